import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The build-time setting that names the splash picture's image host. */
export const SPLASH_ORIGIN_VARIABLE = 'VELMORA_SPLASH_ORIGIN';

/** The image host of a build that names none: a placeholder that a deployment replaces. */
export const DEFAULT_SPLASH_ORIGIN = 'https://img.velmora.example';

/**
 * Reads the splash origin setting: unset or empty gives the default; else `self` (the origin
 * that serves the page) or an http(s) origin alone. Anything else stops the build, saying why.
 */
export function readSplashOrigin(value: string | undefined): string {
  const given = value?.trim() ?? '';
  if (given === '') return DEFAULT_SPLASH_ORIGIN;
  if (given === 'self') return given;
  const wrong = (why: string) => new Error(`${SPLASH_ORIGIN_VARIABLE}: ${why}, got ${JSON.stringify(value)}`);
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw wrong('expected an origin such as https://img.example.com, or "self"');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw wrong('expected an http or https origin');
  if (!/^https?:\/\/[^/?#@]+\/?$/i.test(given)) throw wrong('expected an origin alone, without user, path, query or fragment');
  return url.origin;
}

/** The engine floor of the bundle. */
export const BUILD_TARGET = ['safari16', 'chrome123'];

// The bundle is static and relative: the host loads dist/index.html#ROUTE from any origin or folder.
export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    'import.meta.env.VELMORA_SPLASH_ORIGIN': JSON.stringify(readSplashOrigin(process.env[SPLASH_ORIGIN_VARIABLE])),
  },
  build: {
    // The oldest engines the tests run the screens on: WPE WebKit 2.38 (Safari 16.0, so iOS 16) and
    // Chromium 123. Syntax newer than these is lowered; an API newer than these must not be used.
    target: BUILD_TARGET,
    outDir: 'dist',
    assetsDir: 'static',
    modulePreload: { polyfill: false },
    // Maps beside each script, for reading error reports; the scripts do not name them and run without them.
    sourcemap: 'hidden',
    rollupOptions: {
      // The host self-check is its own small page beside the screens, sharing only the transport.
      input: { index: 'index.html', hostCheck: 'host-check.html', sw: 'src/sw/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'static/[name]-[hash].js'),
      },
    },
  },
});
