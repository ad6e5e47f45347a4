/*
 * Packs a copy of the working tree, installs the tarball offline, and compares what the installed
 * bundle command writes with what a build of the same copy writes. The slow steps run once, in
 * `beforeAll`, and each needs the one before it: copy, pack, install, bundle for the first origin.
 * They leave their results in the module variables, which the tests read. The bundle for the
 * second origin is written later, by the byte-for-byte test, and the comparison of the two origins
 * reads it, so those tests must run in order. At the end Chromium loads the first bundle from a
 * static server.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { hashFiles, listFiles, sha256 } from '../../bin/buildInfo.mjs';
import { DEFAULT_SPLASH_ORIGIN } from '../../bin/splashOrigin.mjs';
import { repoRoot } from '../../host/build.mjs';
import { startStaticServer } from '../../host/staticServer.mjs';
import { figure } from '../soak/host';
import { installCheckedHost } from '../support/checkedHost';
import { PHONE } from '../support/chromium';
import { withBrowser } from '../support/harness';

// The package as a team takes it: packed from this tree as a fresh clone packs it, installed from
// the file into an empty folder with no registry, and its bundle command run there; the bundle it
// writes is what `npm run build` writes for the same origin, and passes the host self-check.

let browser: Browser;
withBrowser((b) => (browser = b));

/**
 * The position in this list names the output folders: the second origin goes to `bundle-1` from
 * the command and to `built-1` from the build. The first one is bundled in `beforeAll` and read by
 * several tests.
 */
const ORIGINS = ['https://img.example.com', 'http://10.0.2.2:8080'] as const;

/** The environment of a shell, without what the test runner and the npm that started it set. */
function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Names are matched from their start and in either case, so `npm_config_cache` and
  // `VELMORA_SPLASH_ORIGIN` go while `PATH` stays. The `$` ties only `NODE_ENV` to its whole name.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(npm_|VITEST|NODE_ENV$|VELMORA_)/i.test(k)),
  );
  // Spread last, so that a caller can set a name the filter has just dropped, as the pack step
  // does with `VELMORA_SPLASH_ORIGIN`.
  return { ...env, ...extra };
}

/**
 * Blocks until the command ends and returns its standard output. Standard input is ignored, so a
 * command that asks a question cannot wait for an answer, and a non-zero exit throws.
 */
