import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { startStaticServer, type StaticServer } from '../../host/staticServer.mjs';
import { testMounts } from '../support/globalSetup';

/**
 * Runs `body` with the test pages and the module served from an origin of their own that
 * answers CORS requests from anyone, as a CDN in front of an app may; closes it after.
 */
export async function withOpenOrigin(body: (url: string) => Promise<void>): Promise<void> {
  const own = await startStaticServer({
    mounts: testMounts(),
    headers: { 'access-control-allow-origin': '*' },
  });
  try {
    await body(own.url);
  } finally {
    await own.close();
  }
}

/**
 * A thumbnail server on another origin, as a cloud service's. It forbids HTTP caching, so that
 * only the module's own cache can spare a request, and counts what it is asked for. `fail`
 * makes it answer with that status (as long as it is set), for a server that fails, then recovers.
 * Besides its files it serves:
 * - `/slow.png`: the first time, headers and 100 bytes, the rest once `releaseSlow()` is called;
 * - `/stall.png`: headers and 100 bytes, then nothing;
 * - `/error.html` and `/data.json`: a 200 that is no picture;
 * - `/error-page.png`: an error page sent as a 200 `image/png`;
 * - `/drawing.svg`: an SVG picture;
 * - `/short.png`: the first half of a PNG, its declared length the whole's, then the connection closes;
 * - `/framed-short.png`: the same half in chunks, whose end the browser takes as the body's;
 * - `/hop/NAME`: a redirect to `hopTo/NAME`.
 */
export interface ImageServer {
  url: string;
  requests: Map<string, number>;
  fail: number | undefined;
  hopTo: string;
  /** Settles when the first `/slow.png` (or `/stall.png`) has sent its first bytes. */
  slowStarted: Promise<void>;
  stallStarted: Promise<void>;
  releaseSlow(): void;
  close(): Promise<void>;
}

export async function imageServer({
  cors,
  port = 0,
}: {
  cors: boolean;
  port?: number;
}): Promise<ImageServer> {
  const corsHeaders: Record<string, string> = cors ? { 'access-control-allow-origin': '*' } : {};
  const requests = new Map<string, number>();
  const cat = await readFile('e2e/fixtures/cat.png');
  const big = Buffer.concat([cat, Buffer.alloc(1536 * 1024)]); // a PNG, then padding
  const pending = new Set<ServerResponse>();
  let slowStarted!: () => void;
  let stallStarted!: () => void;
  let releaseSlow: () => void = () => undefined;
  const self: ImageServer = {
    url: '',
    requests,
    fail: undefined,
    hopTo: '',
    slowStarted: new Promise((r) => (slowStarted = r)),
    stallStarted: new Promise((r) => (stallStarted = r)),
    releaseSlow: () => releaseSlow(),
    close: async () => undefined,
  };
  // A body without a declared length, as a picture being generated is sent.
  const picture = { 'content-type': 'image/png', 'cache-control': 'no-store', ...corsHeaders };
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
        res.writeHead(200, picture);
        res.end(big);
        return true;
      }
      if (path === '/slow.png' || path === '/stall.png') {
        res.writeHead(200, picture);
        if (path === '/slow.png' && requests.get(path)! > 1) {
          res.end(cat);
          return true;
        }
        pending.add(res);
        res.write(cat.subarray(0, 100), () => (path === '/slow.png' ? slowStarted : stallStarted)());
        if (path === '/slow.png') releaseSlow = () => res.end(cat.subarray(100), () => pending.delete(res));
        return true;
      }
      if (path === '/short.png') {
        res.writeHead(200, { ...picture, 'content-length': String(cat.length) });
        res.write(cat.subarray(0, cat.length >> 1), () => res.socket?.end());
        return true;
      }
      if (path === '/framed-short.png') {
        // Written by hand: Node sends no declared length beside chunks, though a server may.
        const half = cat.subarray(0, cat.length >> 1);
        const head = [
          'HTTP/1.1 200 OK',
          'content-type: image/png',
          `content-length: ${cat.length}`,
          'transfer-encoding: chunked',
          'cache-control: no-store',
          'connection: close',
          ...Object.entries(corsHeaders).map(([k, v]) => `${k}: ${v}`),
        ];
        const socket = res.socket!;
        socket.write(`${head.join('\r\n')}\r\n\r\n${half.length.toString(16)}\r\n`);
        socket.write(half);
        socket.end('\r\n0\r\n\r\n');
        return true;
      }
      const lying = {
        '/error-page.png': ['image/png', '<!doctype html><title>502</title><p>Bad gateway</p>'],
        '/drawing.svg': [
          'image/svg+xml',
          '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50" fill="teal"/></svg>',
        ],
      }[path];
      if (lying) {
        res.writeHead(200, { ...picture, 'content-type': lying[0]! });
        res.end(lying[1]);
        return true;
      }
      const other = { '/error.html': 'text/html; charset=utf-8', '/data.json': 'application/json' }[path];
      if (other) {
        res.writeHead(200, { 'content-type': other, 'cache-control': 'no-store', ...corsHeaders });
        res.end(other.startsWith('text/html') ? '<!doctype html><p>Sign in</p>' : '{"error":"sign in"}');
        return true;
      }
      if (path.startsWith('/hop/')) {
        res.writeHead(302, {
          location: `${self.hopTo}/${path.slice('/hop/'.length)}`,
          'cache-control': 'no-store',
          ...corsHeaders,
        });
        res.end();
        return true;
      }
      return false;
    },
  });
  self.url = server.url;
  self.close = () => {
    for (const res of pending) res.destroy();
    return server.close();
  };
  return self;
}
