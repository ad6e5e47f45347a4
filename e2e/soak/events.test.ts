import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import type { Browser, Frame } from 'playwright-core';
import { withBrowser } from '../support/harness';
import { cspViolations, drained, figure, mb, sendAll, settledMemory, soakPage, tally } from './host';
import {
  initialTypes,
  stepTypes,
  typeStep,
  type TypeFlags,
  type TypeStep,
} from '../../test/model/fileTypeSelect.model';
import {
  backupStep,
  initialBackup,
  stepBackup,
  type BackupStep,
  type BackupView,
} from '../../test/model/fileBackup.model';
import type { Expected } from '../../test/model/parts';
import {
  initialList,
  listStep,
  stepList,
  type ListStep,
  type ListView,
} from '../../test/model/fileList.model';
import { moduleFrame, readBackup, readList, readTypes, shownBackup, shownList, shownTypes } from './screens';
import { eventText } from '../../test/wire';

// `npm run soak` sets SOAK_FULL for the long runs; `npm test` runs the same checks shorter.
const FULL = process.env.SOAK_FULL === '1';
const EVENTS = FULL ? 10_000 : 4_000;
// The heap settles over the first thousands of events (compiled code, its feedback, the shapes of
// the host's objects, the engine's number-to-text cache): from 3,000 on it grows by about 1 % or less
// per 1,000 events, from 4,000 on by well under 1 % per 2,000. Measured from there. Readings taken one after another agree
// to 10 kB; what grows before is the engine's code, not the screen's objects. After 1,000 events the
// file list still grew 6 % over the next 1,000 on Chromium 147, nearly all of it compiled code.
const WARM_UP = FULL ? 4_000 : 3_000;
const BATCH = 250;

let browser: Browser;
withBrowser((b) => (browser = b));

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
    if (step === undefined || next === undefined)
      throw new Error('the generator gave too few events of one kind');
    texts.push((step as { event: unknown }).event);
    if (wantBad) malformed++;
    state = next.state;
  }
  return { texts, malformed, final: state };
}

