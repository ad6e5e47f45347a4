import { execFileSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { basename, join } from 'node:path';
import { defineConfig, minifySync, normalizePath, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
// With its extension, as the config loader asks.
import { SCREEN_LINK_ID, preloadStartScreen } from './src/app/startScript.js';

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
  if (!/^https?:\/\/[^/?#@]+\/?$/i.test(given))
    throw wrong('expected an origin alone, without user, path, query or fragment');
  return url.origin;
}

/** The engine floor of the bundle. */
export const BUILD_TARGET = ['safari16', 'chrome123'];

/** What a build says about itself in build.json, so that a team knows what it copies. */
export interface BuildInfo {
  version: string;
  /** The commit checked out where it was built; null outside a git checkout of this project. */
  commit: string | null;
  splashOrigin: string;
  /** The engines the scripts were compiled for. */
  target: string | string[] | false;
}

/** The commit checked out at `root`, if `root` is the top of a git checkout; else null. */
export function readCommit(root: string): string | null {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  try {
    // A source tree unpacked inside some other checkout must not take that checkout's commit.
    if (realpathSync(git('rev-parse', '--show-toplevel')) !== realpathSync(root)) return null;
    return git('rev-parse', 'HEAD');
  } catch {
    return null;
  }
}

function buildInfo(splashOrigin: string): Plugin {
  let info: BuildInfo | undefined;
  return {
    name: 'velmora-build-info',
    apply: 'build',
    configResolved(config) {
      const pkg = JSON.parse(readFileSync(join(config.root, 'package.json'), 'utf8')) as { version: string };
      info = {
        version: pkg.version,
        commit: readCommit(config.root),
        splashOrigin,
        target: config.build.target,
      };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'build.json', source: `${JSON.stringify(info, null, 2)}\n` });
    },
  };
}

/** Where each screen's chunk starts: `src/app/screens/NAME.ts` is the code of the route `/NAME`. */
export const SCREENS_DIR = 'src/app/screens';

/**
 * Writes the page's first script, a small classic one before its style sheet, into index.html: it
 * preloads the start route's screen chunk and the chunks that one imports beside the page's own
 * script, so that the screen's code does not wait for the page's script to ask for it. A file of
 * its own, as the policy allows no inline script.
 */
function startScript(): Plugin {
  let screensDir = '';
  return {
    name: 'velmora-start-script',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      screensDir = `${normalizePath(join(config.root, SCREENS_DIR))}/`;
    },
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const chunks = new Map(
        Object.values(bundle)
          .filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
          .map((c) => [c.fileName, c]),
      );
      const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
      if (!entry) throw new Error("index.html: its script's chunk is not in the bundle");
      const imported = (file: string, into = new Set<string>()): Set<string> => {
        if (into.has(file)) return into;
        into.add(file);
        for (const f of chunks.get(file)?.imports ?? []) imported(f, into);
        return into;
      };
      const loaded = imported(entry.fileName);
      const screens: Record<string, string[]> = {};
      for (const file of new Set([...loaded].flatMap((f) => chunks.get(f)?.dynamicImports ?? []))) {
        const id = chunks.get(file)?.facadeModuleId;
        if (!id?.startsWith(screensDir)) continue;
        const own = [...imported(file)].filter((f) => f === file || !loaded.has(f));
        screens[`/${basename(id).replace(/\.tsx?$/, '')}`] = own.map((f) => `./${f}`);
      }
      if (Object.keys(screens).length === 0)
        throw new Error(`index.html: no screen chunk under ${SCREENS_DIR}`);
      const call = `(${preloadStartScreen.toString()})(${JSON.stringify(screens)}, ${JSON.stringify(SCREEN_LINK_ID)});`;
      const minified = minifySync('start.js', call, { sourcemap: true });
      if (minified.errors.length > 0)
        throw new Error(`start.js: ${minified.errors.map((e) => e.message).join('; ')}`);
      const source = `${minified.code}\n`;
      const file = this.getFileName(this.emitFile({ type: 'asset', name: 'start.js', source }));
      // A hidden map beside it, as beside every script: its text before minifying.
      if (minified.map)
        this.emitFile({ type: 'asset', fileName: `${file}.map`, source: JSON.stringify(minified.map) });
      const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(page.source);
      if (!policy) throw new Error('index.html: expected a Content-Security-Policy meta element');
      // Right after the policy, before the style sheet: a script waits for the style sheets above it.
      page.source = page.source.replace(policy[0], `${policy[0]}\n    <script src="./${file}"></script>`);
    },
  };
}

const splashOrigin = readSplashOrigin(process.env[SPLASH_ORIGIN_VARIABLE]);

// The bundle is static and relative: the host loads dist/index.html#ROUTE from any origin or folder.
export default defineConfig({
  base: './',
  plugins: [react(), buildInfo(splashOrigin), startScript()],
  define: {
    'import.meta.env.VELMORA_SPLASH_ORIGIN': JSON.stringify(splashOrigin),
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
