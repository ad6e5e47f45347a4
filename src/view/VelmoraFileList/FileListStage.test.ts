import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import type { FileItem } from '../../model/FileItem';
import { FileListEvent, FileListStage, type RefreshStatus } from './FileListStage';

const EVENT = Channels.fileListEvent;
const METHOD = Channels.fileListMethod;

type Raw = Record<string, unknown>;
/** A file item object as the host writes it. */
const item = (key: string, mIndex?: unknown, more: Raw = {}): Raw => ({
  mCloudKey: key,
  mName: `${key}.txt`,
  mIndex,
  ...more,
});
const data = (...items: unknown[]) => JSON.stringify(items);

let host: FakeHost;
let stage: FileListStage;
let redraws: number;
let stop: () => void;

function open(): void {
  host = new FakeHost();
  stage = new FileListStage(host.bridge);
  redraws = 0;
  stage.subscribe(() => redraws++);
  stop = stage.start();
}

const emit = (method: string, d?: string) => host.emit(EVENT, method, d);
const keys = () => stage.mFileList.map((i) => i.mCloudKey);
const checks = () => stage.mFileList.map((i) => i.mChecked);

/** Starts from a list of keys a, b, c... at rows 0, 1, 2... */
function seed(...ks: string[]): void {
  emit(FileListEvent.all, data(...ks.map((k, i) => item(k, i))));
  redraws = 0;
}

beforeEach(open);
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('lifecycle', () => {
  test('fills the icon table and subscribes once, asking the host for nothing', () => {
    expect(stage.imageHelper.supportSet.size).toBe(126);
    stage.start();
    expect(host.subs(EVENT)).toHaveLength(1);
    expect(host.calls()).toEqual([]);
    expect(stage.mFileList).toEqual([]);
    expect(stage.mEditMode).toBe(false);
    expect(stage.mRefreshStatus.status).toBe('idle');
  });

  test('disposal cancels the subscription; a later event or timer changes nothing', () => {
    vi.useFakeTimers();
    seed('a');
    emit(FileListEvent.refreshFinish);
    const sub = host.subs(EVENT)[0];
    stop();
    expect(host.subs(EVENT)).toEqual([]);
    host.raw({ v: 2, kind: 'event', sub, text: JSON.stringify({ method: FileListEvent.all, data: '[]' }) });
    vi.advanceTimersByTime(1000);
    expect(keys()).toEqual(['a']);
    expect(stage.mRefreshStatus.status).toBe('idle');
    expect(redraws).toBe(0);
  });

  test('a call answered after disposal changes nothing', async () => {
    seed('a');
    host.policy('onItemClick', { kind: 'manual' });
    stage.onRowTap(stage.mFileList[0]!, 0);
    stop();
    const [call] = host.heldCalls();
    host.answer(call!.id, { kind: 'error', message: 'late' });
    await host.settle();
    expect(keys()).toEqual(['a']);
    expect(host.reports).toEqual([]);
  });
});

