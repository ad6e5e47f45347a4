import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { describe, expect, onTestFinished, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { withBrowser } from '../support/harness';
import {
  count,
  entryCount,
  markMalformed,
  moduleFrame,
  openSimulator as openSimulatorAt,
  rows,
  sendRawMessage,
  settle,
  waitForRow,
} from './support';

let browser: Browser;
withBrowser((b) => (browser = b));

const openSimulator = (route: string) => openSimulatorAt(browser, route);

describe('npm start', () => {
  // Serves what the test setup built; building again here would pull the bundle away from the other tests.
  async function start(port: string): Promise<{ lines: string[]; stop: () => void }> {
    const child = spawn(process.execPath, ['host/serve.mjs', '--no-build'], {
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: string[] = [];
    await new Promise<void>((ready, fail) => {
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        lines.push(...chunk.split('\n').filter(Boolean));
        ready();
      });
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => fail(new Error(chunk)));
      child.once('exit', (code) => fail(new Error(`exited with ${code}`)));
    });
    return { lines, stop: () => child.kill('SIGTERM') };
  }

  test('prints one address that serves the host page, the module and the samples; a taken port gives way to a free one', async () => {
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as { port: number }).port;
    const server = await start(String(port));
    try {
      expect(server.lines).toHaveLength(1);
      const address = server.lines[0] as string;
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(new URL(address).port).not.toBe(String(port));
      const host = await fetch(address);
      expect(await host.text()).toContain('<div id="root">');
      expect((await fetch(new URL('module/index.html', address))).status).toBe(200);
      const thumb = await fetch(new URL('samples/thumbs/photo-cat.png', address));
      expect(thumb.headers.get('content-type')).toBe('image/png');
    } finally {
      server.stop();
      taken.close();
    }
  });

  // However npm ends, the server goes with it: the shell npm runs it through passes no signal on.
  test.each([
    ['SIGTERM', 'npm'],
    ['SIGHUP', 'npm'],
    ['SIGKILL', 'npm'],
    ['SIGINT', 'its terminal group (Ctrl-C)'],
  ] as const)('ends when %s goes to %s', async (signal, to) => {
    const npm = spawn('npm', ['start', '--', '--no-build'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let finished = false;
    onTestFinished(() => {
      finished = true;
      // npm's group, should anything be left of it.
      try {
        process.kill(-(npm.pid as number), 'SIGKILL');
      } catch {
        // all gone
      }
    });
    const address = await new Promise<string>((ready, fail) => {
      npm.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        const url = /http:\/\/\S+/.exec(chunk)?.[0];
        if (url) ready(url);
      });
      npm.once('exit', (code) => fail(new Error(`npm exited with ${code}`)));
    });
    expect((await fetch(address)).status).toBe(200);
    process.kill(to === 'npm' ? (npm.pid as number) : -(npm.pid as number), signal);
    const serving = () =>
      fetch(address, { headers: { connection: 'close' } }).then(
        () => true,
        () => false,
      );
    while (!finished && (await serving())) await new Promise((r) => setTimeout(r, 50));
    expect(finished).toBe(false);
  });
});

test('the host page ignores a message from another window', async () => {
  const page = await openSimulator('/splash');
  try {
    // A same-origin frame that is not the module posts a well-formed module message to the host.
    const handle = await page.evaluateHandle(() =>
      document.body.appendChild(document.createElement('iframe')),
    );
    const stranger = await handle.asElement()?.contentFrame();
    if (!stranger) throw new Error('no stranger frame');
    await stranger.evaluate(() =>
      parent.postMessage(JSON.stringify({ v: 2, kind: 'log', lines: ['from a stranger'] }), '*'),
    );
    await page.waitForFunction(
      () => document.querySelector('[data-testid=ignored-count]')?.textContent === '1',
    );
    // The module itself is still heard: its report of a malformed message arrives.
    await sendRawMessage(page, 'hello', { malformed: true });
    await waitForRow(page, { dir: 'from-module', kind: 'uncaught' });
    const all = await rows(page);
    expect(all.some((r) => r.text.includes('stranger'))).toBe(false);
    // The module's report, and its answer to the host's announcement after that first message.
    expect(all.filter((r) => r.dir === 'from-module').map((r) => r.kind)).toEqual(['uncaught', 'module']);
  } finally {
    await page.close();
  }
});

