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
  'host',
  'module',
] as const;

/** Whether a row passes the direction, kind and text filters. */
export function matches(e: LogEntry, dir: string, kinds: ReadonlySet<string>, text: string): boolean {
  if (dir !== 'all' && e.dir !== dir) return false;
  if (!kinds.has(e.kind) && (KINDS as readonly string[]).includes(e.kind)) return false;
  // "-text" hides the rows that hold it (say, -tolvek:id: for the icon lookups); any other text keeps only those.
  const hide = text.length > 1 && text.startsWith('-');
  const needle = (hide ? text.slice(1) : text).toLowerCase();
  if (needle === '') return true;
  const found = [e.channel, e.method, e.arg, e.text, e.raw].some(
    (f) => f !== undefined && f.toLowerCase().includes(needle),
  );
  return hide ? !found : found;
}

/** The tag of the file list's icon lookups: one debug line per drawn row, kept but folded. */
export const ICON_LOOKUP_TAG = 'tolvek:id: ';

/** A row of the log as drawn: one entry, or a run of icon lookups folded into one row. */
export type LogItem = { entry: LogEntry } | { run: readonly LogEntry[] };

export function isIconLookup(e: LogEntry): boolean {
  return (
    e.dir === 'from-module' &&
    e.kind === 'log' &&
    e.text !== undefined &&
    e.text.split('\n').every((l) => l.startsWith(ICON_LOOKUP_TAG))
  );
}

/** Folds each run of two or more icon lookups in a row into one item; everything else stays as it is, in order. */
export function foldIconLookups(entries: readonly LogEntry[]): LogItem[] {
  const items: LogItem[] = [];
  let run: LogEntry[] = [];
  const close = () => {
    if (run.length === 1) items.push({ entry: run[0] as LogEntry });
    else if (run.length > 1) items.push({ run });
    run = [];
  };
  for (const e of entries) {
    if (isIconLookup(e)) {
      run.push(e);
      continue;
    }
    close();
    items.push({ entry: e });
  }
  close();
  return items;
}
