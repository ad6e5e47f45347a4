import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

// The guides' copy commands, run on a bundle laid out as `npm run build` lays it out.

const native = fileURLToPath(new URL('../../native/', import.meta.url));
const BUNDLE = {
  'index.html': '<script type="module" src="./static/index-a1.js"></script>',
  'host-check.html': '<script type="module" src="./static/hostCheck-b2.js"></script>',
  'static/index-a1.js': 'import "./transport-c3.js";',
  'static/index-a1.js.map': '{}',
  'static/hostCheck-b2.js': 'import "./transport-c3.js";',
  'static/hostCheck-b2.js.map': '{}',
  'static/hostCheck-d4.css': '',
  'static/transport-c3.js': '',
  'static/transport-c3.js.map': '{}',
  'sw.js': '',
  'sw.js.map': '{}',
  'build.json': '{}',
  'assets/small_ico_pdf.png': '',
};
const SHIPPED = Object.keys(BUNDLE).filter((f) => !f.endsWith('.map'));
const CHECK = ['host-check.html', 'static/hostCheck-b2.js', 'static/hostCheck-d4.css'];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-copy-'));
  for (const [file, text] of Object.entries(BUNDLE)) {
    mkdirSync(dirname(join(dir, 'dist', file)), { recursive: true });
    writeFileSync(join(dir, 'dist', file), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function files(folder: string): string[] {
  const all: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else all.push(relative(folder, p));
    }
  };
  walk(folder);
  return all.sort();
}

function sh(script: string, args: string[], env: Record<string, string> = {}) {
  const run = spawnSync('sh', [join(native, script), ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

describe('the copy commands', () => {
  test('Android: every build gets the bundle without maps or the self-check; debug builds add the self-check', () => {
    sh('android/copy-bundle.sh', ['dist']);
    const main = files(join(dir, 'app/src/main/assets/tessel'));
    expect(main).toEqual(SHIPPED.filter((f) => !CHECK.includes(f)).sort());
    expect(files(join(dir, 'app/src/debug/assets/tessel'))).toEqual([...CHECK].sort());
    // Run again over the last copy: nothing of it is left behind.
    writeFileSync(join(dir, 'app/src/main/assets/tessel/stale.js'), '');
    sh('android/copy-bundle.sh', ['dist']);
    expect(files(join(dir, 'app/src/main/assets/tessel'))).toEqual(main);
  });

  test.each([
    ['Debug', SHIPPED],
    ['Release', SHIPPED.filter((f) => !CHECK.includes(f))],
  ])('iOS: the folder reference without maps; a %s build keeps what it should', (configuration, kept) => {
    sh('ios/copy-bundle.sh', ['dist', 'App/tessel']);
    expect(files(join(dir, 'App/tessel'))).toEqual([...SHIPPED].sort());
    // What Xcode's Copy Bundle Resources made of the folder reference, then the run script.
    const product = join(dir, 'Build/App.app');
    mkdirSync(product, { recursive: true });
    spawnSync('cp', ['-R', join(dir, 'App/tessel'), product]);
    sh('ios/strip-host-check.sh', [], {
      CONFIGURATION: configuration,
      TARGET_BUILD_DIR: join(dir, 'Build'),
      UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
    });
    expect(files(join(product, 'tessel'))).toEqual([...kept].sort());
  });
});
