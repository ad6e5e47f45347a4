import { describe, expect, test } from 'vitest';
import { FakeHost } from '../../test/FakeHost';
import { VelmoraFileBackupState } from '../view/VelmoraFileBackup/VelmoraFileBackupState';
import { FileTypeSelectState } from '../view/VelmoraFileTypeSelect/FileTypeSelectState';

// A switch the user moves shows its new position at once and reports it; the host's answer never
// moves it back. The same for every switch of both settings screens.
interface SwitchUnderTest {
  /** Starts its screen on `host`; `move` is the user moving it, `shown` the position it shows. */
  open(host: FakeHost): { move(next: boolean): void; shown(): boolean };
  method: string;
  callTag: string;
}

const SWITCHES: [string, SwitchUnderTest][] = [
  [
    'the Lumo switch',
    {
      open: (h) =>
        of(
          new VelmoraFileBackupState(h.bridge),
          (s, n) => s.onEnableChange('lumo', n),
          (s) => s.mLumoEnable,
        ),
      method: 'onLumoEnable',
      callTag: 'VelmoraFileBackupState: ',
    },
  ],
  [
    'the Pim switch',
    {
      open: (h) =>
        of(
          new VelmoraFileBackupState(h.bridge),
          (s, n) => s.onEnableChange('pim', n),
          (s) => s.mPimEnable,
        ),
      method: 'onPimEnable',
      callTag: 'VelmoraFileBackupState: ',
    },
  ],
  [
    'the pictures switch',
    {
      open: (h) =>
        of(
          new FileTypeSelectState(h.bridge),
          (s, n) => s.onEnableChange('photo', n),
          (s) => s.mPhotoEnable,
        ),
      method: 'onPhotoEnable',
      callTag: 'FileTypeSelectState: ',
    },
  ],
  [
    'the other files switch',
    {
      open: (h) =>
        of(
          new FileTypeSelectState(h.bridge),
          (s, n) => s.onEnableChange('other', n),
          (s) => s.mOtherEnable,
        ),
      method: 'onOtherEnable',
      callTag: 'FileTypeSelectState: ',
    },
  ],
];

function of<S extends { start(): () => void }>(
  state: S,
  move: (s: S, next: boolean) => Promise<void>,
  shown: (s: S) => boolean,
) {
  state.start();
  return { move: (next: boolean) => void move(state, next), shown: () => shown(state) };
}

describe.each(SWITCHES)('%s', (_, sw) => {
  test('an error reply leaves the switch where the user put it and writes exactly one line with its message', async () => {
    const host = new FakeHost();
    const s = sw.open(host);
    host.policy(sw.method, { kind: 'error', message: 'denied' });
    s.move(true);
    await host.settle();
    expect(s.shown()).toBe(true);
    expect(host.logs()).toEqual([`${sw.callTag}denied`]);
    expect(host.reports).toEqual([]);
  });

  test('a call nobody handles goes to the report, with no log line, and the switch stays', async () => {
    const host = new FakeHost();
    const s = sw.open(host);
    host.policy(sw.method, { kind: 'not-implemented' });
    s.move(true);
    await host.settle();
    expect(s.shown()).toBe(true);
    expect(host.logs()).toEqual([]);
    expect(host.reports).toHaveLength(1);
  });

  test('two quick changes send two calls in order, each with the position of its moment, the second before the first is answered', () => {
    const host = new FakeHost();
    const s = sw.open(host);
    host.policy(sw.method, { kind: 'manual' });
    s.move(true);
    s.move(false);
    expect(host.heldCalls().map((c) => [c.method, c.arg])).toEqual([
      [sw.method, true],
      [sw.method, false],
    ]);
    expect(s.shown()).toBe(false);
  });
});
