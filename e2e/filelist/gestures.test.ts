import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { onEveryChromium, openScreen, type Screen } from '../support/harness';
import { ALL, EVENT, Finger, calls, keepUpdating, listData, realisticItems } from './support';

let screen: Screen;
let finger: Finger;

onEveryChromium((browser) => {
  beforeEach(async () => {
    screen = await openScreen('#/filelist', { browser: browser() });
    finger = await Finger.on(screen.page);
    await screen.emit(EVENT, ALL, listData(realisticItems('https://thumbs.invalid')));
    await screen.module.waitForSelector('[data-row="3"]');
  });
  afterEach(() => screen.close());

  /** The centre of an element in row `row`, or of the row itself. */
  async function centre(row: number, selector = '.fl-tile'): Promise<{ x: number; y: number }> {
    const b = await screen.module.$eval(
      `[data-row="${row}"] ${selector}`,
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  const inEditMode = () => screen.module.$$eval('[role="checkbox"]', (els) => els.length > 0);
  const checked = (row: number) =>
    screen.module.$eval(`[data-row="${row}"] [role="checkbox"]`, (e) => e.getAttribute('aria-checked'));

  /** Holds a finger down until the long press shows (the check boxes appear), then lifts it. */
  async function longPress(at: { x: number; y: number }, shows = '[role="checkbox"]'): Promise<void> {
    await finger.down(at.x, at.y);
    await screen.module.waitForSelector(shows);
    await finger.up();
  }

  describe('taps', () => {
    test.each([
      ['on the name', 2, '.fl-name'],
      ['on the thumbnail', 2, '.fl-thumb'],
      ['on the right of the text', 3, '.fl-tile'],
    ])('%s sends onItemClick with the row position', async (_, row, selector) => {
      const at = await centre(row, selector);
      await finger.tap(at.x, at.y);
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: row }]);
    });

    // Chromium's touch adjustment moves a press a few pixels beside a button onto it; the
    // finger's centre decides.
    test.each([
      ['6 left of the more area, on the end of the name box, is a row tap', -6, 'onItemClick'],
      ['1 left of the more area is a row tap', -1, 'onItemClick'],
      ['2 inside the more area is a more tap', 2, 'onPullDownClick'],
    ])('%s', async (_, dx, method) => {
      const left = await screen.module.$eval(
        '[data-row="3"] [data-more]',
        (e) => e.getBoundingClientRect().left,
      );
      const name = await centre(3, '.fl-name');
      await finger.tap(left + dx, name.y);
      await expect.poll(() => calls(screen)).toEqual([{ method, arg: 3 }]);
    });

    test('on the more button sends onPullDownClick only', async () => {
      const more = await centre(4, '[data-more]');
      await finger.tap(more.x, more.y - 20); // the transparent top of its tap area
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onPullDownClick', arg: 4 }]);
      const row = await centre(1);
      await finger.tap(row.x, row.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'onPullDownClick', arg: 4 },
          { method: 'onItemClick', arg: 1 },
        ]);
    });

    test('in edit mode toggle the mark and send onItemClick, also where the more button was', async () => {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
      expect(await screen.module.$$('[data-more]')).toEqual([]);
      await finger.tap(352, (await centre(2)).y);
      await expect.poll(() => checked(2)).toBe('true');
      const box = await centre(2, '[role="checkbox"]');
      await finger.tap(box.x, box.y);
      await expect.poll(() => checked(2)).toBe('false');
      expect(await calls(screen)).toEqual([
        { method: 'onItemClick', arg: 2 },
        { method: 'onItemClick', arg: 2 },
      ]);
    });
  });

  describe('long press', () => {
    test.each([
      ['on the row', '.fl-info'],
      ['on the more button', '[data-more]'],
    ])('%s enters edit mode, sends inEdit, checks the row and fires no tap', async (_, selector) => {
      await longPress(await centre(3, selector));
      expect(await checked(3)).toBe('true');
      // A later tap shows that nothing came between.
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'inEdit', arg: 3 },
          { method: 'onItemClick', arg: 0 },
        ]);
    });

    test('held while a file is added above, it follows its file', async () => {
      const at = await centre(2);
      await finger.down(at.x, at.y);
      await screen.emit(
        EVENT,
        'com.pim.nimbra.add',
        listData([{ mIndex: 0, mCloudKey: 'new', mName: 'new.txt' }]),
      );
      await screen.module.waitForSelector('[role="checkbox"]');
      await finger.up();
      await expect.poll(() => calls(screen)).toEqual([{ method: 'inEdit', arg: 3 }]);
      expect([await checked(2), await checked(3)]).toEqual(['false', 'true']);
    });

    // After a long press the browser still sends a click, aimed where the finger is at the end:
    // here at the file that slid under it, which an earlier tap across a change had gone down on.
    test('held while a file is added above, it never also taps the file that slid under the finger', async () => {
      const add = async (key: string) => {
        await screen.emit(
          EVENT,
          'com.pim.nimbra.add',
          listData([{ mIndex: 0, mCloudKey: key, mName: `${key}.txt` }]),
        );
        await screen.module.waitForFunction(
          (name) => document.querySelector('[data-row="0"] .fl-name')?.textContent === name,
          `${key}.txt`,
        );
      };
      const first = await centre(1);
      await finger.down(first.x, first.y);
      await add('first');
      await finger.up();
      const held = await centre(3); // 季度报告.docx
      await finger.down(held.x, held.y);
      await add('second');
      await screen.module.waitForSelector('[role="checkbox"]');
      await finger.up();
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'onItemClick', arg: 2 },
          { method: 'inEdit', arg: 4 },
          { method: 'onItemClick', arg: 0 },
        ]);
      expect([await checked(3), await checked(4)]).toEqual(['false', 'true']);
    });

    test('in edit mode does nothing, not even a tap', async () => {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
      const at = await centre(1);
      await longPress(at, '[data-row="1"] .fl-tile[data-press="long"]');
      const other = await centre(0);
      await finger.tap(other.x, other.y);
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: 0 }]);
      expect(await checked(1)).toBe('false');
    });
  });

  describe('a press follows its file while the list changes', () => {
    const items = realisticItems('https://thumbs.invalid');
    const budget = items[3]!; // row 3
    const text = (row: number, selector: string) => `[data-row="${row}"] ${selector}`;
    const drawn = (selector: string, value: string) =>
      screen.module.waitForFunction(([s, v]) => document.querySelector(s)?.textContent === v, [
        selector,
        value,
      ] as const);

    // Each change arrives while the finger is down on row 3, and is drawn before it lifts.
    const changes: [string, string, string, () => Promise<unknown>, number | undefined][] = [
      [
        'an update of the file in place',
        'com.pim.nimbra.update',
        listData([{ ...budget, mInfo: 'changed' }]),
        () => drawn(text(3, '.fl-info'), 'changed'),
        3,
      ],
      [
        'an update that moves it',
        'com.pim.nimbra.update',
        listData([{ ...budget, mIndex: 6, mInfo: 'moved' }]),
        () => drawn(text(6, '.fl-info'), 'moved'),
        6,
      ],
      [
        'the list sent again with a file above it',
        ALL,
        listData([
          { mIndex: 0, mCloudKey: 'new', mName: 'new.txt' },
          ...items.map((it, i) => ({ ...it, mIndex: i + 1 })),
        ]),
        () => drawn(text(0, '.fl-name'), 'new.txt'),
        4,
      ],
      [
        'the file deleted',
        'com.pim.nimbra.delete',
        listData([budget]),
        () => drawn(text(3, '.fl-name'), items[4]!.mName as string),
        undefined,
      ],
    ];

    test.each(changes)(
      'a tap, across %s, goes to the file where it is at release',
      async (_, method, data, shown, position) => {
        const at = await centre(3);
        await finger.down(at.x, at.y);
        await screen.emit(EVENT, method, data);
        await shown();
        await finger.up();
        const tapped = position === undefined ? [] : [{ method: 'onItemClick', arg: position }];
        // A later tap shows that nothing else came.
        const other = await centre(0);
        await finger.tap(other.x, other.y);
        await expect.poll(() => calls(screen)).toEqual([...tapped, { method: 'onItemClick', arg: 0 }]);
      },
    );

    test.each(changes.filter((c) => c[4] !== undefined))(
      'a long press, across %s, marks the file where it is',
      async (_, method, data, shown, position) => {
        const at = await centre(3);
        await finger.down(at.x, at.y);
        await screen.emit(EVENT, method, data);
        await shown();
        await screen.module.waitForSelector('[role="checkbox"]');
        await finger.up();
        await expect.poll(() => calls(screen)).toEqual([{ method: 'inEdit', arg: position }]);
        expect(await checked(position!)).toBe('true');
      },
    );

    test('a row updated every 100 ms, as by an upload in progress, takes every tap and long press', async () => {
      const info = () => screen.module.$eval(text(2, '.fl-info'), (e) => e.textContent);
      const changed = (from: string | null) =>
        screen.module.waitForFunction(([s, v]) => document.querySelector(s)?.textContent !== v, [
          text(2, '.fl-info'),
          from,
        ] as const);
      const stop = await keepUpdating(screen.page, items[2]!, 100);
      try {
        const at = await centre(2);
        const expected: { method: string; arg: number }[] = [];
        for (let i = 0; i < 10; i++) {
          const before = await info();
          await finger.down(at.x, at.y);
          await changed(before); // the row was redrawn under the finger
          await finger.up();
          expected.push({ method: 'onItemClick', arg: 2 });
          await expect.poll(() => calls(screen)).toEqual(expected);
        }
        for (let i = 0; i < 3; i++) {
          const before = await info();
          await finger.down(at.x, at.y);
          await changed(before);
          await screen.module.waitForSelector('[role="checkbox"]');
          await finger.up();
          expected.push({ method: 'inEdit', arg: 2 });
          await expect.poll(() => calls(screen)).toEqual(expected);
          await screen.emit(EVENT, 'com.pim.nimbra.edit_cancel');
          await screen.module.waitForSelector('[role="checkbox"]', { state: 'detached' });
        }
      } finally {
        await stop();
      }
    });
  });

  // Chromium's touch adjustment aims a click near the more button's corner at the neighbouring
  // row's button; the row the finger went down on is the one tapped.
  test('taps with a contact area all over the strip left of the more button tap their own row', async () => {
    const more = await screen.module.$eval(
      '[data-row="3"] [data-more]',
      (e) => e.getBoundingClientRect().left,
    );
    const tile = await screen.module.$eval(
      '[data-row="3"] .fl-tile',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    const expected: { method: string; arg: number }[] = [];
    for (let y = tile.top + 1.5; y < tile.top + 60; y += 3)
      for (let x = more - 28.5; x < more; x += 3) {
        await finger.tap(x, y, 12);
        expected.push({ method: 'onItemClick', arg: 3 });
        await expect.poll(() => calls(screen)).toEqual(expected);
      }
  });

  describe('a drag is not a tap', () => {
    test('scrolling the list sends nothing and checks nothing', async () => {
      const at = await centre(6);
      await finger.drag(at.x, at.y, at.y - 250);
      await screen.module.$eval('[data-list]', (e) => {
        const ended = new Promise<number>((r) =>
          e.addEventListener('scrollend', () => r(e.scrollTop), { once: true }),
        );
        Object.assign(window, { __scrollEnded: ended });
      });
      await finger.up();
      expect(
        await screen.module.evaluate(
          () => (window as unknown as { __scrollEnded: Promise<number> }).__scrollEnded,
        ),
      ).toBeGreaterThan(100);
      const row = await centre(9);
      await finger.tap(row.x, row.y);
      await expect.poll(() => calls(screen)).toEqual([{ method: 'onItemClick', arg: 9 }]);
      expect(await inEditMode()).toBe(false);
    });
  });

  describe('a mouse, as in a desktop host', () => {
    test('clicks a row and a more button', async () => {
      const more = await centre(2, '[data-more]');
      await screen.page.mouse.click(more.x, more.y);
      const row = await centre(3);
      await screen.page.mouse.click(row.x, row.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([
          { method: 'onPullDownClick', arg: 2 },
          { method: 'onItemClick', arg: 3 },
        ]);
    });

    test('pulls the list down to refresh, the drag over other rows being neither a tap nor a long press', async () => {
      const row = await centre(1);
      await screen.page.mouse.move(row.x, row.y);
      await screen.page.mouse.down();
      await screen.page.mouse.move(row.x, row.y + 300, { steps: 10 });
      await expect
        .poll(() => screen.module.$eval('[data-refresh-header]', (e) => e.getAttribute('data-status')))
        .toBe('ready');
      await screen.page.mouse.up();
      await expect.poll(() => calls(screen)).toEqual([{ method: 'doRefresh' }]);
      // The header opens with a transition: measure the row where it ends up, under the open header.
      await expect
        .poll(() => screen.module.$eval('[data-row="0"]', (e) => e.getBoundingClientRect().top))
        .toBe(60);
      const other = await centre(0);
      await screen.page.mouse.click(other.x, other.y);
      await expect
        .poll(() => calls(screen))
        .toEqual([{ method: 'doRefresh' }, { method: 'onItemClick', arg: 0 }]);
    });
  });
});
