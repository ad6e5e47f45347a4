import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import fc from 'fast-check';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { cspViolations, figure, soakPage, tally } from './host';
import { moduleFrame, readBackup, readList, readTypes, shownBackup, shownList, shownTypes } from './screens';
import {
  FLAGS,
  initialTypes,
  stepTypes,
  typeStep,
  type TypeStep,
} from '../../test/model/fileTypeSelect.model';
import type { Expected } from '../../test/model/parts';
import { backupStep, initialBackup, stepBackup, type BackupStep } from '../../test/model/fileBackup.model';
import { initialList, listStep, stepList, type ListStep } from '../../test/model/fileList.model';
import { eventText } from '../../test/wire';

// The screens as drawn, against their models: host events and real taps, presses and keys in the
// page, each step checked on the screen, in the calls the host received and in the reports.
// A fresh module frame for every run; `npm run soak` runs many more of them.
const RUNS = process.env.SOAK_FULL === '1' ? 200 : 10;

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  ({ page } = await soakPage(browser));
});
afterAll(() => browser.close());

interface Seen {
  invoke: number;
  uncaught: number;
  messages: { kind: string; method?: string; arg?: unknown }[];
}
const seen = () => page.evaluate(() => (window as unknown as { __tally: Seen }).__tally);
const drawn = (f: Frame) =>
  f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function mount(route: string): Promise<{ frame: Frame; send: (text: unknown) => Promise<void> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __unmount(): void; __keep(on: boolean): void };
    if (document.querySelector('iframe')) w.__unmount();
    w.__keep(true);
  });
  await page.evaluate(
    (r) => (window as unknown as { __mount(r: string, l: boolean): Promise<unknown> }).__mount(r, true),
    route,
  );
  const sub = Object.keys((await tally(page)).live)[0];
  return {
    frame: moduleFrame(page),
    send: (text) =>
      page.evaluate(
        (m) => (window as unknown as { __send(t: string): void }).__send(m),
        eventText(sub!, text),
      ),
  };
}

interface Screen<S, Step> {
  route: string;
  steps: fc.Arbitrary<Step>;
  initial: () => S;
  model: (s: S, step: Step) => Expected<S>;
  shown: (s: S) => unknown;
  read: (f: Frame) => Promise<unknown>;
  /** Performs a user action through the page; events go through the host. */
  act: (f: Frame, step: Step) => Promise<void>;
}

async function runDrawn<S, Step extends object>(screen: Screen<S, Step>, steps: Step[]): Promise<void> {
  const { frame, send } = await mount(screen.route);
  let state = screen.initial();
  for (const [i, step] of steps.entries()) {
    const before = await seen();
    const next = screen.model(state, step);
    if ('event' in step) await send(step.event);
    else await screen.act(frame, step);
    await drawn(frame);
    const after = await seen();
    const where = `step ${i}: ${JSON.stringify(step, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)).slice(0, 300)}`;
    const calls = after.messages
      .slice(before.messages.length)
      .filter((m) => m.kind === 'invoke')
      .map((m) => (m.arg === undefined ? { method: m.method } : { method: m.method, arg: m.arg }));
    expect(calls, where).toEqual(next.calls);
    expect(after.uncaught - before.uncaught, where).toBe(next.reports);
    state = next.state;
    // Also after an event that failed part way, the screen shows what is held, so that the next
    // step's tap acts on what the user sees.
    expect(await screen.read(frame), where).toEqual(screen.shown(state));
  }
}

const typesScreen: Screen<ReturnType<typeof initialTypes>, TypeStep> = {
  route: '/fileTypeSelect',
  steps: typeStep,
  initial: initialTypes,
  model: stepTypes,
  shown: shownTypes,
  read: readTypes,
  act: async (f, step) => {
    if ('toggle' in step) await f.locator('[role=switch]').nth(FLAGS.indexOf(step.toggle)).click();
  },
};

