import { afterAll, beforeAll, describe, inject } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { PHONE, launchChromium } from './chromium';
import { checkedWire, type Wire } from './checkedWire';
import { liveSubs } from '../../test/wire';

export { liveSubs };

export type TransportUnderTest = 'android' | 'ios' | 'parent' | 'none';

/** Stubs of the native hosts' objects, installed before the module loads. */
const NATIVE_STUBS = {
  android: `window.__sent = [];
    window.velmoraHost = new (class extends EventTarget { postMessage(t) { window.__sent.push(t); } })();
    window.__send = (t) => window.velmoraHost.dispatchEvent(new MessageEvent('message', { data: t }));`,
  ios: `window.__sent = [];
    window.webkit = { messageHandlers: { velmoraHost: { postMessage(t) { window.__sent.push(t); } } } };
    window.__send = (t) => window.velmoraTessel.receive(t);`,
  none: `window.__sent = [];
    window.__send = (t) => window.velmoraTessel.receive(t);`,
} as const;

// Every page records the Content-Security-Policy violations of each of its frames; close() fails on any.
export const CSP_WATCH = `window.__cspViolations = [];
  window.addEventListener('securitypolicyviolation', (e) => {
    window.__cspViolations.push(e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline') + ' at ' + e.sourceFile + ':' + e.lineNumber);
  }, true);`;

/** A page of the module and its host's side of the wire. */
export interface Screen extends Omit<Wire, 'check'> {
  browser: Browser;
  context: BrowserContext;
  /** The page of the host (the framing page on the parent transport). */
  page: Page;
  /** Where the module runs. */
  module: Frame;
  close(): Promise<void>;
}

export function moduleUrl(hashAndRoute: string, base = `${inject('baseUrl')}/module/`): string {
  return `${base}index.html${hashAndRoute}`;
}

/** Opens the module at `hashAndRoute` ('#/filelist', '' for none) in a phone-sized page. */
export async function openScreen(
  hashAndRoute: string,
  {
    transport = 'android',
    browser: given,
    base,
  }: {
    transport?: TransportUnderTest;
    browser?: Browser;
    /** Where another build of the module is served (native transports only). */
    base?: string;
  } = {},
): Promise<Screen> {
  const browser = given ?? (await launchChromium());
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(CSP_WATCH);
  const page = await context.newPage();
  let module: Frame;
  if (transport === 'parent') {
    await page.goto(`${inject('baseUrl')}/e2e/host.html${hashAndRoute}`);
    const handle = await page.waitForSelector('iframe');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('no module frame');
    await frame.waitForSelector('#root > *');
    module = frame;
  } else {
    await page.addInitScript(NATIVE_STUBS[transport]);
    await page.goto(moduleUrl(hashAndRoute, base));
    await page.waitForSelector('#root > *');
    module = page.mainFrame();
  }
  let closed = false;
  // Every text of both sides is checked against the contract, the module's as they are read.
  const wire = checkedWire(
    () =>
      page.evaluate(() => ({
        page: performance.timeOrigin,
        texts: (window as unknown as { __sent: string[] }).__sent,
      })),
    (text) => page.evaluate((t) => (window as unknown as { __send(t: string): void }).__send(t), text),
  );
  return {
    browser,
    context,
    page,
    module,
    sent: wire.sent,
    send: wire.send,
    event: wire.event,
    emit: wire.emit,
    malformed: wire.malformed,
    close: async () => {
      // A second close (a test's own, then its cleanup's) has nothing left to read or close.
      if (closed) return;
      closed = true;
      // What the module said last is checked too, once the page is gone.
      const unread = await wire.check().then(
        () => undefined,
        (e: unknown) => e,
      );
      const violations = (
        await Promise.all(
          page
            .frames()
            .map((f) =>
              f
                .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
                .catch(() => []),
            ),
        )
      ).flat();
      await context.close();
      if (!given) await browser.close();
      if (violations.length > 0)
        throw new Error(`Content-Security-Policy violations: ${violations.join('; ')}`);
      if (unread !== undefined) throw unread instanceof Error ? unread : new Error(JSON.stringify(unread));
    },
  };
}

/** One Chromium for a test file or block: started before its tests, handed to `use`, closed after them. */
export function withBrowser(use: (browser: Browser) => void, executablePath?: string): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium({ executablePath });
    use(browser);
  });
  afterAll(() => browser?.close());
}

/**
 * The tests of `body` once on every Chromium the project supports (the system's and the packaged
 * older ones), each in a block named after its browser with that browser started for it.
 */
export function onEveryChromium(body: (browser: () => Browser) => void): void {
  describe.each(inject('chromiums').map((c) => [c.name, c.executablePath] as const))(
    '%s',
    (_, executablePath) => {
      let browser: Browser | undefined;
      withBrowser((b) => (browser = b), executablePath);
      body(() => {
        if (!browser) throw new Error('the browser is not started yet');
        return browser;
      });
    },
  );
}
