import { expect, test } from 'vitest';
import { startStaticServer } from './staticServer.mjs';

// A thumbnail address of the host's may hold any text; a request for it must not stop the server.
test('a malformed percent escape is a bad request, and the server keeps serving', async () => {
  const server = await startStaticServer({ mounts: { '/host/': 'host' } });
  try {
    expect((await fetch(`${server.url}/host/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${server.url}/host/staticServer.mjs`)).status).toBe(200);
  } finally {
    await server.close();
  }
});
