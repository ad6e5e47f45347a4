import type { Browser } from 'playwright-core';
import type { ItemOptions } from '../items';
import type { BenchWindow } from '../window';
import { openModuleList } from './scroll';

export interface RowCount {
  where: string;
  /** Rows in the DOM. */
  drawn: number;
  /** Rows that meet the list's visible area. */
  visible: number;
  /** What the list may add beyond the visible rows: its overscan on each side that has rows. */
  allowed: number;
}

/** In the page: rows in the DOM and rows on screen, at the list's top or its middle. */
function countRows([where, overscan]: [string, number]): Promise<RowCount> {
  const list = document.querySelector('[data-list]') as HTMLElement;
  if (where === 'middle') list.scrollTop = Math.round((list.scrollHeight - list.clientHeight) / 2);
  else list.scrollTop = 0;
  const w = window as unknown as BenchWindow;
  // A few frames for the list to follow the scroll and measure what it drew.
  return w.__vb
    .afterFrame()
    .then(() => w.__vb.afterFrame())
    .then(() => w.__vb.afterFrame())
    .then(() => {
      const box = list.getBoundingClientRect();
      const rows = [...document.querySelectorAll('[data-row]')];
      const visible = rows.filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      }).length;
      return {
        where,
        drawn: rows.length,
        visible,
        allowed: visible + overscan * (where === 'middle' ? 2 : 1),
      };
    });
}

/** Rows drawn against rows that fit plus overscan, with `n` items, at the top and in the middle of the list. */
export async function measureDomRows(
  browser: Browser,
  url: string,
  n: number,
  options: ItemOptions,
  overscan: number,
): Promise<RowCount[]> {
  const bp = await openModuleList(browser, url, n, options);
  try {
    const out: RowCount[] = [];
    for (const where of ['top', 'middle'])
      out.push(await bp.page.evaluate(countRows, [where, overscan] as [string, number]));
    return out;
  } finally {
    await bp.close();
  }
}
