// Message texts of the host contract, version 1, and how the log reads them.

export type Direction = 'from-module' | 'to-module' | 'host';

/** One row of the live log. Everything a row shows is derived from `raw` and what the host knew then. */
export interface LogEntry {
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  dir: Direction;
  kind: string;
  channel?: string;
  method?: string;
  arg?: string;
  /** The event text, the debug line, the report, or the outcome of a reply. */
  text?: string;
  sub?: string;
  id?: string;
  /** The message exactly as it crossed, or the host's own note. */
  raw: string;
  /** Sent by a page the host had already closed (its disposal), so not acted on. */
  closedPage?: boolean;
}

export function eventText(method: string, data?: string): string {
  return JSON.stringify(data === undefined ? { method } : { method, data });
}

/** A list event: "data" holds the JSON text of the array, so the array is encoded twice. */
export function listEventText(method: string, items: readonly object[]): string {
  return eventText(method, JSON.stringify(items));
}

export function eventMessage(sub: string, text: string): string {
  return JSON.stringify({ v: 1, kind: 'event', sub, text });
}

export function replyMessage(id: string, error?: { code: string; message?: string }): string {
  return JSON.stringify(error === undefined ? { v: 1, kind: 'reply', id } : { v: 1, kind: 'reply', id, error });
}

export function notImplementedMessage(id: string): string {
  return JSON.stringify({ v: 1, kind: 'not-implemented', id });
}

type Obj = Record<string, unknown>;

function parseObject(text: string): Obj | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : undefined;
  } catch {
    return undefined;
  }
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The "method" of an event text, when it has a text one. */
export function methodOfEvent(text: unknown): string | undefined {
  return typeof text === 'string' ? str(parseObject(text)?.method) : undefined;
}

/** What the host knows when it reads a message: the channels of subscriptions and calls. */
export interface Lookup {
  channelOfSub(sub: string): string | undefined;
  callOf(id: string): { channel: string; method: string } | undefined;
}

export type Described = Omit<LogEntry, 'seq' | 'time' | 'dir' | 'raw'>;

/** Reads a message text of either direction into the log's columns; anything unreadable is kind "invalid". */
export function describe(raw: unknown, lookup: Lookup): Described {
  if (typeof raw !== 'string') return { kind: 'invalid', text: `not a text: ${typeof raw}` };
  const m = parseObject(raw);
  if (!m) return { kind: 'invalid', text: 'not a JSON object' };
  if (m.v !== 1) return { kind: 'invalid', text: `version ${JSON.stringify(m.v) ?? 'missing'}` };
  const kind = str(m.kind) ?? 'invalid';
  const sub = str(m.sub);
  const id = str(m.id);
  switch (kind) {
    case 'listen':
    case 'cancel':
      return { kind, channel: str(m.channel), sub };
    case 'invoke':
      return { kind, channel: str(m.channel), method: str(m.method), arg: m.arg === undefined ? undefined : JSON.stringify(m.arg), id };
    case 'log':
      return { kind, text: str(m.line) };
    case 'uncaught':
      return { kind, text: str(m.message) };
    case 'event': {
      const text = m.text;
      return {
        kind,
        channel: sub === undefined ? undefined : lookup.channelOfSub(sub),
        method: methodOfEvent(text),
        text: typeof text === 'string' ? text : JSON.stringify(text),
        sub,
      };
    }
    case 'stream-error':
      return { kind, channel: sub === undefined ? undefined : lookup.channelOfSub(sub), text: `${String(m.code)}${m.message === undefined ? '' : `: ${String(m.message)}`}`, sub };
    case 'stream-end':
      return { kind, channel: sub === undefined ? undefined : lookup.channelOfSub(sub), sub };
    case 'reply':
    case 'not-implemented': {
      const call = id === undefined ? undefined : lookup.callOf(id);
      const error = m.error as Obj | undefined;
      const text =
        kind === 'not-implemented' ? 'no handler' : error === undefined ? 'success' : `error ${String(error.code)}${error.message === undefined ? '' : `: ${String(error.message)}`}`;
      return { kind, channel: call?.channel, method: call?.method, text, id };
    }
    default:
      return { kind, text: `unknown kind ${JSON.stringify(m.kind) ?? 'missing'}` };
  }
}
