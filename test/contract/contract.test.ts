import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { Contract } from '../../contract/catalog';
import { Bridge } from '../../src/channel/Bridge';
import { Channels } from '../../src/channel/names';
import {
  CHECK_EVENT_CHANNEL,
  CHECK_FAIL,
  CHECK_METHOD_CHANNEL,
  CHECK_OK,
  CHECK_OPEN,
  CHECK_UNKNOWN,
  ECHO_PREFIX,
} from '../../src/hostcheck/names';
import { BackupItem } from '../../src/model/BackupItem';
import { FileItem } from '../../src/model/FileItem';
import { VelmoraFileBackupState } from '../../src/view/VelmoraFileBackup/VelmoraFileBackupState';
import { FileListEvent, FileListStage } from '../../src/view/VelmoraFileList/FileListStage';
import { FileTypeSelectState, TYPE_SWITCHES } from '../../src/view/VelmoraFileTypeSelect/FileTypeSelectState';
import { FakeHost } from '../FakeHost';
import { ContractCheck, checkJson } from './check';

// The kinds of 2026-12-20 (a host's features, opening a screen in a kept page) are built
// elsewhere; until the module knows them, they are the only ones the schema has alone.
const NOT_YET_IN_THE_MODULE: { host: string[]; module: string[] } = { host: [], module: [] };

const sorted = (xs: Iterable<string>) => [...xs].sort();

interface SchemaNode {
  properties: Record<string, { type?: string[]; anyOf?: unknown[] }>;
  pattern: string;
}
const DEFS = Contract.schema.$defs as unknown as Record<string, SchemaNode>;

/** What the bridge does with a host message of `kind`: anything but "unknown kind" means it knows it. */
function bridgeKnows(kind: string): boolean {
  const reports: unknown[] = [];
  const bridge = new Bridge(
    () => {},
    (e) => reports.push(e),
    'k',
  );
  bridge.openScreen = () => {}; // as the page sets it
  bridge.receive(
    JSON.stringify({ v: 2, kind, sub: 'k-1', id: 'k-1', text: '', code: 'E', route: '', features: [] }),
  );
  return !reports.some((r) => /unknown kind/.test(String(r)));
}

/** Every kind the module writes, by driving its bridge through each. */
function kindsTheModuleSends(): string[] {
  const kinds = new Set<string>();
  const bridge = new Bridge(
    (t) => kinds.add(t.startsWith('#') ? 'frame' : (JSON.parse(t) as { kind: string }).kind),
    () => {},
    'k',
  );
  bridge.listen(Channels.fileListEvent, () => {}).cancel();
  void bridge.invoke(Channels.fileListMethod, 'doRefresh');
  bridge.uncaught('Error: x');
  bridge.log('line');
  bridge.receive(JSON.stringify({ v: 2, kind: 'host', features: [] }));
  kinds.delete('frame');
  return [...kinds];
}

/** The calls each screen makes, by running every user action of its own tables. */
function callsOf(route: string): { method: string; arg?: unknown }[] {
  const host = new FakeHost();
  if (route === '/filelist') {
    const s = new FileListStage(host.bridge);
    s.start();
    host.emit(Channels.fileListEvent, FileListEvent.all, JSON.stringify([{ mIndex: 0, mCloudKey: 'a' }]));
    const item = s.mFileList[0]!;
    s.getData();
    s.onItemClick(item, 0);
    s.InEdit(item, 0);
    s.onPullDownClick(item, 0);
  } else if (route === '/filebackup') {
    const s = new VelmoraFileBackupState(host.bridge);
    s.start();
    for (const m of ['lumo', 'pim'] as const) void s.onEnableChange(m, true);
    for (const t of ['lumo', 'pim', 'path'] as const) void s.onSelectTap(t);
  } else if (route === '/fileTypeSelect') {
    const s = new FileTypeSelectState(host.bridge);
    s.start();
    for (const t of TYPE_SWITCHES) void s.onEnableChange(t.type, true);
  }
  return host.calls();
}

function handlersOf(route: string): string[] {
  const host = new FakeHost();
  const make = {
    '/filelist': FileListStage,
    '/filebackup': VelmoraFileBackupState,
    '/fileTypeSelect': FileTypeSelectState,
  }[route];
  if (make === undefined) return [];
  return Object.keys((new make(host.bridge) as unknown as { handlers: object }).handlers);
}

const screenRoutes = Object.keys(Contract.screens).filter((r) => r.startsWith('/'));

