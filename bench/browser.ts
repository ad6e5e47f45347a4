import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium';
import { makeItemsText } from './items';

/** The CPU slowdown that stands for a phone: Chromium's own throttling, on the page's main thread. */
export const THROTTLE = 4;

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A stub iOS host. It copies every text it is handed, reading it through, as a WebView does on
 * the page's thread (UTF-8, as WebKit converts a message body), and keeps the short ones. It
 * announces that it joins `#log+` parts, answering the module's first message, unless told not to.
 * `__answerListen`, when set, is sent as the event frame of the next listen, in a task of its own.
 */
const iosHost = (logParts: boolean) => `(() => {
window.__hostSent = [];
window.__hostCopied = 0;
window.__answerListen = undefined;
let announced = false;
const encoder = new TextEncoder();
// One buffer reused, as a WebView copies into memory of its own: the copy costs the page's
// thread, not garbage for its collector.
let buffer = new Uint8Array(1 << 20);
window.webkit = { messageHandlers: { velmoraHost: { postMessage(t) {
  if (buffer.length < t.length * 3) buffer = new Uint8Array(t.length * 3);
  window.__hostCopied += encoder.encodeInto(t, buffer).written;
  if (t.length < 4096) window.__hostSent.push(t);
  if (${logParts} && !announced) {
    announced = true;
    setTimeout(() => window.velmoraTessel.receive('{"v":2,"kind":"host","features":["log-parts"]}'), 0);
  }
  const answer = window.__answerListen;
  if (answer !== undefined && t.startsWith('{"v":2,"kind":"listen"')) {
    window.__answerListen = undefined;
    const sub = JSON.parse(t).sub;
    setTimeout(() => window.velmoraTessel.receive('#event ' + sub + '\\n' + answer), 0);
  }
} } } };
})();`;

/** A phone-sized page in a fresh context; `iosHost` stubs a native host before the module loads. */
export async function openPage(
  browser: Browser,
  url: string,
  {
    iosHost: stub = false,
    throttle = true,
    logParts = true,
    waitUntil = 'load',
  }: {
    iosHost?: boolean;
    throttle?: boolean;
    logParts?: boolean;
    waitUntil?: 'load' | 'domcontentloaded';
  } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: `window.__makeItemsText = ${makeItemsText.toString()};` });
  await page.addInitScript(installPageHelpers);
  if (stub) await page.addInitScript({ content: iosHost(logParts) });
  if (throttle) await setThrottle(cdp, THROTTLE);
  await page.goto(url, { waitUntil, timeout: 120_000 });
  return { context, page, cdp, close: () => context.close() };
}

export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The sub of the module's live subscription to `channel`, from the messages the stub host kept. */
export async function subscriptionOf(page: Page, channel: string, timeoutMs = 10_000): Promise<string> {
  const handle = await page.waitForFunction(
    (ch) => {
      const live = new Set<string>();
      for (const t of (window as unknown as { __hostSent: string[] }).__hostSent) {
        if (t.startsWith('#')) continue; // a log frame
        const m = JSON.parse(t) as { kind?: string; channel?: string; sub?: string };
        if (m.channel !== ch || m.sub === undefined) continue;
        if (m.kind === 'listen') live.add(m.sub);
        if (m.kind === 'cancel') live.delete(m.sub);
      }
      return live.size > 0 ? [...live][0] : undefined;
    },
    channel,
    { timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as string;
}

export interface PageHelpers {
  /** The host's message that carries event `text` to subscription `sub`: an event frame. */
  hostEvent(sub: string, text: string): string;
  /** Resolves after the frame that follows this call has been drawn. */
  afterFrame(): Promise<number>;
  /** Checks `ready` at each frame; resolves with the time just after the first frame in which it holds. */
  untilFrameWith(ready: () => boolean, timeoutMs: number): Promise<number>;
  /**
   * The same, but its first frame callback is asked for before `action` runs, so that it runs
   * ahead of any the action asks for, and its probe ahead of what those schedule after the frame.
   */
  actThenFrameWith(action: () => void, ready: () => boolean, timeoutMs: number): Promise<number>;
}

/** Runs in the page before any of its scripts: the frame helpers at window.__vb. */
export function installPageHelpers(): void {
  const afterPaint = (resolve: (t: number) => void) => {
    // A task posted from a frame callback runs after that frame's rendering steps; a message and
    // a timer race, so that the probe is not held up behind tasks of another queue.
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      resolve(performance.now());
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = once;
    channel.port2.postMessage(0);
    setTimeout(once, 0);
  };
  // The end of the frame whose callback runs now: from its long-animation-frame entry when it
  // has one (a frame that waited on a long task), else the first task after its rendering. The
  // entry is the better clock when the page queues work of its own right after the frame.
  const frameEnd = (resolve: (t: number) => void) => {
    const inFrame = performance.now();
    let end: number | undefined;
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.startTime <= inFrame && inFrame <= e.startTime + e.duration) end = e.startTime + e.duration;
      });
      observer.observe({ type: 'long-animation-frame' });
    } catch {
      observer = undefined;
    }
    afterPaint((probe) =>
      setTimeout(() => {
        observer?.disconnect();
        resolve(end !== undefined && end < probe ? end : probe);
      }, 500),
    );
  };
  const helpers = {
    // How the host sends an event text to the module, as a frame: one place, for every figure.
    hostEvent: (sub: string, text: string) => `#event ${sub}\n${text}`,
    afterFrame: () => new Promise<number>((resolve) => requestAnimationFrame(() => afterPaint(resolve))),
    untilFrameWith: (ready: () => boolean, timeoutMs: number) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          if (ready()) afterPaint(resolve);
          else if (performance.now() - start > timeoutMs)
            reject(new Error(`not drawn within ${timeoutMs} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    actThenFrameWith: (action: () => void, ready: () => boolean, timeoutMs: number) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          if (ready()) frameEnd(resolve);
          else if (performance.now() - start > timeoutMs)
            reject(new Error(`not drawn within ${timeoutMs} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
        action();
      }),
  };
  (window as unknown as { __vb: typeof helpers }).__vb = helpers;
}
