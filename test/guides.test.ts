import { readFileSync, readdirSync } from 'node:fs';
import { embedded, GUIDES, samplesOf } from './samples.mjs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { Channels } from '../src/channel/names';
import {
  CHECK_EVENT_CHANNEL,
  CHECK_FAIL,
  CHECK_METHOD_CHANNEL,
  CHECK_OK,
  CHECK_OPEN,
  ECHO_PREFIX,
} from '../src/hostcheck/names';
import type { Bridge } from '../src/channel/Bridge';
import { FileListEvent, FileListStage } from '../src/view/VelmoraFileList/FileListStage';
import { VelmoraFileBackupState } from '../src/view/VelmoraFileBackup/VelmoraFileBackupState';
import { FileTypeSelectState } from '../src/view/VelmoraFileTypeSelect/FileTypeSelectState';
import { FakeHost } from './FakeHost';

// The native guides show the files of native/ (compiled and parsed by test/native); what they
// name is checked against the module here, by way of channels.md, whose tables are checked
// against the module first.

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

interface Screen {
  route: string;
  eventChannel: string;
  methodChannel: string;
  eventMethods: string[];
  callMethods: string[];
}

/** The screens of channels.md: a "route" heading, its two channels, its event and call tables. */
function screensOfChannelsDoc(): Screen[] {
  const sections = read('docs/channels.md').split(/^## /m).slice(1);
  const screens: Screen[] = [];
  for (const section of sections) {
    const route = /route `([^`]+)`/.exec(section.split('\n')[0] ?? '')?.[1];
    const event = /Event channel `([^`]+)`/.exec(section)?.[1];
    const method = /method channel\s+`([^`]+)`/.exec(section)?.[1];
    if (!route || !event || !method) continue;
    // A table runs from its header to the first blank line.
    const rows = (header: string) => {
      const table = (section.split(`| ${header} |`)[1] ?? '').split('\n\n')[0] ?? '';
      return [...table.matchAll(/^\| `([^`]+)` \|/gm)].map((m) => m[1] as string);
    };
    screens.push({
      route,
      eventChannel: event,
      methodChannel: method,
      eventMethods: rows('Event method'),
      callMethods: rows('Call method'),
    });
  }
  return screens;
}

/** Each screen: its state's event handler table, and the folder whose source names its calls. */
const SCREEN_STATES: Record<string, { events: (bridge: Bridge) => object; source: string }> = {
  '/filelist': { events: (b) => new FileListStage(b), source: 'src/view/VelmoraFileList' },
  '/filebackup': { events: (b) => new VelmoraFileBackupState(b), source: 'src/view/VelmoraFileBackup' },
  '/fileTypeSelect': { events: (b) => new FileTypeSelectState(b), source: 'src/view/VelmoraFileTypeSelect' },
};

function handledEvents(route: string): string[] {
  const state = SCREEN_STATES[route]?.events(new FakeHost().bridge) as { handlers?: Record<string, unknown> };
  return Object.keys(state.handlers ?? {});
}

function sourceText(dir: string): string {
  return readdirSync(new URL(`../${dir}`, import.meta.url))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\./.test(f))
    .map((f) => read(join(dir, f)))
    .join('\n');
}

const screens = screensOfChannelsDoc();

describe('channels.md matches the module', () => {
  test("its channels are the module's, every one", () => {
    const named = screens.flatMap((s) => [s.eventChannel, s.methodChannel]).sort();
    expect(named).toEqual(Object.values(Channels).sort());
  });

  test.each(Object.keys(SCREEN_STATES))(
    "the events of %s are its state's handler table, and each call appears in its source",
    (route) => {
      const screen = screens.find((s) => s.route === route) as Screen;
      expect([...screen.eventMethods].sort()).toEqual(handledEvents(route).sort());
      expect(screen.callMethods.length).toBeGreaterThan(0);
      const source = sourceText(SCREEN_STATES[route]?.source as string);
      for (const name of screen.callMethods) expect(source, name).toContain(`'${name}'`);
    },
  );
});

