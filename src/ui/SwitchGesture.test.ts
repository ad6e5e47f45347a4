import { describe, expect, test } from 'vitest';
import { KNOB_TRAVEL, SwitchGesture } from './SwitchGesture';

type Step = ['down', number] | ['move', number] | ['up' | 'cancel'] | ['pointer click' | 'key click'] | ['other pointer moves'];

/** Feeds one pointer's steps to a switch showing `checked`; records what each step reports. */
function run(checked: boolean, steps: Step[]): unknown[] {
  const g = new SwitchGesture();
  const out: unknown[] = [];
  for (const step of steps) {
    if (step[0] === 'down') g.begin(1, step[1], checked);
    else if (step[0] === 'move') out.push(g.follow(1, step[1]));
    else if (step[0] === 'other pointer moves') out.push(g.follow(2, 50));
    else if (step[0] === 'up' || step[0] === 'cancel') out.push(g.finish(1, step[0] === 'cancel'));
    else out.push(step[0] === 'key click' ? g.click(false) : g.click(true));
  }
  return out;
}

describe('SwitchGesture', () => {
  test.each<[string, boolean, Step[], unknown[]]>([
    ['a tap flips it on its release, and its click changes nothing', false, [['down', 0], ['move', 2], ['up'], ['pointer click']], [undefined, true, false]],
    ['a tap turns an on switch off', true, [['down', 0], ['up']], [false]],
    ['a tap whose click never comes flips it all the same', false, [['down', 0], ['up'], ['down', 0], ['up']], [true, true]],
    ['a drag past the middle turns an off switch on', false, [['down', 0], ['move', 15], ['up']], [15, true]],
    ['a drag to the left turns an on switch off', true, [['down', 0], ['move', -14], ['up']], [6, false]],
    ['the knob stops at both ends', false, [['down', 0], ['move', 40], ['move', -40], ['up']], [KNOB_TRAVEL, 0, undefined]],
    ['a drag short of the middle changes nothing', false, [['down', 0], ['move', 8], ['up']], [8, undefined]],
    ['a drag to the far end of an on switch changes nothing', true, [['down', 0], ['move', 10], ['up']], [KNOB_TRAVEL, undefined]],
    ['a cancelled press or drag changes nothing', false, [['down', 0], ['cancel'], ['down', 0], ['move', 18], ['cancel']], [undefined, 18, undefined]],
    ['another pointer does not move the knob', false, [['down', 0], ['other pointer moves'], ['up']], [undefined, true]],
    ['the click that ends a mouse drag does not flip again', false, [['down', 0], ['move', 15], ['up'], ['pointer click']], [15, true, false]],
    ['a key after a drag flips', false, [['down', 0], ['move', 15], ['up'], ['key click'], ['key click']], [15, true, true, true]],
    ['a key flips between a press and its click', false, [['down', 0], ['move', 8], ['up'], ['key click'], ['pointer click']], [8, undefined, true, false]],
    ['a pointer click without a press flips', false, [['pointer click']], [true]],
  ])('%s', (_, checked, steps, expected) => {
    expect(run(checked, steps)).toEqual(expected);
  });
});