describe('list events', () => {
  const cases: [string, string[], string, string, string[]][] = [
    [
      'all replaces the list',
      ['x'],
      FileListEvent.all,
      data(item('a', 0), item('b', 1), item('c', 2)),
      ['a', 'b', 'c'],
    ],
    ['all with an empty array empties it', ['x', 'y'], FileListEvent.all, '[]', []],
    [
      'all inserts at mIndex in array order',
      [],
      FileListEvent.all,
      data(item('a', 0), item('b', 0), item('c', 1)),
      ['b', 'c', 'a'],
    ],
    [
      'add at the same mIndex twice puts the second first',
      ['x'],
      FileListEvent.add,
      data(item('a', 0), item('b', 0)),
      ['b', 'a', 'x'],
    ],
    ['add at the end', ['x'], FileListEvent.add, data(item('a', 1)), ['x', 'a']],
    ['add does not check for duplicates', ['x'], FileListEvent.add, data(item('x', 1)), ['x', 'x']],
    [
      'delete removes the first equal item only',
      ['a', 'b', 'a'],
      FileListEvent.delete,
      data(item('a')),
      ['b', 'a'],
    ],
    ['delete of a key one item holds', ['a', 'b', 'c'], FileListEvent.delete, data(item('b')), ['a', 'c']],
    ['delete of an unknown item changes nothing', ['a'], FileListEvent.delete, data(item('z')), ['a']],
    [
      'update moves an item to its new mIndex',
      ['a', 'b', 'c'],
      FileListEvent.update,
      data(item('a', 2)),
      ['b', 'c', 'a'],
    ],
    ['update of an unknown item inserts it', ['a'], FileListEvent.update, data(item('z', 0)), ['z', 'a']],
    ['an event with an empty array still redraws', ['a'], FileListEvent.add, '[]', ['a']],
  ];
  // Each case twice: as the first event, and after a frame drew the list (its keys known then).
  test.each(
    cases.flatMap(([name, ...rest]) => [
      [name, ...rest, false] as const,
      [`${name}, after a frame`, ...rest, true] as const,
    ]),
  )('%s', (_, start, method, d, expected, drawn) => {
    seed(...start);
    if (drawn) {
      const view = stage.view();
      for (let p = 0; p < view.size; p++) view.key(p);
    }
    emit(method, d);
    expect(keys()).toEqual(expected);
    expect(redraws).toBe(1);
    expect(host.reports).toEqual([]);
  });

  test('delete takes an item without mCloudKey for one without it', () => {
    emit(FileListEvent.all, data(item('a', 0), { mIndex: 1, mName: 'keyless' }));
    emit(FileListEvent.delete, data({ mName: 'other' }));
    expect(stage.mFileList.map((i) => i.mName)).toEqual(['a.txt']);
  });

  test('update replaces the fields, keeping none of the old record', () => {
    emit(FileListEvent.all, data(item('a', 0, { mInfo: 'old', mChecked: true })));
    emit(FileListEvent.update, data(item('a', 0, { mName: 'new.txt' })));
    expect(stage.mFileList).toHaveLength(1);
    expect(stage.mFileList[0]).toMatchObject({ mName: 'new.txt', mInfo: undefined, mChecked: undefined });
  });

  test('a record’s icon is looked up once, the record that replaces it again; every row built writes the line', () => {
    seed('a', 'b');
    const iconLines = () => host.logs().filter((l) => l.startsWith('tolvek:id: '));
    const [a, b] = stage.mFileList as [FileItem, FileItem];
    expect([stage.fileTypeDrawable(a), stage.fileTypeDrawable(a), stage.fileTypeDrawable(b)]).toEqual(
      Array(3).fill('assets/ico_txt_small.png'),
    );
    emit(FileListEvent.update, data(item('a', 1, { mName: 'a.pdf' })));
    expect(stage.fileTypeDrawable(stage.mFileList[1]!)).toBe('assets/small_ico_pdf.png');
    expect(iconLines()).toEqual([]);
    const view = stage.view();
    for (const p of [0, 1, 1]) stage.onRowBuilt(view.row(p));
    expect(iconLines()).toEqual([
      'tolvek:id: assets/ico_txt_small.png',
      'tolvek:id: assets/small_ico_pdf.png',
      'tolvek:id: assets/small_ico_pdf.png',
    ]);
  });

  test('list events act in edit mode and keep the received check marks', () => {
    emit(FileListEvent.edit);
    emit(FileListEvent.all, data(item('a', 0, { mChecked: true }), item('b', 1)));
    expect(stage.mEditMode).toBe(true);
    expect(checks()).toEqual([true, undefined]);
  });

  test('each event logs its text, then a refresh finish logs REFRESH_FINISH', () => {
    const text = JSON.stringify({ method: FileListEvent.refreshFinish });
    host.event(EVENT, text);
    host.malformed.emit(EVENT, 'com.pim.nimbra.unknown');
    expect(host.logs()).toEqual([
      `tolvek: ${text}`,
      'tolvek: REFRESH_FINISH',
      'tolvek: {"method":"com.pim.nimbra.unknown"}',
    ]);
  });

  test.each([
    ['an unknown method', { method: 'com.pim.nimbra.ALL', data: '[]' }],
    ['no method', { data: '[]' }],
    ['a method with the prefix missing', { method: 'all', data: '[]' }],
  ])('%s is ignored without a redraw', (_, event) => {
    seed('a');
    host.malformed.event(EVENT, JSON.stringify(event));
    expect(keys()).toEqual(['a']);
    expect(redraws).toBe(0);
    expect(host.reports).toEqual([]);
  });
});

