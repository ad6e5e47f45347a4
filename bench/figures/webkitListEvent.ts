import { By } from 'selenium-webdriver';
import { launchWebKit, type WebKitEngine } from '../../e2e/support/webkit';
import { liveSubs, readModuleText } from '../../test/wire';
import { installPageHelpers } from '../browser';
import { makeItemsText, type ItemOptions } from '../items';
import { buildListTexts, FILE_LIST_EVENTS } from '../window';
import { clearRun, floorRun, subjectRun, type PairedSamples } from './listEvent';

const DRAW_TIMEOUT_MS = 120_000;

/**
 * "all" with `n` items on a WebKit engine under WebDriver, paired with the same floor in the
 * same page as on Chromium. WebDriver has no CPU throttle and no forced garbage collection, so
 * the runs are unthrottled and pairs alternate their order. The module runs in the framing test
 * page (the parent-page transport): classic WebDriver cannot stub a native host before it loads.
 */
export async function measureWebKitListEvent(
  engine: WebKitEngine,
  framingUrl: string,
  n: number,
  options: ItemOptions,
  { warmups, runs }: { warmups: number; runs: number },
): Promise<PairedSamples & { version: string }> {
  const browser = await launchWebKit(engine);
  const { driver } = browser;
  const call = <R>(fn: (...args: never[]) => unknown, ...args: unknown[]) =>
    driver.executeScript<R>(`return (${fn.toString()})(...arguments);`, ...args);
  try {
    await driver.get(framingUrl);
    await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
    await driver.wait(async () => (await driver.executeScript('return parent.__sent.length')) !== 0, 10_000);
    const [sub] = liveSubs(
      (await driver.executeScript<string[]>('return parent.__sent')).map(readModuleText),
      FILE_LIST_EVENTS,
    );
    if (!sub) throw new Error('the file list did not listen');
    await driver.executeScript(
      `window.__makeItemsText = ${makeItemsText.toString()}; (${installPageHelpers.toString()})();`,
    );
    await call(buildListTexts, [n, options, sub, 'com.pim.nimbra.all']);
    const out: PairedSamples = { subject: [], floor: [], subjectSync: [] };
    for (let i = 0; i < warmups + runs; i++) {
      for (const which of i % 2 === 0 ? ['floor', 'subject'] : ['subject', 'floor']) {
        if (which === 'floor') {
          const t = await call<number>(floorRun);
          if (i >= warmups) out.floor.push(t);
        } else {
          const r = await call<{ total: number; sync: number }>(subjectRun, DRAW_TIMEOUT_MS);
          if (i >= warmups) {
            out.subject.push(r.total);
            out.subjectSync.push(r.sync);
          }
          await call(clearRun, DRAW_TIMEOUT_MS);
        }
      }
    }
    return { ...out, version: browser.version };
  } finally {
    await browser.close();
  }
}
