import { describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../support/chromium';
import { installCheckedHost, type HostFault } from '../support/checkedHost';
import { withBrowser } from '../support/harness';
import { moduleFrame, openSimulator, waitForRow } from './support';

/** The simulator's entry for the self-check page in place of a screen. */
const HOST_CHECK = 'host-check';

let browser: Browser;
withBrowser((b) => (browser = b));

interface Result {
  id: string;
  status: string;
  evidence: string;
}

async function results(page: Page): Promise<Result[]> {
  await page.waitForSelector('body[data-done=true]', { timeout: 120_000 });
  return (
    (await page.evaluate(() => (window as unknown as { hostCheckResults: Result[] }).hostCheckResults)) ?? []
  );
}

const failed = (all: Result[]) => all.filter((r) => r.status !== 'pass').map((r) => r.id);

describe('the host self-check', () => {
  test('a host written as the guides write it passes every check, with figures', async () => {
    const page = await browser.newPage({ ...PHONE });
    try {
      const host = await installCheckedHost(page);
      await page.goto(`${inject('baseUrl')}/module/host-check.html#run`);
      const all = await results(page);
      expect(failed(all), JSON.stringify(all, null, 1)).toEqual([]);
      expect(all.find((r) => r.id === 'latency')?.evidence).toMatch(/p50 [\d.]+ ms, p95 [\d.]+ ms/);
      expect(all.find((r) => r.id === 'throughput')?.evidence).toMatch(/[\d.]+ MB\/s/);
      expect(all.find((r) => r.id === 'warm')?.evidence).toMatch(
        /host announced \[log-parts, host-thumbnails\] and was answered with module; open "\/filelist" gave a cancel then a listen/,
      );
      expect(all.find((r) => r.id === 'thumbnails')?.evidence).toMatch(
        /^thumb\?u=https%3A%2F%2F127\.0\.0\.1%3A9%2Fhost-check\.png was answered with status 50\d in \d+ ms/,
      );
      // Every result also reached the host as a debug line.
      expect(host.log.filter((l) => /^HostCheck: PASS /.test(l))).toHaveLength(all.length);
      expect(await page.textContent('#summary')).toBe(`${all.length} of ${all.length} passed`);
    } finally {
      await page.close();
    }
  });

  test.each<[HostFault, string, RegExp]>([
    ['dropped reply', 'invoke-once', /call 5 of 20 .* got no answer/],
    ['double reply', 'invoke-once', /call 5 of 20 was answered 2 times/],
    ['hand-quoted text', 'texts', /backslashes: first difference at 2/],
    ['event after cancel', 'cancel', /1 event after cancel/],
    ['open not sent', 'warm', /the open call succeeded but no open message came/],
    ['thumbnail hangs', 'thumbnails', /no answer within 5000 ms/],
    [
      'thumbnail not a picture',
      'thumbnails',
      /answered with status 200 and type "text\/html", not a picture/,
    ],
  ])(
    'a host with this fault: %s, fails "%s" and only that, saying what it saw',
    async (fault, name, evidence) => {
      const page = await browser.newPage({ ...PHONE });
      try {
        await installCheckedHost(page, fault);
        await page.goto(`${inject('baseUrl')}/module/host-check.html#run`);
        const all = await results(page);
        expect(failed(all)).toEqual([name]);
        expect(all.find((r) => r.id === name)?.evidence).toMatch(evidence);
        expect(await page.getAttribute(`[data-check="${name}"]`, 'data-status')).toBe('fail');
      } finally {
        await page.close();
      }
    },
  );

  test('a host that answers thumb?u= with a picture passes the thumbnail check', async () => {
    const page = await browser.newPage({ ...PHONE });
    try {
      await installCheckedHost(page);
      // 1 × 1 transparent PNG.
      const body = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
        'base64',
      );
      await page.route('**/thumb?u=*', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body }),
      );
      await page.goto(`${inject('baseUrl')}/module/host-check.html#run`);
      const all = await results(page);
      expect(failed(all)).toEqual([]);
      expect(all.find((r) => r.id === 'thumbnails')?.evidence).toMatch(
        /was answered with a picture of type image\/png in \d+ ms$/,
      );
    } finally {
      await page.close();
    }
  });

  test('loaded without #run it sends nothing until its button is pressed', async () => {
    const page = await browser.newPage({ ...PHONE });
    try {
      const host = await installCheckedHost(page);
      // Counts in the page every message the check hands to the host.
      await page.addInitScript(() => {
        const handler = (
          window as unknown as {
            webkit: { messageHandlers: { velmoraHost: { postMessage(t: string): void } } };
          }
        ).webkit.messageHandlers.velmoraHost;
        const post = handler.postMessage.bind(handler);
        handler.postMessage = (t) => {
          (window as unknown as { __posts: number }).__posts =
            ((window as unknown as { __posts?: number }).__posts ?? 0) + 1;
          post(t);
        };
      });
      await page.goto(`${inject('baseUrl')}/module/host-check.html`);
      // Past the frames where it used to start by itself.
      await page.evaluate(
        () =>
          new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
      );
      expect(await page.evaluate(() => (window as unknown as { __posts?: number }).__posts ?? 0)).toBe(0);
      expect(await page.textContent('#summary')).toMatch(/^\d+ checks, not started$/);
      expect(
        await page.$$eval('[data-check]', (els) => els.map((e) => e.getAttribute('data-status'))),
      ).toEqual(expect.arrayContaining(['waiting']));
      await page.getByRole('button', { name: 'Run the checks' }).tap();
      const all = await results(page);
      expect(failed(all), JSON.stringify(all, null, 1)).toEqual([]);
      expect(host.log.filter((l) => /^HostCheck: PASS /.test(l))).toHaveLength(all.length);
      expect(await page.getByRole('button', { name: 'Run the checks' }).isDisabled()).toBe(true);
    } finally {
      await page.close();
    }
  });

  test('without a host the transport fails and nothing else is tried', async () => {
    const page = await browser.newPage({ ...PHONE });
    try {
      await page.goto(`${inject('baseUrl')}/module/host-check.html#run`);
      const all = await results(page);
      expect(all[0]).toMatchObject({ id: 'transport', status: 'fail' });
      expect(
        all.slice(1).every((r) => r.status === 'fail' && r.evidence === 'not tried: no host transport'),
      ).toBe(true);
      expect(await page.textContent('#summary')).toMatch(
        /^No host transport here: open this page in the app/,
      );
    } finally {
      await page.close();
    }
  });
});