function run(command: string, args: string[], cwd: string, env = shellEnv()): string {
  try {
    return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    // The error of `execFileSync` carries the captured streams, as text because an encoding was
    // given. Putting both in the message shows why npm or git failed; the fallbacks cover an error
    // that has no output.
    const { stdout, stderr } = e as { stdout?: string; stderr?: string };
    throw new Error(`${command} ${args.join(' ')} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

/** The files of this tree a clone would hold, as they are now, with the installed node_modules. */
function copyTree(to: string): void {
  // Tracked files plus untracked ones that are not ignored, separated by NUL so that git quotes no
  // unusual name. The output ends with a NUL, which leaves an empty last entry to drop. A tracked
  // file deleted from disk is still listed, and copying it would throw, hence the check that it
  // exists.
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], repoRoot)
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(repoRoot, f)));
  for (const file of files) {
    // git lists files and not folders, so each parent is made first; `recursive` also accepts one
    // that is already there.
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(repoRoot, file), join(to, file));
  }
  // Linked rather than copied: npm scripts run in the copy find their tools through it without an
  // install.
  symlinkSync(join(repoRoot, 'node_modules'), join(to, 'node_modules'), 'dir');
}

/** Every file under `dir` with its bytes, in hex. */
const snapshot = (dir: string) =>
  Object.fromEntries(listFiles(dir).map((p) => [p, readFileSync(join(dir, p), 'hex')]));
const withoutMaps = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).filter(([p]) => !p.endsWith('.map')));

let work: string;
let tree: string;
let app: string;
let tarball: string;
/** What the bundle command printed for the first origin. */
let printed: string;

const bundleDir = (origin: string) =>
  join(app, `bundle-${ORIGINS.indexOf(origin as (typeof ORIGINS)[number])}`);

/**
 * Must run in `app`, where npx finds the installed command; `--offline` keeps it from fetching
 * one. Returns the printed text and leaves the files in `out`.
 */
function bundleCommand(origin: string, out = bundleDir(origin)): string {
  return run(
    'npx',
    ['--offline', 'velmora-tessel', 'bundle', '--splash-origin', origin, '--out', out],
    app,
    shellEnv({ npm_config_cache: join(work, 'cache') }),
  );
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tessel-package-'));
  tree = join(work, 'tree');
  app = join(work, 'app');
  copyTree(tree);
  // A setting left in the shell does not reach the package: it carries the default origin.
  run(
    'npm',
    ['pack', '--pack-destination', work],
    tree,
    shellEnv({ VELMORA_SPLASH_ORIGIN: 'https://left.example' }),
  );
  // The tarball is found by its extension, so its name need not be known here. The length check
  // stops the setup at once when packing left none or more than one.
  const packed = readdirSync(work).filter((f) => f.endsWith('.tgz'));
  expect(packed).toHaveLength(1);
  tarball = join(work, packed[0] as string);
  mkdirSync(app);
  // From the file alone: offline, with a registry that answers nothing, into a cache of its own.
  run(
    'npm',
    ['install', '--offline', '--no-audit', '--no-fund', tarball],
    app,
    shellEnv({ npm_config_cache: join(work, 'cache'), npm_config_registry: 'http://127.0.0.1:9/' }),
  );
  // Done in the setup because the tests of the output, the hashes and the browser all read this
  // first bundle.
  printed = bundleCommand(ORIGINS[0]);
}, 180_000);

// The copy's `node_modules` is a link, so the removal takes the link and leaves the folder it
// points to.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the tarball', () => {
  test('holds the bundle with its maps, the contract, the command, the guides and the changelog; nothing of the tests, the bench or the simulator', () => {
    // npm puts every entry under `package/`; with that cut off, `package/dist/build.json` compares
    // as `dist/build.json`.
    const entries = run('tar', ['-tzf', tarball], work)
      .split('\n')
      .filter((e) => e !== '')
      .map((e) => e.replace(/^package\//, ''));
    const dist = listFiles(join(tree, 'dist'));
    expect(entries).toEqual(expect.arrayContaining(dist.map((f) => `dist/${f}`)));
    // `arrayContaining` accepts an empty list, so this count also proves that the folder compared
    // above held files.
    expect(dist.filter((f) => f.endsWith('.map')).length).toBeGreaterThan(1);
    expect(entries).toEqual(
      expect.arrayContaining([
        'package.json',
        'README.md',
        'CHANGELOG.md',
        'bin/velmora-tessel.mjs',
        'contract/contract.schema.json',
        'contract/Contract.kt',
        'contract/Contract.swift',
        'contract/contract.ts',
        'docs/android.md',
        'docs/ios.md',
      ]),
    );
    // The native host files of the guides, whatever the tree holds of them.
    const native = existsSync(join(tree, 'native')) ? listFiles(join(tree, 'native')) : [];
    expect(entries).toEqual(expect.arrayContaining(native.map((f) => `native/${f}`)));
    // The folder names are anchored at the start: `host/build.mjs` is unwanted, `native/host/x` is
    // not. The second pattern ignores case and finds `simulat` anywhere in a path. The offenders
    // are collected so that a failure names them.
    const unwanted = entries.filter(
      (e) =>
        /\.test\.tsx?$|^(e2e|test|bench|host|src|tools|assets|public)\//.test(e) ||
        /^(vite|vitest)\.config\.ts$|simulat/i.test(e),
    );
    expect(unwanted).toEqual([]);

    const installed = join(app, 'node_modules/@velmora/tessel');
    const pkg = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')) as Record<string, unknown>;
    expect(pkg).toMatchObject({ name: '@velmora/tessel', license: 'UNLICENSED' });
    // npm refuses to publish a package marked private. Any dependency would have to come from the
    // registry, which the offline install with its new cache cannot reach.
    expect(pkg.private).toBeUndefined();
    expect(pkg.dependencies).toBeUndefined();
    const info = JSON.parse(readFileSync(join(installed, 'dist/build.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    // The pack step ran with another splash origin in its environment, so finding the default here
    // shows that the setting was ignored.
    expect(info).toMatchObject({ version: pkg.version, contract: 2, splashOrigin: DEFAULT_SPLASH_ORIGIN });

    const bundlePacked = join(work, 'bundle.tgz');
    run('tar', ['-czf', bundlePacked, '-C', bundleDir(ORIGINS[0]), '.'], work);
    figure(
      `package: ${(statSync(tarball).size / 1000).toFixed(1)} kB packed, ${entries.length} files; ` +
        `the bundle the command writes, without maps: ${(statSync(bundlePacked).size / 1000).toFixed(1)} kB packed`,
    );
  });
});

describe('the bundle command', () => {
  test('prints what it wrote: the version, the contract, the origin, the files and bytes', () => {
    // The copy holds only the files git lists, without the repository itself, hence `commit none`.
    expect(printed).toMatch(
      /^@velmora\/tessel \d+\.\d+\.\d+ \(contract 2, commit none\), splash origin https:\/\/img\.example\.com\n/,
    );
    const files = listFiles(bundleDir(ORIGINS[0]));
    // The sum is formatted with grouped thousands, as the command prints it: 1234567 becomes
    // `1,234,567`.
    const bytes = files.reduce((n, f) => n + statSync(join(bundleDir(ORIGINS[0]), f)).size, 0);
    expect(printed).toContain(`wrote ${files.length} files, ${bytes.toLocaleString('en-US')} bytes, to `);
    expect(printed).toMatch(/^ {2}index\.html +[\d,]+ bytes$/m);
    expect(printed).toMatch(/^ {2}static\/ +\d+ files, [\d,]+ bytes$/m);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    figure(`bundle command, ${ORIGINS[0]}:\n${printed.trimEnd()}`);
  });

  test.each(ORIGINS)('for %s writes byte for byte what `npm run build` writes, maps aside', (origin) => {
    // The first origin was bundled in the setup; the second is written here, and the next test
    // needs it.
    if (origin !== ORIGINS[0]) bundleCommand(origin);
    const built = join(work, `built-${ORIGINS.indexOf(origin)}`);
    run(
      'npm',
      ['run', 'build', '--', '--outDir', built, '--emptyOutDir'],
      tree,
      shellEnv({ VELMORA_SPLASH_ORIGIN: origin }),
    );
    // Maps are dropped from the build's side alone, so a map written by the command would fail the
    // comparison.
    expect(snapshot(bundleDir(origin))).toEqual(withoutMaps(snapshot(built)));
  });

  test('the origins differ only in index.html, sw.js and build.json: every hashed name is the same', () => {
    const [a, b] = ORIGINS.map((o) => snapshot(bundleDir(o)));
    // Array comparison heeds order, here and for the three names below, which stand in the order
    // `listFiles` gives.
    expect(Object.keys(a as object)).toEqual(Object.keys(b as object));
    expect(
      Object.keys(a as object).filter(
        (p) => (a as Record<string, string>)[p] !== (b as Record<string, string>)[p],
      ),
    ).toEqual(['build.json', 'index.html', 'sw.js']);
  });

  test('build.json names every file it wrote with its SHA-256, as a host checks at start', () => {
    const dir = bundleDir(ORIGINS[0]);
    const info = JSON.parse(readFileSync(join(dir, 'build.json'), 'utf8')) as {
      files: Record<string, string>;
    };
    // The whole record is compared first, so a missing or extra name fails; then each file's bytes
    // are read and hashed one by one, with the path as the failure message.
    expect(info.files).toEqual(hashFiles(dir));
    for (const [path, hash] of Object.entries(info.files))
      expect(sha256(readFileSync(join(dir, path))), path).toBe(hash);
  });
});

describe('the written bundle in Chromium', () => {
  test('passes the host self-check, shows the splash from its origin and runs its worker', async () => {
    const server = await startStaticServer({ mounts: { '/app/': bundleDir(ORIGINS[0]) } });
    const page = await browser.newPage({ ...PHONE });
    try {
      await installCheckedHost(page);
      await page.goto(`${server.url}/app/host-check.html#run`);
      await page.waitForSelector('body[data-done=true]', { timeout: 120_000 });
      const results = await page.evaluate(
        () => (window as unknown as { hostCheckResults: { id: string; status: string }[] }).hostCheckResults,
      );
      // An empty result list would satisfy the check for failures below, so a minimum is asked
      // first.
      expect(results.length).toBeGreaterThan(5);
      expect(
        results.filter((r) => r.status !== 'pass'),
        JSON.stringify(results, null, 1),
      ).toEqual([]);

      // The picture is asked of the origin given to the command; nothing leaves this machine.
      await page.route('https://img.example.com/**', (r) => r.fulfill({ status: 404 }));
      // The wait starts before the navigation and is awaited after it; started later, it could
      // miss the request.
      const picture = page.waitForRequest((r) => r.url().startsWith('https://img.example.com/'));
      await page.goto(`${server.url}/app/index.html#/splash`);
      expect((await picture).url()).toBe('https://img.example.com/00/13/12/s97783873391.jpg');
      // sw.js, whose first line the command wrote, runs: a script that throws is refused.
      const worker = await page.evaluate(async () => {
        // `ready` resolves once the registration has an active worker, so the script address is
        // not read while it is still installing.
        await navigator.serviceWorker.register('./sw.js', { scope: './', type: 'module' });
        return (await navigator.serviceWorker.ready).active?.scriptURL;
      });
      expect(worker).toBe(`${server.url}/app/sw.js`);
    } finally {
      await page.close();
      await server.close();
    }
  });
});
