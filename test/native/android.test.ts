import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

// The Android samples compile with Contract.kt against stubs of the Android and androidx API they
// use (test/native/android-stubs, each class written from its documentation page), in one run of
// kotlinc: it takes seconds to start. CI installs kotlinc, and there a missing one fails the run.

const root = fileURLToPath(new URL('../../', import.meta.url));
const samples = join(root, 'native/android');
const kotlinFiles = readdirSync(samples).filter((f) => f.endsWith('.kt'));
const hasKotlinc = spawnSync('kotlinc', ['-version'], { encoding: 'utf8' }).status === 0;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the Android samples', () => {
  test('kotlinc is here, or this is not CI', () => {
    if (process.env.CI === 'true') expect(hasKotlinc, 'kotlinc on the PATH (.ci/run installs it)').toBe(true);
  });

  test.runIf(hasKotlinc)(
    'compile, all at once, with the generated Contract.kt against the documented API',
    () => {
      const out = mkdtempSync(join(tmpdir(), 'native-kt-'));
      try {
        const run = spawnSync(
          'kotlinc',
          [
            ...kotlinFiles.map((f) => join(samples, f)),
            join(root, 'contract/Contract.kt'),
            join(root, 'test/native/android-stubs'),
            '-d',
            out,
          ],
          { encoding: 'utf8' },
        );
        expect(run.stderr.split('\n').filter((l) => /error:/.test(l))).toEqual([]);
        expect(run.status).toBe(0);
        // Every sample gave classes: none was left out of the run.
        const classes = readdirSync(join(out, 'com/example/tessel'));
        for (const f of kotlinFiles) {
          const base = f.replace(/\.kt$/, '');
          expect(
            classes.some((c) => c === `${base}.class` || c === `${base}Kt.class`),
            f,
          ).toBe(true);
        }
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
    180_000,
  );

  test('every stub names the documentation page it follows', () => {
    const stubs = spawnSync('find', [join(root, 'test/native/android-stubs'), '-name', '*.java'], {
      encoding: 'utf8',
    })
      .stdout.trim()
      .split('\n');
    expect(stubs.length).toBeGreaterThan(0);
    for (const file of stubs)
      expect(readFileSync(file, 'utf8'), file).toMatch(
        /^\/\/ https:\/\/developer\.android\.com\/reference\/\S+\n/,
      );
  });

  test("the manifest names the samples' own classes, of the kinds it declares, and the network permission", () => {
    const manifest = read('native/android/AndroidManifest.xml');
    const code = kotlinFiles.map((f) => read(`native/android/${f}`)).join('\n');
    const declared = (kind: string) =>
      [...manifest.matchAll(new RegExp(`<${kind}\\s[^>]*android:name="\\.(\\w+)"`, 'g'))].map((m) => m[1]);
    expect(declared('application')).toEqual(['TesselApp']);
    expect(code).toMatch(/class TesselApp : Application\(\)/);
    const activities = declared('activity');
    expect(activities.length).toBeGreaterThan(0);
    for (const a of activities) expect(code, a).toMatch(new RegExp(`class ${a} : AppCompatActivity\\(\\)`));
    // Every activity of the samples is declared.
    for (const m of code.matchAll(/class (\w+) : AppCompatActivity\(\)/g)) expect(activities).toContain(m[1]);
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
  });

  test('one androidx.webkit floor: the Gradle line, and every version the Android guides name', () => {
    const gradle = read('native/android/build.gradle.kts');
    const floor = /"androidx\.webkit:webkit:([\d.]+)"/.exec(gradle)?.[1];
    expect(floor).toBeDefined();
    for (const doc of ['docs/android.md', 'docs/signout.md']) {
      const named = [...read(doc).matchAll(/androidx\.webkit(?::webkit:|`? )([\d.]+\d)/g)].map((m) => m[1]);
      expect(
        named.filter((v) => v !== floor),
        doc,
      ).toEqual([]);
    }
    // The API levels the samples call need this minSdk.
    expect(Number(/minSdk = (\d+)/.exec(gradle)?.[1])).toBeGreaterThanOrEqual(26); // onRenderProcessGone
  });
});
