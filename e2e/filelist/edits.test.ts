import { afterEach, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import { ALL, EVENT, listData } from './support';

// An event of one item changes the rows' heights item by item: the rows on screen stay where
// they are unless the change is among them or moves them, and meet without gap or overlap.

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
afterEach(() => screen.close());

const LONG = 'a name long enough to wrap onto all three lines that a row may show, and more';
// Every third row is three lines high.
const row = (i: number, info = `row ${i}`) => ({
  mIndex: i,
  mCloudKey: `k${i}`,
  mName: i % 3 === 0 ? `${LONG} ${i}.txt` : `${i}.txt`,
  mInfo: info,
});

/** In the page: each row that meets the screen, by position, and where it is; and any gap or overlap between them. */
function shownRows(): { tops: Record<number, number>; faults: string[] } {
  const scroller = document.querySelector<HTMLElement>('[data-list]')!;
  const box = scroller.getBoundingClientRect();
  const rows = [...document.querySelectorAll('[role="list"] > [role="listitem"]')]
    .map((r) => ({ at: Number(r.getAttribute('data-row')), rect: r.getBoundingClientRect() }))
    .filter((r) => r.rect.bottom > box.top && r.rect.top < box.bottom);
  const faults: string[] = [];
  rows.forEach((r, i) => {
    const before = rows[i - 1];
    if (before && (r.at !== before.at + 1 || Math.abs(r.rect.top - before.rect.bottom) > 0.5))
      faults.push(`row ${r.at} at ${r.rect.top} after row ${before.at} ending at ${before.rect.bottom}`);
  });
  return { tops: Object.fromEntries(rows.map((r) => [r.at, Math.round(r.rect.top)])), faults };
}

const frames = (n: number) =>
  screen.module.evaluate(async (k) => {
    for (let i = 0; i < k; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);

describe('one item changed in a long list with rows of different heights', () => {
  // [case, method, elements, how the rows on screen (30 to 40 before) move]
  const cases: [
    string,
    string,
    Record<string, unknown>[],
    (before: Record<number, number>) => Record<number, number>,
  ][] = [
    ['an update in place above the screen', 'com.pim.nimbra.update', [row(12, 'new')], (t) => t],
    ['an update in place on screen', 'com.pim.nimbra.update', [row(33, 'new')], (t) => t],
    ['an add far below', 'com.pim.nimbra.add', [row(150)], (t) => t],
    ['a delete far below', 'com.pim.nimbra.delete', [{ mCloudKey: 'k150' }], (t) => t],
    [
      // Row 30 (three lines) goes to 60: the rows after it move up by its height, each one position.
      'an update that moves a tall row from the screen to far below',
      'com.pim.nimbra.update',
      [{ ...row(30), mIndex: 60 }],
      (t) =>
        Object.fromEntries(
          Object.entries(t).flatMap(([at, top]) =>
            Number(at) > 30 ? [[Number(at) - 1, top - (t[31]! - t[30]!)]] : [],
          ),
        ),
    ],
  ];
  test.each(cases)('%s', async (_, method, elements, expected) => {
    screen = await openScreen('#/filelist', { browser });
    await screen.emit(EVENT, ALL, listData(Array.from({ length: 200 }, (_, i) => row(i))));
    await screen.module.waitForSelector('[data-row="3"]');
    // Down to row 30, through the rows above so that their heights are measured.
    await screen.module.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-list]')!;
      for (let i = 0; i < 20 && !document.querySelector('[data-row="30"]'); i++) {
        scroller.scrollTop += 300;
        await new Promise((r) => requestAnimationFrame(r));
      }
      document.querySelector('[data-row="30"]')!.scrollIntoView();
    });
    await frames(12);
    const before = await screen.module.evaluate(shownRows);
    expect(before.faults).toEqual([]);
    await screen.emit(EVENT, method, listData(elements));
    await frames(3);
    const after = await screen.module.evaluate(shownRows);
    expect(after.faults).toEqual([]);
    const want = expected(before.tops);
    // The rows shown both times, where they should be.
    const both = Object.keys(want).filter((at) => at in after.tops);
    expect(both.length).toBeGreaterThan(3);
    expect(Object.fromEntries(both.map((at) => [at, after.tops[Number(at)]]))).toEqual(
      Object.fromEntries(both.map((at) => [at, want[Number(at)]])),
    );
  });
});
