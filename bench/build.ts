import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig } from 'vite';

export const PAGES = 'bench/.build/pages';
/** The module as it ships, built here rather than into dist/, which only `npm run build` writes. */
export const MODULE = 'bench/.build/module';

/**
 * What the bench builds: the module with the project's own config (into its own folder), the same
 * build without minifying for readable profiles, and the bench's own pages, by the same toolchain.
 */
export function benchBuilds(root: string): InlineConfig[] {
  const module = { root, logLevel: 'warn', mode: 'production' } as const;
  return [
    { ...module, build: { outDir: resolve(root, MODULE), emptyOutDir: true } },
    {
      ...module,
      build: { minify: false, outDir: resolve(root, PAGES, 'module-unminified'), emptyOutDir: true },
    },
    ...['minimal', 'peers', 'reader', 'plainswitch', 'bareopen', 'staticrows'].map((name): InlineConfig => ({
      configFile: false,
      root: resolve(root, 'bench/pages', name),
      base: './',
      logLevel: 'warn',
      mode: 'production',
      plugins: [react()],
      // The peers and the static page draw the module's rows, with its image assets beside their page.
      publicDir: name === 'peers' || name === 'staticrows' ? resolve(root, 'public') : false,
      build: { outDir: resolve(root, PAGES, name), emptyOutDir: true, modulePreload: { polyfill: false } },
    })),
  ];
}

export async function buildAll(root: string): Promise<void> {
  // What ships: React's production build whatever NODE_ENV the caller has.
  process.env.NODE_ENV = 'production';
  for (const config of benchBuilds(root)) await build(config);
}