describe('a saved session', () => {
  test.each([
    {
      name: 'of malformed messages to the splash',
      route: '/splash',
      drive: async (page: Page) => {
        for (const text of ['hello', '{"v":1,"kind":"event"}', '{"v":2,"kind":"push"}', '#event'])
          await sendRawMessage(page, text, { malformed: true });
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid=log-row][data-kind=uncaught]').length === 4,
        );
      },
    },
    {
      name: 'over two pages, backup settings then file types',
      route: '/filebackup',
      drive: async (page: Page) => {
        const logs = (n: number) =>
          page.waitForFunction(
            (n) => document.querySelectorAll('[data-testid=log-row][data-kind=log]').length === n,
            n,
          );
        await logs(3); // the configuration, then the path (its event and its old value)
        await page.fill('[data-testid=lumo-types]', '图片');
        await page.click('[data-testid=ev-updateConfig]');
        await logs(4);
        markMalformed(page, '{"method":"updateConfig","data":"{}"}');
        await page.fill('[data-testid=raw-text]', '{"method":"updateConfig","data":"{}"}');
        await page.click('[data-testid=raw-send]');
        await page.waitForSelector('[data-testid=log-row][data-kind=uncaught]');
        await page.selectOption('[data-testid=route]', '/fileTypeSelect');
        await logs(6);
        await page.fill('[data-testid=mask]', '10');
        await page.click('[data-testid=ev-updateFileTypesConfig]');
        await logs(7);
      },
    },
    {
      name: 'of file list events',
      route: '/filelist',
      drive: async (page: Page) => {
        // Rows log their icon lookups as they draw: let each event's drawing finish before the next.
        const echoed = (n: number) =>
          page.waitForFunction(
            (n) =>
              [...document.querySelectorAll('[data-testid=log-row][data-kind=log] .c-text')].filter((c) =>
                c.textContent?.startsWith('tolvek: {'),
              ).length === n,
            n,
          );
        await echoed(1);
        await settle(page);
        for (const [i, button] of [
          'ev-delete',
          'ev-add',
          'ev-update',
          'ev-edit',
          'ev-select_all',
        ].entries()) {
          await page.click(`[data-testid=${button}]`);
          await echoed(i + 2);
          await settle(page);
        }
        markMalformed(page, '{"method":"com.pim.nimbra.add","data":"[{\\"mIndex\\":2.0}]"}');
        await page.fill(
          '[data-testid=raw-text]',
          '{"method":"com.pim.nimbra.add","data":"[{\\"mIndex\\":2.0}]"}',
        );
        await page.click('[data-testid=raw-send]');
        await page.waitForSelector('[data-testid=log-row][data-kind=uncaught]');
      },
    },
  ])('$name replays to the same log', async ({ route, drive }) => {
    const page = await openSimulator(route);
    try {
      await drive(page);
      const before = await rows(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.click('[data-testid=session-save]'),
      ]);
      const file = await download.path();
      const session = JSON.parse(await readFile(file, 'utf8')) as { entries: unknown[] };
      expect(session.entries).toHaveLength(await entryCount(page));

      await page.setInputFiles('[data-testid=session-load]', file);
      await page.waitForFunction(() =>
        /^replayed/.test(document.querySelector('[data-testid=replay-status]')?.textContent ?? ''),
      );
      expect(await page.textContent('[data-testid=replay-status]')).toContain('the module followed');
      expect(await rows(page)).toEqual(before);
    } finally {
      await page.close();
    }
  });
});

