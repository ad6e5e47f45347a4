// Builds the simulated host's page (not part of the module's bundle) into .host-dist/.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const hostDist = fileURLToPath(new URL('../.host-dist/', import.meta.url));
export const samplesDir = fileURLToPath(new URL('./samples/', import.meta.url));

/** Builds the host page with its own Vite config. */
export async function buildHostPage({ logLevel = 'warn' } = {}) {
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), logLevel });
}

/** Where the one origin serves what: the module, the samples and the host page (last, it takes the rest). */
export function hostMounts(moduleDist = 'dist') {
  return { '/module/': moduleDist, '/samples/': samplesDir, '/': hostDist };
}
