import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BUILD_INFO_FILE, formatBuildInfo, hashFiles, listFiles } from './buildInfo.mjs';
import { bundle } from './bundle.mjs';
import {
  DEFAULT_SPLASH_ORIGIN,
  readSplashOrigin,
  splashOriginLine,
  splashOriginMeta,
} from './splashOrigin.mjs';

let root: string;
beforeEach(() => void (root = mkdtempSync(join(tmpdir(), 'tessel-bundle-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

const put = (path: string, text: string | Uint8Array) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
};

/**
 * A small package laid out as the build writes one for `origin`: the two files that name the
 * origin, a hashed script and a picture that do not, their maps, and build.json.
 */
function makePackage(name: string, origin: string, script = 'static/main-a1.js'): string {
  const dir = join(root, name);
  const dist = join(dir, 'dist');
  put(join(dist, 'index.html'), `<head>\n    ${splashOriginMeta(origin)}\n    <title></title>\n</head>\n`);
  put(join(dist, 'sw.js'), `${splashOriginLine(origin)}import"./${script}";\n`);
  put(join(dist, 'sw.js.map'), '{"mappings":";A"}');
  put(join(dist, script), 'export const a=1;\n');
  put(join(dist, `${script}.map`), '{"mappings":"A"}');
  put(join(dist, 'assets/icon.png'), new Uint8Array([137, 80, 78, 71, 0, 255]));
  const info = { version: '1.2.3', commit: 'c0ffee', dirty: false, contract: 2, splashOrigin: origin };
  put(
    join(dist, BUILD_INFO_FILE),
    formatBuildInfo({ ...info, target: ['chrome123'], files: hashFiles(dist) }),
  );
  return dir;
}

/** Every file under `dir` with its text. */
const snapshot = (dir: string) =>
  Object.fromEntries(listFiles(dir).map((p) => [p, readFileSync(join(dir, p), 'hex')]));
const withoutMaps = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).filter(([p]) => !p.endsWith('.map')));

describe('the bundle for an origin', () => {
  test.each(['https://img.example.com', 'self', 'http://10.0.2.2:8080/', 'https://IMG.Example.com'])(
    '%s: byte for byte what the build writes for it, maps left out',
    (given) => {
      const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
      const out = join(root, 'out');
      const result = bundle({ packageDir: pkg, splashOrigin: given, out });
      const built = makePackage('built', readSplashOrigin(given));
      expect(snapshot(out)).toEqual(withoutMaps(snapshot(join(built, 'dist'))));
      expect(result.files.map((f) => f.path).sort()).toEqual(listFiles(out));
      expect(result.info).toMatchObject({ contract: 2, splashOrigin: readSplashOrigin(given) });
      expect(result.maps).toBeUndefined();
    },
  );

  test('--maps writes the maps apart, with the same build.json', () => {
    const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
    const [out, maps] = [join(root, 'out'), join(root, 'maps')];
    bundle({ packageDir: pkg, splashOrigin: 'https://img.example.com', out, maps });
    expect(listFiles(maps)).toEqual(['build.json', 'static/main-a1.js.map', 'sw.js.map']);
    expect(readFileSync(join(maps, 'build.json'), 'utf8')).toBe(
      readFileSync(join(out, 'build.json'), 'utf8'),
    );
    expect(listFiles(out).filter((p) => p.endsWith('.map'))).toEqual([]);
  });
});

describe('refusals leave every folder as it was', () => {
  test.each([
    ['a path', 'https://img.example.com/pictures'],
    ['another scheme', 'ftp://img.example.com'],
    ['a bare host name', 'img.example.com'],
    ['a user', 'https://me@img.example.com'],
  ])("%s: the build's message", (_, origin) => {
    const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
    const out = join(root, 'out');
    bundle({ packageDir: pkg, splashOrigin: 'https://first.example', out });
    const before = snapshot(out);
    const expected = (() => {
      try {
        readSplashOrigin(origin, '--splash-origin');
      } catch (e) {
        return (e as Error).message;
      }
    })();
    expect(expected).toMatch(/^--splash-origin: expected/);
    expect(() => bundle({ packageDir: pkg, splashOrigin: origin, out })).toThrow(expected);
    expect(snapshot(out)).toEqual(before);
  });

  test('no origin at all', () => {
    const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
    expect(() => bundle({ packageDir: pkg, splashOrigin: undefined, out: join(root, 'out') })).toThrow(
      '--splash-origin: required',
    );
    expect(readdirSync(root)).toEqual(['pkg']);
  });

  test.each<[string, (out: string, maps: string) => void, RegExp]>([
    ['a file it did not write', (out) => put(join(out, 'notes.txt'), 'mine'), /--out .*holds notes\.txt/],
    [
      'a file changed since',
      (out) => put(join(out, 'index.html'), '<p>edited</p>'),
      /--out .*holds index\.html/,
    ],
    ['no build.json', (out) => rmSync(join(out, 'build.json')), /--out .*holds assets\/icon\.png/],
    [
      'a maps folder with more than maps',
      (_, maps) => put(join(maps, 'a.txt'), 'x'),
      /--maps .*holds a\.txt/,
    ],
  ])('a folder holding %s, unless forced', (_, spoil, message) => {
    const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
    const [out, maps] = [join(root, 'out'), join(root, 'maps')];
    bundle({ packageDir: pkg, splashOrigin: 'https://first.example', out, maps });
    spoil(out, maps);
    const before = [snapshot(out), snapshot(maps)];
    const again = { packageDir: pkg, splashOrigin: 'https://second.example', out, maps };
    expect(() => bundle(again)).toThrow(message);
    expect([snapshot(out), snapshot(maps)]).toEqual(before);
    bundle({ ...again, force: true });
    expect(snapshot(out)).toEqual(
      withoutMaps(snapshot(join(makePackage('built', 'https://second.example'), 'dist'))),
    );
    expect(listFiles(maps)).toEqual(['build.json', 'static/main-a1.js.map', 'sw.js.map']);
  });

  test('a package whose files are not those its build.json names', () => {
    const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
    put(join(pkg, 'dist/static/main-a1.js'), 'export const a=2;\n');
    expect(() => bundle({ packageDir: pkg, splashOrigin: 'self', out: join(root, 'out') })).toThrow(
      "the package's dist/static/main-a1.js is not the file its build.json names: reinstall it",
    );
    expect(readdirSync(root)).toEqual(['pkg']);
  });

  test.each([
    ['the maps inside the bundle', 'out', 'out/maps', /--maps: a folder apart from --out/],
    ['the bundle inside the maps', 'maps/out', 'maps', /--maps: a folder apart from --out/],
    ["the package's own bundle", 'pkg/dist', undefined, /--out .*the package's own bundle is there/],
  ])('%s', (_, out, maps, message) => {
    const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
    const before = snapshot(pkg);
    expect(() =>
      bundle({ packageDir: pkg, splashOrigin: 'self', out: join(root, out), maps: maps && join(root, maps) }),
    ).toThrow(message);
    expect(snapshot(pkg)).toEqual(before);
    expect(readdirSync(root)).toEqual(['pkg']);
  });
});

test('a folder of a run cut short, its build.json there and some files not yet, is still its own', () => {
  const pkg = makePackage('pkg', DEFAULT_SPLASH_ORIGIN);
  const out = join(root, 'out');
  bundle({ packageDir: pkg, splashOrigin: 'https://first.example', out });
  rmSync(join(out, 'sw.js'));
  rmSync(join(out, 'static'), { recursive: true });
  bundle({ packageDir: pkg, splashOrigin: 'self', out });
  expect(snapshot(out)).toEqual(withoutMaps(snapshot(join(makePackage('built', 'self'), 'dist'))));
});

test("a new release's bundle replaces an earlier run's, files it no longer has and their folders too", () => {
  const out = join(root, 'out');
  bundle({
    packageDir: makePackage('old', DEFAULT_SPLASH_ORIGIN, 'old/main-a1.js'),
    splashOrigin: 'self',
    out,
  });
  expect(listFiles(out)).toContain('old/main-a1.js');
  bundle({
    packageDir: makePackage('new', DEFAULT_SPLASH_ORIGIN, 'static/main-b2.js'),
    splashOrigin: 'self',
    out,
  });
  expect(snapshot(out)).toEqual(
    withoutMaps(snapshot(join(makePackage('built', 'self', 'static/main-b2.js'), 'dist'))),
  );
  expect(readdirSync(out).sort()).toEqual(['assets', 'build.json', 'index.html', 'static', 'sw.js']);
});