describe('the host answers like the app', () => {
  test('a switch is confirmed by updateConfig, and a file-type row opens the file type selection', async () => {
    const page = await openSimulator('/filebackup');
    try {
      // The screen's data goes out unasked, right after its listen.
      await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'updateConfig' });
      await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'upDateBackupPath' });
      const backup = await moduleFrame(page);
      await backup.click('[data-element=pimSwitchButtonCreate] [role=switch]');
      await waitForRow(page, { dir: 'from-module', kind: 'invoke', method: 'onPimEnable', arg: 'true' });
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid=log-row][data-kind=event]').length === 3,
      );
      const confirmed = (await rows(page)).filter((r) => r.method === 'updateConfig').pop();
      expect(JSON.parse((JSON.parse(confirmed?.text ?? '{}') as { data: string }).data)).toContainEqual(
        expect.objectContaining({ mAppid: 1002, mEnable: true }),
      );

      await backup.click('[data-element=pimSelectItem]');
      await waitForRow(page, { dir: 'host', kind: 'open', text: '/fileTypeSelect' });
      await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'updateFileTypesConfig' });
      expect(await page.textContent('[data-testid=frame-caption]')).toContain('#/fileTypeSelect');
      const types = await moduleFrame(page);
      // The sample mask 5: pictures and documents on.
      await types.waitForSelector('[data-element=docSwitchButtonCreate] [role=switch][aria-checked=true]');
      expect(
        await types.getAttribute('[data-element=videoSwitchButtonCreate] [role=switch]', 'aria-checked'),
      ).toBe('false');
    } finally {
      await page.close();
    }
  });

  test('a pull-down is answered with a new list and then refresh_finish', async () => {
    const page = await openSimulator('/filelist');
    try {
      await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'com.pim.nimbra.all' });
      await (await moduleFrame(page)).waitForSelector('[data-row="0"]');
      const box = await (await page.$('[data-testid=module-frame]'))?.boundingBox();
      if (!box) throw new Error('no frame box');
      await page.mouse.move(box.x + 180, box.y + 100);
      await page.mouse.down();
      for (let y = 12; y <= 240; y += 12) await page.mouse.move(box.x + 180, box.y + 100 + y);
      await page.mouse.up();
      await waitForRow(page, { dir: 'from-module', kind: 'log', text: 'tolvek: REFRESH_FINISH' });
      const flow = (await rows(page))
        .filter((r) => r.kind === 'invoke' || r.kind === 'reply' || r.kind === 'event')
        .map((r) => `${r.kind} ${r.method}`);
      expect(flow).toEqual([
        'event com.pim.nimbra.all',
        'invoke doRefresh',
        'reply doRefresh',
        'event com.pim.nimbra.all',
        'event com.pim.nimbra.refresh_finish',
      ]);
      expect(
        await count(page, {
          dir: 'from-module',
          kind: 'log',
          text: 'tolvek: {"method":"com.pim.nimbra.refresh_finish"}',
        }),
      ).toBe(1);
    } finally {
      await page.close();
    }
  });

  test.each([
    // A refused switch: the app sends the configuration it still holds, which turns the switch back.
    {
      route: '/fileTypeSelect',
      target: '[data-element=videoSwitchButtonCreate] [role=switch]',
      method: 'onVideoEnable',
      tag: 'FileTypeSelectState: ',
      events: 2,
    },
    {
      route: '/filebackup',
      target: '[data-element=pimSwitchButtonCreate] [role=switch]',
      method: 'onPimEnable',
      tag: 'VelmoraFileBackupState: ',
      events: 3,
    },
    {
      route: '/filebackup',
      target: '[data-element=backupPathSelectItem]',
      method: 'onBackupPathClick',
      tag: 'VelmoraFileBackupState: ',
      events: 2,
    },
  ])(
    "an error reply to $method comes back as the screen's tag followed by the message",
    async ({ route, target, method, tag, events }) => {
      const page = await openSimulator(route);
      try {
        await waitForRow(page, { dir: 'to-module', kind: 'event' });
        await page.selectOption(`[data-testid="policy-${method}"]`, 'error');
        await page.fill(`[data-testid="policy-message-${method}"]`, '网络不可用，请稍后重试');
        await (await moduleFrame(page)).click(target);
        await waitForRow(page, {
          dir: 'to-module',
          kind: 'reply',
          method,
          text: 'error E_HOST: 网络不可用，请稍后重试',
        });
        await waitForRow(page, { dir: 'from-module', kind: 'log', text: `${tag}网络不可用，请稍后重试` });
        await page.waitForFunction(
          (n) =>
            document.querySelectorAll('[data-testid=log-row][data-dir=to-module][data-kind=event]').length ===
            n,
          events,
        );
        const module = await moduleFrame(page);
        if (target.endsWith('[role=switch]')) await module.waitForSelector(`${target}[aria-checked=false]`);
        // Nothing else follows: an error reply is a failure of the app, which does not go on to act.
        await settle(page);
        expect(await count(page, { dir: 'to-module', kind: 'event' })).toBe(events);
      } finally {
        await page.close();
      }
    },
  );

  test('not implemented comes back as a report of an unhandled error naming the call', async () => {
    const page = await openSimulator('/fileTypeSelect');
    try {
      await waitForRow(page, { dir: 'to-module', kind: 'event' });
      await page.selectOption('[data-testid="policy-onOtherEnable"]', 'not-implemented');
      await (await moduleFrame(page)).click('[data-element=otherSwitchButtonCreate] [role=switch]');
      await waitForRow(page, { dir: 'to-module', kind: 'not-implemented', method: 'onOtherEnable' });
      await waitForRow(page, { dir: 'from-module', kind: 'uncaught' });
      const report = (await rows(page)).find((r) => r.kind === 'uncaught');
      expect(report?.text).toContain('onOtherEnable');
    } finally {
      await page.close();
    }
  });

  test('a delayed answer lets a later call be answered first', async () => {
    const page = await openSimulator('/fileTypeSelect');
    try {
      await waitForRow(page, { dir: 'to-module', kind: 'event' });
      // Far longer than two clicks take, so that the second call is surely made before the first is answered.
      await page.fill('[data-testid="policy-delay-onPhotoEnable"]', '1500');
      const types = await moduleFrame(page);
      await types.click('[data-element=photoSwitchButtonCreate] [role=switch]');
      await types.click('[data-element=videoSwitchButtonCreate] [role=switch]');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid=log-row][data-kind=reply]').length === 2,
      );
      const replies = (await rows(page)).filter((r) => r.kind === 'reply').map((r) => r.method);
      expect(replies).toEqual(['onVideoEnable', 'onPhotoEnable']);
    } finally {
      await page.close();
    }
  });

  test('with "send sample data on listen" off the host answers a listen with nothing', async () => {
    const page = await openSimulator('/fileTypeSelect');
    try {
      await waitForRow(page, { dir: 'to-module', kind: 'event' });
      await page.uncheck('[data-testid=opt-listen]');
      await page.click('[data-testid=log-clear]');
      await page.click('[data-testid=reload]');
      await waitForRow(page, { dir: 'from-module', kind: 'listen' });
      // The fresh page's own debug line would follow any event; send one by hand to see that none came before.
      await page.click('[data-testid=ev-updateFileTypesConfig]');
      await waitForRow(page, { dir: 'from-module', kind: 'log' });
      expect(await count(page, { dir: 'to-module', kind: 'event' })).toBe(1);
      // The announcement after the first message and its answer aside.
      const kinds = (await rows(page)).map((r) => r.kind).filter((k) => k !== 'host' && k !== 'module');
      expect(kinds.slice(-3)).toEqual(['listen', 'event', 'log']);
    } finally {
      await page.close();
    }
  });
});