describe('the schema and the module name the same things', () => {
  test('kinds the host sends: each the bridge knows is in the schema, and the reverse', () => {
    // The bridge's table of kinds is its dispatch: each case it reads, and each it acts on.
    const source = readFileSync(new URL('../../src/channel/Bridge.ts', import.meta.url), 'utf8');
    const cases = [...source.matchAll(/^\s*case '([\w-]+)':/gm)].map((m) => m[1] as string);
    expect(sorted(cases)).toEqual(
      sorted(Contract.hostKinds.filter((k) => !NOT_YET_IN_THE_MODULE.host.includes(k))),
    );
    expect(sorted(Contract.hostKinds.filter((k) => !bridgeKnows(k)))).toEqual(
      sorted(NOT_YET_IN_THE_MODULE.host),
    );
  });

  test('kinds the module sends are in the schema, and the reverse', () => {
    expect(sorted(kindsTheModuleSends())).toEqual(
      sorted(Contract.moduleKinds.filter((k) => !NOT_YET_IN_THE_MODULE.module.includes(k))),
    );
  });

  test("channels: the module's and the host self-check's are the schema's", () => {
    const module = [...Object.values(Channels), CHECK_EVENT_CHANNEL, CHECK_METHOD_CHANNEL];
    const schema = Object.values(Contract.screens).flatMap((s) => [s.event.name, s.method.name]);
    expect(sorted(module)).toEqual(sorted(schema));
    expect(sorted(Contract.eventChannels.map((c) => c.name))).toEqual(
      sorted(Contract.schema.$defs.EventChannelName.enum ?? []),
    );
    expect(sorted(Contract.methodChannels.map((c) => c.name))).toEqual(
      sorted(Contract.schema.$defs.MethodChannelName.enum),
    );
  });

  test.each(screenRoutes)(
    "%s: its state's handler table is the schema's events, its actions the schema's calls",
    (route) => {
      const screen = Contract.screens[route]!;
      expect(sorted(handlersOf(route))).toEqual(sorted(screen.events.map((e) => e.method)));
      const calls = callsOf(route);
      expect(sorted(new Set(calls.map((c) => c.method)))).toEqual(sorted(screen.calls.map((c) => c.method)));
      // The fake host checked each call's argument against the schema already; this says the tables agree on which have one.
      for (const c of calls)
        expect('arg' in c, c.method).toBe(screen.calls.find((s) => s.method === c.method)?.arg !== 'none');
    },
  );

  const RECORDS = [
    ['FileItem', (o: Record<string, unknown>) => FileItem.fromJson(o as never).toJson()],
    ['BackupItem', (o: Record<string, unknown>) => BackupItem.fromJson(o as never).toJson()],
  ] as const;

  test.each(RECORDS)(
    "%s: the record's fields are the schema's, each of the schema's type",
    (name, decode) => {
      const properties = DEFS[name]!.properties;
      expect(sorted(Object.keys(decode({})))).toEqual(sorted(Object.keys(properties)));
      const sample = { integer: 7, string: 'x', boolean: true };
      for (const [key, p] of Object.entries(properties)) {
        const type = p.anyOf ? 'integer' : (p.type?.[0] as keyof typeof sample);
        expect(decode({ [key]: sample[type] })[key], key).toBe(sample[type]);
        for (const other of Object.keys(sample).filter((t) => t !== type))
          expect(
            () => decode({ [key]: sample[other as keyof typeof sample] }),
            `${key} as ${other}`,
          ).toThrow();
      }
    },
  );

  test("the host self-check's calls and echo prefix are the schema's", () => {
    expect(ECHO_PREFIX).toBe(Contract.hostCheck.echoPrefix);
    expect(sorted(Contract.screens['host-check.html']!.calls.map((c) => c.method))).toEqual(
      sorted([CHECK_OK, CHECK_FAIL, CHECK_UNKNOWN, CHECK_OPEN]),
    );
  });
});