describe(`${EVENTS} random events, one in ten malformed`, () => {
  // A malformed element leaves the ones before it applied, and they are drawn at once. Each
  // sequence ends with a valid event that changes nothing, so the screen is read after a good one.
  // The heap is measured with the screen brought to the same content (`reset`), so that rows the
  // host sent are not mistaken for a leak.
  test.each<
    [
      string,
      () => { texts: unknown[]; malformed: number; final: unknown; reset?: string[] },
      (f: Frame) => Promise<unknown>,
    ]
  >([
    [
      '/fileTypeSelect',
      () => {
        const r = eventSequence<TypeFlags, TypeStep>(typeStep, stepTypes, initialTypes(), EVENTS, 7);
        const mask =
          (r.final.photo ? 1 : 0) | (r.final.video ? 2 : 0) | (r.final.doc ? 4 : 0) | (r.final.other ? 8 : 0);
        r.texts.push(JSON.stringify({ method: 'updateFileTypesConfig', data: String(mask) }));
        return {
          ...r,
          final: shownTypes(r.final),
          reset: [JSON.stringify({ method: 'updateFileTypesConfig', data: '0' })],
        };
      },
      readTypes,
    ],
    [
      '/filebackup',
      () => {
        const r = eventSequence<BackupView, BackupStep>(backupStep, stepBackup, initialBackup(), EVENTS, 11);
        r.texts.push(JSON.stringify({ method: 'upDateBackupPath', data: '' }));
        return { ...r, final: shownBackup(r.final) };
      },
      readBackup,
    ],
    [
      '/filelist',
      () => {
        // A sequence whose end holds rows, so that the comparison of the last screen means something.
        let r = eventSequence<ListView, ListStep>(listStep, stepList, initialList(), EVENTS, 13);
        for (let seed = 14; r.final.items.length < 3; seed++)
          r = eventSequence<ListView, ListStep>(listStep, stepList, initialList(), EVENTS, seed);
        r.texts.push(
          JSON.stringify({ method: 'com.pim.nimbra.delete', data: '[{"mCloudKey":"a key never sent"}]' }),
        );
        const reset = [
          JSON.stringify({ method: 'com.pim.nimbra.all', data: '[]' }),
          JSON.stringify({ method: 'com.pim.nimbra.edit_cancel' }),
        ];
        return { ...r, final: shownList(r.final), reset };
      },
      readList,
    ],
  ])(
    'on %s: the heap holds after warm-up and the screen ends as the model',
    async (route, sequence, read) => {
      const { texts, malformed, final, reset = [] } = sequence();
      const { page, cdp } = await soakPage(browser);
      try {
        await page.evaluate(
          (r) => (window as unknown as { __mount(r: string, l: boolean): Promise<unknown> }).__mount(r, true),
          route,
        );
        const sub = Object.keys((await tally(page)).live)[0];
        const envelope = (text: unknown) => eventText(sub!, text);
        let drains = 0; // each drain ping is a report too
        const send = async (batch: unknown[]) => {
          for (let i = 0; i < batch.length; i += BATCH)
            await sendAll(page, batch.slice(i, i + BATCH).map(envelope));
          await drained(page);
          drains++;
        };
        await send(texts.slice(0, WARM_UP));
        await read(moduleFrame(page)); // the test's own reading code is loaded into the frame before measuring
        await send(reset);
        const start = await settledMemory(cdp);
        await send(texts.slice(WARM_UP));
        const shown = await read(moduleFrame(page));
        await send(reset);
        const end = await settledMemory(cdp);
        const t = await tally(page);
        const growth = (end.heap - start.heap) / start.heap;
        figure(
          `soak ${route}: ${texts.length - 1} events (${malformed} malformed), reports ${t.uncaught - drains} ` +
            `heap start ${mb(start.heap)} MB end ${mb(end.heap)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%), nodes ${start.nodes}->${end.nodes}`,
        );
        figure(`soak ${route}: final screen ${JSON.stringify(shown).slice(0, 160)}`);
        expect(shown).toEqual(final);
        expect(t.uncaught - drains).toBe(malformed);
        expect(growth).toBeLessThanOrEqual(0.05);
        expect(end.nodes).toBeLessThanOrEqual(start.nodes + 20);
        expect(await cspViolations(page)).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    FULL ? 900_000 : 120_000,
  );
});

describe('a burst of 1,000 small events sent at once', () => {
  test('the file list applies every one, in order', async () => {
    const { page } = await soakPage(browser);
    try {
      await page.evaluate(() =>
        (window as unknown as { __mount(r: string, l: boolean): Promise<unknown> }).__mount(
          '/filelist',
          true,
        ),
      );
      const sub = Object.keys((await tally(page)).live)[0];
      // Built and sent inside the page in one loop: all 1,000 go out well within a second.
      await page.evaluate((s) => {
        const w = window as unknown as { __send(t: string): void };
        for (let i = 0; i < 1000; i++) {
          const item = { mIndex: i, mCloudKey: `k${i}`, mName: `f${i}`, mInfo: `i${i}` };
          w.__send(
            `#event ${s}\n${JSON.stringify({ method: 'com.pim.nimbra.add', data: JSON.stringify([item]) })}`,
          );
        }
      }, sub);
      await drained(page);
      const shown = await readList(moduleFrame(page));
      figure(
        `burst /filelist: 1000 add events sent in one task, ${shown.rows.length} rows shown, count line ${shown.countLine}`,
      );
      expect(shown.rows).toEqual(
        Array.from({ length: 1000 }, (_, i) => ({ name: `f${i}`, info: `i${i}`, checked: null })),
      );
      expect(shown.countLine).toBe('1000个文件');
      expect((await tally(page)).uncaught).toBe(1); // the drain ping only
    } finally {
      await page.context().close();
    }
  }, 120_000);

  test('the backup settings apply every path, in order', async () => {
    const { page } = await soakPage(browser);
    try {
      await page.evaluate(() =>
        (window as unknown as { __mount(r: string, l: boolean): Promise<unknown> }).__mount(
          '/filebackup',
          true,
        ),
      );
      const sub = Object.keys((await tally(page)).live)[0];
      await page.evaluate(() => (window as unknown as { __keep(on: boolean): void }).__keep(true));
      await page.evaluate((s) => {
        const w = window as unknown as { __send(t: string): void };
        // Half as frames, half as JSON messages: both forms keep one order.
        for (let i = 0; i < 1000; i++) {
          const text = JSON.stringify({ method: 'upDateBackupPath', data: `/p${i}` });
          w.__send(
            i % 2 === 0 ? `#event ${s}\n${text}` : JSON.stringify({ v: 2, kind: 'event', sub: s, text }),
          );
        }
      }, sub);
      await drained(page);
      // Each path event logs the path it replaces: the log lines show every event, in order.
      const messages = await page.evaluate(
        () =>
          (window as unknown as { __tally: { messages: { kind: string; lines?: string[] }[] } }).__tally
            .messages,
      );
      const replaced = messages
        .flatMap((m) => (m.kind === 'log' ? (m.lines ?? []) : []))
        .filter((line) => !line.includes('{'));
      figure(
        `burst /filebackup: 1000 path events sent in one task, ${replaced.length} replaced paths logged in order`,
      );
      expect(replaced).toEqual(
        Array.from({ length: 1000 }, (_, i) => `VelmoraFileBackupState: ${i === 0 ? '' : `/p${i - 1}`}`),
      );
      expect(await readBackup(moduleFrame(page))).toMatchObject({ path: '/p999' });
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
