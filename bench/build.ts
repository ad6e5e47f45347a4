import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const PAGES = 'bench/.build/pages';

/**
 * The production build of the module (the project's own config, into dist/), the same build
 * without minifying for readable profiles, and the bench's own pages, built by the same toolchain.
 */
export async function buildAll(root: string): Promise<void> {
  // What ships: React's production build whatever NODE_ENV the caller has.
  process.env.NODE_ENV = 'production';
  await build({ root, logLevel: 'warn', mode: 'production' });
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { minify: false, outDir: resolve(root, PAGES, 'module-unminified'), emptyOutDir: true },
  });
  for (const name of ['minimal', 'peers', 'reader', 'plainswitch', 'staticrows']) {
    await build({
      configFile: false,
      root: resolve(root, 'bench/pages', name),
      base: './',
      logLevel: 'warn',
      mode: 'production',
      plugins: [react()],
      // The peers and the static page draw the module's rows, with its image assets beside their page.
      publicDir: name === 'peers' || name === 'staticrows' ? resolve(root, 'public') : false,
      build: { outDir: resolve(root, PAGES, name), emptyOutDir: true, modulePreload: { polyfill: false } },
    });
  }
}
