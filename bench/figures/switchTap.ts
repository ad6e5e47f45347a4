import type { Browser } from 'playwright-core';
import { openPage } from '../browser';
import type { BenchWindow } from '../window';

/** In the page: arms a one-shot timer from the next tap's first input event to the frame after a switch flips. */
function armTap(timeoutMs: number): void {
  const w = window as unknown as BenchWindow & { __tap?: Promise<number> };
  let inputAt: number | undefined;
  const onInput = (e: Event) => {
    inputAt ??= e.timeStamp;
  };
  window.addEventListener('pointerdown', onInput, { capture: true });
  window.addEventListener('touchstart', onInput, { capture: true });
  let flipped = false;
  const observer = new MutationObserver(() => (flipped = true));
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] });
  w.__tap = w.__vb
    .untilFrameWith(() => flipped, timeoutMs)
    .then((t) => {
      if (inputAt === undefined) throw new Error('the tap reached no input listener');
      return t - inputAt;
    })
    .finally(() => {
      observer.disconnect();
      window.removeEventListener('pointerdown', onInput, { capture: true });
      window.removeEventListener('touchstart', onInput, { capture: true });
    });
}

/** Taps the four switches of the file type selection in turn; each sample is input to drawn frame. */
export async function measureSwitchTap(browser: Browser, url: string, { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number }): Promise<number[]> {
  const bp = await openPage(browser, url, { iosHost: true, throttle: false });
  try {
    const switches = bp.page.locator('[role="switch"]');
    await switches.first().waitFor({ timeout: 10_000 });
    const count = await switches.count();
    await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const out: number[] = [];
    for (let i = 0; i < warmups + runs; i++) {
      await bp.page.waitForTimeout(300);
      await bp.page.evaluate(armTap, 10_000);
      await switches.nth(i % count).tap();
      const t = await bp.page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
      if (i >= warmups) out.push(t);
    }
    return out;
  } finally {
    await bp.close();
  }
}
