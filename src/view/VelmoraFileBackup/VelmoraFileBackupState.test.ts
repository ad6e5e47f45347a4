import { describe, expect, test } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { VelmoraFileBackupState } from './VelmoraFileBackupState';

const TAG = 'VelmoraFileBackupState: ';
const EVENT = Channels.fileBackupEvent;

interface BackupValues {
  mLumoEnable: boolean;
  mPimEnable: boolean;
  mLumoFileTypes: string;
  mPimFileTypes: string;
  mBackupPath: string;
}

function values(s: VelmoraFileBackupState): BackupValues {
  const { mLumoEnable, mPimEnable, mLumoFileTypes, mPimFileTypes, mBackupPath } = s;
  return { mLumoEnable, mPimEnable, mLumoFileTypes, mPimFileTypes, mBackupPath };
}

function started() {
  const host = new FakeHost();
  const state = new VelmoraFileBackupState(host.bridge);
  let redraws = 0;
  state.subscribe(() => redraws++);
  const dispose = state.start();
  return { host, state, dispose, redraws: () => redraws };
}

const INITIAL: BackupValues = {
  mLumoEnable: false,
  mPimEnable: false,
  mLumoFileTypes: '全部',
  mPimFileTypes: '全部',
  mBackupPath: '',
};
const config = (items: unknown[]) => JSON.stringify(items);

describe('VelmoraFileBackupState lifecycle', () => {
  test('before any event: both off, both texts 全部, no path, one subscription and no call', () => {
    const { host, state } = started();
    expect(values(state)).toEqual(INITIAL);
    expect(state.backupPathValid).toBe(false);
    expect(host.subs(EVENT)).toHaveLength(1);
    expect(host.calls()).toEqual([]);
  });

  test('start twice keeps one subscription', () => {
    const { host, state } = started();
    state.start();
    expect(host.subs(EVENT)).toHaveLength(1);
  });

  test('after disposal the host holds no subscription and a late event changes nothing', () => {
    const { host, state, dispose, redraws } = started();
    const sub = host.subs(EVENT)[0];
    dispose();
    expect(host.subs(EVENT)).toEqual([]);
    host.raw({ v: 2, kind: 'event', sub, text: JSON.stringify({ method: 'upDateBackupPath', data: '/p' }) });
    expect(state.mBackupPath).toBe('');
    expect(redraws()).toBe(0);
    expect(host.reports).toEqual([]);
  });
});

