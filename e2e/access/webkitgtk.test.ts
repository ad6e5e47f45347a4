/*
 * Checks the pages as a screen reader meets them, by way of the tree WebKitGTK publishes. One
 * session, one engine and one reader serve the whole suite, while a test opens its own screen,
 * which afterEach closes. A typical test sends the page its data, polls with treeWhen until the
 * tree has caught up, picks a node by role and name, has the reader do the node's action, and then
 * looks at the calls the page made. A node list is a snapshot, so a change in the page needs a
 * fresh one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { webkitRunner, type EngineRunner, type EngineScreen } from '../support/engines';
import { AtspiReader, startSession, type AtNode, type Session } from './atspi';
import { ALL, EVENT, METHOD, listData } from '../filelist/support';
import { EVENT as BACKUP_EVENT, METHOD as BACKUP_METHOD } from '../filebackup/support';

// What a screen reader gets from WebKit: WebKitGTK's accessibility tree (WebCore's, which
// VoiceOver's WebKit support shares) read over AT-SPI on a D-Bus session of the test's own, its
// actions done the way a screen reader does them.

const ITEMS = Array.from({ length: 30 }, (_, i) => ({
  mIndex: i,
  mCloudKey: `k${i}`,
  mName: `file ${i}.pdf`,
  mInfo: `info ${i}`,
  ...(i % 7 === 3 ? { mFileType: 7, mName: `folder ${i}` } : {}),
}));
/**
 * The event carries this as a JSON string, not as an array.
 */
const config = (lumo: boolean, pim: boolean, lumoTypes = '全部', pimTypes = '全部') =>
  JSON.stringify([
    { mAppid: 1001, mEnable: lumo, mBackupFileTypes: lumoTypes },
    { mAppid: 1002, mEnable: pim, mBackupFileTypes: pimTypes },
  ]);
/**
 * The name expected of a row in the tree: rowName(2) is "file 2.pdf info 2", and rowName(3) is
 * "folder 3 info 3", as rows 3, 10, 17 and 24 are folders.
 */
const rowName = (i: number) => `${ITEMS[i]!.mName} ${ITEMS[i]!.mInfo}`;

