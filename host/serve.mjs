// npm start: builds the module and the simulated host, serves both on one origin and prints its address.
//   PORT=8080 npm start        another port (when it is taken, a free one is used instead)
//   node host/serve.mjs --no-build   serve what was built last
import { startStaticServer } from './staticServer.mjs';
import { buildHostPage, buildModuleForHost, hostMounts, repoRoot } from './build.mjs';

const DEFAULT_PORT = 5173;

async function listen(mounts, port) {
  try {
    return await startStaticServer({ mounts, port });
  } catch (e) {
    if (port === 0 || (e.code !== 'EADDRINUSE' && e.code !== 'EACCES')) throw e;
    return startStaticServer({ mounts, port: 0 });
  }
}

async function main() {
  process.chdir(repoRoot);
  if (!process.argv.includes('--no-build')) {
    await buildModuleForHost();
    await buildHostPage();
  }
  const requested = process.env.PORT === undefined || process.env.PORT === '' ? DEFAULT_PORT : Number(process.env.PORT);
  if (!Number.isInteger(requested) || requested < 0 || requested > 65535) throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  const server = await listen(hostMounts(), requested);
  console.log(`${server.url}/`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
