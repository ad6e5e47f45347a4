import { describe, expect, test } from 'vitest';
import { FakeHost } from '../../test/FakeHost';
import { Channels } from '../channel/names';
import { FileListStage } from '../view/VelmoraFileList/FileListStage';
import { VelmoraFileBackupState } from '../view/VelmoraFileBackup/VelmoraFileBackupState';
import { FileTypeSelectState } from '../view/VelmoraFileTypeSelect/FileTypeSelectState';
import { Disposables } from './Disposables';
import type { HostScreenState } from './HostScreenState';
import { ScreenState } from './ScreenState';
import { Signal } from './Signal';

describe('Signal', () => {
  test('every listener runs, each unsubscribe removes its own, the same function twice is two listeners', () => {
    const reports: unknown[] = [];
    const signal = new Signal((e) => reports.push(e));
    const seen: string[] = [];
    const a = () => seen.push('a');
    const offA1 = signal.subscribe(a);
    signal.subscribe(a);
    const offB = signal.subscribe(() => seen.push('b'));
    signal.fire();
    offA1();
    offA1();
    offB();
    signal.fire();
    expect(seen).toEqual(['a', 'a', 'b', 'a']);
    expect(reports).toEqual([]);
  });

  test('a throwing listener is reported and the others still run', () => {
    const reports: unknown[] = [];
    const signal = new Signal((e) => reports.push(e));
    const seen: string[] = [];
    signal.subscribe(() => seen.push('first'));
    signal.subscribe(() => {
      throw new Error('listener failed');
    });
    signal.subscribe(() => seen.push('last'));
    signal.fire();
    expect(seen).toEqual(['first', 'last']);
    expect(reports.map(String)).toEqual(['Error: listener failed']);
  });

  test('a listener that unsubscribes another during a fire does not stop that fire', () => {
    const signal = new Signal(() => {});
    const seen: string[] = [];
    let offB = () => {};
    signal.subscribe(() => {
      seen.push('a');
      offB();
    });
    offB = signal.subscribe(() => seen.push('b'));
    signal.fire();
    signal.fire();
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});

describe('Disposables', () => {
  test('disposes each entry once, newest first, and all of them when some throw', () => {
    const store = new Disposables();
    const done: string[] = [];
    store.add(() => done.push('first'));
    store.add(() => {
      throw new Error('second failed');
    });
    store.add(() => done.push('third'));
    expect(() => store.dispose()).toThrow('second failed');
    expect(done).toEqual(['third', 'first']);
    store.dispose();
    expect(done).toEqual(['third', 'first']);
  });

  test('several failures are thrown together', () => {
    const store = new Disposables();
    store.add(() => {
      throw new Error('a');
    });
    store.add(() => {
      throw new Error('b');
    });
    let thrown: unknown;
    try {
      store.dispose();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors.map(String)).toEqual(['Error: b', 'Error: a']);
  });
});

describe('ScreenState', () => {
  class Counter extends ScreenState {
    count = 0;
    constructor() {
      super(() => {});
    }
    /** One change: counts, then runs `inside` as part of it. */
    change(inside: () => void = () => {}): void {
      this.setState(() => {
        this.count++;
        inside();
      });
    }
    /** One change that its control drew already: its redraw waits for `later`. */
    drawnAhead(later: ((redraw: () => void) => void) | undefined): void {
      this.setStateDrawnAhead(() => this.count++, later);
    }
  }
  const fail = () => {
    throw new Error('change failed');
  };

  test.each<[string, (s: Counter) => void, number, number]>([
    ['one change redraws once', (s) => s.change(), 1, 1],
    ['two changes, one after the other, redraw twice', (s) => (s.change(), s.change()), 2, 2],
    [
      'changes made inside a change redraw once, with it',
      (s) => s.change(() => (s.change(), s.change(() => s.change()))),
      4,
      1,
    ],
    ['a change inside another that throws still redraws, once', (s) => s.change(() => s.change(fail)), 2, 1],
  ])('%s', (_, act, count, redraws) => {
    const state = new Counter();
    let seen = 0;
    state.subscribe(() => seen++);
    state.start();
    try {
      act(state);
    } catch {
      // the failing change rethrows; what is drawn is still what is held
    }
    expect([state.count, seen]).toEqual([count, redraws]);
  });

  // A redraw that waits for the frame: `later` holds it until the test lets it run.
  test.each<[string, (s: Counter, later: (redraw: () => void) => void) => void, number, number]>([
    ['it redraws once, when `later` runs', (s, later) => s.drawnAhead(later), 0, 1],
    [
      'a redraw asked for meanwhile draws it; `later` then adds none',
      (s, later) => (s.drawnAhead(later), s.change()),
      1,
      1,
    ],
    [
      'two of them redraw once, both together',
      (s, later) => (s.drawnAhead(later), s.drawnAhead(later)),
      0,
      1,
    ],
    [
      'inside another change it redraws with it, at once',
      (s, later) => s.change(() => s.drawnAhead(later)),
      1,
      1,
    ],
    ['without `later` it redraws at once', (s) => s.drawnAhead(undefined), 1, 1],
    ['a screen stopped meanwhile redraws nothing', (s, later) => (s.drawnAhead(later), s.stop()), 0, 0],
  ])('a change drawn ahead: %s', (_, act, before, after) => {
    const state = new Counter();
    let seen = 0;
    state.subscribe(() => seen++);
    state.start();
    const held: (() => void)[] = [];
    act(state, (redraw) => held.push(redraw));
    expect(seen).toBe(before);
    for (const redraw of held) redraw();
    expect(seen).toBe(after);
  });

  test('after a change that threw, the next one redraws on its own', () => {
    const state = new Counter();
    let seen = 0;
    state.subscribe(() => seen++);
    state.start();
    expect(() => state.change(() => state.change(fail))).toThrow('change failed');
    state.change();
    expect(seen).toBe(2);
  });
});

const SCREENS: [string, (host: FakeHost) => HostScreenState<unknown>, string, string][] = [
  [
    'file list',
    (h) => new FileListStage(h.bridge),
    Channels.fileListEvent,
    JSON.stringify({ method: 'com.pim.nimbra.edit' }),
  ],
  [
    'backup settings',
    (h) => new VelmoraFileBackupState(h.bridge),
    Channels.fileBackupEvent,
    JSON.stringify({ method: 'upDateBackupPath', data: '/p' }),
  ],
  [
    'file type selection',
    (h) => new FileTypeSelectState(h.bridge),
    Channels.fileTypeSelectEvent,
    JSON.stringify({ method: 'updateFileTypesConfig', data: '1' }),
  ],
];

describe.each(SCREENS)('the %s lifecycle', (_, create, channel, redrawingEvent) => {
  test('start, stop, start subscribes again, hears the host and redraws; a late event of the first subscription changes nothing', () => {
    const host = new FakeHost();
    const state = create(host);
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.start()();
    const [first] = host.sent.filter((m) => m.kind === 'listen').map((m) => m.sub);
    expect(host.subs(channel)).toEqual([]);
    const stop = state.start();
    expect(host.subs(channel)).toHaveLength(1);
    expect(state.mEventSubscription).toBeDefined();
    host.raw({ v: 2, kind: 'event', sub: first, text: redrawingEvent });
    expect(redraws).toBe(0);
    expect(host.reports).toEqual([]);
    host.event(channel, redrawingEvent);
    expect(redraws).toBe(1);
    stop();
    expect(host.subs(channel)).toEqual([]);
    expect(state.mEventSubscription).toBeUndefined();
  });

  test('a cancel that throws still stops the screen: no redraw, no subscription kept', () => {
    const host = new FakeHost();
    const state = create(host);
    let redraws = 0;
    state.subscribe(() => redraws++);
    const stop = state.start();
    // The bridge forgets the subscription, then the host's side fails.
    const subscription = state.mEventSubscription!;
    const cancel = subscription.cancel.bind(subscription);
    subscription.cancel = () => {
      cancel();
      throw new Error('host gone');
    };
    expect(stop).toThrow('host gone');
    expect(state.mEventSubscription).toBeUndefined();
    host.event(channel, redrawingEvent);
    expect(redraws).toBe(0);
    stop();
    state.start();
    host.event(channel, redrawingEvent);
    expect(redraws).toBe(1);
  });

  test.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'an event whose method is %j is ignored',
    (method) => {
      const host = new FakeHost();
      const state = create(host);
      let redraws = 0;
      state.subscribe(() => redraws++);
      state.start();
      host.malformed.event(channel, `{"method":${JSON.stringify(method)},"data":"1"}`);
      expect(host.reports).toEqual([]);
      expect(redraws).toBe(0);
    },
  );
});
