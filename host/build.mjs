// Builds what the simulated host serves: its own page (not part of the module's bundle, into .host-dist/) and the module
// as it serves it (into .host-module/). Neither writes dist/: that is what `npm run build` gives a team to copy.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const hostDist = fileURLToPath(new URL('../.host-dist/', import.meta.url));
export const hostModuleDist = fileURLToPath(new URL('../.host-module/', import.meta.url));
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
    await build(hostModuleConfig(options));
  } finally {
    if (saved === undefined) delete process.env.VELMORA_SPLASH_ORIGIN;
    else process.env.VELMORA_SPLASH_ORIGIN = saved;
  }
}

/** The module's own config, written to the simulator's folder. */
export function hostModuleConfig(options = {}) {
  return {
    logLevel: 'warn',
    ...options,
    build: { ...options.build, outDir: hostModuleDist, emptyOutDir: true },
  };
}

/** The host page's own Vite config. */
export function hostPageConfig({ logLevel = 'warn' } = {}) {
  return { configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), logLevel };
}

export async function buildHostPage(options = {}) {
  await build(hostPageConfig(options));
}

/** Where the one origin serves what: the module, the samples, the splash picture and the host page (last, it takes the rest). */
export function hostMounts(moduleDist = hostModuleDist) {
  return { '/module/': moduleDist, '/samples/': samplesDir, [SPLASH_FOLDER]: splashDir, '/': hostDist };
}