describe('malformed events stop before any change and go to the report', () => {
  const all = (d: unknown) => JSON.stringify({ method: FileListEvent.all, data: d });
  test.each([
    ['a text that is not a string', 42, /event: expected a text/],
    ['a text that is not JSON', '{"method":', /JSON/],
    ['JSON that is not an object', '[1]', /event: expected an object/],
    ['a method that is not a text', '{"method":7}', /method: expected a string/],
    ['absent data', JSON.stringify({ method: FileListEvent.all }), /data: expected a text, got nothing/],
    [
      'data that is not a text',
      JSON.stringify({ method: FileListEvent.add, data: [] }),
      /data: expected a text, got an array/,
    ],
    ['data that is not JSON', all('[{'), /JSON/],
    ['data that is a JSON object', all('{}'), /data: expected a JSON array/],
    ['data that is a JSON number', all('3'), /data: expected a JSON array/],
    [
      'delete with an absent data',
      JSON.stringify({ method: FileListEvent.delete, data: null }),
      /data: expected a text/,
    ],
  ])('%s', (_, text, error) => {
    seed('a', 'b');
    host.malformed.event(EVENT, text);
    expect(keys()).toEqual(['a', 'b']);
    expect(redraws).toBe(0);
    expect(host.reports).toHaveLength(1);
    expect(String(host.reports[0])).toMatch(error);
  });

  test('later events are still handled', () => {
    host.malformed.event(EVENT, '{"method":');
    emit(FileListEvent.all, data(item('a', 0)));
    expect(keys()).toEqual(['a']);
  });
});

describe('a list event failing part way keeps what it applied and draws it', () => {
  test.each([
    // "all" with the JSON null has already emptied the list.
    ['all with null', FileListEvent.all, 'null', [], /data: expected a JSON array, got null/],
    ['add with null', FileListEvent.add, 'null', ['a', 'b'], /data: expected a JSON array, got null/],
    ['update with null', FileListEvent.update, 'null', ['a', 'b'], /null/],
    [
      'all in reverse mIndex order',
      FileListEvent.all,
      data(item('x', 2), item('y', 1), item('z', 0)),
      [],
      /^DecodeError: com\.pim\.nimbra\.all: data\[0\]\.mIndex: expected a position in 0\.\.0, got 2$/,
    ],
    [
      'all stopping at the second element',
      FileListEvent.all,
      data(item('x', 0), item('y', 5)),
      ['x'],
      /data\[1\]\.mIndex: expected a position in 0\.\.1, got 5/,
    ],
    [
      'add with an absent mIndex',
      FileListEvent.add,
      data(item('x', 0), item('y')),
      ['x', 'a', 'b'],
      /data\[1\]\.mIndex: expected a position in 0\.\.3, got nothing/,
    ],
    [
      'add with a negative mIndex',
      FileListEvent.add,
      data(item('x', -1)),
      ['a', 'b'],
      /mIndex: expected a position in 0\.\.2, got -1/,
    ],
    [
      'add with an mIndex too large for a double',
      FileListEvent.add,
      data(item('x', 0)).replace('"mIndex":0', '"mIndex":9223372036854775807'),
      ['a', 'b'],
      /mIndex: expected a position in 0\.\.2, got 9223372036854775807/,
    ],
    [
      'add with a fractional mIndex',
      FileListEvent.add,
      data(item('x', 0)).replace('"mIndex":0', '"mIndex":1.0'),
      ['a', 'b'],
      /com\.pim\.nimbra\.add: data\[0\]\.mIndex: expected an integer, got 1\.0/,
    ],
    [
      'add with an element that is not an object',
      FileListEvent.add,
      data(item('x', 0), 'y'),
      ['x', 'a', 'b'],
      /data\[1\]: expected an object, got a string/,
    ],
    [
      'delete with a mistyped unused field',
      FileListEvent.delete,
      data(item('a'), item('b', undefined, { mOwnerUin: '1' })),
      ['b'],
      /data\[1\]\.mOwnerUin: expected an integer, got a string/,
    ],
    [
      'update moving past the end',
      FileListEvent.update,
      data(item('a', 2)),
      ['a', 'b'],
      /data\[0\]\.mIndex: expected a position in 0\.\.1, got 2/,
    ],
  ])('%s', (_, method, d, expected, error) => {
    seed('a', 'b');
    // Some of these break the contract's records on purpose; the others fail by the list's own rules.
    host.malformed.emit(EVENT, method, d);
    expect(keys()).toEqual(expected);
    // The change had begun: what is drawn follows what is held, so taps refer to the rows shown.
    expect(redraws).toBe(1);
    expect(host.reports).toHaveLength(1);
    expect(String(host.reports[0])).toMatch(error);
  });
});