const backupScreen: Screen<ReturnType<typeof initialBackup>, BackupStep> = {
  route: '/filebackup',
  steps: backupStep,
  initial: initialBackup,
  model: stepBackup,
  shown: shownBackup,
  read: readBackup,
  act: async (f, step) => {
    if ('switch' in step) {
      // One messenger by pointer, the other by keyboard.
      if (step.switch === 'lumo')
        await f.locator('[data-element=lumoSwitchButtonCreate] [role=switch]').click();
      else await f.locator('[data-element=pimSwitchButtonCreate] [role=switch]').press('Space');
    } else if ('tap' in step) {
      const row = { lumoTypes: 'lumoSelectItem', pimTypes: 'pimSelectItem', path: 'backupPathSelectItem' }[
        step.tap
      ];
      const target = f.locator(`[data-element=${row}]`);
      if ((await target.count()) > 0) await target.click();
    }
  },
};

const listScreen: Screen<ReturnType<typeof initialList>, ListStep> = {
  route: '/filelist',
  // The pull-down gesture has tests of its own; here the rows' gestures.
  steps: listStep.filter((s) => !('refresh' in s)),
  initial: initialList,
  model: stepList,
  shown: shownList,
  read: readList,
  act: async (f, step) => {
    const row = (p: number) => f.locator(`[data-row="${p}"]`);
    if ('tap' in step) {
      if ((await row(step.tap).count()) > 0) await row(step.tap).locator('.fl-content').click();
    } else if ('more' in step) {
      const more = row(step.more).locator('[data-more]');
      if ((await more.count()) > 0) await more.click();
    } else if ('longPress' in step) {
      if ((await row(step.longPress).count()) === 0) return;
      const box = await row(step.longPress).locator('.fl-content').boundingBox();
      if (!box) return;
      const p = page.mouse;
      await p.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.down();
      await page.waitForTimeout(650);
      await p.up();
    }
  },
};

describe('the drawn screens against their models', () => {
  test.each<[string, Screen<unknown, object>]>([
    ['file type selection', typesScreen as unknown as Screen<unknown, object>],
    ['backup settings', backupScreen as unknown as Screen<unknown, object>],
    ['file list', listScreen as unknown as Screen<unknown, object>],
  ])(
    'the %s',
    async (name, screen) => {
      // Short runs with long indexes into the list would mostly miss; the positions stay near the rows.
      const details = await fc.check(
        fc.asyncProperty(fc.array(screen.steps, { maxLength: 12 }), (steps) => runDrawn(screen, steps)),
        { numRuns: RUNS },
      );
      figure(
        `property drawn ${name} matches its model: ${details.numRuns} runs, ${details.failed ? 'FAILED' : 'held'}, seed ${details.seed}`,
      );
      if (details.failed)
        throw new Error(`${fc.defaultReportMessage(details)}\n${String(details.errorInstance)}`);
      expect(await cspViolations(page)).toEqual([]);
    },
    600_000,
  );
});

// The case the drawn property found, kept.
describe('the drawn screens: found cases', () => {
  test('after a partly applied "updateConfig" the switch shows its new position, and a tap turns it back', async () => {
    const { frame, send } = await mount('/filebackup');
    await send(
      JSON.stringify({ method: 'updateConfig', data: '[{"mAppid":1001,"mEnable":true},{"mEnable":"true"}]' }),
    );
    await drawn(frame);
    expect(await readBackup(frame)).toMatchObject({ lumo: true });
    const before = (await seen()).messages.length;
    await frame.locator('[data-element=lumoSwitchButtonCreate] [role=switch]').click();
    await drawn(frame);
    const calls = (await seen()).messages.slice(before).filter((m) => m.kind === 'invoke');
    expect(calls.map((m) => [m.method, m.arg])).toEqual([['onLumoEnable', false]]);
    expect(await readBackup(frame)).toMatchObject({ lumo: false });
  });
});
