import { afterAll, beforeAll, describe, inject } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { PHONE, launchChromium } from './chromium';
import { ContractCheck, ContractViolation } from '../../test/contract/check';
import { eventText, liveSubs, readModuleText, type EventForm } from '../../test/wire';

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

export interface Screen {
  browser: Browser;
  context: BrowserContext;
  /** The page of the host (the framing page on the parent transport). */
  page: Page;
  /** Where the module runs. */
  module: Frame;
  /** Every message the module has sent, decoded (a `#log` frame as a `log` message of one line). */
  sent(): Promise<Record<string, unknown>[]>;
  /** Sends one message (an object is written as JSON) to the module. */
  send(message: unknown): Promise<void>;
  /** Sends an event text on every live subscription of a channel, as a frame unless told `json`. */
  event(channel: string, text: unknown, form?: EventForm): Promise<void>;
  emit(channel: string, method: string, data?: string): Promise<void>;
  /** The same sends without the contract check: for texts a test breaks on purpose. */
  malformed: Pick<Screen, 'send' | 'event' | 'emit'>;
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
  // Every text of both sides is checked against the contract, the module's as they are read.
  const contract = new ContractCheck();
  let checked = 0;
  let closed = false;
  const texts = async () => {
    const all = await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
    const faults = all.slice(checked).flatMap((t) => contract.moduleText(t));
    checked = all.length;
    if (faults.length > 0) throw new ContractViolation(faults);
    return all;
  };
  const sent = async () => (await texts()).map(readModuleText);
  const sender = (check: boolean) => async (message: unknown) => {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (check) {
      await texts(); // the subscriptions the module has opened so far
      const faults = contract.hostText(text);
      if (faults.length > 0) throw new ContractViolation(faults);
    }
    await page.evaluate((t) => (window as unknown as { __send(t: string): void }).__send(t), text);
  };
  const eventer = (send: (m: unknown) => Promise<void>) => async (channel: string, text: unknown, form?: EventForm) => {
    const subs = liveSubs(await sent(), channel);
    for (const sub of subs) await send(eventText(sub, text, form));
  };
  const emitter = (event: Screen['event']) => (channel: string, method: string, data?: string) =>
    event(channel, JSON.stringify(data === undefined ? { method } : { method, data }));
  const send = sender(true);
  const event = eventer(send);
  const malformedEvent = eventer(sender(false));
  return {
    browser,
    context,
    page,
    module,
    sent,
    send,
    event,
    emit: emitter(event),
    malformed: { send: sender(false), event: malformedEvent, emit: emitter(malformedEvent) },
    close: async () => {
      // A second close (a test's own, then its cleanup's) has nothing left to read or close.
      if (closed) return;
      closed = true;
      // What the module said last is checked too, once the page is gone.
      const unread = await texts().then(
        () => undefined,
        (e: unknown) => e,
      );
      const violations = (
        await Promise.all(
          page.frames().map((f) => f.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []).catch(() => [])),
        )
      ).flat();
      await context.close();
      if (!given) await browser.close();
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations: ${violations.join('; ')}`);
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
  describe.each(inject('chromiums').map((c) => [c.name, c.executablePath] as const))('%s', (_, executablePath) => {
    let browser: Browser | undefined;
    withBrowser((b) => (browser = b), executablePath);
    body(() => {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    });
  });
}
