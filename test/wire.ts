// The host's side of the wire, for tests: what the module's texts say, and how a host writes events.

export type SentMessage = Record<string, unknown>;

/**
 * Reads one text the module sent: a JSON message of version 2, or a `#log` frame, read as
 * `{ kind: 'log', lines: [line], frame: true }`. Anything else fails the test.
 */
export function readModuleText(text: string): SentMessage {
  if (text.startsWith('#log\n')) return { kind: 'log', lines: [text.slice(5)], frame: true };
  if (text.startsWith('#log+\n')) return { kind: 'log-part', part: text.slice(6), frame: true };
  if (text.startsWith('#')) throw new Error(`the module sent a frame of no known kind: ${text.slice(0, 40)}`);
  const m = JSON.parse(text) as SentMessage;
  if (m.v !== 2) throw new Error(`the module sent version ${String(m.v)}: ${text.slice(0, 80)}`);
  return m;
}

/**
 * Every debug line in the messages, in order, whichever form carried it: `#log+` parts joined
 * with the `#log` frame that ends them, as a host that announced log parts joins them.
 */
export function logLines(messages: readonly SentMessage[]): string[] {
  const lines: string[] = [];
  let parts = '';
  for (const m of messages) {
    if (m.kind === 'log-part') parts += m.part as string;
    if (m.kind !== 'log') continue;
    const got = m.lines as string[];
    if (parts !== '' && !m.frame) throw new Error('a JSON log message came between the parts of a line');
    lines.push(...(parts === '' ? got : [parts + (got[0] as string)]));
    parts = '';
  }
  if (parts !== '') throw new Error('the parts of a line ended without their #log frame');
  return lines;
}

/** How a host sends an event: as a frame (the text as it is) or as a JSON `event` message. */
export type EventForm = 'frame' | 'json';

/** One event as the host writes it; a text that is not a string can only travel as JSON. */
export function eventText(sub: string, text: unknown, form: EventForm = 'frame'): string {
  if (form === 'frame' && typeof text === 'string') return `#event ${sub}\n${text}`;
  return JSON.stringify({ v: 2, kind: 'event', sub, text });
}

/** The subscriptions of a channel that are listened and not cancelled. */
export function liveSubs(sent: readonly SentMessage[], channel: string): string[] {
  const live = new Set<string>();
  for (const m of sent) {
    if (m.channel !== channel) continue;
    if (m.kind === 'listen') live.add(m.sub as string);
    if (m.kind === 'cancel') live.delete(m.sub as string);
  }
  return [...live];
}
