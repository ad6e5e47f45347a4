import { describe, expect, test } from 'vitest';
import { KNOB_TRAVEL, SwitchGesture } from './SwitchGesture';

type Step =
  | ['down', number]
  | ['move', number, number?]
  | ['up' | 'cancel']
  | ['pointer click' | 'key click']
  | ['touch end']
  | ['other pointer moves']
  | ['press elsewhere'];

/**
 * Feeds one pointer's steps to a switch showing `checked`; records what each step reports. The
 * page's presses are numbered as the page counts them: each down, here or elsewhere, is a new
 * one; a pointer's click, a cancel or a touch end the switch kept ends it.
 */
function run(checked: boolean, steps: Step[]): unknown[] {
  const g = new SwitchGesture();
  const out: unknown[] = [];
  let presses = 0;
  let pending: number | undefined;
  for (const step of steps) {
    if (step[0] === 'down') g.begin(1, step[1], 0, checked, (pending = ++presses));
    else if (step[0] === 'press elsewhere') pending = ++presses;
    else if (step[0] === 'move') out.push(g.follow(1, step[1], step[2] ?? 0));
    else if (step[0] === 'other pointer moves') out.push(g.follow(2, 50, 0));
    else if (step[0] === 'up' || step[0] === 'cancel') {
      out.push(g.finish(1, step[0] === 'cancel'));
      if (step[0] === 'cancel') pending = undefined;
    } else if (step[0] === 'touch end') {
      const kept = g.touchEnded();
      if (kept) pending = undefined;
      out.push(kept);
    } else {
      out.push(step[0] === 'key click' ? g.click(false, pending) : g.click(true, pending));
      if (step[0] === 'pointer click') pending = undefined;
    }
  }
  return out;
}

describe('SwitchGesture', () => {
  test.each<[string, boolean, Step[], unknown[]]>([
    [
      'a tap flips it on its release, and its click changes nothing',
      false,
      [['down', 0], ['move', 2], ['up'], ['pointer click']],
      [undefined, true, false],
    ],
    ['a tap turns an on switch off', true, [['down', 0], ['up']], [false]],
    [
      'a tap whose click never comes flips it all the same',
      false,
      [['down', 0], ['up'], ['down', 0], ['up']],
      [true, true],
    ],
    ['a drag past the middle turns an off switch on', false, [['down', 0], ['move', 15], ['up']], [15, true]],
    ['a drag to the left turns an on switch off', true, [['down', 0], ['move', -14], ['up']], [6, false]],
    [
      'the knob stops at both ends',
      false,
      [['down', 0], ['move', 40], ['move', -40], ['up']],
      [KNOB_TRAVEL, 0, undefined],
    ],
    ['a drag short of the middle changes nothing', false, [['down', 0], ['move', 8], ['up']], [8, undefined]],
    [
      'a drag to the far end of an on switch changes nothing',
      true,
      [['down', 0], ['move', 10], ['up']],
      [KNOB_TRAVEL, undefined],
    ],
    [
      'a cancelled press or drag changes nothing',
      false,
      [['down', 0], ['cancel'], ['down', 0], ['move', 18], ['cancel']],
      [undefined, 18, undefined],
    ],
    [
      'another pointer does not move the knob',
      false,
      [['down', 0], ['other pointer moves'], ['up']],
      [undefined, true],
    ],
    [
      'the click that ends a mouse drag does not flip again',
      false,
      [['down', 0], ['move', 15], ['up'], ['pointer click']],
      [15, true, false],
    ],
    [
      'a key after a drag flips',
      false,
      [['down', 0], ['move', 15], ['up'], ['key click'], ['key click']],
      [15, true, true, true],
    ],
    [
      'a key flips between a press and its click',
      false,
      [['down', 0], ['move', 8], ['up'], ['key click'], ['pointer click']],
      [8, undefined, true, false],
    ],
    ['a pointer click without a press flips', false, [['pointer click']], [true]],
    // A press that began elsewhere (another element, the screen before an open) is not the switch's.
    [
      'the click of a press that began elsewhere changes nothing',
      false,
      [['press elsewhere'], ['pointer click']],
      [false],
    ],
    [
      'nor after a tap of its own',
      false,
      [['down', 0], ['up'], ['pointer click'], ['press elsewhere'], ['pointer click']],
      [true, false, false],
    ],
    [
      'nor after a tap whose click never came',
      false,
      [['down', 0], ['up'], ['press elsewhere'], ['pointer click']],
      [true, false],
    ],
    [
      'a click with no press since the click before flips',
      false,
      [['press elsewhere'], ['pointer click'], ['pointer click']],
      [false, true],
    ],
    ['so does a key, after a press elsewhere', false, [['press elsewhere'], ['key click']], [true]],
    [
      'a press of its own after one elsewhere is a tap as ever',
      false,
      [['press elsewhere'], ['down', 0], ['up'], ['pointer click']],
      [true, false],
    ],
    // The touch end after a press the switch took is its own, once: the browser's tap is not wanted.
    [
      'the touch end of a tap is the switch’s, once',
      false,
      [['down', 0], ['up'], ['touch end'], ['touch end']],
      [true, true, false],
    ],
    [
      'so is that of a drag that changes nothing',
      false,
      [['down', 0], ['move', 10], ['up'], ['touch end']],
      [10, undefined, true],
    ],
    [
      'not that of a scroll, nor of a cancelled press',
      false,
      [['down', 0], ['move', 0, 30], ['up'], ['touch end'], ['down', 0], ['cancel'], ['touch end']],
      [undefined, undefined, false, undefined, false],
    ],
    [
      'a new press forgets one whose touch end never came',
      false,
      [['down', 0], ['up'], ['down', 0], ['move', 0, 30], ['up'], ['touch end']],
      [true, undefined, undefined, false],
    ],
  ])('%s', (_, checked, steps, expected) => {
    expect(run(checked, steps)).toEqual(expected);
  });

  // Where the finger ended, from where it went down: what the release reports for an off switch.
  test.each<[number, number, boolean | undefined]>([
    [3, 0, true],
    [0, 5, true],
    [5, 0, true],
    [7, 0, true],
    [-5, 0, true],
    [5, -5, true],
    [0, 40, undefined],
    [0, 120, undefined],
    [0, -120, undefined],
    [10, 30, undefined],
    [30, 10, true],
  ])('a press moved by (%i, %i) reports %s', (dx, dy, expected) => {
    const steps: Step[] = [['down', 0]];
    for (let i = 1; i <= 6; i++) steps.push(['move', (dx * i) / 6, (dy * i) / 6]);
    expect(run(false, [...steps, ['up']]).at(-1)).toBe(expected);
  });

  test('a press that turned into a scroll never drags the knob, even when it then moves sideways', () => {
    expect(run(false, [['down', 0], ['move', 0, 30], ['move', 40, 30], ['up'], ['pointer click']])).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});