describe('updateConfig', () => {
  test.each<[string, unknown[], Partial<BackupValues>]>([
    [
      '1001 with flag true and text T turns Lumo on, Pim unchanged',
      [{ mAppid: 1001, mEnable: true, mBackupFileTypes: 'T' }],
      { mLumoEnable: true, mLumoFileTypes: 'T' },
    ],
    [
      '1002 sets Pim',
      [{ mAppid: 1002, mEnable: true, mBackupFileTypes: '图片' }],
      { mPimEnable: true, mPimFileTypes: '图片' },
    ],
    [
      'id 1003 is skipped, the others apply',
      [
        { mAppid: 1003, mEnable: true, mBackupFileTypes: 'X' },
        { mAppid: 1002, mEnable: true, mBackupFileTypes: 'P' },
      ],
      { mPimEnable: true, mPimFileTypes: 'P' },
    ],
    ['an element without id is skipped', [{ mEnable: true, mBackupFileTypes: 'X' }], {}],
    [
      'the later of two 1002 elements wins',
      [
        { mAppid: 1002, mEnable: true, mBackupFileTypes: 'A' },
        { mAppid: 1002, mEnable: false, mBackupFileTypes: 'B' },
      ],
      { mPimFileTypes: 'B' },
    ],
    ['an empty array changes nothing', [], {}],
    [
      'absent flag shows off, absent text shows empty',
      [{ mAppid: 1001, mEnable: true, mBackupFileTypes: 'T' }, { mAppid: 1001 }],
      { mLumoFileTypes: '' },
    ],
    [
      'null counts as absent',
      [{ mAppid: 1002, mEnable: null, mBackupFileTypes: null }],
      { mPimFileTypes: '' },
    ],
    [
      'other keys are ignored',
      [{ mAppid: 1001, mEnable: true, mBackupFileTypes: 'T', extra: [1] }],
      { mLumoEnable: true, mLumoFileTypes: 'T' },
    ],
  ])('%s', (_, items, change) => {
    const { host, state, redraws } = started();
    host.emit(EVENT, 'updateConfig', config(items));
    expect(values(state)).toEqual({ ...INITIAL, ...change });
    expect(redraws()).toBe(1);
    expect(host.reports).toEqual([]);
  });

  test('writes the event text to the log', () => {
    const { host } = started();
    const text = JSON.stringify({ method: 'updateConfig', data: '[]' });
    host.event(EVENT, text);
    expect(host.logs()).toEqual([TAG + text]);
  });

  test('a host event overrules the switch the user set', () => {
    const { host, state } = started();
    void state.onEnableChange('lumo', true);
    host.emit(EVENT, 'updateConfig', config([{ mAppid: 1001, mEnable: false, mBackupFileTypes: '全部' }]));
    expect(state.mLumoEnable).toBe(false);
  });

  test.each([
    ['a non-object element', '"x"'],
    ['an id given as a string', '{"mAppid":"1002"}'],
    ['an id with a fraction', '{"mAppid":1001.0}'],
    ['a flag given as a number', '{"mAppid":1002,"mEnable":1}'],
  ])('stops at %s: earlier elements stay applied and are drawn', (_, bad) => {
    const { host, state, redraws } = started();
    host.malformed.emit(
      EVENT,
      'updateConfig',
      `[{"mAppid":1001,"mEnable":true,"mBackupFileTypes":"T"},${bad},{"mAppid":1002,"mEnable":true}]`,
    );
    expect(values(state)).toEqual({ ...INITIAL, mLumoEnable: true, mLumoFileTypes: 'T' });
    expect(redraws()).toBe(1);
    expect(host.reports).toHaveLength(1);
  });
});

describe('upDateBackupPath', () => {
  test('the first logs the tag with nothing, the second the first path', () => {
    const { host, state } = started();
    host.emit(EVENT, 'upDateBackupPath', '/a');
    host.emit(EVENT, 'upDateBackupPath', '/b');
    const lines = host.logs().filter((l) => !l.includes('"method"'));
    expect(lines).toEqual([TAG, TAG + '/a']);
    expect(state.mBackupPath).toBe('/b');
    expect(state.backupPathValid).toBe(true);
  });

  test.each([
    ['an empty path', ''],
    ['an absent path', undefined],
  ])('%s after a path keeps the old one and still redraws', (_, data) => {
    const { host, state, redraws } = started();
    host.emit(EVENT, 'upDateBackupPath', '/a');
    host.emit(EVENT, 'upDateBackupPath', data);
    expect(state.mBackupPath).toBe('/a');
    expect(redraws()).toBe(2);
    expect(host.logs().at(-1)).toBe(TAG + '/a');
  });

  test('the path is plain text, not decoded', () => {
    const { host, state } = started();
    host.emit(EVENT, 'upDateBackupPath', '[1, "x"]');
    expect(state.mBackupPath).toBe('[1, "x"]');
  });
});

