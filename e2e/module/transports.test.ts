import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type TransportUnderTest, withBrowser } from '../support/harness';
import { eventText, liveSubs, type EventForm } from '../../test/wire';

const TYPES = 'com.pim.nimbra/fileTypeSelectEvent';

let browser: Browser;
withBrowser((b) => (browser = b));

// Text that breaks naive quoting: quotes, backslashes, line separators, a closing script tag.
const AWKWARD = `he said "hi" \\ back\\slash \u2028 \u2029 </script><b>`;

describe.each<TransportUnderTest>(['android', 'ios', 'parent'])('the %s transport', (transport) => {
  test("carries host text into the module and the module's report back unchanged", async () => {
    const s = await openScreen('#/splash', { browser, transport });
    try {
      // A message that is not JSON comes back as one report naming its text.
      await s.malformed.send(AWKWARD);
      await s.page.waitForFunction(() => (window as unknown as { __sent: string[] }).__sent.length > 0);
      const sent = await s.sent();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ v: 2, kind: 'uncaught' });
      expect(String(sent[0]?.message)).toContain(AWKWARD);
    } finally {
      await s.close();
    }
  });

  test.each<EventForm>(['frame', 'json'])('carries an event to the screen as a %s', async (form) => {
    const s = await openScreen('#/fileTypeSelect', { browser, transport });
    try {
      await s.event(TYPES, JSON.stringify({ method: 'updateFileTypesConfig', data: '2' }), form);
      await s.module.waitForSelector(
        '[data-element=videoSwitchButtonCreate] [role=switch][aria-checked=true]',
      );
      expect((await s.sent()).filter((m) => m.kind === 'uncaught')).toEqual([]);
    } finally {
      await s.close();
    }
  });

  test('exposes receive before the host needs it and keeps it fixed', async () => {
    const s = await openScreen('#/splash', { browser, transport });
    try {
      const ok = await s.module.evaluate(() => {
        const w = window as unknown as { velmoraTessel: { receive: unknown } };
        const before = w.velmoraTessel.receive;
        try {
          w.velmoraTessel.receive = () => {};
        } catch {
          // frozen: assignment throws in strict code only
        }
        return typeof before === 'function' && w.velmoraTessel.receive === before;
      });
      expect(ok).toBe(true);
    } finally {
      await s.close();
    }
  });
});

test('android: events also arrive through receive, as evaluateJavascript would send them', async () => {
  const s = await openScreen('#/splash', { browser, transport: 'android' });
  try {
    await s.page.evaluate(
      (t) => (window as unknown as { velmoraTessel: { receive(t: string): void } }).velmoraTessel.receive(t),
      '{"v":9}',
    );
    await s.page.waitForFunction(() => (window as unknown as { __sent: string[] }).__sent.length > 0);
    const [report] = await s.sent();
    expect(report?.kind).toBe('uncaught');
    expect(report?.message).toContain('v: expected 2, got 9');
  } finally {
    await s.close();
  }
});

test('android: a frame also arrives through receive, as evaluateJavascript would send it', async () => {
  const s = await openScreen('#/fileTypeSelect', { browser, transport: 'android' });
  try {
    const [sub] = liveSubs(await s.sent(), TYPES);
    const frame = eventText(sub!, JSON.stringify({ method: 'updateFileTypesConfig', data: '4' }));
    await s.page.evaluate(
      (t) => (window as unknown as { velmoraTessel: { receive(t: string): void } }).velmoraTessel.receive(t),
      frame,
    );
    await s.module.waitForSelector('[data-element=docSwitchButtonCreate] [role=switch][aria-checked=true]');
  } finally {
    await s.close();
  }
});

test('the parent transport ignores messages from another window', async () => {
  const s = await openScreen('#/splash', { browser, transport: 'parent' });
  try {
    // A second frame of the same origin posts into the module: not the parent, so not the host.
    await s.page.evaluate(
      () =>
        new Promise<void>((done) => {
          const other = document.createElement('iframe');
          other.srcdoc =
            "<script>parent.document.querySelector('iframe').contentWindow.postMessage('not json from a stranger', '*')</" +
            'script>';
          other.onload = () => done();
          document.body.appendChild(other);
        }),
    );
    await s.malformed.send('not json from the parent');
    await s.page.waitForFunction(() => (window as unknown as { __sent: string[] }).__sent.length > 0);
    await s.page.waitForTimeout(200);
    const messages = (await s.sent()).map((m) => String(m.message));
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('from the parent');
  } finally {
    await s.close();
  }
});
