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
  naiveList?: { load(dataText: string): void };
  benchReader?: { readJson(text: string): unknown };
}

export const FILE_LIST_EVENTS = 'com.pim.nimbra/CommonItemListEvent';

/** In the page: builds the list texts, double encoded as the host sends them, for subscription `sub`. */
export function buildListTexts([n, options, sub, method]: [number, ItemOptions, string, string]): number {
  const w = window as unknown as BenchWindow;
  const data = w.__makeItemsText(n, options);
  const eventText = JSON.stringify({ method, data });
  w.__dataText = data;
  w.__eventText = eventText;
  w.__message = JSON.stringify({ v: 2, kind: 'event', sub, text: eventText });
  w.__clear = JSON.stringify({ v: 2, kind: 'event', sub, text: JSON.stringify({ method, data: '[]' }) });
  return w.__message.length;
}

/** In the page: a host event for `sub` with `method` and no data. */
export function sendMethod([sub, method]: [string, string]): void {
  const w = window as unknown as BenchWindow;
  w.velmoraTessel.receive(JSON.stringify({ v: 2, kind: 'event', sub, text: JSON.stringify({ method }) }));
}
