import { describe, expect, test } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { FileTypeSelectState } from './FileTypeSelectState';

const EVENT = Channels.fileTypeSelectEvent;
type Flags = [photo: boolean, video: boolean, doc: boolean, other: boolean];

function started() {
  const host = new FakeHost();
  const state = new FileTypeSelectState(host.bridge);
  let redraws = 0;
  state.subscribe(() => redraws++);
  const dispose = state.start();
  return { host, state, dispose, redraws: () => redraws };
}

const flags = (s: FileTypeSelectState): Flags => [
  s.mPhotoEnable,
  s.mVideoEnable,
  s.mDocEnable,
  s.mOtherEnable,
];
const ALL_ON: Flags = [true, true, true, true];
const ALL_OFF: Flags = [false, false, false, false];

describe('FileTypeSelectState lifecycle', () => {
  test('before any event: all off, one subscription, nothing sent', () => {
    const { host, state } = started();
    expect(flags(state)).toEqual(ALL_OFF);
    expect(host.subs(EVENT)).toHaveLength(1);
    expect(host.calls()).toEqual([]);
  });

  test('after disposal the host holds no subscription and a late event is not handled', () => {
    const { host, state, dispose, redraws } = started();
    const sub = host.subs(EVENT)[0];
    dispose();
    expect(host.subs(EVENT)).toEqual([]);
    host.raw({
      v: 2,
      kind: 'event',
      sub,
      text: JSON.stringify({ method: 'updateFileTypesConfig', data: '15' }),
    });
    expect(flags(state)).toEqual(ALL_OFF);
    expect(redraws()).toBe(0);
    expect(host.logs()).toEqual([]);
  });

  test('a call under way at disposal ends with at most its log line', async () => {
    const { host, state, dispose, redraws } = started();
    host.policy('onDocEnable', { kind: 'error', message: 'late' });
    void state.onEnableChange('doc', true);
    dispose();
    await host.settle();
    expect(host.logs()).toEqual(['FileTypeSelectState: late']);
    expect(redraws()).toBe(1);
  });
});

