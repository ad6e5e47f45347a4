import type { Browser } from 'playwright-core';
import { openPage } from '../browser';
import type { BenchWindow } from '../window';

export interface TapSample {
  /** From the touch's own time stamp, when the browser took it in, to the frame that shows the flip. */
  fromInput: number;
  /** From the moment the page's first listener for that touch ran to the same frame. */
  fromHandler: number;
}

/** In the page: arms a one-shot timer from the next tap to the frame after a switch flips. */
export function armTap(timeoutMs: number): void {
  const w = window as unknown as BenchWindow & { __tap?: Promise<TapSample> };
  let inputAt: number | undefined;
  let handledAt: number | undefined;
  const onDown = (e: Event) => {
    if (inputAt !== undefined) return;
    inputAt = e.timeStamp;
    handledAt = performance.now();
  };
  const listeners = [
    ['pointerdown', onDown],
    ['touchstart', onDown],
  ] as const;
  for (const [type, l] of listeners) window.addEventListener(type, l, { capture: true });
  let flipped = false;
  const observer = new MutationObserver(() => (flipped = true));
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] });
  w.__tap = w.__vb
    .untilFrameWith(() => flipped, timeoutMs)
    .then((t) => {
      if (inputAt === undefined || handledAt === undefined) throw new Error('the tap reached no input listener');
      return { fromInput: t - inputAt, fromHandler: t - handledAt };
    })
    .finally(() => {
      observer.disconnect();
      for (const [type, l] of listeners) window.removeEventListener(type, l, { capture: true });
    });
}

/** Taps the four switches of the file type selection in turn; each sample is input to drawn frame. */
export async function measureSwitchTap(
  browser: Browser,
  url: string,
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<TapSample[]> {
  const bp = await openPage(browser, url, { iosHost: true, throttle: false });
  try {
    const switches = bp.page.locator('[role="switch"]');
    await switches.first().waitFor({ timeout: 10_000 });
    const count = await switches.count();
    await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: TapSample[] = [];
    for (let i = 0; i < warmups + runs; i++) {
      await bp.page.waitForTimeout(300);
      await bp.page.evaluate(armTap, 10_000);
      await switches.nth(i % count).tap();
      const t = await bp.page.evaluate(() => (window as unknown as { __tap: Promise<TapSample> }).__tap);
      if (i >= warmups) out.push(t);
    }
    return out;
  } finally {
    await bp.close();
  }
}
