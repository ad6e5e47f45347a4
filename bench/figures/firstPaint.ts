import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPage } from '../browser';

/** In the page: the first-paint entry's time from navigation start, once there is one. */
function firstPaint(timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const look = () => {
      const entry = performance.getEntriesByName('first-paint')[0];
      if (entry) resolve(entry.startTime);
      else if (performance.now() - start > timeoutMs) reject(new Error('no first paint'));
      else setTimeout(look, 20);
    };
    look();
  });
}

export interface FirstPaintSamples {
  subject: number[];
  peer: number[];
  /** Scripts each page asked for before its first paint, as URL paths. */
  subjectScripts: string[];
  peerScripts: string[];
}

/** First paint of the module's route and of the minimal page, each load in a fresh context, alternating. */
export async function measureFirstPaint(
  browser: Browser,
  subjectUrl: string,
  peerUrl: string,
  { warmups, runs }: { warmups: number; runs: number },
): Promise<FirstPaintSamples> {
  const out: FirstPaintSamples = { subject: [], peer: [], subjectScripts: [], peerScripts: [] };
  for (let i = 0; i < warmups + runs; i++) {
    const order = i % 2 === 0 ? (['peer', 'subject'] as const) : (['subject', 'peer'] as const);
    for (const which of order) {
      const bp = await openPage(browser, which === 'subject' ? subjectUrl : peerUrl, { throttle: true });
      try {
        const t = await bp.page.evaluate(firstPaint, 20_000);
        // Only what was asked for before the first paint: the other screens' code loads once the page is idle.
        const scripts = await bp.page.evaluate(
          (paint) =>
            performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.startTime <= paint &&
                  ((e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js')),
              )
              .map((e) => new URL(e.name).pathname),
          t,
        );
        if (i >= warmups) out[which].push(t);
        out[which === 'subject' ? 'subjectScripts' : 'peerScripts'] = scripts;
      } finally {
        await bp.close();
      }
    }
  }
  return out;
}

/** Gzipped size (level 9) of each file, summed; `files` map URL paths to paths on disk. */
export function gzippedSize(files: string[]): number {
  let sum = 0;
  for (const file of files) sum += gzipSync(readFileSync(file), { level: 9 }).length;
  return sum;
}
