import type { Browser } from 'playwright-core';
import { openPage } from '../browser';
import type { BenchWindow } from '../window';

export interface TapSample {
  /** From the touch's own time stamp, when the browser took it in, to the frame that shows the flip. */
  fromInput: number;
  /** From the moment the page's first listener for that touch ran to the same frame. */
  fromHandler: number;
}

/** In the page: arms a one-shot timer from the next tap on switch `index` to the frame in which its knob has moved. */
export function armTap([timeoutMs, index, knobSelector]: [number, number, string]): void {
  const w = window as unknown as BenchWindow & { __tap?: Promise<TapSample> };
  const knob = document.querySelectorAll('[role="switch"]')[index]?.querySelector(knobSelector);
  if (!knob) throw new Error(`switch ${index} has no ${knobSelector}`);
  const from = knob.getBoundingClientRect().left;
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
  // Read in each frame callback, before that frame's rendering: the position that frame shows.
  w.__tap = w.__vb
    .untilFrameWith(() => knob.getBoundingClientRect().left !== from, timeoutMs)
    .then((t) => {
      if (inputAt === undefined || handledAt === undefined)
        throw new Error('the tap reached no input listener');
      return { fromInput: t - inputAt, fromHandler: t - handledAt };
    })
    .finally(() => {
      for (const [type, l] of listeners) window.removeEventListener(type, l, { capture: true });
    });
}

export interface SwitchPage {
  url: string;
  /** The knob inside each [role=switch]: what the tap must move. */
  knob: string;
}

/**
 * Taps the switches of each page in turn, the pages interleaved tap by tap (their order
 * alternating), so that both see the same moments of the machine; each sample is input to the
 * frame with the knob moved.
 */
export async function measureSwitchTaps(
  browser: Browser,
  pages: readonly SwitchPage[],
  { warmups, runs, throttle }: { warmups: number; runs: number; throttle: number },
): Promise<TapSample[][]> {
  const open = await Promise.all(
    pages.map((p) => openPage(browser, p.url, { iosHost: true, throttle: false })),
  );
  try {
    const counts: number[] = [];
    for (const bp of open) {
      const switches = bp.page.locator('[role="switch"]');
      await switches.first().waitFor({ timeout: 10_000 });
      counts.push(await switches.count());
      await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const out: TapSample[][] = pages.map(() => []);
    for (let i = 0; i < warmups + runs; i++) {
      for (let j = 0; j < open.length; j++) {
        const which = (i + j) % open.length;
        const bp = open[which] as (typeof open)[number];
        const index = i % (counts[which] as number);
        await bp.page.bringToFront();
        await bp.page.waitForTimeout(300); // the last flip's transition over
        await bp.page.evaluate(armTap, [10_000, index, (pages[which] as SwitchPage).knob] as [
          number,
          number,
          string,
        ]);
        await bp.page.locator('[role="switch"]').nth(index).tap();
        const t = await bp.page.evaluate(() => (window as unknown as { __tap: Promise<TapSample> }).__tap);
        if (i >= warmups) out[which]?.push(t);
      }
    }
    return out;
  } finally {
    for (const bp of open) await bp.close();
  }
}