describe('edit mode', () => {
  // Each step: the event, then the mode, the check marks and the redraws it should cause.
  type Step = [method: string, editMode: boolean, checks: (boolean | undefined)[], redraws: number];
  const E = FileListEvent;
  test.each<[string, (boolean | undefined)[], Step[]]>([
    ['edit keeps the check marks', [true, false], [[E.edit, true, [true, false], 1]]],
    [
      'select all outside edit mode does nothing',
      [undefined, false],
      [[E.selectAll, false, [undefined, false], 0]],
    ],
    [
      'select all after edit checks every item',
      [undefined, false],
      [
        [E.edit, true, [undefined, false], 1],
        [E.selectAll, true, [true, true], 1],
      ],
    ],
    [
      'un select all clears them',
      [true, undefined],
      [
        [E.edit, true, [true, undefined], 1],
        [E.unSelectAll, true, [false, false], 1],
      ],
    ],
    [
      'un select all outside edit mode does nothing',
      [true, false],
      [[E.unSelectAll, false, [true, false], 0]],
    ],
    [
      'edit cancel leaves edit mode and clears every mark',
      [true, undefined],
      [
        [E.edit, true, [true, undefined], 1],
        [E.editCancel, false, [false, false], 1],
      ],
    ],
    ['edit cancel outside edit mode does nothing', [true, false], [[E.editCancel, false, [true, false], 0]]],
    [
      'edit twice does not clear the checks',
      [undefined, false],
      [
        [E.edit, true, [undefined, false], 1],
        [E.selectAll, true, [true, true], 1],
        [E.edit, true, [true, true], 0],
      ],
    ],
  ])('%s', (_, initial, steps) => {
    emit(E.all, data(item('a', 0, { mChecked: initial[0] }), item('b', 1, { mChecked: initial[1] })));
    for (const [method, editMode, expected, redrawn] of steps) {
      redraws = 0;
      emit(method);
      expect({ method, editMode: stage.mEditMode, checks: checks(), redraws }).toEqual({
        method,
        editMode,
        checks: expected,
        redraws: redrawn,
      });
    }
  });

  test('a mark of the whole list and a record’s own mark: the later one holds, and records that arrive later keep theirs', () => {
    emit(E.all, data(item('a', 0), item('b', 1)));
    emit(E.edit);
    emit(E.selectAll);
    stage.setItemCheckStage(stage.mFileList[0]!, 0);
    emit(E.add, data(item('c', 2, { mChecked: false }), item('d', 3)));
    emit(E.update, data(item('b', 1, { mChecked: false })));
    expect(checks()).toEqual([false, false, false, undefined]);
    emit(E.selectAll);
    stage.setItemCheckStage(stage.mFileList[3]!, 3);
    expect(checks()).toEqual([true, true, true, false]);
    emit(E.editCancel);
    emit(E.add, data(item('e', 0, { mChecked: true })));
    expect(checks()).toEqual([true, false, false, false, false]);
  });
});