/** The code blocks of one language in a guide. */
function blocks(guide: string, language: string): string {
  return [...read(guide).matchAll(new RegExp('```' + language + '\\n([\\s\\S]*?)```', 'g'))]
    .map((m) => m[1])
    .join('\n');
}

const KINDS = ['listen', 'cancel', 'invoke', 'log', 'uncaught'];

/** The event that gives each screen its data. */
const FIRST_DATA: Record<string, string> = {
  '/filelist': FileListEvent.all,
  '/filebackup': 'updateConfig',
  '/fileTypeSelect': 'updateFileTypesConfig',
};

describe.each([
  // Kotlin: `"name" ->` branches; Swift: `case "name"` and `case ("channel", "name")`.
  { guide: 'docs/android.md', language: 'kotlin', branch: /^\s*"([\w.]+)" ->/gm },
  { guide: 'docs/ios.md', language: 'swift', branch: /case (?:\("[^"]+", )?"([\w.]+)"/g },
])('$guide', ({ guide, language, branch }) => {
  const code = blocks(guide, language);
  const channels = [...code.matchAll(/"(com\.pim\.nimbra\/\w+)"/g)].map((m) => m[1] as string);
  const eventMethods = [...code.matchAll(/"(com\.pim\.nimbra\.\w+)"/g)].map((m) => m[1] as string);
  const branches = [...code.matchAll(branch)].map((m) => m[1] as string);
  const route = /index\.html#(\/\w+)/.exec(code)?.[1];
  const opened = screens.find((s) => s.route === route);

  test('names only channels that exist', () => {
    expect(channels.length).toBeGreaterThan(0);
    const known: string[] = [...Object.values(Channels), CHECK_EVENT_CHANNEL, CHECK_METHOD_CHANNEL];
    expect(channels.filter((c) => !known.includes(c))).toEqual([]);
  });

  test('handles only kinds, calls and event methods that exist', () => {
    const calls = [...screens.flatMap((s) => s.callMethods), CHECK_OK, CHECK_FAIL, CHECK_OPEN];
    expect(branches.filter((b) => !KINDS.includes(b) && !calls.includes(b) && !channels.includes(b))).toEqual(
      [],
    );
    expect(eventMethods.filter((m) => !screens.some((s) => s.eventMethods.includes(m)))).toEqual([]);
  });

  test('answers every call of the screen it opens, and of the host self-check', () => {
    expect(opened, `route ${route}`).toBeDefined();
    for (const call of [...(opened as Screen).callMethods, CHECK_OK, CHECK_FAIL])
      expect(branches, call).toContain(call);
    expect(channels).toContain((opened as Screen).methodChannel);
    expect(code).toContain(`"${ECHO_PREFIX}"`);
  });

  test('sends the opened screen its first data on its own channel, and every message is version 2', () => {
    const definition = /private func? sendFirstData\b[\s\S]*?(?=\n\s*private func? )/.exec(code)?.[0] ?? '';
    expect(definition).toContain(`"${(opened as Screen).eventChannel}"`);
    expect(definition).toContain(`"${FIRST_DATA[route as string]}"`);
    // Versions as JSON ("v": 2) or as a generated type's field (Swift `v: 2`, Kotlin `v = 2`).
    const versions = [...code.matchAll(/(?:"v"\W+|\bv\s*[:=]\s*)(\d+)\b/g)].map((m) => m[1]);
    expect(versions.length).toBeGreaterThan(0);
    expect(versions.filter((v) => v !== '2')).toEqual([]);
  });
});

describe('the guides show the native samples', () => {
  test.each(GUIDES)(
    '%s: every sample block is its file, whole (node test/samples.mjs writes them)',
    (guide) => {
      const text = read(guide);
      expect(samplesOf(text).length).toBeGreaterThan(0);
      expect(text).toBe(embedded(text));
    },
  );

  test('every file of native/ is shown in a guide', () => {
    const shown = GUIDES.flatMap((g) => samplesOf(read(g)));
    const files = ['android', 'ios'].flatMap((d) =>
      readdirSync(new URL(`../native/${d}`, import.meta.url)).map((f) => `native/${d}/${f}`),
    );
    expect(files.filter((f) => !shown.includes(f))).toEqual([]);
  });
});
