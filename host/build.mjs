// Builds what the simulated host serves: its own page (not part of the module's bundle, into .host-dist/) and the module as it serves it.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const hostDist = fileURLToPath(new URL('../.host-dist/', import.meta.url));
export const samplesDir = fileURLToPath(new URL('./samples/', import.meta.url));
const splashDir = fileURLToPath(new URL('./samples/splash/', import.meta.url));

/** The folder of the splash picture's fixed path, served by the simulator on its own origin. */
export const SPLASH_FOLDER = '/00/13/12/';

/**
 * Builds the module as the simulator serves it: like `npm run build`, with the splash picture's
 * image host set to the origin that serves the page, which serves the picture too.
 */
export async function buildModuleForHost(options = {}) {
  const saved = process.env.VELMORA_SPLASH_ORIGIN;
  process.env.VELMORA_SPLASH_ORIGIN = 'self';
  try {
    await build({ logLevel: 'warn', ...options });
  } finally {
    if (saved === undefined) delete process.env.VELMORA_SPLASH_ORIGIN;
    else process.env.VELMORA_SPLASH_ORIGIN = saved;
  }
}

/** Builds the host page with its own Vite config. */
export async function buildHostPage({ logLevel = 'warn' } = {}) {
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), logLevel });
}

/** Where the one origin serves what: the module, the samples, the splash picture and the host page (last, it takes the rest). */
export function hostMounts(moduleDist = 'dist') {
  return { '/module/': moduleDist, '/samples/': samplesDir, [SPLASH_FOLDER]: splashDir, '/': hostDist };
}