describe('gestures and calls', () => {
  beforeEach(() => {
    emit(FileListEvent.all, data(item('a', 0), item('b', 1, { mChecked: true }), item('c', 2)));
    redraws = 0;
  });
  const row = (p: number) => stage.mFileList[p]!;

  test('a tap in normal mode sends onItemClick with the row position, not mIndex', () => {
    emit(FileListEvent.update, data(item('c', 0)));
    stage.onRowTap(row(2), 2);
    expect(host.calls(METHOD)).toEqual([{ method: 'onItemClick', arg: 2 }]);
    expect(checks()).toEqual([undefined, undefined, true]);
  });

  test('a tap in edit mode toggles the mark, then sends onItemClick', () => {
    emit(FileListEvent.edit);
    const callsAtRedraw: number[] = [];
    stage.subscribe(() => callsAtRedraw.push(host.calls(METHOD).length));
    stage.onRowTap(row(2), 2);
    stage.onRowTap(row(1), 1);
    expect(callsAtRedraw).toEqual([0, 1]); // each mark changes before its call goes out
    expect(checks()).toEqual([undefined, false, true]);
    expect(host.calls(METHOD)).toEqual([
      { method: 'onItemClick', arg: 2 },
      { method: 'onItemClick', arg: 1 },
    ]);
  });

  test('a long press in normal mode enters edit mode, sends inEdit and toggles the mark', () => {
    stage.onRowLongPress(row(1), 1);
    expect(stage.mEditMode).toBe(true);
    expect(checks()).toEqual([undefined, false, undefined]);
    expect(host.calls(METHOD)).toEqual([{ method: 'inEdit', arg: 1 }]);
    expect(redraws).toBe(1);
  });

  test('a long press in edit mode does nothing', () => {
    emit(FileListEvent.edit);
    redraws = 0;
    stage.onRowLongPress(row(0), 0);
    expect(checks()).toEqual([undefined, true, undefined]);
    expect(host.calls(METHOD)).toEqual([]);
    expect(redraws).toBe(0);
  });

  test('beginEdit turns edit mode on and draws it; in edit mode it sends nothing', () => {
    stage.beginEdit(row(0), 0);
    expect([stage.mEditMode, redraws]).toEqual([true, 1]);
    stage.beginEdit(row(1), 1);
    expect(host.calls(METHOD)).toEqual([{ method: 'inEdit', arg: 0 }]);
    expect(redraws).toBe(1);
  });

  test('setItemCheckStage turns an absent mark into true', () => {
    stage.setItemCheckStage(row(0), 0);
    expect(row(0).mChecked).toBe(true);
  });

  test('the more button sends onPullDownClick and changes nothing', () => {
    stage.onPullDownClick(row(2), 2);
    expect(host.calls(METHOD)).toEqual([{ method: 'onPullDownClick', arg: 2 }]);
    expect(redraws).toBe(0);
  });

  test.each([
    [
      'normal mode sends onPullDownClick only',
      false,
      [{ method: 'onPullDownClick', arg: 2 }],
      [undefined, true, undefined],
    ],
    [
      'edit mode, where no more button shows, is a row tap',
      true,
      [{ method: 'onItemClick', arg: 2 }],
      [undefined, true, true],
    ],
  ])('a more tap in %s', (_, edit, calls, marks) => {
    if (edit) emit(FileListEvent.edit);
    stage.onMoreTap(row(2), 2);
    expect(host.calls(METHOD)).toEqual(calls);
    expect(checks()).toEqual(marks);
  });

  // A row's gesture names the item and position its row was drawn with; the list may change
  // while the finger is down.
  test.each<[string, () => void, 'tap' | 'more' | 'long', { method: string; arg: number }[]]>([
    [
      'a file added above: a long press follows its file',
      () => emit(FileListEvent.add, data(item('new', 0))),
      'long',
      [{ method: 'inEdit', arg: 2 }],
    ],
    [
      'a file added above: a tap follows its file',
      () => emit(FileListEvent.add, data(item('new', 0))),
      'tap',
      [{ method: 'onItemClick', arg: 2 }],
    ],
    [
      'a file above deleted: a more tap follows its file',
      () => emit(FileListEvent.delete, data(item('a'))),
      'more',
      [{ method: 'onPullDownClick', arg: 0 }],
    ],
    [
      'the file deleted: a long press sends nothing',
      () => emit(FileListEvent.delete, data(item('b'))),
      'long',
      [],
    ],
    [
      'the file replaced by an update: a tap follows its key',
      () => emit(FileListEvent.update, data(item('b', 1))),
      'tap',
      [{ method: 'onItemClick', arg: 1 }],
    ],
    [
      'the file moved by an update: a long press follows its key',
      () => emit(FileListEvent.update, data(item('b', 0))),
      'long',
      [{ method: 'inEdit', arg: 0 }],
    ],
    [
      'the whole list sent again, a file above: a more tap follows its key',
      () => emit(FileListEvent.all, data(item('new', 0), item('a', 1), item('b', 2))),
      'more',
      [{ method: 'onPullDownClick', arg: 2 }],
    ],
    [
      'the whole list sent without the file: a tap sends nothing',
      () => emit(FileListEvent.all, data(item('a', 0), item('c', 1))),
      'tap',
      [],
    ],
    // With its key held twice, a file is its record.
    [
      'a second file with its key added above: a tap follows the record',
      () => emit(FileListEvent.add, data(item('b', 0))),
      'tap',
      [{ method: 'onItemClick', arg: 2 }],
    ],
    [
      'the record replaced while its key is held twice: a tap sends nothing',
      () => {
        emit(FileListEvent.add, data(item('b', 3)));
        emit(FileListEvent.update, data(item('b', 1)));
      },
      'tap',
      [],
    ],
    ['the screen stopped: a long press sends nothing', () => stop(), 'long', []],
  ])('a press on a row whose list changed: %s', (_, change, gesture, calls) => {
    const pressed = row(1);
    change();
    if (gesture === 'tap') stage.onRowTap(pressed, 1);
    else if (gesture === 'more') stage.onMoreTap(pressed, 1);
    else stage.onRowLongPress(pressed, 1);
    expect(host.calls(METHOD)).toEqual(calls);
  });

  test('a long press across an update of its file marks the record now in the list', () => {
    const pressed = row(1);
    emit(FileListEvent.update, data(item('b', 1, { mChecked: false, mInfo: 'new' })));
    stage.onRowLongPress(pressed, 1);
    expect(row(1).mInfo).toBe('new');
    expect(checks()).toEqual([undefined, true, undefined]);
  });

  test('a refresh sends doRefresh without an argument', () => {
    stage.doRefresh();
    expect(host.sent.filter((m) => m.kind === 'invoke').map((m) => Object.keys(m).sort())).toEqual([
      ['channel', 'id', 'kind', 'method', 'v'],
    ]);
    expect(host.calls(METHOD)).toEqual([{ method: 'doRefresh' }]);
  });

  test.each([
    [
      'an error reply is logged with its message',
      { kind: 'error', message: 'quota' } as const,
      ['tolvek: quota'],
      0,
    ],
    [
      'an error reply without a message is logged with its code',
      { kind: 'error', code: 'E7' } as const,
      ['tolvek: error E7'],
      0,
    ],
    ['no handler on the host goes to the report', { kind: 'not-implemented' } as const, [], 1],
    ['a success changes nothing', { kind: 'success' } as const, [], 0],
  ])('%s', async (_, policy, logs, reports) => {
    host.policy('onItemClick', policy);
    const before = host.logs().length;
    stage.onRowTap(row(0), 0);
    await host.settle();
    expect(host.logs().slice(before)).toEqual(logs);
    expect(host.reports).toHaveLength(reports);
    expect(keys()).toEqual(['a', 'b', 'c']);
  });
});

describe('refresh finish', () => {
  let seen: [number, RefreshStatus][];
  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    stage.mRefreshStatus.subscribe(() => seen.push([Date.now(), stage.mRefreshStatus.status]));
  });

  test('completes 200 ms later whatever the status, redrawing the header only', () => {
    stage.mRefreshStatus.set('refreshing');
    seen = [];
    const t0 = Date.now();
    emit(FileListEvent.refreshFinish);
    vi.advanceTimersByTime(199);
    expect(stage.mRefreshStatus.status).toBe('refreshing');
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([[t0 + 200, 'completed']]);
    expect(redraws).toBe(0);
  });

  test('two events 100 ms apart complete twice, 200 ms after each, and close 600 ms after the second', () => {
    const t0 = Date.now();
    emit(FileListEvent.refreshFinish);
    vi.advanceTimersByTime(100);
    emit(FileListEvent.refreshFinish);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([
      [t0 + 200, 'completed'],
      [t0 + 300, 'completed'],
      [t0 + 900, 'idle'],
    ]);
  });
});