describe('updateFileTypesConfig', () => {
  test.each<[string, Flags]>([
    ['0', ALL_OFF],
    ['15', ALL_ON],
    ['5', [true, false, true, false]],
    ['10', [false, true, false, true]],
    ['16', ALL_OFF],
    ['-1', ALL_ON],
    ['-16', ALL_OFF],
    ['+5', [true, false, true, false]],
    ['007', [true, true, true, false]],
    ['9223372036854775807', ALL_ON],
    ['-9223372036854775808', ALL_OFF],
    ['9223372036854775806', [false, true, true, true]],
  ])('mask %s', (mask, expected) => {
    const { host, state, redraws } = started();
    host.emit(EVENT, 'updateFileTypesConfig', mask);
    expect(flags(state)).toEqual(expected);
    expect(redraws()).toBe(1);
    expect(host.calls()).toEqual([]);
    expect(host.reports).toEqual([]);
  });

  test("replaces all four flags, the user's included", () => {
    const { host, state } = started();
    host.emit(EVENT, 'updateFileTypesConfig', '15');
    void state.onEnableChange('video', false);
    host.emit(EVENT, 'updateFileTypesConfig', '3');
    expect(flags(state)).toEqual([true, true, false, false]);
  });

  test('the same event twice leaves the flags, redraws again and sends nothing', () => {
    const { host, state, redraws } = started();
    host.emit(EVENT, 'updateFileTypesConfig', '5');
    host.emit(EVENT, 'updateFileTypesConfig', '5');
    expect(flags(state)).toEqual([true, false, true, false]);
    expect(redraws()).toBe(2);
    expect(host.calls()).toEqual([]);
  });

  test('every event is logged first, as received', () => {
    const { host } = started();
    const texts = [
      '{"method":"updateFileTypesConfig","data":"5"}',
      '{"method":"UpdateFileTypesConfig","data":"5"}',
      'not json',
    ];
    for (const t of texts) host.malformed.event(EVENT, t);
    expect(host.logs()).toEqual(texts.map((t) => 'marsid: ' + t));
  });

  test.each(['updatefiletypesconfig', 'UpdateFileTypesConfig', 'updateFileTypesConfig ', 'other'])(
    'method %j changes nothing',
    (method) => {
      const { host, state, redraws } = started();
      host.malformed.emit(EVENT, method, '15');
      expect(flags(state)).toEqual(ALL_OFF);
      expect(redraws()).toBe(0);
      expect(host.logs()).toHaveLength(1);
      expect(host.reports).toEqual([]);
    },
  );

  test.each<[string, string, RegExp]>([
    ['beyond 64 bits', '{"method":"updateFileTypesConfig","data":"9223372036854775808"}', /64-bit/],
    ['below 64 bits', '{"method":"updateFileTypesConfig","data":"-9223372036854775809"}', /64-bit/],
    ['a fraction', '{"method":"updateFileTypesConfig","data":"1.0"}', /64-bit/],
    ['an empty text', '{"method":"updateFileTypesConfig","data":""}', /64-bit/],
    ['leading white space', '{"method":"updateFileTypesConfig","data":" 5"}', /64-bit/],
    ['trailing white space', '{"method":"updateFileTypesConfig","data":"5\\n"}', /64-bit/],
    ['letters', '{"method":"updateFileTypesConfig","data":"abc"}', /64-bit/],
    ['hexadecimal', '{"method":"updateFileTypesConfig","data":"0x5"}', /64-bit/],
    ['a sign alone', '{"method":"updateFileTypesConfig","data":"-"}', /64-bit/],
    ['an exponent', '{"method":"updateFileTypesConfig","data":"1e3"}', /64-bit/],
    ['no data', '{"method":"updateFileTypesConfig"}', /data/],
    ['null data', '{"method":"updateFileTypesConfig","data":null}', /data/],
    ['data as a JSON number', '{"method":"updateFileTypesConfig","data":5}', /data/],
    ['data as a number with another method', '{"method":"other","data":5}', /data/],
    ['a method that is not a text', '{"method":true,"data":"5"}', /method/],
    ['a JSON text that is not an object', '"15"', /event/],
    ['a text that is not JSON', '{method}', /JSON|Unexpected|Expected/],
  ])('%s fails the event before any flag changes', (_, text, error) => {
    const { host, state, redraws } = started();
    host.emit(EVENT, 'updateFileTypesConfig', '5');
    host.malformed.event(EVENT, text);
    expect(flags(state)).toEqual([true, false, true, false]);
    expect(redraws()).toBe(1);
    expect(host.reports).toHaveLength(1);
    expect(String(host.reports[0])).toMatch(error);
  });

  test('an event that is not a text is reported', () => {
    const { host, state } = started();
    host.malformed.event(EVENT, 15);
    expect(flags(state)).toEqual(ALL_OFF);
    expect(host.reports).toHaveLength(1);
  });
});

describe('switch changes', () => {
  test.each([
    ['pictures', 'photo', 0, 'onPhotoEnable'],
    ['videos', 'video', 1, 'onVideoEnable'],
    ['documents', 'doc', 2, 'onDocEnable'],
    ['other files', 'other', 3, 'onOtherEnable'],
  ] as const)(
    '%s on then off: flag shown at once, one call each with the new value',
    (_, type, index, method) => {
      const { host, state, redraws } = started();
      void state.onEnableChange(type, true);
      expect(flags(state)[index]).toBe(true);
      expect(flags(state).filter(Boolean)).toHaveLength(1);
      expect(redraws()).toBe(1);
      void state.onEnableChange(type, false);
      expect(flags(state)).toEqual(ALL_OFF);
      expect(host.calls(Channels.fileTypeSelectMethod)).toEqual([
        { method, arg: true },
        { method, arg: false },
      ]);
    },
  );

  test('the view shows the flags in order with their labels, made anew at each change and frozen', () => {
    const { host, state } = started();
    const before = state.view();
    host.emit(EVENT, 'updateFileTypesConfig', '6');
    const view = state.view();
    expect(view).not.toBe(before);
    expect(state.view()).toBe(view);
    expect(Object.isFrozen(view) && Object.isFrozen(view.rows) && view.rows.every(Object.isFrozen)).toBe(
      true,
    );
    expect(view.rows.map((r) => [r.builder, r.label, r.checked])).toEqual([
      ['photoItem', '图片', false],
      ['videoItem', '视频', true],
      ['docItem', '文档', true],
      ['otherItem', '其他', false],
    ]);
  });
});
