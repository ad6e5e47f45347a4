import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { resolveConfig, type InlineConfig } from 'vite';
import { benchBuilds } from '../bench/build';
import { hostModuleConfig, hostPageConfig, repoRoot } from '../host/build.mjs';
import { readCommit } from '../vite.config';

// Each build as its command runs it, resolved (not run) to the folder it writes.
async function outDir(config: InlineConfig): Promise<string> {
  const resolved = await resolveConfig(config, 'build', 'production');
  return relative(repoRoot, resolve(resolved.root, resolved.build.outDir));
}

describe('every build writes a folder of its own, and only `npm run build` writes dist/', () => {
  test('the folders', async () => {
    const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts.build).toBe('vite build');
    const builds: [string, InlineConfig][] = [
      ['npm run build', { root: repoRoot }],
      ['npm start: the module', hostModuleConfig()],
      ['npm start: the host page', hostPageConfig()],
      ...benchBuilds(repoRoot).map((c, i): [string, InlineConfig] => [`npm run bench #${i}`, c]),
    ];
    const dirs = await Promise.all(builds.map(([, config]) => outDir(config)));
    const byName = Object.fromEntries(builds.map(([name], i) => [name, dirs[i] as string]));
    expect(byName['npm run build']).toBe('dist');
    expect(byName['npm start: the module']).toBe('.host-module');
    expect(byName['npm start: the host page']).toBe('.host-dist');
    for (const [name, dir] of Object.entries(byName))
      if (name.startsWith('npm run bench')) expect(dir, name).toMatch(/^bench\/\.build\//);
    // No folder is another's or inside another's: emptying one before a build leaves the others.
    for (const a of dirs)
      for (const b of dirs.filter((d) => d !== a))
        expect(`${b}/`.startsWith(`${a}/`), `${b} inside ${a}`).toBe(false);
    expect(new Set(dirs).size).toBe(dirs.length);
    // Every folder is git-ignored: a build leaves a clone clean.
    const ignored = execFileSync('git', ['check-ignore', ...dirs.map((d) => `${d}/x`)], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toHaveLength(dirs.length);
  });
});

describe("build.json's commit", () => {
  const git = (cwd: string, ...args: string[]) =>
    execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();

  test('is HEAD at the top of a checkout, and null outside one or in a folder inside some other checkout', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessel-commit-'));
    try {
      const plain = join(dir, 'plain');
      const checkout = join(dir, 'checkout');
      mkdirSync(plain);
      mkdirSync(join(checkout, 'unpacked'), { recursive: true });
      expect(readCommit(plain)).toBeNull();
      git(checkout, 'init', '-q');
      git(
        checkout,
        '-c',
        'user.name=t',
        '-c',
        'user.email=t@example.com',
        'commit',
        '-q',
        '--allow-empty',
        '-m',
        'x',
      );
      expect(readCommit(checkout)).toBe(git(checkout, 'rev-parse', 'HEAD'));
      expect(readCommit(join(checkout, 'unpacked'))).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
