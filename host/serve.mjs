// npm start: builds the module and the simulated host, serves both on one origin and prints its address.
//   PORT=8080 npm start        another port (when it is taken, a free one is used instead)
//   node host/serve.mjs --no-build   serve what was built last
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from './staticServer.mjs';
import { buildHostPage, buildModuleForHost, hostMounts, repoRoot } from './build.mjs';
import { hostThumbnails } from './thumbnails.mjs';

const DEFAULT_PORT = 5173;

async function listen(mounts, port, onRequest) {
  try {
    return await startStaticServer({ mounts, port, onRequest });
  } catch (e) {
    if (port === 0 || (e.code !== 'EADDRINUSE' && e.code !== 'EACCES')) throw e;
    return startStaticServer({ mounts, port: 0, onRequest });
  }
}

/** The parent of process `pid`, or undefined where that cannot be read. */
function parentOf(pid) {
  try {
    // Linux: the field after the command's closing parenthesis and the state.
    return Number(/\)\s+\S+\s+(\d+)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1]) || undefined;
  } catch {
    try {
      return (
        Number(
          execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], {
            encoding: 'utf8',
            stdio: ['ignore', 'pipe', 'ignore'],
          }).trim(),
        ) || undefined
      );
    } catch {
      return undefined;
    }
  }
}

/**
 * Calls `stop` once whoever started this process is gone. npm runs the script through a shell that
 * neither forwards npm's signals nor ends with npm, so both the parent and its parent are watched.
 */
function endWithLauncher(stop) {
  const watched = [process.ppid, parentOf(process.ppid)].filter((pid) => pid !== undefined && pid > 1);
  const alive = (pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch (e) {
      return e.code === 'EPERM';
    }
  };
  const timer = setInterval(() => {
    if (watched.some((pid) => !alive(pid))) {
      clearInterval(timer);
      stop();
    }
  }, 250);
  timer.unref();
}

async function main() {
  process.chdir(repoRoot);
  if (!process.argv.includes('--no-build')) {
    await buildModuleForHost();
    await buildHostPage();
  }
  const requested =
    process.env.PORT === undefined || process.env.PORT === '' ? DEFAULT_PORT : Number(process.env.PORT);
  if (!Number.isInteger(requested) || requested < 0 || requested > 65535)
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  // The host's own thumbnail cache, for a page told "host-thumbnails": gone with the server.
  const thumbs = mkdtempSync(join(tmpdir(), 'tessel-sim-thumbs-'));
  const server = await listen(hostMounts(), requested, hostThumbnails({ dir: thumbs }).onRequest);
  console.log(`${server.url}/`);
  const stop = () =>
    server.close().then(() => {
      rmSync(thumbs, { recursive: true, force: true });
      process.exit(0);
    });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  endWithLauncher(stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