test.each([
  ['frames', false, false, /events came as \d+ frames and 0 JSON/, /open not implemented: a cold host/],
  [
    'JSON event messages',
    true,
    false,
    /events came as 0 frames and \d+ JSON/,
    /open not implemented: a cold host/,
  ],
  [
    'frames, in a warm page',
    false,
    true,
    /events came as \d+ frames and 0 JSON/,
    /open "host-check" gave a cancel then a listen/,
  ],
])('the simulated host sending its events as %s passes every check', async (_, json, warm, forms, opened) => {
  const page = await openSimulator(browser, json || warm ? '/splash' : HOST_CHECK);
  try {
    if (json) await page.check('[data-testid=opt-json-events]');
    if (warm) await page.check('[data-testid=opt-warm]');
    if (json || warm) await page.selectOption('[data-testid=route]', HOST_CHECK);
    const frame = await moduleFrame(page);
    await frame.waitForSelector('body[data-done=true]', { timeout: 120_000 });
    const all =
      (await frame.evaluate(() => (window as unknown as { hostCheckResults: Result[] }).hostCheckResults)) ??
      [];
    expect(failed(all), JSON.stringify(all, null, 1)).toEqual([]);
    expect(all.find((r) => r.id === 'forms')?.evidence).toMatch(forms);
    expect(all.find((r) => r.id === 'warm')?.evidence).toMatch(opened);
    // Its results reached the host's log as debug lines.
    await waitForRow(page, {
      dir: 'from-module',
      kind: 'log',
      text: `HostCheck: ${all.length} of ${all.length} checks passed`,
    });
  } finally {
    await page.close();
  }
});
