// The check's own side of the host contract: it keeps every answer and every event it gets,
// so that a second answer or a late event is seen, not dropped, and counts malformed messages.
import type {
  Cancel,
  EventChannelName,
  Invoke,
  Listen,
  Log,
  MethodChannelName,
  ModuleFeatures,
} from '../../contract/contract';
import { HOST_THUMBNAILS } from './names';

/**
 * The messages that broke the contract: how many of each kind, and the descriptions of the
 * first and the last few. A host that sends malformed messages without end costs the check
 * no more than these.
 */
export class Faults {
  static readonly KEPT = 5;
  /** All of them, counted. */
  count = 0;
  /** How many of each kind. */
  readonly byKind = new Map<string, number>();
  /** The first `KEPT`, in order. */
  readonly first: string[] = [];
  // The latest after the first ones, as a ring: `next` is where the next one goes.
  private readonly ring: string[] = [];
  private next = 0;

  add(kind: string, description: string): void {
    this.count++;
    this.byKind.set(kind, (this.byKind.get(kind) ?? 0) + 1);
    if (this.first.length < Faults.KEPT) {
      this.first.push(description);
      return;
    }
    this.ring[this.next] = description;
    this.next = (this.next + 1) % Faults.KEPT;
  }

  /** The last `KEPT` after the first ones, oldest first. */
  get last(): string[] {
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }
}

/** What came back for one call. */
export type Answer = { kind: 'reply'; error: unknown } | { kind: 'not-implemented' };

/** One event as it arrived. */
export interface HeardEvent {
  sub: string;
  text: unknown;
  form: 'frame' | 'json';
  /** When it arrived, by the link's clock. */
  at: number;
}

interface Call {
  method: string;
  answers: Answer[];
  sentAt: number;
  answeredAt?: number;
}

/**
 * Sends `listen`, `cancel`, `invoke` and `log` to the host, version 2, and records everything
 * the host sends back. `changed` runs after every message from the host.
 */
export class HostLink {
  private counter = 0;
  private readonly calls = new Map<string, Call>();
  /** Ids of the calls in the order their first answer arrived. */
  readonly answerOrder: string[] = [];
  readonly events: HeardEvent[] = [];
  /** Messages that break the contract, each described with what was wrong. */
  readonly faults = new Faults();
  private readonly waiters = new Set<() => void>();
  /** The `features` of every well-formed `host` message, in order; each was answered with `module`. */
  readonly hostFeatures: string[][] = [];
  /** The route of every `open` the host sent, in order. */
  readonly opens: string[] = [];
  /** What the page does on `open`, as the module would: dispose and start again. */
  onOpen: (route: string) => void = () => {};

  constructor(
    private readonly send: (text: string) => void,
    private readonly now: () => number,
    private readonly channel: MethodChannelName,
    private readonly idPrefix: string = randomPrefix(),
  ) {}

  private nextId(): string {
    return `${this.idPrefix}-${++this.counter}`;
  }

  private post(message: Listen | Cancel | Invoke | Log | ModuleFeatures): void {
    this.send(JSON.stringify(message));
  }

  listen(channel: EventChannelName): string {
    const sub = this.nextId();
    this.post({ v: 2, kind: 'listen', channel, sub });
    return sub;
  }

  cancel(channel: EventChannelName, sub: string): void {
    this.post({ v: 2, kind: 'cancel', channel, sub });
  }

  /** Sends one call and returns its id; its answers collect in `answersOf`. */
  invoke(method: string, arg?: boolean | number): string {
    const id = this.nextId();
    this.calls.set(id, { method, answers: [], sentAt: this.now() });
    this.post(
      arg === undefined
        ? { v: 2, kind: 'invoke', id, channel: this.channel, method }
        : { v: 2, kind: 'invoke', id, channel: this.channel, method, arg },
    );
    return id;
  }

  /** Debug lines as one JSON `log` message. */
  logLines(lines: string[]): void {
    this.post({ v: 2, kind: 'log', lines: lines as Log['lines'] });
  }

  /** One debug line as a `#log` frame. */
  logFrame(line: string): void {
    this.send(`#log\n${line}`);
  }