describe.skipIf(!inject('atspi'))("WebKitGTK's accessibility tree over AT-SPI", () => {
  let session: Session;
  let runner: EngineRunner;
  let reader: AtspiReader;
  let screen: EngineScreen | undefined;

  // The order is fixed: the engine is started on the session's address, and the reader needs the
  // session too.
  beforeAll(async () => {
    session = await startSession();
    runner = await webkitRunner('WebKitGTK', session.address);
    reader = AtspiReader.start(session);
  });
  // Closed in reverse order, the session last because the other two use it. The optional calls
  // pass over whatever beforeAll did not get to set.
  afterAll(async () => {
    await reader?.close();
    await runner?.close();
    await session?.close();
  });
  afterEach(async () => {
    await screen?.close();
    // Cleared so that a test which fails before opening a screen does not close the previous one
    // again.
    screen = undefined;
  });

  // A call sent without an argument becomes a one-item list, so ['doRefresh'] and ['onItemClick',
  // 2] stay distinct from a call with an undefined argument.
  const calls = async (channel: string = METHOD) =>
    (await screen!.sent())
      .filter((m) => m.kind === 'invoke' && m.channel === channel)
      .map((m) => ('arg' in m ? [m.method, m.arg] : [m.method]));
  /** The tree once `ready` holds in it: the engine's tree follows the page's changes a little later. */
  async function treeWhen(ready: (nodes: AtNode[]) => boolean): Promise<AtNode[]> {
    // The snapshot that satisfied the condition is the one returned, so later checks see the same
    // tree and not a newer one.
    let nodes: AtNode[] = [];
    await expect.poll(async () => ready((nodes = await reader.tree())), { timeout: 10_000 }).toBe(true);
    return nodes;
  }
  const node = (nodes: AtNode[], role: string, name: string) => {
    const found = nodes.filter((n) => n.role === role && n.name === name);
    // Zero matches and duplicates both throw, so a bare call to node is itself a check that
    // exactly one such element exists.
    if (found.length !== 1) throw new Error(`${found.length} ${role} named ${name}`);
    return found[0]!;
  };
  const has = (role: string, name: string) => (nodes: AtNode[]) =>
    nodes.some((n) => n.role === role && n.name === name);

  async function fileList(edit = false): Promise<AtNode[]> {
    screen = await runner.open('#/filelist');
    await screen.emit(EVENT, ALL, listData(ITEMS));
    await screen.module.waitForSelector('[data-row="5"]');
    // Edit mode is sent once the rows are drawn. Its check boxes are named by the file name alone,
    // "file 5.pdf", whereas the list item's name includes the information line.
    if (edit) {
      await screen.emit(EVENT, 'com.pim.nimbra.edit');
      await screen.module.waitForSelector('[role="checkbox"]');
      return treeWhen(has('check box', ITEMS[5]!.mName));
    }
    return treeWhen(has('list item', rowName(5)));
  }

  describe('the file list', () => {
    test.each([
      ['normal mode', false, [['onItemClick', 2]]],
      ['edit mode', true, [['onItemClick', 2]]],
    ])("in %s a row's own action opens its file", async (_, edit, sent) => {
      const nodes = await fileList(edit);
      const row = node(nodes, 'list item', rowName(2));
      // Without this check, a row with no action would pass undefined to act.
      expect(row.actions.length).toBeGreaterThan(0);
      await reader.act(row, row.actions[0]!);
      await expect.poll(() => calls()).toEqual(sent);
      if (edit)
        expect(await screen!.module.$eval('[data-row="2"] [role="checkbox"]', (e) => e.ariaChecked)).toBe(
          'true',
        );
    });

    test("the more button keeps its own action; a check box's action checks it", async () => {
      let nodes = await fileList();
      const more = node(nodes, 'push button', `更多 ${ITEMS[4]!.mName}`);
      expect(more.states).toContain('focusable');
      await reader.act(more, 'press');
      await expect.poll(() => calls()).toEqual([['onPullDownClick', 4]]);
      await screen!.emit(EVENT, 'com.pim.nimbra.edit');
      // The earlier snapshot predates edit mode and has no check boxes.
      nodes = await treeWhen(has('check box', ITEMS[4]!.mName));
      const check = node(nodes, 'check box', ITEMS[4]!.mName);
      expect(check.states).toEqual(expect.arrayContaining(['focusable']));
      // Unchecked at first, so the state awaited below must come from the action.
      expect(check.states).not.toContain('checked');
      await reader.act(check, check.actions[0]!);
      nodes = await treeWhen((n) => node(n, 'check box', ITEMS[4]!.mName).states.includes('checked'));
      // Calls add up over the life of a screen, so the earlier press of the more button is still
      // first in the list.
      await expect
        .poll(() => calls())
        .toEqual([
          ['onPullDownClick', 4],
          ['onItemClick', 4],
        ]);
    });

    test.each([
      ['normal mode', false],
      ['edit mode', true],
    ])("in %s each row's box is the row as drawn, and takes the focus", async (_, edit) => {
      const nodes = await fileList(edit);
      const drawn = await screen!.module.$$eval('[data-row]', (els) =>
        els.map((e) => {
          // Rounded to whole pixels to be comparable with the boxes in the tree.
          const r = e.getBoundingClientRect();
          return { name: e.getAttribute('aria-label'), box: [r.x, r.y, r.width, r.height].map(Math.round) };
        }),
      );
      const rows = nodes.filter((n) => n.role === 'list item');
      expect(rows.length).toBe(drawn.length);
      // Compared as ordered lists, so a row out of sequence fails as well as a wrong name or box.
      expect(rows.map((n) => ({ name: n.name, box: n.box }))).toEqual(drawn);
      expect(rows.every((n) => n.states.includes('focusable'))).toBe(true);
      // Reading order is the drawing's: a row reads its name, then its information line.
      for (const n of rows.slice(0, 5)) {
        // "file 2.pdf info 2" splits into "file 2.pdf" and "2", and the row must then read as the
        // single text "file 2.pdf\ninfo 2\n".
        const [name, info] = n.name.split(' info ');
        expect(n.reads).toEqual([`${name}\ninfo ${info}\n`]);
      }
    });

    test('a named refresh button stands for the pull, and the status is announced', async () => {
      const nodes = await fileList();
      const status = nodes.find((n) => n.role === 'status bar')!;
      expect(status.attributes).toMatchObject({ 'container-live': 'polite' });
      const button = node(nodes, 'push button', '刷新');
      expect(button.states).toContain('focusable');
      await reader.act(button, 'press');
      await expect.poll(() => calls()).toEqual([['doRefresh']]);
      // The engine gives the status's text in the reading of the part of the page that holds it.
      const page = nodes.find((n) => n.path.join() === status.path.slice(0, -1).join())!;
      // The tree is read anew at each poll. A first piece that is an object, not text, is returned
      // as it is and fails the comparison visibly.
      const shown = async () => {
        const first = (await reader.read(page))?.[0];
        return typeof first === 'string' ? first.trim() : first;
      };
      await expect.poll(shown).toBe('加载中...');
      await screen!.emit(EVENT, 'com.pim.nimbra.refresh_finish');
      // The short interval gives a text that is shown just briefly a better chance of being seen.
      await expect.poll(shown, { interval: 20 }).toBe('加载完成');
    });
  });

  describe('the backup settings', () => {
    async function backup(): Promise<AtNode[]> {
      screen = await runner.open('#/filebackup');
      // The two messengers get different file types, so a row that showed the other one's choice
      // would not be found by name.
      await screen.emit(BACKUP_EVENT, 'updateConfig', config(true, true, '图片', '全部'));
      await screen.emit(BACKUP_EVENT, 'upDateBackupPath', '/sdcard/备份');
      await screen.module.waitForSelector('[data-element="backupPathTitle"]');
      return treeWhen(has('heading', '备份设置'));
    }

    test('each file-type row names its messenger, the heading is a heading, each label is read once', async () => {
      const nodes = await backup();
      const lumo = node(nodes, 'push button', 'Lumo文件备份 选择文件类型 图片');
      node(nodes, 'push button', 'Pim文件备份 选择文件类型 全部');
      node(nodes, 'push button', '备份路径 /sdcard/备份');
      expect(node(nodes, 'heading', '备份设置').attributes.level).toBe('2');
      // Browse mode reads the screen once through: each switch's name once, as the switch.
      const main = nodes.find((n) => n.role === 'landmark')!;
      // Text pieces are split into lines and objects are dropped, leaving what is read as plain
      // text.
      const lines = (main.reads ?? []).flatMap((p) => (typeof p === 'string' ? p.split('\n') : []));
      // The label must not turn up as text of its own, because the switch already carries that
      // name and it would be heard twice.
      expect(lines.filter((l) => l === 'Lumo文件备份' || l === 'Pim文件备份')).toEqual([]);
      expect(main.reads?.filter((p) => typeof p !== 'string').map((p) => [p.role, p.name])).toEqual([
        ['toggle button', 'Lumo文件备份'],
        ['toggle button', 'Pim文件备份'],
      ]);
      await reader.act(lumo, 'press');
      await expect.poll(() => calls(BACKUP_METHOD)).toEqual([['onLumoFileTypeSelect']]);
    });
  });

  test.each([
    ['the file list', '#/filelist'],
    ['the backup settings', '#/filebackup'],
    ['the file type selection', '#/fileTypeSelect'],
  ])(
    '%s: no decorative picture is an object in the reading, and the page speaks Chinese',
    async (_, route) => {
      screen = await runner.open(route);
      if (route === '#/filelist') {
        // Thumbnails too: a row's picture is no object in its reading either.
        const thumbs = ITEMS.map((item, i) =>
          i % 2
            ? {
                ...item,
                mThumbUrl: `${inject('baseUrl')}/fixtures/cat.png`,
                mIsVideo: i % 4 === 1,
                mDurTime: '0:42',
              }
            : item,
        );
        await screen.emit(EVENT, ALL, listData(thumbs));
        // Row 5 is odd and so has a thumbnail, and with 5 % 4 === 1 it is a video too. Waiting for
        // it to load keeps the check from running on an empty picture.
        await screen.module.waitForSelector('[data-row="5"] .vt-netimg[data-phase="loaded"]');
      } else if (route === '#/filebackup') {
        await screen.emit(BACKUP_EVENT, 'updateConfig', config(true, true));
      }
      // An almost empty tree would pass the checks for absent pictures without proving anything.
      const nodes = await treeWhen((n) => n.length > 3);
      expect(nodes.filter((n) => n.role === 'image' || n.role === 'icon').map((n) => n.name)).toEqual([]);
      // Looks through the readings too, since an object can turn up there without being a node of
      // the tree.
      const objects = nodes.flatMap((n) => (n.reads ?? []).filter((p) => typeof p !== 'string'));
      expect(objects.filter((o) => o.role === 'image' || o.role === 'icon')).toEqual([]);
      // A row with its type icon reads its name and information line and nothing else. (A
      // thumbnail is still a picture element, and WebKitGTK reads an object for it that points at nothing.)
      const iconRows = nodes.filter((n) => n.role === 'list item' && Number(/\d+/.exec(n.name)) % 2 === 0);
      // Guards the loop below against passing on nothing: the file list must supply more than
      // three even rows, while the other two routes must not.
      expect(iconRows.length > 3).toBe(route === '#/filelist');
      for (const row of iconRows)
        expect(row.reads, row.name).toEqual([expect.stringMatching(/^(file|folder) \d+/)]);
      expect(await screen.module.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    },
  );
});
