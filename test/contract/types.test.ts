import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { generate } from '../../contract/generate.mjs';

const contractFile = (name: string) => new URL(`../../contract/${name}`, import.meta.url);
const hasKotlinc = spawnSync('kotlinc', ['-version'], { encoding: 'utf8' }).status === 0;

describe('the host types', () => {
  test('are what the schema gives today (regenerate with node contract/generate.mjs)', async () => {
    const fresh = await generate();
    expect(Object.keys(fresh).sort()).toEqual(['Contract.kt', 'Contract.swift', 'contract.ts']);
    for (const [file, text] of Object.entries(fresh))
      expect(readFileSync(contractFile(file), 'utf8'), file).toBe(text);
    // Generating the three files takes seconds on a loaded machine.
  }, 60_000);

  test('64-bit integers are Long and Int64, never a narrower type or a double', () => {
    const kotlin = readFileSync(contractFile('Contract.kt'), 'utf8');
    const swift = readFileSync(contractFile('Contract.swift'), 'utf8');
    expect(kotlin).toMatch(/val mFileId: Long\?/);
    expect(kotlin).toMatch(/val v: Long\b/);
    expect(kotlin).not.toMatch(/\b(Int|Double|Float)\b/);
    expect(swift).toMatch(/let mFileId: Int64\?/);
    // Swift's helper for fields of any JSON value (a reply's result) reads doubles; no field of the contract is one.
    expect(swift).not.toMatch(/\blet \w+: (Int|Int32|Double|Float)\b/);
    // What Swift's protocols require keeps its own type.
    expect(swift).toMatch(/var intValue: Int\?/);
  });

  test("the records' fields keep their JSON keys as names: a host's JSON library maps them by name", () => {
    const kotlin = readFileSync(contractFile('Contract.kt'), 'utf8');
    const swift = readFileSync(contractFile('Contract.swift'), 'utf8');
    const schema = JSON.parse(readFileSync(contractFile('contract.schema.json'), 'utf8')) as {
      $defs: Record<string, { properties: object }>;
    };
    for (const record of ['FileItem', 'BackupItem'])
      for (const key of Object.keys(schema.$defs[record]!.properties)) {
        expect(kotlin, key).toMatch(new RegExp(`val ${key}: `));
        expect(swift, key).toMatch(new RegExp(`let ${key}: `));
      }
  });

  test('every name the schema lists (channels, methods, kinds, features) is a value of a Kotlin and a Swift enum', () => {
    const kotlin = readFileSync(contractFile('Contract.kt'), 'utf8');
    const swift = readFileSync(contractFile('Contract.swift'), 'utf8');
    const schema = JSON.parse(readFileSync(contractFile('contract.schema.json'), 'utf8')) as {
      $defs: Record<string, { enum?: unknown[] }>;
    };
    const names = [
      'EventChannelName',
      'MethodChannelName',
      'FileListCallMethod',
      'FileBackupCallMethod',
      'FileTypeSelectCallMethod',
      'HostCheckCallMethod',
      'Feature',
    ];
    for (const value of names.flatMap((n) => schema.$defs[n]!.enum as string[])) {
      expect(kotlin, value).toContain(`(${JSON.stringify(value)})`);
      expect(swift, value).toContain(`= ${JSON.stringify(value)}`);
    }
  });

  test.runIf(hasKotlinc)(
    'the Kotlin compiles with kotlinc, alone',
    () => {
      const out = mkdtempSync(join(tmpdir(), 'contract-kt-'));
      try {
        const run = spawnSync('kotlinc', [contractFile('Contract.kt').pathname, '-d', out], {
          encoding: 'utf8',
        });
        expect(run.stderr.replace(/^.*(deprecated|warning: Options).*\n/gm, ''), 'kotlinc').not.toMatch(
          /error:/,
        );
        expect(run.status).toBe(0);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