  answersOf(id: string): readonly Answer[] {
    return this.calls.get(id)?.answers ?? [];
  }

  /** Milliseconds from a call to its first answer. */
  roundTrip(id: string): number | undefined {
    const c = this.calls.get(id);
    return c?.answeredAt === undefined ? undefined : c.answeredAt - c.sentAt;
  }

  /** Resolves once `ready()` holds, or with false once the clock passes `deadline`. */
  until(ready: () => boolean, deadline: number, sleep: (ms: number) => Promise<void>): Promise<boolean> {
    if (ready()) return Promise.resolve(true);
    return new Promise((done) => {
      let finished = false;
      const finish = (ok: boolean) => {
        if (finished) return;
        finished = true;
        this.waiters.delete(check);
        done(ok);
      };
      const check = () => {
        if (ready()) finish(true);
      };
      this.waiters.add(check);
      void sleep(Math.max(0, deadline - this.now())).then(() => finish(ready()));
    });
  }

  /** The one way in: one text from the host. */
  readonly receive = (text: unknown): void => {
    try {
      this.read(text);
    } finally {
      for (const w of [...this.waiters]) w();
    }
  };

  private read(text: unknown): void {
    const at = this.now();
    if (typeof text !== 'string') {
      this.faults.add('not a text', `a message that is not a text (${typeof text})`);
      return;
    }
    if (text.startsWith('#')) {
      const lf = text.indexOf('\n');
      const header = lf < 0 ? text : text.slice(0, lf);
      const m = /^#event (\S+)$/.exec(header);
      if (!m || lf < 0) {
        this.faults.add('bad frame', `a frame that is not "#event SUB" and a line feed: ${clip(header)}`);
        return;
      }
      this.events.push({ sub: m[1] as string, text: text.slice(lf + 1), form: 'frame', at });
      return;
    }
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      this.faults.add('not JSON', `a message that is not JSON: ${clip(text)}`);
      return;
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) {
      this.faults.add('not an object', `a message that is not an object: ${clip(text)}`);
      return;
    }
    const msg = m as Record<string, unknown>;
    if (msg.v !== 2) {
      this.faults.add(
        'other version',
        `a message with version ${JSON.stringify(msg.v) ?? 'none'}, not 2: ${clip(text)}`,
      );
      return;
    }
    switch (msg.kind) {
      case 'event':
        if (typeof msg.sub !== 'string')
          this.faults.add('event without sub', `an event without a text sub: ${clip(text)}`);
        else this.events.push({ sub: msg.sub, text: msg.text, form: 'json', at });
        return;
      case 'reply':
      case 'not-implemented': {
        const call = typeof msg.id === 'string' ? this.calls.get(msg.id) : undefined;
        if (!call) {
          this.faults.add('answer for no call', `a ${msg.kind} for an id never sent: ${clip(text)}`);
          return;
        }
        if (call.answers.length === 0) {
          call.answeredAt = at;
          this.answerOrder.push(msg.id as string);
        }
        call.answers.push(
          msg.kind === 'reply'
            ? { kind: 'reply', error: msg.error ?? undefined }
            : { kind: 'not-implemented' },
        );
        return;
      }
      case 'stream-error':
      case 'stream-end':
        return;
      case 'host': {
        const f = msg.features;
        if (!Array.isArray(f) || !f.every((x) => typeof x === 'string')) {
          this.faults.add(
            'bad features',
            `a host message whose features are not an array of texts: ${clip(text)}`,
          );
          return;
        }
        this.hostFeatures.push(f);
        // The check page opens screens of its own kind (itself) and asks for a picture: it knows
        // `open` and host thumbnails, and no log parts.
        this.post({ v: 2, kind: 'module', features: ['open', HOST_THUMBNAILS] });
        return;
      }
      case 'open':
        if (typeof msg.route !== 'string') {
          this.faults.add('open without route', `an open without a text route: ${clip(text)}`);
          return;
        }
        this.opens.push(msg.route);
        this.onOpen(msg.route);
        return;
      default:
        this.faults.add('unknown kind', `a message of unknown kind ${JSON.stringify(msg.kind) ?? 'none'}`);
    }
  }
}

export function clip(text: string, max = 80): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

function randomPrefix(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
