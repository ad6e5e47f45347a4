import type { PageHelpers } from './browser';
import type { ItemOptions } from './items';

/** What the bench puts on a page's window; types only, for the functions that run in the page. */
export interface BenchWindow {
  __vb: PageHelpers;
  __makeItemsText(n: number, options: ItemOptions): string;
  __hostSent: string[];
  /** The host message (envelope) and the event text inside it, built once per page. */
  __message?: string;
  __clear?: string;
  __eventText?: string;
  __dataText?: string;
  __keep?: unknown;
  velmoraTessel: { receive(text: unknown): void };
  peerList?: { load(dataText: string): void };
  /** Host messages of an "update" and a "delete" of items of the list, built in the page. */
  __update?: string;
  __delete?: string;
  benchReader?: { read(which: string, text: string): unknown };
}

export const FILE_LIST_EVENTS = 'com.pim.nimbra/CommonItemListEvent';

/** In the page: builds the list texts, double encoded as the host sends them, for subscription `sub`. */
export function buildListTexts([n, options, sub, method]: [number, ItemOptions, string, string]): number {
  const w = window as unknown as BenchWindow;
  const data = w.__makeItemsText(n, options);
  const eventText = JSON.stringify({ method, data });
  w.__dataText = data;
  w.__eventText = eventText;
  w.__message = w.__vb.hostEvent(sub, eventText);
  w.__clear = w.__vb.hostEvent(sub, JSON.stringify({ method, data: '[]' }));
  return w.__message.length;
}

/** In the page: a host event for `sub` with `method` and no data. */
export function sendMethod([sub, method]: [string, string]): void {
  const w = window as unknown as BenchWindow;
  w.velmoraTessel.receive(w.__vb.hostEvent(sub, JSON.stringify({ method })));
}

/**
 * In the page, from the list's data text: the host messages of an "update" that moves `k`
 * items spread over the list to other positions with a new information line, and of a
 * "delete" of `k` other items.
 */
export function buildEditTexts([sub, k]: [string, number]): void {
  const w = window as unknown as BenchWindow;
  const items = JSON.parse(w.__dataText as string) as Record<string, unknown>[];
  const n = items.length;
  const step = Math.floor(n / k);
  const picked = (offset: number) =>
    Array.from({ length: k }, (_, j) => items[j * step + offset] as Record<string, unknown>);
  const update = picked(0).map((item, j) => ({
    ...item,
    mIndex: (j * 7919) % (n - k),
    mInfo: `updated ${j}`,
  }));
  const del = picked(Math.floor(step / 2));
  const message = (method: string, data: unknown[]) =>
    w.__vb.hostEvent(sub, JSON.stringify({ method, data: JSON.stringify(data) }));
  w.__update = message('com.pim.nimbra.update', update);
  w.__delete = message('com.pim.nimbra.delete', del);
}
