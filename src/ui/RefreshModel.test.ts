import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullGesture } from './PullGesture';
import { RefreshModel, type RefreshStatus } from './RefreshModel';

// A pull is a finger brought down past the trigger distance and held; the host's finish is `finish`.
type Step = ['pull'] | ['release'] | ['finish'] | ['wait', number] | ['stop'] | ['start'];

/** Feeds the steps with fake timers; records every status change with its time, the refreshes and the last status. */
function run(steps: Step[]) {
  vi.useFakeTimers();
  const t0 = Date.now();
  const refresh = new RefreshModel(() => {});
  const changes: [number, RefreshStatus][] = [];
  refresh.subscribe(() => changes.push([Date.now() - t0, refresh.status]));
  let refreshes = 0;
  const pull = new PullGesture(
    refresh,
    () => true,
    () => refreshes++,
  );
  for (const step of steps) {
    if (step[0] === 'pull') {
      pull.begin('touch', 0);
      pull.follow('touch', 1);
      pull.follow('touch', 300);
    } else if (step[0] === 'release') pull.finish('touch', true);
    else if (step[0] === 'finish') refresh.finish();
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'stop') refresh.stop();
    else refresh.start();
  }
  return { changes, refreshes, status: refresh.status };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshModel', () => {
  test.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'a pull and its release: ready, refreshing and one refresh, held until the host finishes',
      [['pull'], ['release'], ['wait', 5000]],
      {
        changes: [
          [0, 'ready'],
          [0, 'refreshing'],
        ],
        refreshes: 1,
        status: 'refreshing',
      },
    ],
    [
      'a finish long after the release: completed 200 ms after it, idle 600 ms after that',
      [['pull'], ['release'], ['wait', 3000], ['finish'], ['wait', 1000]],
      {
        changes: [
          [0, 'ready'],
          [0, 'refreshing'],
          [3200, 'completed'],
          [3800, 'idle'],
        ],
        refreshes: 1,
        status: 'idle',
      },
    ],
    [
      'a finish before the release: the release still refreshes, and the finish completes it whatever the status',
      [['pull'], ['finish'], ['wait', 100], ['release'], ['wait', 1000]],
      {
        changes: [
          [0, 'ready'],
          [100, 'refreshing'],
          [200, 'completed'],
          [800, 'idle'],
        ],
        refreshes: 1,
        status: 'idle',
      },
    ],
    [
      'a finish that completes while the finger is still down: its release refreshes nothing',
      [['pull'], ['finish'], ['wait', 300], ['release'], ['wait', 1000]],
      {
        changes: [
          [0, 'ready'],
          [200, 'completed'],
          [800, 'idle'],
        ],
        refreshes: 0,
        status: 'idle',
      },
    ],
    [
      'a finish without a pull completes all the same',
      [['finish'], ['wait', 1000]],
      {
        changes: [
          [200, 'completed'],
          [800, 'idle'],
        ],
        refreshes: 0,
        status: 'idle',
      },
    ],
    [
      'a second finish within the finish delay: completed twice, idle 600 ms after the second',
      [['finish'], ['wait', 100], ['finish'], ['wait', 1000]],
      {
        changes: [
          [200, 'completed'],
          [300, 'completed'],
          [900, 'idle'],
        ],
        refreshes: 0,
        status: 'idle',
      },
    ],
    [
      'a second finish while completed: completed again, and the close starts over',
      [['finish'], ['wait', 500], ['finish'], ['wait', 1000]],
      {
        changes: [
          [200, 'completed'],
          [700, 'completed'],
          [1300, 'idle'],
        ],
        refreshes: 0,
        status: 'idle',
      },
    ],
    [
      'a pull while completed does nothing; once idle, a pull refreshes again',
      [['finish'], ['wait', 300], ['pull'], ['release'], ['wait', 600], ['pull'], ['release']],
      {
        changes: [
          [200, 'completed'],
          [800, 'idle'],
          [900, 'ready'],
          [900, 'refreshing'],
        ],
        refreshes: 1,
        status: 'refreshing',
      },
    ],
    [
      'stopped while ready: a finish then changes nothing',
      [['pull'], ['stop'], ['finish'], ['wait', 1000]],
      { changes: [[0, 'ready']], refreshes: 0, status: 'ready' },
    ],
    [
      'stopped while refreshing: a finish then changes nothing',
      [['pull'], ['release'], ['stop'], ['finish'], ['wait', 1000]],
      {
        changes: [
          [0, 'ready'],
          [0, 'refreshing'],
        ],
        refreshes: 1,
        status: 'refreshing',
      },
    ],
    [
      'stopped within the finish delay: it never completes, not even when started again at once',
      [['pull'], ['release'], ['finish'], ['wait', 100], ['stop'], ['start'], ['wait', 1000]],
      {
        changes: [
          [0, 'ready'],
          [0, 'refreshing'],
        ],
        refreshes: 1,
        status: 'refreshing',
      },
    ],
    [
      'stopped while completed: it stays so, and started again it closes a full delay later',
      [['finish'], ['wait', 300], ['stop'], ['wait', 1000], ['start'], ['wait', 1000]],
      {
        changes: [
          [200, 'completed'],
          [1900, 'idle'],
        ],
        refreshes: 0,
        status: 'idle',
      },
    ],
    [
      'stopped and started again while refreshing: the next finish completes it',
      [['pull'], ['release'], ['stop'], ['start'], ['finish'], ['wait', 1000]],
      {
        changes: [
          [0, 'ready'],
          [0, 'refreshing'],
          [200, 'completed'],
          [800, 'idle'],
        ],
        refreshes: 1,
        status: 'idle',
      },
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
