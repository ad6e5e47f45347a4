import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Browser, ConsoleMessage } from 'playwright-core';
import { hostModuleDist } from '../../host/build.mjs';
import { openScreen, type TransportUnderTest, withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

const ROUTES = ['#/splash', '#/filelist', '#/filebackup', '#/fileTypeSelect', ''] as const;

describe('the built page', () => {
  // The bundle the browser tests run against, built by the global setup.
  const html = readFileSync(join(hostModuleDist, 'index.html'), 'utf8');
  const policyText =
    /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
  const policy = new Map(
    policyText
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map((d) => [d[0] as string, d.slice(1)]),
  );

  test.each<[string, string, string[]]>([
    ['nothing that is not named', 'default-src', ["'none'"]],
    ['scripts from the bundle only', 'script-src', ["'self'"]],
    ['styles from the bundle only', 'style-src', ["'self'"]],
    ['the worker from the bundle only', 'worker-src', ["'self'"]],
    ['images from the bundle and the network', 'img-src', ["'self'", 'https:', 'http:']],
    ['no plugins', 'object-src', ["'none'"]],
    ['no frames', 'frame-src', ["'none'"]],
    ['no form submission', 'form-action', ["'none'"]],
    ['no base change', 'base-uri', ["'none'"]],
  ])('its Content-Security-Policy allows %s', (_, directive, sources) => {
    expect(policy.get(directive)?.slice().sort()).toEqual(sources.slice().sort());
  });

  test('no directive allows inline code, eval or data addresses', () => {
    expect(policyText).not.toMatch(/unsafe-|'nonce-|'sha(256|384|512)-|\bdata:|\bblob:|\*/);
  });

  test('the page and its styles hold no inline script or style', () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="\.\/[^"]+"/);
      expect(body?.trim()).toBe('');
    }
    expect(html).not.toMatch(/<style\b/i);
    expect(html).not.toMatch(/\sstyle=/i);
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/javascript:/i);
    // Nothing in the bundle's styles pulls in code or a foreign sheet.
    for (const file of readdirSync(join(hostModuleDist, 'static')).filter((f) => f.endsWith('.css'))) {
      const css = readFileSync(join(hostModuleDist, 'static', file), 'utf8');
      expect(css).not.toMatch(/@import|expression\(|javascript:/i);
    }
  });
});

describe('the Content-Security-Policy in force', () => {
  test('refuses an inline script and an inline style, and the harness records both', async () => {
    const s = await openScreen('#/splash', { browser, transport: 'none' });
    try {
      const outcome = await s.page.evaluate(async () => {
        const w = window as unknown as { __ran?: boolean; __cspViolations: string[] };
        const script = document.createElement('script');
        script.textContent = 'window.__ran = true';
        document.body.appendChild(script);
        const style = document.createElement('style');
        style.textContent = 'body { background: red }';
        document.head.appendChild(style);
        await new Promise((r) => setTimeout(r, 100));
        const seen = w.__cspViolations.splice(0); // taken, so that close() does not fail on them
        return { ran: w.__ran === true, seen };
      });
      expect(outcome.ran).toBe(false);
      expect(outcome.seen.some((v) => v.startsWith('script-src'))).toBe(true);
      expect(outcome.seen.some((v) => v.startsWith('style-src'))).toBe(true);
    } finally {
      await s.close();
    }
  });
});

// Records every `message` listener, every window opened and every history change, from before the module loads.
const WATCH = `window.__watch = { message: [], opened: [], history: [] };
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'message' || type === 'messageerror')
      window.__watch.message.push(this === window ? 'window' : this === window.velmoraHost ? 'velmoraHost' : String(this));
    return add.call(this, type, listener, options);
  };
  window.open = function (...args) { window.__watch.opened.push(String(args[0])); return null; };
  for (const name of ['pushState', 'replaceState']) {
    const original = History.prototype[name];
    History.prototype[name] = function (...args) { window.__watch.history.push(name); return original.apply(this, args); };
  }`;

describe('the module listens to the host only', () => {
  test.each<[TransportUnderTest, string[]]>([
    ['android', ['velmoraHost']],
    ['ios', []],
    ['parent', ['window']],
    ['none', []],
  ])("on the %s transport the one message listener is the transport's", async (transport, expected) => {
    for (const route of ROUTES) {
      const s = await openScreen(route, { browser, transport });
      try {
        // The watch must be in place before the module runs: reload with it as an init script.
        await s.context.addInitScript(WATCH);
        await s.page.reload();
        const frame = transport === 'parent' ? s.page.frames()[1] : s.page.mainFrame();
        if (!frame) throw new Error('no module frame');
        await frame.waitForSelector('#root > *');
        const watch = await frame.evaluate(
          () => (window as unknown as { __watch: { message: string[] } }).__watch,
        );
        expect(watch.message, route).toEqual(expected);
        expect(await frame.evaluate(() => window.onmessage), route).toBeNull();
      } finally {
        await s.close();
      }
    }
  });
});

