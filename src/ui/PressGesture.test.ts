import { describe, expect, test } from 'vitest';
import { LONG_PRESS_MS, PressGesture } from './PressGesture';

type Step =
  | ['down', number, number, boolean?] // x, time, on the more button
  | ['move', number]
  | ['up' | 'cancel', number] // time
  | ['hold'] // the long-press timer runs
  | ['click' | 'key click', boolean?] // on the more button
  | ['row goes away'];

/** Feeds one pointer's steps to a row's press; returns what it reported, in order. */
function run(steps: Step[]): string[] {
  const out: string[] = [];
  const timers: (() => void)[] = [];
  const press = new PressGesture({ onTap: (onMore) => out.push(onMore ? 'more tap' : 'tap'), onLongPress: () => out.push('long press') }, (_, fire) => {
    let live = true;
    timers.push(() => live && fire());
    return () => (live = false);
  });
  for (const step of steps) {
    if (step[0] === 'down') press.begin(step[1], 0, step[2], step[3] ?? false);
    else if (step[0] === 'move') press.follow(step[1], 0);
    else if (step[0] === 'up' || step[0] === 'cancel') press.finish(step[1], step[0] === 'cancel');
    else if (step[0] === 'hold') timers.splice(0).forEach((t) => t());
    else if (step[0] === 'row goes away') press.cancel();
    else if (step[0] === 'click' || step[0] === 'key click') press.click(step[0] === 'click', step[1] ?? false);
  }
  return out;
}

describe('PressGesture', () => {
  test.each<[string, Step[], string[]]>([
    ['a tap', [['down', 0, 0], ['up', 80], ['click']], ['tap']],
    ['a tap within the slop', [['down', 0, 0], ['move', 10], ['up', 80], ['click']], ['tap']],
    [
      'a tap that went down on the more button',
      [
        ['down', 0, 0, true],
        ['up', 80],
        ['click', true],
      ],
      ['more tap'],
    ],
    // Touch adjustment sends the click to the more button; the finger's centre was on the name.
    [
      'a tap beside the more button that the browser moved onto it',
      [
        ['down', 0, 0, false],
        ['up', 80],
        ['click', true],
      ],
      ['tap'],
    ],
    ['a drag past the slop', [['down', 0, 0], ['move', 11], ['hold'], ['up', 900], ['click']], []],
    ['a press the browser took for a scroll', [['down', 0, 0], ['cancel', 80], ['hold']], []],
    ['a long press, and its click swallowed', [['down', 0, 0], ['hold'], ['up', 900], ['click']], ['long press']],
    ['a release seen after the hold time, before its timer ran', [['down', 0, 0], ['up', LONG_PRESS_MS], ['hold'], ['click']], ['long press']],
    ['a release just before the hold time', [['down', 0, 0], ['up', LONG_PRESS_MS - 1], ['hold'], ['click']], ['tap']],
    ['a long press on the more button', [['down', 0, 0, true], ['hold'], ['up', 900], ['click', true]], ['long press']],
    ['a press whose row went away', [['down', 0, 0], ['row goes away'], ['hold'], ['up', 900]], []],
    ['a new press forgets the old one', [['down', 0, 0], ['down', 0, 100], ['hold']], ['long press']],
    [
      'a key after a drag still taps',
      [
        ['down', 0, 0],
        ['move', 50],
        ['up', 80],
        ['key click', true],
      ],
      ['more tap'],
    ],
    ['a key click without a press taps where it was aimed', [['key click', false]], ['tap']],
    // The rows moved under a held finger: the click lands on a row the press did not start on.
    ['a pointer click on a row the press did not start on', [['click', true]], []],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