describe('a wrong message is caught, with the path of what is wrong', () => {
  const listening = () => {
    const c = new ContractCheck();
    c.moduleText(JSON.stringify({ v: 2, kind: 'listen', channel: Channels.fileListEvent, sub: 'p-1' }));
    return c;
  };
  const listEvent = (items: string) =>
    `#event p-1\n${JSON.stringify({ method: FileListEvent.all, data: items })}`;

  test.each<[string, () => string[], RegExp]>([
    [
      'a call without its argument',
      () =>
        new ContractCheck().moduleText(
          JSON.stringify({
            v: 2,
            kind: 'invoke',
            id: 'p-2',
            channel: Channels.fileListMethod,
            method: 'onItemClick',
          }),
        ),
      /must have required property 'arg'/,
    ],
    [
      'a call with an argument it has none of',
      () =>
        new ContractCheck().moduleText(
          JSON.stringify({
            v: 2,
            kind: 'invoke',
            id: 'p-2',
            channel: Channels.fileListMethod,
            method: 'doRefresh',
            arg: 1,
          }),
        ),
      /\/arg must be absent/,
    ],
    [
      'a switch call with a number',
      () =>
        new ContractCheck().moduleText(
          JSON.stringify({
            v: 2,
            kind: 'invoke',
            id: 'p-2',
            channel: Channels.fileBackupMethod,
            method: 'onPimEnable',
            arg: 1,
          }),
        ),
      /\/arg must be boolean/,
    ],
    [
      'a field the module does not send',
      () => new ContractCheck().moduleText('{"v":2,"kind":"uncaught","message":"m","extra":1}'),
      /does not name: extra/,
    ],
    [
      'an event field of the wrong type',
      () => listening().hostText(listEvent('[{"mIndex":0,"mName":7}]')),
      /\/data ▸ \/0\/mName must be string/,
    ],
    [
      'an integer written with a fraction',
      () => listening().hostText(listEvent('[{"mIndex":1.0}]')),
      /\/0\/mIndex must be integer \(written 1\.0\)/,
    ],
    [
      'one past the 64-bit maximum',
      () => listening().hostText(listEvent('[{"mFileId":9223372036854775808}]')),
      /\/0\/mFileId must be inside the signed 64-bit range \(written 9223372036854775808\)/,
    ],
    [
      'a misspelt event method, in a JSON event',
      () =>
        listening().hostText(
          JSON.stringify({ v: 2, kind: 'event', sub: 'p-1', text: '{"method":"com.pim.nimbra.Edit"}' }),
        ),
      /\/text .*▸ \/method must be equal to one of the allowed values/,
    ],
    [
      'a type mask beyond 64 bits',
      () => {
        const c = new ContractCheck();
        c.moduleText(
          JSON.stringify({ v: 2, kind: 'listen', channel: Channels.fileTypeSelectEvent, sub: 'p-1' }),
        );
        return c.hostText('#event p-1\n{"method":"updateFileTypesConfig","data":"9223372036854775808"}');
      },
      /\/data must match format "int64"/,
    ],
    [
      'a reply error without a code',
      () => new ContractCheck().hostText('{"v":2,"kind":"reply","id":"p-2","error":{"message":"m"}}'),
      /\/error must have required property 'code'/,
    ],
    [
      'a #log+ frame to a host that did not ask for parts',
      () => new ContractCheck().moduleText('#log+\nabc'),
      /did not announce "log-parts"/,
    ],
    ...['#log+', '#log'].map((header): [string, () => string[], RegExp] => [
      `a surrogate pair split between a #log+ and a ${header}`,
      () => {
        const c = new ContractCheck();
        c.hostText('{"v":2,"kind":"host","features":["log-parts"]}');
        return [...c.moduleText('#log+\na\uD83D'), ...c.moduleText(`${header}\n\uDE00b`)];
      },
      /splits a surrogate pair/,
    ]),
  ])('%s', (_, check, fault) => {
    const faults = check();
    expect(faults.join('\n')).toMatch(fault);
  });

  test('what conforms passes: the largest 64-bit integers, either form of an event, the additions', () => {
    const c = listening();
    expect(
      c.hostText(
        listEvent(
          '[{"mIndex":0,"mFileId":9223372036854775807,"mOwnerUin":-9223372036854775808,"unknownKey":1}]',
        ),
      ),
    ).toEqual([]);
    expect(
      c.hostText(
        JSON.stringify({ v: 2, kind: 'event', sub: 'p-1', text: '{"method":"com.pim.nimbra.edit"}' }),
      ),
    ).toEqual([]);
    expect(c.hostText('{"v":2,"kind":"host","features":["log-parts","later"]}')).toEqual([]);
    expect(c.moduleText('#log+\nab')).toEqual([]);
    expect(c.moduleText('#log\nc')).toEqual([]);
    // Lone surrogates the line itself holds, at either end of a part: the line goes as it is.
    for (const parts of [
      ['\uDE00a\uD83D', 'b\uDE00'],
      ['a\uDE00', '\uDE00'],
      ['\uD83D', '\uD83D\uDE00'],
    ]) {
      expect(c.moduleText(`#log+\n${parts[0]}`)).toEqual([]);
      expect(c.moduleText(`#log\n${parts[1]}`)).toEqual([]);
    }
    expect(checkJson('{"v":2,"kind":"module","features":["open","log-parts"]}', 'ModuleMessage')).toEqual([]);
    expect(checkJson('{"v":2,"kind":"open","route":"/filelist"}', 'HostMessage')).toEqual([]);
  });

  test('a fake host fails the test that sends a wrong text, naming it', () => {
    const host = new FakeHost();
    new FileListStage(host.bridge).start();
    expect(() => host.emit(Channels.fileListEvent, FileListEvent.add, '[{"mIndex":"0"}]')).toThrow(
      /\/data ▸ \/0\/mIndex must be integer/,
    );
  });
});

