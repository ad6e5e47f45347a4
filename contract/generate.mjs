// Writes the host types from the contract's schema: Kotlin, Swift and TypeScript, beside it.
// `node contract/generate.mjs` rewrites them; `--check` only says which differ.
import { readFileSync, writeFileSync } from 'node:fs';
import {
  FetchingJSONSchemaStore,
  InputData,
  JSONSchemaInput,
  KotlinRenderer,
  KotlinTargetLanguage,
  getOptionValues,
  kotlinOptions,
  quicktype,
} from 'quicktype-core';

/** Kotlin's plain types, but each enum keeps its JSON value, so that a host maps it without a serialization library. */
class ValuedEnumKotlinRenderer extends KotlinRenderer {
  emitEnumDefinition(e, enumName) {
    this.emitDescription(this.descriptionForType(e));
    this.emitBlock(['enum class ', enumName, '(val value: String)'], () => {
      let count = e.cases.size;
      this.forEachEnumCase(e, 'none', (name, json) =>
        this.emitLine(name, `(${JSON.stringify(json).replaceAll('$', '\\$')})`, --count === 0 ? ';' : ','),
      );
      this.ensureBlankLine();
      this.emitBlock('companion object', () => {
        this.emitLine(
          'fun fromValue(value: String): ',
          enumName,
          '? = values().firstOrNull { it.value == value }',
        );
      });
    });
  }
}

class PlainKotlin extends KotlinTargetLanguage {
  makeRenderer(renderContext, untypedOptionValues) {
    return new ValuedEnumKotlinRenderer(
      this,
      renderContext,
      getOptionValues(kotlinOptions, untypedOptionValues),
    );
  }
}

const here = new URL('.', import.meta.url);
const schemaText = readFileSync(new URL('contract.schema.json', here), 'utf8');
const { $defs } = JSON.parse(schemaText);

/** The types a host works with: each message, the records, and the names of channels, events and calls. */
const TOP_LEVEL = [
  'Listen',
  'Cancel',
  'Invoke',
  'Uncaught',
  'Log',
  'ModuleFeatures',
  'Event',
  'StreamError',
  'StreamEnd',
  'Reply',
  'NotImplemented',
  'Open',
  'HostFeatures',
  'FileItem',
  'BackupItem',
  'FileListEvent',
  'FileBackupEvent',
  'FileTypeSelectEvent',
  'EventChannelName',
  'MethodChannelName',
  'FileListCallMethod',
  'FileBackupCallMethod',
  'FileTypeSelectCallMethod',
  'HostCheckCallMethod',
  'Feature',
];

const HEADER = '// Generated from contract.schema.json by contract/generate.mjs (quicktype); do not edit.';

const TARGETS = [
  {
    file: 'Contract.kt',
    lang: new PlainKotlin(),
    options: { 'just-types': 'true', package: 'com.velmora.tessel.contract', 'acronym-style': 'original' },
  },
  {
    file: 'Contract.swift',
    lang: 'swift',
    options: {
      'just-types': 'false',
      'struct-or-class': 'struct',
      initializers: 'false',
      'coding-keys': 'true',
      'access-level': 'public',
      'swift-5-support': 'true',
      'acronym-style': 'original',
    },
  },
  {
    file: 'contract.ts',
    lang: 'typescript',
    options: { 'just-types': 'true', 'prefer-unions': 'true', 'prefer-const-values': 'true' },
  },
];

async function render(target) {
  const input = new JSONSchemaInput(new FetchingJSONSchemaStore());
  for (const name of TOP_LEVEL) {
    if ($defs[name] === undefined) throw new Error(`no $defs/${name}`);
    await input.addSource({ name, schema: JSON.stringify({ $defs, $ref: `#/$defs/${name}` }) });
  }
  const inputData = new InputData();
  inputData.addInput(input);
  const { lines } = await quicktype({
    inputData,
    lang: target.lang,
    rendererOptions: target.options,
  });
  const text = `${HEADER}\n${lines.join('\n')}\n`;
  if (target.lang !== 'swift') return text;
  // Every integer of the contract is 64-bit; quicktype writes Swift's Int, which is 64-bit on
  // every Apple platform today, but the contract names the width: Int64 (Kotlin gets Long).
  // What the standard library's protocols require stays Int: a hash value, a coding key's index.
  return text
    .replace(/\bInt\b/g, 'Int64')
    .replace('var hashValue: Int64', 'var hashValue: Int')
    .replace('init?(intValue: Int64)', 'init?(intValue: Int)')
    .replace('var intValue: Int64?', 'var intValue: Int?');
}

export async function generate() {
  const out = {};
  for (const t of TARGETS) out[t.file] = await render(t);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  const out = await generate();
  let differ = 0;
  for (const [file, text] of Object.entries(out)) {
    const url = new URL(file, here);
    let old = '';
    try {
      old = readFileSync(url, 'utf8');
    } catch {
      // not written yet
    }
    if (old === text) continue;
    differ++;
    if (check) console.error(`${file} differs from what the schema gives`);
    else writeFileSync(url, text);
  }
  if (check && differ > 0) process.exit(1);
}