test('the file list: send "all", a tap on the first row is the call onItemClick with 0, an error reply is logged as "tolvek: " + message', async () => {
  const page = await openSimulator('/splash');
  try {
    await page.uncheck('[data-testid=opt-listen]');
    await page.selectOption('[data-testid=route]', '/filelist');
    await waitForRow(page, { dir: 'from-module', kind: 'listen' });
    await page.click('[data-testid=ev-all]');
    await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'com.pim.nimbra.all' });
    const list = await moduleFrame(page);
    await list.click('[data-row="0"]');
    await waitForRow(page, { dir: 'from-module', kind: 'invoke', method: 'onItemClick', arg: '0' });
    await waitForRow(page, { dir: 'to-module', kind: 'reply', method: 'onItemClick', text: 'success' });

    await page.selectOption('[data-testid="policy-onItemClick"]', 'error');
    await page.fill('[data-testid="policy-message-onItemClick"]', '文件已被删除');
    await list.click('[data-row="2"]');
    await waitForRow(page, { dir: 'from-module', kind: 'invoke', method: 'onItemClick', arg: '2' });
    await waitForRow(page, { dir: 'from-module', kind: 'log', text: 'tolvek: 文件已被删除' });
  } finally {
    await page.close();
  }
});

test('events go as frames unless switched to JSON messages; the log marks every frame both ways', async () => {
  const page = await openSimulator('/filelist');
  try {
    const form = (dir: string, kind: string) =>
      page.$$eval(`[data-testid=log-row][data-dir=${dir}][data-kind=${kind}]`, (trs) =>
        trs.map((tr) => tr.getAttribute('data-form')),
      );
    await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'com.pim.nimbra.all' });
    await page.check('[data-testid=opt-json-events]');
    await page.click('[data-testid=ev-edit]');
    await waitForRow(page, { dir: 'to-module', kind: 'event', method: 'com.pim.nimbra.edit' });
    await page.uncheck('[data-testid=opt-json-events]');
    // 400 generated items make an event text long enough to come back as a #log frame.
    await page.fill('[data-testid=gen-count]', '400');
    await page.click('[data-testid=ev-all-generated]');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid=log-row][data-dir=from-module][data-form=frame]').length ===
        1,
    );
    await settle(page);
    expect(await form('to-module', 'event')).toEqual(['frame', 'json', 'frame']);
    const echoed = await page.$$eval('[data-testid=log-row][data-dir=from-module][data-kind=log]', (trs) =>
      trs
        .filter((tr) => tr.querySelector('.c-text')?.getAttribute('title')?.startsWith('tolvek: {'))
        .map((tr) => tr.getAttribute('data-form')),
    );
    // The module logs each event text: the short ones in log messages, the long one as a frame, in order.
    expect(echoed).toEqual(['json', 'json', 'frame']);
  } finally {
    await page.close();
  }
});
