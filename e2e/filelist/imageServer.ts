import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { startStaticServer, type StaticServer } from '../../host/staticServer.mjs';

/**
 * A thumbnail server on another origin, as a cloud service's. It forbids HTTP caching, so that
 * only the module's own cache can spare a request, and counts what it is asked for. `fail`
 * makes it answer with that status (as long as it is set), for a server that fails, then recovers.
 */
export interface ImageServer {
  url: string;
  requests: Map<string, number>;
  fail: number | undefined;
  close(): Promise<void>;
}

export async function imageServer({ cors, port = 0 }: { cors: boolean; port?: number }): Promise<ImageServer> {
  const corsHeaders: Record<string, string> = cors ? { 'access-control-allow-origin': '*' } : {};
  const requests = new Map<string, number>();
  const big = Buffer.concat([await readFile('e2e/fixtures/cat.png'), Buffer.alloc(1536 * 1024)]); // a PNG, then padding
  const self: ImageServer = { url: '', requests, fail: undefined, close: async () => undefined };
  const server: StaticServer = await startStaticServer({
    mounts: { '/': 'e2e/fixtures' },
    port,
    headers: { 'cache-control': 'no-store', ...corsHeaders },
    onRequest: (req, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
      if (self.fail !== undefined) {
        res.writeHead(self.fail, { 'content-type': 'text/plain', ...corsHeaders });
        res.end('unavailable');
        return true;
      }
      if (path === '/big.png') {
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store', ...corsHeaders });
        res.end(big);
        return true;
      }
      return false;
    },
  });
  self.url = server.url;
  self.close = server.close;
  return self;
}
