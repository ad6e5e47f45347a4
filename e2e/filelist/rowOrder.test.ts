import { afterEach, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';
import { ALL, EVENT, listData } from './support';

// A row element kept across an edit still moves to where its file now stands: the document's
// order of the rows is the screen's order, which is what a screen reader and a search read.

let browser: Browser;
let screen: Screen;
withBrowser((b) => (browser = b));
afterEach(() => screen.close());

type Item = { mIndex?: number; mCloudKey: string; mName?: string };
const UPDATE = 'com.pim.nimbra.update';
const ADD = 'com.pim.nimbra.add';
const DELETE = 'com.pim.nimbra.delete';

/** The rows drawn, in the document's order: their positions and names. */
const drawnRows = () =>
  screen.module.$$eval('[role="list"] > [role="listitem"]', (rows) =>
    rows.map((r) => ({
      at: Number(r.getAttribute('data-row')),
      name: r.querySelector('.fl-name')?.textContent,
    })),
  );

test('an update that moves a shown file, and an add and a delete above it: the rows in the screen order in the document', async () => {
  screen = await openScreen('#/filelist', { browser });
  let list: Item[] = Array.from({ length: 20 }, (_, i) => ({
    mIndex: i,
    mCloudKey: `k${i}`,
    mName: `file ${i}`,
  }));
  await screen.emit(EVENT, ALL, listData(list));
  const steps: [string, string, Item, (l: Item[]) => Item[]][] = [
    // k5 moves up to 1 and k2 down to 7, both on screen and drawn before.
    [
      'update k5 to 1',
      UPDATE,
      { mIndex: 1, mCloudKey: 'k5', mName: 'file 5 moved' },
      (l) => move(l, 'k5', 1, 'file 5 moved'),
    ],
    [
      'update k2 to 7',
      UPDATE,
      { mIndex: 7, mCloudKey: 'k2', mName: 'file 2 moved' },
      (l) => move(l, 'k2', 7, 'file 2 moved'),
    ],
    [
      'add at 0',
      ADD,
      { mIndex: 0, mCloudKey: 'new', mName: 'added' },
      (l) => [{ mCloudKey: 'new', mName: 'added' }, ...l],
    ],
    ['delete k0', DELETE, { mCloudKey: 'k0' }, (l) => l.filter((i) => i.mCloudKey !== 'k0')],
  ];
  for (const [what, method, item, apply] of steps) {
    list = apply(list);
    await screen.emit(EVENT, method, listData([item]));
    const names = list.map((i) => i.mName);
    // Once every drawn row shows its file by position, the document's order must be that order.
    await expect
      .poll(async () => (await drawnRows()).every((r) => r.name === names[r.at]), { message: what })
      .toBe(true);
    const rows = await drawnRows();
    expect(rows.length, what).toBeGreaterThan(8);
    expect(
      rows.map((r) => r.name),
      what,
    ).toEqual(names.slice(rows[0]!.at, rows[0]!.at + rows.length));
  }
});

function move(list: Item[], key: string, to: number, name: string): Item[] {
  const rest = list.filter((i) => i.mCloudKey !== key);
  return [...rest.slice(0, to), { mCloudKey: key, mName: name }, ...rest.slice(to)];
}
