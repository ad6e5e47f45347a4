import { readFileSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type Parser from 'web-tree-sitter';
import { contractFaults, loadContractTypes, swiftParser, type ContractTypes } from './swiftNames';

// No Swift compiler runs here: the iOS samples are parsed with tree-sitter's Swift grammar, and
// every name they take from Contract.swift is resolved against the type it belongs to.

const dir = new URL('../../native/ios/', import.meta.url);
const files = readdirSync(dir).filter((f) => f.endsWith('.swift'));

let p: Parser;
let types: ContractTypes;
beforeAll(async () => {
  p = await swiftParser();
  types = loadContractTypes(p);
});

describe('the iOS samples', () => {
  test('are there', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  test.each(files)('%s parses, and every name it takes from Contract.swift is there', (file) => {
    expect(contractFaults(p, readFileSync(new URL(file, dir), 'utf8'), types)).toEqual([]);
  });
});

describe('the name check', () => {
  test("reads Contract.swift's types", () => {
    expect(types.get('Open')).toMatchObject({ kind: 'struct', inits: [['kind', 'route', 'v']] });
    expect(types.get('OpenKind')).toMatchObject({ kind: 'enum', cases: new Set(['kindOpen']), raw: true });
    expect(types.get('Code')).toMatchObject({
      kind: 'enum',
      cases: new Set(['integer', 'string']),
      raw: false,
    });
  });

  test.each([
    // The guide's warm host as it was: OpenKind's case is kindOpen.
    [
      'a case the field\u2019s enum lacks',
      'deliver(json(Open(kind: .open, route: route, v: 2)))',
      'Open(kind: .open): OpenKind has no case open',
    ],
    [
      'a case with a value the enum lacks',
      'let e = ReplyError(code: .text("E"), details: nil, message: nil)',
      'ReplyError(code: .text): Code has no case text',
    ],
    [
      'labels of no initialiser',
      'let o = Open(route: "/filelist", v: 2)',
      'Open(route:v:) is none of its initialisers',
    ],
    [
      'labels out of order',
      'let o = Open(route: "/x", kind: .kindOpen, v: 2)',
      'Open(route:kind:v:) is none',
    ],
    [
      'a field the decoded struct lacks',
      'func f() { let listen = try decoder.decode(Listen.self, from: data); print(listen.channels) }',
      'listen.channels: Listen has no field channels',
    ],
    [
      'a field deep in a chain',
      'func f(_ call: Invoke) { print(call.chanel.rawValue) }',
      'call.chanel: Invoke has no field chanel',
    ],
    [
      'a member of an enum value that has no raw value',
      'func f(_ call: Invoke) { print(call.arg.rawValue) }',
      'call.arg.rawValue: Arg has no member rawValue',
    ],
    [
      'a case named on the type',
      'let k = ReplyKind.answer',
      'ReplyKind.answer: ReplyKind has no case answer',
    ],
    [
      'a pattern case the enum lacks',
      'func f(_ call: Invoke) { if case .number(let n)? = call.arg { print(n) } }',
      'case .number of call.arg: Arg has no case number',
    ],
    ['what does not parse', 'func f( {', 'does not parse'],
  ])('finds %s', (_name, source, fault) => {
    const faults = contractFaults(p, source, types);
    expect(faults.join('\n')).toContain(fault);
  });

  test('passes what Contract.swift declares', () => {
    const source = `func f(_ call: Invoke) {
      let o = Open(kind: .kindOpen, route: "/filelist", v: 2)
      let r = Reply(error: ReplyError(code: .integer(5), details: nil, message: nil), id: call.id, kind: .reply, result: nil, v: 2)
      if case .integer(let row)? = call.arg { print(row, call.channel.rawValue, o, r, ReplyKind.reply) }
      for line in try decoder.decode(Log.self, from: data).lines { print(line) }
    }`;
    expect(contractFaults(p, source, types)).toEqual([]);
  });
});