describe('the docs tables are the schema’s', () => {
  const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

  /** The rows of the table under a heading: the first cell's name and the second cell's `fields`. */
  function kindTable(doc: string, heading: string): Map<string, string[]> {
    const section = (doc.split(heading)[1] ?? '').split('\n\n').find((b) => b.startsWith('| kind')) ?? '';
    const rows = new Map<string, string[]>();
    for (const m of section.matchAll(/^\| `([\w-]+)` \| ([^|]*) \|/gm))
      rows.set(
        m[1] as string,
        [...(m[2] as string).matchAll(/`(\w+)`/g)]
          .map((f) => f[1] as string)
          .filter((f) => f !== 'true' && f !== 'false'),
      );
    return rows;
  }

  const fieldsOf = (def: string) =>
    Object.keys(DEFS[def]!.properties).filter((k) => k !== 'v' && k !== 'kind');
  const MESSAGE_DEFS: Record<string, string> = {
    listen: 'Listen',
    cancel: 'Cancel',
    invoke: 'Invoke',
    uncaught: 'Uncaught',
    log: 'Log',
    module: 'ModuleFeatures',
    event: 'Event',
    'stream-error': 'StreamError',
    'stream-end': 'StreamEnd',
    reply: 'Reply',
    'not-implemented': 'NotImplemented',
    open: 'Open',
    host: 'HostFeatures',
  };

  test.each([
    ['### Module → host', Contract.moduleKinds],
    ['### Host → module', Contract.hostKinds],
  ])('host-contract.md, %s: every kind with its fields', (heading, kinds) => {
    const table = kindTable(read('docs/host-contract.md'), heading);
    expect(sorted(table.keys())).toEqual(sorted(kinds));
    for (const kind of kinds)
      expect(sorted(table.get(kind) ?? []), kind).toEqual(sorted(fieldsOf(MESSAGE_DEFS[kind] as string)));
  });

  test('host-contract.md: every frame header', () => {
    const headers = [
      ...read('docs/host-contract.md').matchAll(
        /^\| [\w ]+ \| (?:host|module) → (?:host|module) \| `(#[\w+]+)/gm,
      ),
    ].map((m) => m[1]);
    const patterns = ['EventFrame', 'LogFrame', 'LogPartFrame'].map((d) => DEFS[d]!.pattern);
    expect(headers).toHaveLength(patterns.length);
    for (const [i, h] of headers.entries())
      expect(`${h}${h === '#event' ? ' SUB' : ''}\n…`, String(h)).toMatch(new RegExp(patterns[i] as string));
  });

  test('channels.md: each screen’s channels, events and calls, and every file item field with its type', () => {
    const doc = read('docs/channels.md');
    for (const route of screenRoutes) {
      const screen = Contract.screens[route]!;
      const section = doc.split(/^## /m).find((s) => s.split('\n')[0]?.includes(`route \`${route}\``)) ?? '';
      const rows = (header: string) =>
        [
          ...((section.split(`| ${header} |`)[1] ?? '').split('\n\n')[0] ?? '').matchAll(
            /^\| `([^`]+)` \|/gm,
          ),
        ].map((m) => m[1]);
      expect(section, route).toContain(`Event channel \`${screen.event.name}\``);
      expect(section.replace(/\s+/g, ' '), route).toContain(`method channel \`${screen.method.name}\``);
      expect(sorted(rows('Event method') as string[]), route).toEqual(
        sorted(screen.events.map((e) => e.method)),
      );
      expect(sorted(rows('Call method') as string[]), route).toEqual(
        sorted(screen.calls.map((c) => c.method)),
      );
    }
    const item = DEFS.FileItem!.properties;
    const documented = new Map(
      [...doc.matchAll(/`(m\w+)`\s+\((integer|text|boolean)/g)].map((m) => [m[1] as string, m[2] as string]),
    );
    const word = (p: { type?: string[]; anyOf?: unknown[] }) =>
      p.anyOf ? 'integer' : p.type?.[0] === 'string' ? 'text' : 'boolean';
    expect(sorted(documented.keys())).toEqual(sorted(Object.keys(item)));
    for (const [key, p] of Object.entries(item)) expect(documented.get(key), key).toBe(word(p));
  });
});
