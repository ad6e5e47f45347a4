import { afterEach, describe, expect, test } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { openScreen, withBrowser, type Screen } from '../support/harness';
import { ALL, EVENT, Finger, beforeAllListDraws, calls, listData } from '../filelist/support';
import { logLines } from '../../test/wire';

// Chromium's side of what a screen reader, a keyboard or switch access gets: the accessibility
// tree through the DevTools protocol, and every action of the file list without a finger.

let browser: Browser;
withBrowser((b) => (browser = b));
beforeAllListDraws(() => openScreen('#/filelist', { browser }));

let screen: Screen;
afterEach(() => screen?.close());

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mIndex: i,
    mCloudKey: `k${i}`,
    mName: `file ${i}.pdf`,
    mInfo: `info ${i}`,
  }));

async function fileList(n = 30): Promise<Screen> {
  screen = await openScreen('#/filelist', { browser });
  await screen.emit(EVENT, ALL, listData(items(n)));
  await screen.module.waitForSelector('[data-row="3"]');
  return screen;
}
const frames = () =>
  screen.module.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/** The focused element: its row's position and name, or what else holds the focus. */
const focused = () =>
  screen.module.evaluate(() => {
    const e = document.activeElement;
    const row = e?.closest('[data-row]');
    return {
      row: row ? Number(row.getAttribute('data-row')) : undefined,
      name: row?.getAttribute('aria-label') ?? undefined,
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase(),
      more: e?.hasAttribute('data-more') ?? false,
    };
  });
const focusRow = (row: number) =>
  screen.module.$eval(`[data-row="${row}"]`, (e) => (e as HTMLElement).focus());
const press = (key: string) => screen.page.keyboard.press(key);
const sentCalls = () => calls(screen);