describe('the parent transport', () => {
  test('ignores a framing page of another origin and sends it nothing', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      const base = inject('baseUrl');
      const other = base.replace('127.0.0.1', 'localhost');
      expect(other).not.toBe(base);
      const errors: string[] = [];
      page.on('console', (m: ConsoleMessage) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(`${other}/e2e/no-such-page`); // any document of the other origin
      await page.evaluate(
        (src) =>
          new Promise<void>((done) => {
            const w = window as unknown as { __got: unknown[] };
            w.__got = [];
            window.addEventListener('message', (e) => w.__got.push(e.data));
            const frame = document.createElement('iframe');
            frame.src = src;
            frame.onload = () => done();
            document.body.appendChild(frame);
          }),
        `${base}/module/index.html#/splash`,
      );
      const module = page.frames().find((f) => f.url().startsWith(base));
      if (!module) throw new Error('no module frame');
      await module.waitForSelector('#root > *');
      // Posts that claim every origin: a host of another origin must not be heard.
      await page.evaluate(() => {
        const target = document.querySelector('iframe')?.contentWindow;
        target?.postMessage('STRANGER-NOT-JSON', '*');
        target?.postMessage(JSON.stringify({ v: 2, kind: 'stream-error', sub: 'x' }), '*');
      });
      // The same text through the module's own entry point is reported: the observation works.
      await module.evaluate(() =>
        (window as unknown as { velmoraTessel: { receive(t: string): void } }).velmoraTessel.receive(
          'CONTROL-NOT-JSON',
        ),
      );
      await page.waitForTimeout(300);
      expect(errors.some((e) => e.includes('CONTROL-NOT-JSON'))).toBe(true);
      expect(errors.filter((e) => e.includes('STRANGER') || e.includes('stream-error'))).toEqual([]);
      // The module's report of the control went to its own origin only, so the stranger got nothing.
      expect(await page.evaluate(() => (window as unknown as { __got: unknown[] }).__got)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// What each screen is given first, so that every control it can have is there to tap.
const DATA: Record<string, [string, string, string][]> = {
  '#/filelist': [
    [
      'com.pim.nimbra/CommonItemListEvent',
      'com.pim.nimbra.all',
      JSON.stringify([
        { mIndex: 0, mCloudKey: 'a', mName: 'a.pdf', mInfo: 'i' },
        { mIndex: 1, mCloudKey: 'b', mName: 'b', mFileType: 7 },
      ]),
    ],
  ],
  '#/filebackup': [
    [
      'com.pim.nimbra/FileBackupEvent',
      'updateConfig',
      JSON.stringify([
        { mAppid: 1001, mEnable: true },
        { mAppid: 1002, mEnable: true },
      ]),
    ],
    ['com.pim.nimbra/FileBackupEvent', 'upDateBackupPath', '/sdcard/x'],
  ],
};

describe('the module goes nowhere', () => {
  test.each(ROUTES)('at %j it opens no window, changes no history and navigates nowhere', async (route) => {
    const s = await openScreen(route, { browser, transport: 'android' });
    try {
      await s.context.addInitScript(WATCH);
      await s.page.reload();
      await s.page.waitForSelector('#root > *');
      for (const [channel, method, data] of DATA[route] ?? []) await s.emit(channel, method, data);
      const navigations: string[] = [];
      s.page.on('framenavigated', (f) => navigations.push(f.url()));
      const popups: string[] = [];
      s.context.on('page', (p) => popups.push(p.url()));
      // Tap every control the screen has, twice (the second round in the mode the first left), and hold a press.
      let tapped = 0;
      for (let round = 0; round < 2; round++) {
        const targets = await s.page.$$(
          'button, [role=button], [role=switch], [role=checkbox], [role=listitem], a, input',
        );
        for (const t of targets)
          if (
            await t.click({ timeout: 2000, force: true }).then(
              () => true,
              () => false,
            )
          )
            tapped++;
      }
      await s.page.mouse.move(187, 40);
      await s.page.mouse.down();
      await s.page.waitForTimeout(700);
      await s.page.mouse.up();
      await s.page.waitForTimeout(200);
      if (route !== '' && route !== '#/splash') expect(tapped).toBeGreaterThan(0);
      const watch = await s.page.evaluate(
        () => (window as unknown as { __watch: { opened: string[]; history: string[] } }).__watch,
      );
      expect({ opened: watch.opened, history: watch.history, navigations, popups }).toEqual({
        opened: [],
        history: [],
        navigations: [],
        popups: [],
      });
      expect(await s.page.evaluate(() => location.hash)).toBe(route);
    } finally {
      await s.close();
    }
  });
});
