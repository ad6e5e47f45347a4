import { describe, expect, test } from 'vitest';
import { PullGesture, TRIGGER_DISTANCE, type PullInput } from './PullGesture';
import { RefreshModel, type RefreshStatus } from './RefreshModel';

type Step =
  | ['down', PullInput, number]
  | ['move', PullInput, number, boolean?]
  | ['up' | 'cancel', PullInput]
  | ['scroll']
  | ['second finger'];

/** Feeds the steps and records each move's offset (undefined: not a pull), every status set and the refreshes. */
function run(steps: Step[], start: RefreshStatus = 'idle') {
  let scrollTop = 0;
  const refresh = new RefreshModel(() => {});
  if (start !== 'idle') refresh.set(start);
  const statuses: RefreshStatus[] = [];
  refresh.subscribe(() => statuses.push(refresh.status));
  let refreshes = 0;
  const pull = new PullGesture(
    refresh,
    () => scrollTop <= 0,
    () => refreshes++,
  );
  const offsets: (number | undefined)[] = [];
  const ended: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'down') pull.begin(step[1], step[2]);
    else if (step[0] === 'second finger') pull.begin('touch', 0, false);
    else if (step[0] === 'move') offsets.push(pull.follow(step[1], step[2], step[3] ?? true));
    else if (step[0] === 'scroll') scrollTop = 100;
    else ended.push(pull.finish(step[1], step[0] === 'up'));
  }
  refresh.stop();
  return { offsets, statuses, refreshes, ended };
}

// The finger travel that brings the content exactly to the trigger distance.
const TRIGGER_TRAVEL = TRIGGER_DISTANCE / 0.6;

describe('PullGesture', () => {
  test.each<[string, Step[], RefreshStatus, Partial<ReturnType<typeof run>>]>([
    [
      'a short pull closes without a refresh',
      [
        ['down', 'touch', 100],
        ['move', 'touch', 110],
        ['move', 'touch', 160],
        ['up', 'touch'],
      ],
      'idle',
      { offsets: [0, 30], statuses: [], refreshes: 0, ended: [true] },
    ],
    [
      'a pull past the trigger is ready, and its release refreshes once',
      [
        ['down', 'touch', 100],
        ['move', 'touch', 101],
        ['move', 'touch', 101 + TRIGGER_TRAVEL],
        ['up', 'touch'],
      ],
      'idle',
      { offsets: [0, TRIGGER_DISTANCE], statuses: ['ready', 'refreshing'], refreshes: 1, ended: [true] },
    ],
    [
      'coming back above the trigger before the release is idle again and refreshes nothing',
      [
        ['down', 'touch', 0],
        ['move', 'touch', 1],
        ['move', 'touch', 300],
        ['move', 'touch', 50],
        ['up', 'touch'],
      ],
      'idle',
      { statuses: ['ready', 'idle'], refreshes: 0 },
    ],
    [
      'a cancelled pull that was ready goes back to idle without a refresh',
      [
        ['down', 'touch', 0],
        ['move', 'touch', 1],
        ['move', 'touch', 300],
        ['cancel', 'touch'],
      ],
      'idle',
      { statuses: ['ready', 'idle'], refreshes: 0, ended: [true] },
    ],
    [
      'mouse events in the middle of a touch pull change nothing',
      [
        ['down', 'touch', 0],
        ['move', 'touch', 1],
        ['move', 'mouse', 0],
        ['cancel', 'mouse'],
        ['move', 'touch', 300],
        ['up', 'touch'],
      ],
      'idle',
      {
        offsets: [0, undefined, 179.4],
        statuses: ['ready', 'refreshing'],
        refreshes: 1,
        ended: [false, true],
      },
    ],
    [
      'a mouse pulls like a finger',
      [
        ['down', 'mouse', 0],
        ['move', 'mouse', 1],
        ['move', 'mouse', 300],
        ['up', 'mouse'],
      ],
      'idle',
      { statuses: ['ready', 'refreshing'], refreshes: 1 },
    ],
    [
      'an upward first move is a scroll and stays one',
      [
        ['down', 'touch', 200],
        ['move', 'touch', 190],
        ['move', 'touch', 500],
        ['up', 'touch'],
      ],
      'idle',
      { offsets: [undefined, undefined], statuses: [], refreshes: 0, ended: [false] },
    ],
    [
      'a move the browser may not be stopped from scrolling never pulls',
      [
        ['down', 'touch', 0],
        ['move', 'touch', 50, false],
        ['move', 'touch', 300],
        ['up', 'touch'],
      ],
      'idle',
      { offsets: [undefined, undefined], refreshes: 0 },
    ],
    [
      'a pull that starts once the list has scrolled is a scroll',
      [['scroll'], ['down', 'touch', 0], ['move', 'touch', 300], ['up', 'touch']],
      'idle',
      { offsets: [undefined], refreshes: 0 },
    ],
    [
      'a second finger does not pull',
      [['second finger'], ['move', 'touch', 300], ['up', 'touch']],
      'idle',
      { offsets: [undefined], refreshes: 0 },
    ],
    [
      'no pull while a refresh shows',
      [
        ['down', 'touch', 0],
        ['move', 'touch', 300],
        ['up', 'touch'],
      ],
      'refreshing',
      { offsets: [undefined], statuses: [], refreshes: 0 },
    ],
    [
      'a move that does not move yet waits',
      [
        ['down', 'touch', 0],
        ['move', 'touch', 0],
        ['move', 'touch', 10],
      ],
      'idle',
      { offsets: [undefined, 0] },
    ],
  ])('%s', (_, steps, start, expected) => {
    expect(run(steps, start)).toMatchObject(expected);
  });
});
