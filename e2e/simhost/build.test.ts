import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { hostModuleDist, repoRoot } from '../../host/build.mjs';
import { withBrowser } from '../support/harness';
import { moduleFrame, openSimulator, sendRawMessage, waitForRow } from './support';

let browser: Browser;
withBrowser((b) => (browser = b));

async function scripts(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true });
  return entries.filter((f) => f.endsWith('.js')).map((f) => join(dir, f));
}

test('build.json says what was built: the version, the commit, the contract, the splash origin, the target engines and every file', async () => {
  const info = JSON.parse(await readFile(join(hostModuleDist, 'build.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const pkg = JSON.parse(await readFile(join(repoRoot, 'package.json'), 'utf8')) as { version: string };
  // Run where the tests run; a tree outside git (an unpacked archive) builds with no commit.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const inGit = existsSync(join(repoRoot, '.git'));
  const { target, files, ...rest } = info;
  expect(rest).toEqual({
    version: pkg.version,
    commit: inGit ? git('rev-parse', 'HEAD') : null,
    dirty: inGit ? git('status', '--porcelain') !== '' : null,
    contract: 2,
    splashOrigin: 'self',
  });
  // Every file but itself and the maps, each with the hash of what is on disk.
  const written = (await readdir(hostModuleDist, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile() && e.name !== 'build.json' && !e.name.endsWith('.map'))
    .map((e) => join(e.parentPath, e.name));
  expect(Object.keys(files as object)).toHaveLength(written.length);
  for (const file of written)
    expect((files as Record<string, string>)[relative(hostModuleDist, file)], file).toBe(
      createHash('sha256')
        .update(await readFile(file))
        .digest('hex'),
    );
  expect(Array.isArray(target)).toBe(true);
  const engines = target as string[];
  expect(
    engines.some((t) => /^chrome\d+$/.test(t)),
    engines.join(),
  ).toBe(true);
  expect(
    engines.some((t) => /^(safari|ios)\d+/.test(t)),
    engines.join(),
  ).toBe(true);
});

describe('source maps', () => {
  test('every script of the bundle has a map beside it, and no script names its map', async () => {
    const files = await scripts(hostModuleDist);
    expect(files.length).toBeGreaterThan(1);
    for (const file of files) {
      expect(await readFile(file, 'utf8'), file).not.toMatch(/sourceMappingURL/);
      const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as { sources: string[] };
      expect(map.sources.length, file).toBeGreaterThan(0);
    }
  });

  test("the simulated host shows a report's stack at our sources' lines", async () => {
    const page = await openSimulator(browser, '/splash');
    try {
      // A message that is not JSON makes the bridge throw, and the report carries its stack.
      await sendRawMessage(page, 'hello', { malformed: true });
      await waitForRow(page, { dir: 'from-module', kind: 'uncaught' });
      await page.click('[data-testid=log-row][data-kind=uncaught]');
      await page.waitForFunction(() =>
        /\bsrc\//.test(document.querySelector('[data-testid=mapped-stack]')?.textContent ?? ''),
      );
      const stack = (await page.textContent('[data-testid=mapped-stack]')) ?? '';
      const top = /\((src\/[^:]+):(\d+):(\d+)\)/.exec(stack);
      expect(top, stack).not.toBeNull();
      const [, file, line] = top as unknown as [string, string, string];
      // The first frame is the line of our source that made the error.
      const source = (await readFile(file, 'utf8')).split('\n')[Number(line) - 1] ?? '';
      expect(source).toMatch(/new \w*Error\(/);
      expect(stack).not.toMatch(/\/module\/static\//);
    } finally {
      await page.close();
    }
  });
});

test('npm start shows the splash with the picture the simulator serves at its fixed path', async () => {
  const page = await openSimulator(browser, '/splash');
  try {
    const frame = await moduleFrame(page);
    const picture = await frame.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.vt-splash-picture');
      return img?.complete && img.naturalWidth > 0
        ? { src: img.src, width: img.naturalWidth, height: img.naturalHeight }
        : undefined;
    });
    const { src, width, height } = (await picture.jsonValue()) as {
      src: string;
      width: number;
      height: number;
    };
    expect(new URL(src).pathname).toBe('/00/13/12/s97783873391.jpg');
    expect(new URL(src).origin).toBe(new URL(page.url()).origin);
    expect({ width, height }).toEqual({ width: 360, height: 640 });
  } finally {
    await page.close();
  }
});
