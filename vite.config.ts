import { execFileSync } from 'node:child_process';
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { defineConfig, minifySync, normalizePath, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
// With its extension, as the config loader asks.
import { SCREEN_LINK_ID, preloadStartScreen } from './src/app/startScript.js';
import {
  DEFAULT_SPLASH_ORIGIN,
  SPLASH_ORIGIN_VARIABLE,
  readSplashOrigin,
  splashOriginLine,
  splashOriginMeta,
} from './bin/splashOrigin.mjs';
import { BUILD_INFO_FILE, formatBuildInfo, hashFiles } from './bin/buildInfo.mjs';

export { DEFAULT_SPLASH_ORIGIN, SPLASH_ORIGIN_VARIABLE, readSplashOrigin };

/** The engine floor of the bundle. */
export const BUILD_TARGET = ['safari16', 'chrome123'];

/** What a build says about itself in build.json, so that a team knows what it copies. */
export interface BuildInfo {
  version: string;
  /** The commit checked out where it was built; null outside a git checkout of this project. */
  commit: string | null;
  /** Whether the checkout had changes not committed (null with no commit). */
  dirty: boolean | null;
  /** The version of the host contract that the bundle speaks. */
  contract: number;
  splashOrigin: string;
  /** The engines the scripts were compiled for. */
  target: string | string[] | false;
  /** The SHA-256 of every file of the bundle but build.json and the maps, by path. */
  files: Record<string, string>;
}

const git = (root: string, ...args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();

/** The commit checked out at `root`, if `root` is the top of a git checkout; else null. */
export function readCommit(root: string): string | null {
  try {
    // A source tree unpacked inside some other checkout must not take that checkout's commit.
    if (realpathSync(git(root, 'rev-parse', '--show-toplevel')) !== realpathSync(root)) return null;
    return git(root, 'rev-parse', 'HEAD');
  } catch {
    return null;
  }
}

/** Whether the checkout at `root` has changes not committed, new files not ignored included. */
export function readDirty(root: string): boolean {
  return git(root, 'status', '--porcelain', '--untracked-files=normal') !== '';
}

/** The contract version of contract.schema.json: the value every message's "v" holds. */
export function readContractVersion(root: string): number {
  const schema = JSON.parse(readFileSync(join(root, 'contract/contract.schema.json'), 'utf8')) as {
    $defs: { Version: { const: number } };
  };
  return schema.$defs.Version.const;
}

/** Writes build.json once every other file of the bundle is on disk, with the hash of each. */
function buildInfo(splashOrigin: string): Plugin {
  let root = '';
  let target: BuildInfo['target'] = false;
  return {
    name: 'velmora-build-info',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      target = config.build.target;
    },
    writeBundle(options) {
      if (!options.dir) throw new Error('build.json: the build writes no folder');
      const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
      const commit = readCommit(root);
      const info: BuildInfo = {
        version: pkg.version,
        commit,
        dirty: commit === null ? null : readDirty(root),
        contract: readContractVersion(root),
        splashOrigin,
        target,
        files: hashFiles(options.dir),
      };
      writeFileSync(join(options.dir, BUILD_INFO_FILE), formatBuildInfo(info));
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

/**
 * Writes the splash origin into the two files of the bundle without a content hash, and nowhere
 * else: a `<meta>` of index.html, which the page reads, and a constant on the first line of sw.js.
 * So the hashed files, and with them every name the pages load, are the same for every origin,
 * and the bundle command can write the bundle for another origin from a built one.
 */
function splashOriginFiles(origin: string): Plugin {
  return {
    name: 'velmora-splash-origin',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      if (page.source.split('<title>').length !== 2) throw new Error('index.html: expected one <title>');
      page.source = page.source.replace('<title>', `${splashOriginMeta(origin)}\n    <title>`);
      const worker = bundle['sw.js'];
      if (worker?.type !== 'chunk' || !worker.code.startsWith(splashOriginLine(origin)))
        throw new Error('sw.js: expected the splash origin on its first line');
    },
  };
}

const splashOrigin = readSplashOrigin(process.env[SPLASH_ORIGIN_VARIABLE]);

// The bundle is static and relative: the host loads dist/index.html#ROUTE from any origin or folder.
export default defineConfig({
  base: './',
  plugins: [react(), buildInfo(splashOrigin), startScript(), splashOriginFiles(splashOrigin)],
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
        // After minifying, so that the line is as written; the map counts it.
        postBanner: (chunk) => (chunk.fileName === 'sw.js' ? splashOriginLine(splashOrigin).trimEnd() : ''),
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'static/[name]-[hash].js'),
      },
    },
  },
});