describe('the keyboard', () => {
  test.each([
    ['Enter', 'normal', [{ method: 'onItemClick', arg: 2 }]],
    ['Space', 'normal', [{ method: 'onItemClick', arg: 2 }]],
    ['Enter', 'edit', [{ method: 'onItemClick', arg: 2 }]],
  ])('%s on a focused row in %s mode opens its file', async (key, mode, sent) => {
    await fileList();
    if (mode === 'edit') {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
    }
    await focusRow(2);
    await press(key);
    await expect.poll(sentCalls).toEqual(sent);
    if (mode === 'edit')
      expect(await screen.module.$eval('[data-row="2"] [role="checkbox"]', (e) => e.ariaChecked)).toBe(
        'true',
      );
  });

  test('Tab goes from the refresh button to the list, a row, its more button, the next row', async () => {
    await fileList();
    const stops = [];
    for (let i = 0; i < 5; i++) {
      await press('Tab');
      stops.push(await focused());
    }
    expect(
      stops.map((s) => [s.role, s.row, s.more]),
      JSON.stringify(stops),
    ).toEqual([
      ['button', undefined, false],
      ['div', undefined, false], // the scrolling list itself
      ['listitem', 0, false],
      ['button', 0, true],
      ['listitem', 1, false],
    ]);
    await press('Enter');
    await screen.page.keyboard.down('Shift');
    await press('Tab');
    await screen.page.keyboard.up('Shift');
    await press('Space');
    await expect.poll(sentCalls).toEqual([
      { method: 'onItemClick', arg: 1 },
      { method: 'onPullDownClick', arg: 0 },
    ]);
  });

  test('the arrows and Page Up/Down move the focus through the rows, the list following, to row 500 and back', async () => {
    await fileList(600);
    await focusRow(0);
    await press('ArrowDown');
    await press('ArrowDown');
    expect(await focused()).toMatchObject({ row: 2, name: 'file 2.pdf info 2' });
    await press('ArrowUp');
    expect((await focused()).row).toBe(1);
    let at = 1;
    for (let i = 0; i < 100 && at < 500; i++) {
      await press('PageDown');
      await expect.poll(async () => (await focused()).row).toBeGreaterThan(at);
      at = (await focused()).row!;
    }
    expect(at).toBeGreaterThanOrEqual(500);
    while (at > 500) {
      await press('ArrowUp');
      await expect.poll(async () => (await focused()).row).toBe(at - 1);
      at--;
    }
    expect(await focused()).toMatchObject({ row: 500, name: 'file 500.pdf info 500' });
    // On screen, whole.
    const [row, list] = await screen.module.evaluate(() =>
      [document.activeElement!, document.querySelector('[data-list]')!].map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    expect(row!.top).toBeGreaterThanOrEqual(list!.top);
    expect(row!.bottom).toBeLessThanOrEqual(list!.bottom);
    await press('PageUp');
    await expect.poll(async () => (await focused()).row).toBeLessThan(500);
    await press('Home');
    await expect.poll(async () => (await focused()).row).toBe(0);
    await press('Enter');
    await expect.poll(sentCalls).toEqual([{ method: 'onItemClick', arg: 0 }]);
  });

  test.each([['ContextMenu'], ['Shift+F10']])(
    '%s on a focused row is the long press: edit mode, one inEdit, the row checked',
    async (key) => {
      await fileList();
      await focusRow(3);
      await press(key);
      await screen.module.waitForSelector('[role="checkbox"]');
      await frames();
      expect(await sentCalls()).toEqual([{ method: 'inEdit', arg: 3 }]);
      expect(await screen.module.$eval('[data-row="3"] [role="checkbox"]', (e) => e.ariaChecked)).toBe(
        'true',
      );
      // In edit mode the key does nothing, as a long press does nothing; the check boxes take the focus.
      await press(key);
      await screen.module.$eval('[data-row="4"] [role="checkbox"]', (e) => (e as HTMLElement).focus());
      expect((await focused()).role).toBe('checkbox');
      await press('Space');
      await expect.poll(sentCalls).toEqual([
        { method: 'inEdit', arg: 3 },
        { method: 'onItemClick', arg: 4 },
      ]);
    },
  );

  test('a touch long press, which fires the browser’s context menu too, sends one inEdit', async () => {
    await fileList();
    let menus = 0;
    await screen.page.exposeFunction('menuSeen', () => menus++);
    await screen.module.evaluate(() =>
      document.addEventListener(
        'contextmenu',
        () => (window as unknown as { menuSeen(): void }).menuSeen(),
        true,
      ),
    );
    const b = await screen.module.$eval(
      '[data-row="2"] .fl-name',
      (e) => e.getBoundingClientRect().toJSON() as DOMRect,
    );
    const finger = await Finger.on(screen.page);
    await finger.down(b.x + 10, b.y + 5);
    await screen.module.waitForSelector('[role="checkbox"]');
    // Chrome on a phone fires the menu event of a touch long press while the finger is down; a
    // desktop Chromium has no such menu, so the test fires it where the finger is.
    await screen.module.$eval('[data-row="2"] .fl-name', (e) =>
      e.dispatchEvent(
        new PointerEvent('contextmenu', { bubbles: true, cancelable: true, pointerType: 'touch' }),
      ),
    );
    expect(menus).toBe(1);
    await finger.up();
    await frames();
    expect(await sentCalls()).toEqual([{ method: 'inEdit', arg: 2 }]);
  });
});

describe('the focus stays with its file', () => {
  test('while rows come in above it, and goes to the list when its file leaves', async () => {
    await fileList();
    await focusRow(3);
    await screen.emit(
      EVENT,
      'com.pim.nimbra.add',
      listData([{ mIndex: 0, mCloudKey: 'new', mName: 'new.txt', mInfo: 'new' }]),
    );
    await screen.module.waitForSelector('[data-row="4"][aria-label="file 3.pdf info 3"]');
    expect(await focused()).toMatchObject({ row: 4, name: 'file 3.pdf info 3' });
    await screen.emit(EVENT, 'com.pim.nimbra.delete', listData([{ mIndex: 0, mCloudKey: 'k3' }]));
    await expect.poll(async () => (await focused()).role).toBe('list');
    await press('ArrowDown');
    expect((await focused()).role).toBe('listitem');
  });

  test('while the list scrolls it away: its element goes to another file unfocused, and the focus is back when it is', async () => {
    await fileList(200);
    await focusRow(1);
    const seen = new Set<string>();
    for (const top of [1500, 4000, 8000, 4000, 0]) {
      await screen.module.$eval('[data-list]', (e, t) => (e.scrollTop = t), top);
      await frames();
      const f = await focused();
      seen.add(f.name ?? f.role ?? '');
    }
    expect([...seen]).toEqual(['list', 'file 1.pdf info 1']);
    expect(await focused()).toMatchObject({ row: 1, name: 'file 1.pdf info 1' });
  });
});

describe('the refresh without a finger', () => {
  test('a named button sends doRefresh as a pull does, and the status announces its end', async () => {
    await fileList();
    await press('Tab');
    expect(await focused()).toMatchObject({ role: 'button' });
    expect(await screen.module.evaluate(() => document.activeElement!.textContent)).toBe('刷新');
    await press('Enter');
    await expect.poll(sentCalls).toEqual([{ method: 'doRefresh' }]);
    await screen.module.waitForSelector('[role=status][data-status="refreshing"]');
    await screen.emit(EVENT, 'com.pim.nimbra.refresh_finish');
    await screen.module.waitForSelector('[role=status][aria-live=polite]:has-text("加载完成")');
    // A second press while it shows is nothing.
    await press('Enter');
    expect(await sentCalls()).toEqual([{ method: 'doRefresh' }]);
  });
});

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  backendDOMNodeId?: number;
  properties?: { name: string; value: { value?: unknown } }[];
}
async function axTree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes.filter((n) => !n.ignored);
}