describe('other and malformed events', () => {
  test.each(['updateconfig', 'UpdateConfig', 'updateBackupPath', 'UpDateBackupPath', 'other'])(
    'method %s is ignored apart from the log line',
    (method) => {
      const { host, state, redraws } = started();
      host.malformed.emit(
        EVENT,
        method,
        method.toLowerCase().includes('path') ? '/p' : '[{"mAppid":1001,"mEnable":true}]',
      );
      expect(values(state)).toEqual(INITIAL);
      expect(redraws()).toBe(0);
      expect(host.logs()).toHaveLength(1);
      expect(host.reports).toEqual([]);
    },
  );

  test.each<[string, unknown, RegExp]>([
    ['an event that is not a text', 42, /text/],
    ['a text that is not JSON', '{"method"', /JSON|Unexpected|Expected/],
    ['a JSON array', '[]', /event/],
    ['a method that is a number', '{"method":1,"data":"[]"}', /method/],
    ['data that is a number, whatever the method', '{"method":"nothing","data":5}', /data/],
    ['updateConfig without data', '{"method":"updateConfig"}', /data/],
    [
      'updateConfig whose data is not JSON',
      '{"method":"updateConfig","data":"[{"}',
      /JSON|Unexpected|Expected/,
    ],
    [
      'updateConfig whose data is an object',
      '{"method":"updateConfig","data":"{\\"mAppid\\":1001}"}',
      /data: expected an array/,
    ],
  ])('%s is reported and changes nothing', (_, text, error) => {
    const { host, state, redraws } = started();
    host.malformed.event(EVENT, text);
    expect(values(state)).toEqual(INITIAL);
    expect(redraws()).toBe(0);
    expect(host.reports).toHaveLength(1);
    expect(String(host.reports[0])).toMatch(error);
  });

  test('a later event is still handled after a malformed one', () => {
    const { host, state } = started();
    host.malformed.event(EVENT, 'nope');
    host.emit(EVENT, 'upDateBackupPath', '/ok');
    expect(state.mBackupPath).toBe('/ok');
  });
});

describe('user actions', () => {
  test.each([
    ['Lumo on', 'lumo', true, 'mLumoEnable', 'onLumoEnable'],
    ['Lumo off', 'lumo', false, 'mLumoEnable', 'onLumoEnable'],
    ['Pim on', 'pim', true, 'mPimEnable', 'onPimEnable'],
  ] as const)(
    '%s: shows at once, redraws, then calls with the new position',
    (_, messenger, next, field, method) => {
      const { host, state, redraws } = started();
      if (!next) void state.onEnableChange(messenger, true);
      const before = host.calls().length;
      void state.onEnableChange(messenger, next);
      expect(state[field]).toBe(next);
      expect(redraws()).toBe(next ? 1 : 2);
      expect(host.calls().slice(before)).toEqual([{ method, arg: next }]);
    },
  );

  test.each([
    ['lumo', 'onLumoFileTypeSelect'],
    ['pim', 'onPimFileTypeSelect'],
    ['path', 'onBackupPathClick'],
  ] as const)('a tap on the %s row calls %s without argument and changes nothing', async (target, method) => {
    const { host, state, redraws } = started();
    host.policy(method, { kind: 'error', message: 'no' });
    await state.onSelectTap(target);
    expect(host.calls(Channels.fileBackupMethod)).toEqual([{ method }]);
    expect(values(state)).toEqual(INITIAL);
    expect(redraws()).toBe(0);
    expect(host.logs()).toEqual([TAG + 'no']);
  });
});

describe('the view', () => {
  test('is the composition of the five values, made anew at each change and the same object between changes', () => {
    const { host, state } = started();
    const first = state.view();
    expect(state.view()).toBe(first);
    host.emit(EVENT, 'updateConfig', config([{ mAppid: 1002, mEnable: true, mBackupFileTypes: 'P' }]));
    host.emit(EVENT, 'upDateBackupPath', '/x');
    const view = state.view();
    expect(view).not.toBe(first);
    expect(view.column.map((e) => e.builder)).toEqual([
      'lumoItem',
      'empty',
      'empty',
      'pimItem',
      'divider',
      'pimSelectItem',
      'backupTips',
      'backupPathTitle',
      'backupPathSelectItem',
      'wifiBackupTips',
    ]);
    expect(view.column[5]).toMatchObject({ value: 'P', tap: 'pim' });
    expect(view.column[8]).toMatchObject({ value: '/x', tap: 'path' });
  });

  test('a switch the user moves shows in the view at once', () => {
    const { state } = started();
    void state.onEnableChange('lumo', true);
    expect(state.view().column[0]).toMatchObject({ builder: 'lumoItem', checked: true });
    expect(state.view().column[2]).toMatchObject({ builder: 'lumoSelectItem', value: '全部' });
  });
});
