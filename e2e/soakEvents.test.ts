import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import fc from 'fast-check';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { drained, figure, mb, sendAll, settledMemory, soakPage, tally } from './soakHost';
import { initialTypes, stepTypes, typeStep, type TypeFlags, type TypeStep } from '../test/model/fileTypeSelect.model';
import { backupStep, initialBackup, stepBackup, type BackupStep, type BackupView } from '../test/model/fileBackup.model';
import type { Expected } from '../test/model/fileTypeSelect.model';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const EVENTS = FULL ? 10_000 : 4_000;
// The heap settles after some two thousand events (compiled code and its feedback); measured from there.
const WARM_UP = 2_000;
const BATCH = 250;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Draws `count` host events from a screen's step generator, one in ten of them malformed (as
 * its model judges), and runs the model over them in order.
 */
function eventSequence<S, Step extends object>(
  arb: fc.Arbitrary<Step>,
  model: (s: S, step: Step) => Expected<S>,
  initial: S,
  count: number,
  seed: number,
): { texts: unknown[]; malformed: number; final: S } {
  const pool = fc.sample(
    arb.filter((s) => 'event' in s),
    { numRuns: count * 3, seed },
  );
  const texts: unknown[] = [];
  let state = initial;
  let malformed = 0;
  let k = 0;
  while (texts.length < count) {
    const wantBad = texts.length % 10 === 9;
    let step: Step | undefined;
    let next: Expected<S> | undefined;
    for (; k < pool.length * 4; k++) {
      const candidate = pool[k % pool.length] as Step;
      const r = model(state, candidate);
      if ((r.reports === 1) === wantBad) {
        step = candidate;
        next = r;
        k++;
        break;
      }
    }
    if (step === undefined || next === undefined) throw new Error('the generator gave too few events of one kind');
    texts.push((step as { event: unknown }).event);
    if (wantBad) malformed++;
    state = next.state;
  }
  return { texts, malformed, final: state };
}

function moduleFrame(page: Page): Frame {
  const f = page.frames()[1];
  if (!f) throw new Error('no module frame');
  return f;
}

const readTypes = (f: Frame): Promise<TypeFlags> =>
  f.$$eval('[role=switch]', (els) => {
    const [photo, video, doc, other] = els.map((e) => e.getAttribute('aria-checked') === 'true');
    return { photo: !!photo, video: !!video, doc: !!doc, other: !!other };
  });
const shownTypes = (s: TypeFlags) => s;

const readBackup = (f: Frame) =>
  f.evaluate(() => {
    const on = (name: string) => document.querySelector(`[data-element=${name}] [role=switch]`)?.getAttribute('aria-checked') === 'true';
    const value = (name: string) => document.querySelector(`[data-element=${name}] .vt-fb-select-value`)?.textContent ?? null;
    return { lumo: on('lumoSwitchButtonCreate'), pim: on('pimSwitchButtonCreate'), lumoTypes: value('lumoSelectItem'), pimTypes: value('pimSelectItem'), path: value('backupPathSelectItem') };
  });
const shownBackup = (s: BackupView) => ({
  lumo: s.lumo,
  pim: s.pim,
  lumoTypes: s.lumo ? s.lumoTypes : null,
  pimTypes: s.pim ? s.pimTypes : null,
  path: s.path === '' ? null : s.path,
});

describe(`${EVENTS} random events, one in ten malformed`, () => {
  // A malformed element leaves the ones before it applied but asks for no redraw: the change
  // shows at the next redraw. So each sequence ends with a valid event that changes nothing.
  test.each<[string, () => { texts: unknown[]; malformed: number; final: unknown }, (f: Frame) => Promise<unknown>]>([
    [
      '/fileTypeSelect',
      () => {
        const r = eventSequence<TypeFlags, TypeStep>(typeStep as fc.Arbitrary<TypeStep>, stepTypes, initialTypes(), EVENTS, 7);
        const mask = (r.final.photo ? 1 : 0) | (r.final.video ? 2 : 0) | (r.final.doc ? 4 : 0) | (r.final.other ? 8 : 0);
        r.texts.push(JSON.stringify({ method: 'updateFileTypesConfig', data: String(mask) }));
        return { ...r, final: shownTypes(r.final) };
      },
      readTypes,
    ],
    [
      '/filebackup',
      () => {
        const r = eventSequence<BackupView, BackupStep>(backupStep as fc.Arbitrary<BackupStep>, stepBackup, initialBackup(), EVENTS, 11);
        r.texts.push(JSON.stringify({ method: 'upDateBackupPath', data: '' }));
        return { ...r, final: shownBackup(r.final) };
      },
      readBackup,
    ],
  ])('on %s: the heap holds after warm-up and the screen ends as the model', async (route, sequence, read) => {
    const { texts, malformed, final } = sequence();
    const { page, cdp } = await soakPage(browser);
    try {
      await page.evaluate((r) => (window as unknown as { __mount(r: string, l: boolean): Promise<unknown> }).__mount(r, true), route);
      const sub = Object.keys((await tally(page)).live)[0];
      const envelope = (text: unknown) => JSON.stringify({ v: 1, kind: 'event', sub, text });
      const send = async (from: number, to: number) => {
        for (let i = from; i < to; i += BATCH) await sendAll(page, texts.slice(i, Math.min(i + BATCH, to)).map(envelope));
        await drained(page);
      };
      await send(0, WARM_UP);
      const start = await settledMemory(cdp);
      await send(WARM_UP, texts.length);
      const end = await settledMemory(cdp);
      const t = await tally(page);
      const growth = (end.heap - start.heap) / start.heap;
      figure(
        `soak ${route}: ${texts.length - 1} events (${malformed} malformed), reports ${t.uncaught - 2} ` +
          `heap start ${mb(start.heap)} MB end ${mb(end.heap)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%), nodes ${start.nodes}->${end.nodes}`,
      );
      expect(await read(moduleFrame(page))).toEqual(final);
      expect(t.uncaught - 2).toBe(malformed); // the two drain pings are reports too
      expect(growth).toBeLessThanOrEqual(0.05);
      expect(end.nodes).toBeLessThanOrEqual(start.nodes + 20);
    } finally {
      await page.context().close();
    }
  }, FULL ? 900_000 : 120_000);
});