describe("Chromium's accessibility tree", () => {
  test.each([
    ['normal mode', false],
    ['edit mode', true],
  ])(
    "in %s: each row's box is the row drawn, the rows focusable, no picture in the tree",
    async (_, edit) => {
      await fileList();
      if (edit) {
        await screen.emit(EVENT, 'com.pim.nimbra.edit');
        await screen.module.waitForSelector('[role="checkbox"]');
      }
      await frames();
      const cdp = await screen.page.context().newCDPSession(screen.page);
      await cdp.send('DOM.getDocument');
      const nodes = await axTree(cdp);
      const rows = nodes.filter((n) => n.role?.value === 'listitem');
      const drawn = await screen.module.$$eval('[data-row]', (els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { name: e.getAttribute('aria-label'), box: [r.x, r.y, r.width, r.height] };
        }),
      );
      const boxes = await Promise.all(
        rows.map(async (n) => {
          const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId: n.backendDOMNodeId! })) as {
            model: { border: number[] };
          };
          const [x1, y1, x2, , , y3] = model.border as [number, number, number, number, number, number];
          return { name: n.name?.value, box: [x1, y1, x2 - x1, y3 - y1] };
        }),
      );
      expect(boxes).toEqual(drawn);
      expect(
        rows.every((n) => n.properties?.some((p) => p.name === 'focusable' && p.value.value === true)),
      ).toBe(true);
      expect(nodes.filter((n) => n.role?.value === 'image').map((n) => n.name?.value)).toEqual([]);
      const controls = nodes.filter((n) => ['button', 'checkbox'].includes(n.role?.value ?? ''));
      expect(controls.map((n) => [n.role?.value, n.name?.value]).slice(0, 3)).toEqual(
        edit
          ? [
              ['button', '刷新'],
              ['checkbox', 'file 0.pdf'],
              ['checkbox', 'file 1.pdf'],
            ]
          : [
              ['button', '刷新'],
              ['button', '更多 file 0.pdf'],
              ['button', '更多 file 1.pdf'],
            ],
      );
      await cdp.detach();
    },
  );

  test('the backup settings: a heading, each file-type row named with its messenger, each title once, no picture', async () => {
    screen = await openScreen('#/filebackup', { browser });
    await screen.emit(
      'com.pim.nimbra/FileBackupEvent',
      'updateConfig',
      JSON.stringify([
        { mAppid: 1001, mEnable: true, mBackupFileTypes: '全部' },
        { mAppid: 1002, mEnable: true, mBackupFileTypes: '全部' },
      ]),
    );
    await screen.emit('com.pim.nimbra/FileBackupEvent', 'upDateBackupPath', '/sdcard/备份');
    await screen.module.waitForSelector('[data-element="backupPathTitle"]');
    const cdp = await screen.page.context().newCDPSession(screen.page);
    const nodes = await axTree(cdp);
    const named = nodes.map((n) => [n.role?.value, n.name?.value]);
    expect(named).toContainEqual(['heading', '备份设置']);
    expect(named.filter(([role]) => role === 'button')).toEqual([
      ['button', 'Lumo文件备份 选择文件类型 全部'],
      ['button', 'Pim文件备份 选择文件类型 全部'],
      ['button', '备份路径 /sdcard/备份'],
    ]);
    // A title is the switch's name and nothing else: no text of its own beside it.
    expect(
      named.filter(
        ([role, name]) => role === 'StaticText' && ['Lumo文件备份', 'Pim文件备份'].includes(name!),
      ),
    ).toEqual([]);
    expect(named.filter(([role]) => role === 'switch')).toEqual([
      ['switch', 'Lumo文件备份'],
      ['switch', 'Pim文件备份'],
    ]);
    expect(named.filter(([role]) => role === 'image')).toEqual([]);
    await cdp.detach();
  });
});

describe('the icon line', () => {
  const iconLines = async () => logLines(await screen.sent()).filter((l) => l.startsWith('tolvek:id: '));

  test('three rows write three lines at "all", three more at "edit", three more at "select_all"', async () => {
    screen = await openScreen('#/filelist', { browser });
    await screen.emit(EVENT, ALL, listData(items(3)));
    await screen.module.waitForSelector('[data-row="2"]');
    await frames();
    expect(await iconLines()).toHaveLength(3);
    await screen.emit(EVENT, 'com.pim.nimbra.edit');
    await frames();
    expect(await iconLines()).toHaveLength(6);
    await screen.emit(EVENT, 'com.pim.nimbra.select_all');
    await frames();
    expect(await iconLines()).toEqual(Array(9).fill('tolvek:id: assets/small_ico_pdf.png'));
  });

  test('rows scrolled back into view write their lines again; rows never built write none', async () => {
    await fileList(300);
    await frames();
    const shown = async () =>
      screen.module.$$eval('[data-row]', (els) => els.map((e) => Number(e.getAttribute('data-row'))));
    // At rest the list has built the rows on screen and a few beyond.
    await expect.poll(async () => (await iconLines()).length).toBe((await shown()).length);
    const atLoad = (await iconLines()).length;
    // A jump far down builds only the rows there, not the ones passed over.
    await screen.module.$eval('[data-list]', (e) => (e.scrollTop = 61 * 250));
    await screen.module.waitForSelector('[data-row="250"]');
    await expect.poll(async () => (await iconLines()).length).toBe(atLoad + (await shown()).length);
    const afterJump = (await iconLines()).length;
    expect(afterJump - atLoad).toBeLessThanOrEqual((await shown()).length);
    await screen.module.$eval('[data-list]', (e) => (e.scrollTop = 0));
    await expect.poll(async () => (await iconLines()).length - afterJump).toBe(atLoad);
  });
});
