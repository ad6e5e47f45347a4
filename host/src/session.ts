import type { LogEntry } from './wire';

export const SESSION_FORMAT = 'velmora-tessel-host-session';

/** A saved log: the route shown when it began and every entry, in order. */
export interface Session {
  format: typeof SESSION_FORMAT;
  version: 1;
  saved: string;
  route: string;
  entries: LogEntry[];
}

export function makeSession(route: string, entries: readonly LogEntry[]): Session {
  return {
    format: SESSION_FORMAT,
    version: 1,
    saved: new Date().toISOString(),
    route,
    entries: [...entries],
  };
}

/** Reads a session file; throws with what is wrong. */
export function readSession(text: string): Session {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error('not a JSON file');
  }
  const s = v as Partial<Session> | null;
  if (typeof s !== 'object' || s === null || s.format !== SESSION_FORMAT)
    throw new Error(`not a session file (format must be "${SESSION_FORMAT}")`);
  if (s.version !== 1) throw new Error(`session version ${JSON.stringify(s.version)} is not supported`);
  if (typeof s.route !== 'string') throw new Error('route must be a text');
  if (!Array.isArray(s.entries)) throw new Error('entries must be an array');
  s.entries.forEach((e, i) => {
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.dir !== 'string' ||
      typeof e.kind !== 'string' ||
      typeof e.raw !== 'string'
    )
      throw new Error(`entries[${i}]: needs dir, kind and raw`);
  });
  return s as Session;
}

/** One page load of a replay: the route it opens and the host's messages to send there. */
export interface ReplaySegment {
  route: string;
  /** Whether the session logged the opening of this page (the first page of a cleared log was not). */
  marked: boolean;
  steps: ReplayStep[];
  /** How many module messages (calls aside) the page had sent when the session left it. */
  settled: number;
}

export interface ReplayStep {
  raw: string;
  /** How many module messages (calls aside) the page had sent before this one went out. */
  after: number;
  /** The subscription the message was meant for, as the n-th listen on a channel of its page. */
  target?: { channel: string; nth: number };
}

/**
 * Splits a session at each page load. Answers to calls are left out: a replay does not repeat
 * the user's taps, and the policies answer whatever calls the module makes again.
 */
export function replayPlan(session: Session): ReplaySegment[] {
  const segments: ReplaySegment[] = [];
  let current: ReplaySegment = { route: session.route, marked: false, steps: [], settled: 0 };
  let heard = 0;
  let listens = new Map<string, { channel: string; nth: number }>();
  const perChannel = new Map<string, number>();
  const start = (route: string) => {
    current.settled = heard;
    if (current.marked || current.steps.length > 0) segments.push(current);
    current = { route, marked: true, steps: [], settled: 0 };
    heard = 0;
    listens = new Map();
    perChannel.clear();
  };
  for (const e of session.entries) {
    if (e.dir === 'host') {
      if (e.kind === 'open') start(e.text ?? '');
      continue;
    }
    if (e.dir === 'from-module' && e.closedPage) continue;
    if (e.dir === 'from-module') {
      if (e.kind === 'listen' && e.sub !== undefined && e.channel !== undefined) {
        const nth = perChannel.get(e.channel) ?? 0;
        perChannel.set(e.channel, nth + 1);
        listens.set(e.sub, { channel: e.channel, nth });
      }
      if (e.kind !== 'invoke') heard++;
      continue;
    }
    if (e.kind === 'reply' || e.kind === 'not-implemented') continue;
    const target = e.sub === undefined ? undefined : listens.get(e.sub);
    current.steps.push(target ? { raw: e.raw, after: heard, target } : { raw: e.raw, after: heard });
  }
  current.settled = heard;
  segments.push(current);
  return segments;
}
