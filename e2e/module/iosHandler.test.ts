import { expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

// An iOS app removes its script message handler when the screen is covered and adds it again
// when it shows: WebKit then hands the page a new handler object and the old one delivers nothing.
test('iOS: after the app removes its handler and adds it back, calls reach the new handler', async () => {
  const s = await openScreen('#/fileTypeSelect', { browser, transport: 'ios' });
  try {
    const photo = s.page.locator('[data-element=photoSwitchButtonCreate] [role=switch]');
    await s.page.evaluate(() => {
      const w = window as unknown as {
        webkit: { messageHandlers: Record<string, unknown> };
        __old: { postMessage(t: string): void };
      };
      w.__old = w.webkit.messageHandlers.velmoraHost as { postMessage(t: string): void };
      w.__old.postMessage = () => {
        throw new Error('InvalidAccessError: the handler was removed');
      };
      delete w.webkit.messageHandlers.velmoraHost;
    });
    await photo.click(); // covered: nothing can reach the app, and nothing breaks
    await s.page.evaluate(() => {
      const w = window as unknown as {
        webkit: { messageHandlers: Record<string, unknown> };
        __sent: string[];
      };
      w.webkit.messageHandlers.velmoraHost = { postMessage: (t: string) => w.__sent.push(t) };
    });
    const before = (await s.sent()).length;
    await photo.click();
    await s.page.waitForFunction(
      (n) => (window as unknown as { __sent: string[] }).__sent.length > n,
      before,
    );
    const after = (await s.sent()).slice(before);
    expect(after.filter((m) => m.kind === 'invoke').map((m) => [m.method, m.arg])).toEqual([
      ['onPhotoEnable', false],
    ]);
    expect(after.filter((m) => m.kind === 'uncaught')).toEqual([]);
  } finally {
    await s.close();
  }
});
