import { describe, expect, test } from 'vitest';
import { LONG_PRESS_MS, PressGesture, Presses } from './PressGesture';

type Step =
  | ['down', number, number, boolean?, number?] // x, time, on the more button, row (0 unless given)
  | ['move', number]
  | ['up' | 'cancel', number] // time
  | ['hold'] // the long-press timer runs
  | ['click'] // from a pointer, wherever the browser aimed it
  | ['key click', boolean?, number?] // on the more button, row
  | ['down elsewhere']; // the pointer went down outside every row

/** Feeds one pointer's steps to the presses of two rows; returns what they reported, in order. */
function run(steps: Step[]): string[] {
  const out: string[] = [];
  const timers: (() => void)[] = [];
  const of = (row: number) => (row === 0 ? '' : ` on row ${row}`);
  const presses = new Presses();
  const rows = [0, 1].map(
    (row) =>
      new PressGesture(
        {
          onTap: (onMore) => out.push(`${onMore ? 'more tap' : 'tap'}${of(row)}`),
          onLongPress: () => out.push(`long press${of(row)}`),
        },
        presses,
        (_, fire) => {
          let live = true;
          timers.push(() => live && fire());
          return () => (live = false);
        },
      ),
  );
  for (const step of steps) {
    if (step[0] === 'down') rows[step[4] ?? 0]!.begin(step[1], 0, step[2], step[3] ?? false);
    else if (step[0] === 'move') presses.follow(step[1], 0);
    else if (step[0] === 'up' || step[0] === 'cancel') presses.finish(step[1], step[0] === 'cancel');
    else if (step[0] === 'hold') timers.splice(0).forEach((t) => t());
    else if (step[0] === 'down elsewhere') presses.forget();
    else if (step[0] === 'click') presses.click();
    else if (step[0] === 'key click') rows[step[2] ?? 0]!.keyClick(step[1] ?? false);
  }
  return out;
}

describe('PressGesture', () => {
  test.each<[string, Step[], string[]]>([
    ['a tap', [['down', 0, 0], ['up', 80], ['click']], ['tap']],
    ['a tap within the slop', [['down', 0, 0], ['move', 10], ['up', 80], ['click']], ['tap']],
    ['a tap that went down on the more button', [['down', 0, 0, true], ['up', 80], ['click']], ['more tap']],
    // Touch adjustment sends the click to the more button; the finger's centre was on the name.
    [
      'a tap beside the more button that the browser moved onto it',
      [['down', 0, 0, false], ['up', 80], ['click']],
      ['tap'],
    ],
    ['a drag past the slop', [['down', 0, 0], ['move', 11], ['hold'], ['up', 900], ['click']], []],
    ['a press the browser took for a scroll', [['down', 0, 0], ['cancel', 80], ['hold']], []],
    [
      'a long press, and its click swallowed',
      [['down', 0, 0], ['hold'], ['up', 900], ['click']],
      ['long press'],
    ],
    [
      'a release seen after the hold time, before its timer ran',
      [['down', 0, 0], ['up', LONG_PRESS_MS], ['hold'], ['click']],
      ['long press'],
    ],
    [
      'a release just before the hold time',
      [['down', 0, 0], ['up', LONG_PRESS_MS - 1], ['hold'], ['click']],
      ['tap'],
    ],
    [
      'a long press on the more button',
      [['down', 0, 0, true], ['hold'], ['up', 900], ['click']],
      ['long press'],
    ],
    [
      'a press forgotten when the pointer went down elsewhere',
      [['down', 0, 0], ['down elsewhere'], ['hold'], ['up', 900], ['click']],
      [],
    ],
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
    ['a pointer click with no press', [['click']], []],
    ['a click before the release', [['down', 0, 0], ['click'], ['up', 80], ['click']], ['tap']],
    // The rows moved under the finger, or touch adjustment aimed the click at the next row's
    // button: the row the press went down on is tapped, once.
    [
      'a click the browser aimed at another row',
      [['down', 0, 0, false, 1], ['up', 80], ['click'], ['click']],
      ['tap on row 1'],
    ],
    [
      'a press whose click went astray leaves nothing for the next',
      [['down', 0, 0, false, 1], ['up', 80], ['down', 0, 200], ['up', 280], ['click']],
      ['tap'],
    ],
    [
      'a long press whose click lands on another row',
      [['down', 0, 0, false, 1], ['hold'], ['up', 900], ['click']],
      ['long press on row 1'],
    ],
    [
      'a key click on another row during a press',
      [['down', 0, 0], ['key click', true, 1], ['up', 80], ['click']],
      ['more tap on row 1', 'tap'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
