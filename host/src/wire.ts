// Message texts and frames of the host contract, version 2, and how the log reads them.
import type { Event, NotImplemented, Reply, ReplyError } from '../../contract/contract';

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
  /** How an event or a debug line crossed: as a frame (`#event`, `#log`) or inside a JSON message. */
  form?: 'frame' | 'json';
  /** For a `log` message of several lines, one row each: which line this row is, as "2/5". */
  part?: string;
}

/** How the host sends events: frames by default, or JSON `event` messages. */
export type EventForm = 'frame' | 'json';

export function eventText(method: string, data?: string): string {
  return JSON.stringify(data === undefined ? { method } : { method, data });
}

/** A list event: "data" holds the JSON text of the array, so the array is encoded twice. */
export function listEventText(method: string, items: readonly object[]): string {
  return eventText(method, JSON.stringify(items));
}

export function eventMessage(sub: string, text: string): string {
  return JSON.stringify({ v: 2, kind: 'event', sub, text } satisfies Event);
}

/** The event text itself behind a one-line header: nothing to encode on this side, nothing to parse on the other. */
export function eventFrame(sub: string, text: string): string {
  return `#event ${sub}\n${text}`;
}

export function event(form: EventForm, sub: string, text: string): string {
  return form === 'frame' ? eventFrame(sub, text) : eventMessage(sub, text);
}

export function replyMessage(id: string, error?: ReplyError): string {
  return JSON.stringify(
    (error === undefined ? { v: 2, kind: 'reply', id } : { v: 2, kind: 'reply', id, error }) satisfies Reply,
  );
}

export function notImplementedMessage(id: string): string {
  return JSON.stringify({ v: 2, kind: 'not-implemented', id } satisfies NotImplemented);
}

/** The same event addressed to another subscription; any other text stays as it is. */
export function withSub(raw: string, sub: string): string {
  if (raw.startsWith('#event ')) {
    const end = raw.indexOf('\n');
    return end === -1 ? raw : eventFrame(sub, raw.slice(end + 1));
  }
  const m = parseObject(raw);
  return m === undefined || typeof m.sub !== 'string' ? raw : JSON.stringify({ ...m, sub });
}

type Obj = Record<string, unknown>;

// A field of a host message as the log shows it: a text as it is, anything else as JSON.
function shown(v: unknown): string {
  return typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));
}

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

/**
 * Reads a message text or frame of either direction into the log's rows: one row, except a
 * `log` message of several lines, which gives a row per line. Anything unreadable is kind "invalid".
 */
export function describe(raw: unknown, lookup: Lookup): Described[] {
  if (typeof raw !== 'string') return [{ kind: 'invalid', text: `not a text: ${typeof raw}` }];
  if (raw.startsWith('#')) return [describeFrame(raw, lookup)];
  const m = parseObject(raw);
  if (!m) return [{ kind: 'invalid', text: 'not a JSON object' }];
  if (m.v !== 2) return [{ kind: 'invalid', text: `version ${JSON.stringify(m.v) ?? 'missing'}` }];
  const kind = str(m.kind) ?? 'invalid';
  const sub = str(m.sub);
  const id = str(m.id);
  switch (kind) {
    case 'listen':
    case 'cancel':
      return [{ kind, channel: str(m.channel), sub }];
    case 'invoke':
      return [
        {
          kind,
          channel: str(m.channel),
          method: str(m.method),
          arg: m.arg === undefined ? undefined : JSON.stringify(m.arg),
          id,
        },
      ];
    case 'log': {
      const lines = Array.isArray(m.lines) ? m.lines : [];
      if (lines.length === 0) return [{ kind: 'invalid', text: 'log without lines' }];
      return lines.map((line, i) => ({
        kind,
        text: typeof line === 'string' ? line : JSON.stringify(line),
        form: 'json' as const,
        part: lines.length > 1 ? `${i + 1}/${lines.length}` : undefined,
      }));
    }
    case 'uncaught':
      return [{ kind, text: str(m.message) }];
    case 'host':
    case 'module':
      return [
        {
          kind,
          text: Array.isArray(m.features)
            ? m.features.map(String).join(', ')
            : `features: ${JSON.stringify(m.features) ?? 'missing'}`,
        },
      ];
    case 'open':
      return [
        {
          kind,
          text: typeof m.route === 'string' ? m.route : `route: ${JSON.stringify(m.route) ?? 'missing'}`,
        },
      ];
    case 'event': {
      const text = m.text;
      return [
        {
          ...eventRow(sub, text, lookup),
          text: typeof text === 'string' ? text : JSON.stringify(text),
          form: 'json',
        },
      ];
    }
    case 'stream-error':
      return [
        {
          kind,
          channel: sub === undefined ? undefined : lookup.channelOfSub(sub),
          text: `${shown(m.code)}${m.message === undefined ? '' : `: ${shown(m.message)}`}`,
          sub,
        },
      ];
    case 'stream-end':
      return [{ kind, channel: sub === undefined ? undefined : lookup.channelOfSub(sub), sub }];
    case 'reply':
    case 'not-implemented': {
      const call = id === undefined ? undefined : lookup.callOf(id);
      const error = m.error as Obj | null | undefined;
      const text =
        kind === 'not-implemented'
          ? 'no handler'
          : error === undefined || error === null
            ? 'success'
            : `error ${shown(error.code)}${error.message === undefined || error.message === null ? '' : `: ${shown(error.message)}`}`;
      return [{ kind, channel: call?.channel, method: call?.method, text, id }];
    }
    default:
      return [{ kind, text: `unknown kind ${JSON.stringify(m.kind) ?? 'missing'}` }];
  }
}

function eventRow(sub: string | undefined, text: unknown, lookup: Lookup): Described {
  return {
    kind: 'event',
    channel: sub === undefined ? undefined : lookup.channelOfSub(sub),
    method: methodOfEvent(text),
    sub,
  };
}

function describeFrame(raw: string, lookup: Lookup): Described {
  const end = raw.indexOf('\n');
  const header = end === -1 ? raw : raw.slice(0, end);
  const payload = end === -1 ? '' : raw.slice(end + 1);
  if (end !== -1 && header === '#log') return { kind: 'log', text: payload, form: 'frame' };
  if (end !== -1 && header === '#log+') return { kind: 'log-part', text: payload, form: 'frame' };
  if (end !== -1 && header.startsWith('#event '))
    return { ...eventRow(header.slice(7), payload, lookup), text: payload, form: 'frame' };
  return { kind: 'invalid', text: `not a frame: ${JSON.stringify(header.slice(0, 40))}` };
}
