import type { LogEntry } from './wire';

/** Every kind the log shows, in the order of its filter boxes. */
export const KINDS = [
  'listen',
  'cancel',
  'invoke',
  'log',
  'uncaught',
  'event',
  'reply',
  'not-implemented',
  'stream-error',
  'stream-end',
  'invalid',
  'open',
] as const;

/** Whether a row passes the direction, kind and text filters. */
export function matches(e: LogEntry, dir: string, kinds: ReadonlySet<string>, text: string): boolean {
  if (dir !== 'all' && e.dir !== dir) return false;
  if (!kinds.has(e.kind) && (KINDS as readonly string[]).includes(e.kind)) return false;
  // "-text" hides the rows that hold it (say, -tolvek:id: for the icon lookups); any other text keeps only those.
  const hide = text.length > 1 && text.startsWith('-');
  const needle = (hide ? text.slice(1) : text).toLowerCase();
  if (needle === '') return true;
  const found = [e.channel, e.method, e.arg, e.text, e.raw].some((f) => f !== undefined && f.toLowerCase().includes(needle));
  return hide ? !found : found;
}
