// The simulated host's thumbnails, as a native host that announced "host-thumbnails" serves
// them: the page asks for each at /module/thumb?u=ADDRESS; the host fetches ADDRESS itself and
// keeps the picture in a small disk cache of its own, which the simulator's sign-out empties.
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** Where the module asks for a thumbnail, and where the simulator signs out. */
export const THUMB_PATH = '/module/thumb';
export const SIGN_OUT_PATH = '/sim/sign-out';

export const THUMB_LIMITS = {
  maxPictureBytes: 1024 * 1024,
  maxCacheBytes: 20 * 1024 * 1024,
  timeoutMs: 15_000,
};

/**
 * A request handler for the static server's `onRequest`: answers thumb?u= from the cache in
 * `dir` or by fetching the address, and empties the cache on a POST to the sign-out path.
 * `stats.fetched` counts the pictures fetched from the network.
 */
export function hostThumbnails({ dir, limits = THUMB_LIMITS, fetchPicture = fetch }) {
  const stats = { fetched: 0 };
  let generation = 0; // a sign-out starts a new one: a fetch begun before it keeps nothing
  const fail = (res, status) => {
    res.writeHead(status, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
    res.end(String(status));
  };
  const send = (res, type, bytes) => {
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(bytes);
  };
  const keep = (name, type, bytes, started) => {
    if (started !== generation) return;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.type`), type);
    writeFileSync(join(dir, `${name}.part`), bytes);
    renameSync(join(dir, `${name}.part`), join(dir, name)); // a reader never sees half a picture
    const pictures = readdirSync(dir)
      .filter((f) => !f.includes('.'))
      .map((f) => ({ f, ...statSync(join(dir, f)) }))
      .sort((a, b) => a.mtimeMs - b.mtimeMs);
    let total = pictures.reduce((n, p) => n + p.size, 0);
    for (const p of pictures) {
      if (total <= limits.maxCacheBytes) break;
      if (p.f === name) continue; // the picture just kept stays
      total -= p.size;
      rmSync(join(dir, p.f), { force: true });
      rmSync(join(dir, `${p.f}.type`), { force: true });
    }
  };

  async function serve(url, res) {
    const address = url.searchParams.get('u');
    let remote;
    try {
      remote = address === null ? undefined : new URL(address);
    } catch {
      remote = undefined;
    }
    if (!remote || (remote.protocol !== 'http:' && remote.protocol !== 'https:')) return fail(res, 400);
    const name = createHash('sha256').update(address).digest('hex');
    try {
      const type = readFileSync(join(dir, `${name}.type`), 'utf8');
      const bytes = readFileSync(join(dir, name));
      const now = new Date();
      utimesSync(join(dir, name), now, now); // the least recently shown go first
      return send(res, type, bytes);
    } catch {
      // not kept: fetched below
    }
    const started = generation;
    stats.fetched++;
    let answer;
    try {
      answer = await fetchPicture(remote.href, { signal: AbortSignal.timeout(limits.timeoutMs) });
    } catch {
      return fail(res, 504);
    }
    const type = answer.headers.get('content-type') ?? '';
    if (answer.status !== 200 || !type.startsWith('image/')) return fail(res, 502);
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (bytes.length <= limits.maxPictureBytes) keep(name, type, bytes, started);
    send(res, type, bytes);
  }

  const onRequest = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === SIGN_OUT_PATH && req.method === 'POST') {
      generation++;
      rmSync(dir, { recursive: true, force: true });
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
      return true;
    }
    if (url.pathname !== THUMB_PATH) return false;
    serve(url, res).catch(() => fail(res, 500));
    return true;
  };
  return { onRequest, stats };
}
