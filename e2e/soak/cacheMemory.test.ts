import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../../host/staticServer.mjs';
import { PHONE, launchChromium } from '../support/chromium';
import { moduleUrl } from '../support/harness';
import { ANDROID_STUB } from '../filelist/support';
import { figure } from './host';

// `npm run soak` sets SOAK_FULL for the full size; `npm test` runs the same check smaller. The
// answers are large, as a misconfigured server's may be: the page frees answers this large soon
// after it drops them (smaller ones it keeps for a while), which leaves what the worker holds.
const FULL = process.env.SOAK_FULL === '1';
const ANSWERS = FULL ? 8 : 4;
const ANSWER_MB = 50;

let browser: Browser;
let server: StaticServer;
const stalled = new Set<ServerResponse>();
let stallStarted: Promise<void>;

beforeAll(async () => {
  const cat = await readFile('e2e/fixtures/cat.png');
  const mbOfZeros = Buffer.alloc(2 ** 20);
  let started!: () => void;
  stallStarted = new Promise((r) => (started = r));
  // Pictures without a declared length, as generated ones are sent: the stalled one sends 100 bytes, the large ones a PNG and padding.
  server = await startStaticServer({
    mounts: {},
    onRequest: (req, res) => {
      res.writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'no-store',
        'access-control-allow-origin': '*',
      });
      if (req.url === '/stall.png') {
        stalled.add(res);
        res.write(cat.subarray(0, 100), started);
        return true;
      }
      let sent = 0;
      const pump = () => {
        while (sent < ANSWER_MB)
          if (!res.write(sent++ === 0 ? cat : mbOfZeros)) return void res.once('drain', pump);
        res.end();
      };
      pump();
      return true;
    },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  for (const res of stalled) res.destroy();
  await server?.close();
});

/** Commands to the service worker, through the browser's session (the worker has no page to open one on). */
async function workerSession(cdp: CDPSession): Promise<(method: string) => Promise<unknown>> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'service_worker');
  if (!worker) throw new Error('no service worker');
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  });
  let id = 0;
  const waiting = new Map<number, (m: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number };
    if (m.id !== undefined) waiting.get(m.id)?.(m);
  });
  return (method) =>
    new Promise((done) => {
      waiting.set(++id, done);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params: {} }),
      });
    });
}

/**
 * What the renderers hold in live buffers (partition_alloc's allocated objects, where response
 * bodies go) once the page's and the worker's garbage is collected, in MB.
 */
async function heldByRenderers(
  page: Page,
  cdp: CDPSession,
  worker: (method: string) => Promise<unknown>,
): Promise<number> {
  const pageCdp = await page.context().newCDPSession(page);
  // The page's memory cache lets go of pictures no longer shown, as it does when the system runs short.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  for (let i = 0; i < 3; i++) {
    await pageCdp.send('HeapProfiler.collectGarbage');
    await worker('HeapProfiler.collectGarbage');
  }
  await pageCdp.detach();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const renderers = new Set(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
  const events: {
    ph: string;
    pid: number;
    args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } };
  }[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    // No periodic dumps: the one asked for below is the only one.
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'background' });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  let bytes = 0;
  let dumps = 0;
  for (const e of events) {
    const size = e.args?.dumps?.allocators?.['partition_alloc/allocated_objects']?.attrs?.size?.value;
    if (e.ph !== 'v' || !renderers.has(e.pid) || !size) continue;
    bytes += parseInt(size, 16);
    dumps++;
  }
  if (dumps === 0) throw new Error('no memory dump of a renderer');
  return bytes / 2 ** 20;
}

test(`a stalled thumbnail leaves the worker buffering none of ${ANSWERS} answers of ${ANSWER_MB} MB that come after it`, async () => {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(ANDROID_STUB);
  const page = await context.newPage();
  await page.goto(moduleUrl('#/filelist'));
  await page.waitForSelector('#root > *');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await browser.newBrowserCDPSession();
  const worker = await workerSession(cdp);
  const before = await heldByRenderers(page, cdp, worker);

  // Pictures the page asks for itself, so that it can let go of them at once when it is done.
  const stall = `${server.url}/stall.png`;
  const large = Array.from({ length: ANSWERS }, (_, i) => `${server.url}/large.png?n=${i}`);
  await page.evaluate((url) => {
    (window as unknown as { pictures: HTMLImageElement[] }).pictures = [
      Object.assign(new Image(), { src: url }),
    ];
  }, stall);
  await stallStarted;
  await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) => {
          const picture = Object.assign(new Image(), { src: url });
          (window as unknown as { pictures: HTMLImageElement[] }).pictures.push(picture);
          return picture.decode();
        }),
      ),
    large,
  );
  // The page lets go of its copies; the stalled one still hangs.
  await page.evaluate(() => {
    for (const picture of (window as unknown as { pictures: HTMLImageElement[] }).pictures.slice(1))
      picture.src = '';
  });
  let held = NaN;
  await expect
    .poll(async () => (held = (await heldByRenderers(page, cdp, worker)) - before), {
      timeout: 30_000,
      interval: 1000,
    })
    .toBeLessThan((ANSWERS * ANSWER_MB) / 4);
  figure(
    `thumbnail cache: ${ANSWERS} answers of ${ANSWER_MB} MB behind a stalled one, held afterwards: ${held.toFixed(1)} MB`,
  );
  await context.close();
});
