import { DecodeError } from '../json/decode';
import { HostError, NotImplementedError, ProtocolError, StreamError } from './errors';
import { excerpt } from '../util/excerpt';

/** What a call may carry: a boolean or an integer. */
export type CallArgument = boolean | number;

/** Hands one message text to the host; absent when there is no host. */
export type SendToHost = ((text: string) => void) | undefined;

/** A live subscription; `cancel` tells the host once, later calls do nothing. */
export interface Subscription {
  cancel(): void;
}

interface Listener {
  channel: string;
  onEvent: (text: unknown) => void;
}

interface PendingCall {
  channel: string;
  method: string;
  resolve: () => void;
  reject: (e: Error) => void;
}

type Message = Record<string, unknown>;

/** Runs `flush` once the page has drawn its next frame. */
export type AfterFrame = (flush: () => void) => void;

/** Runs `run` in a task of its own, soon. */
export type NextTask = (run: () => void) => void;

/**
 * A long debug line, kept as its two pieces: the tag and the message. Joining them would make
 * a text that the first slice copies whole; the message alone is sliced without a copy.
 */
interface LongLine {
  readonly head: string;
  readonly body: string;
  /** Decided when the line is written, by the features the host had announced by then. */
  readonly inParts: boolean;
}

/** A long line on its way out in parts: `at` is where the next part starts. */
interface Parting {
  readonly line: LongLine;
  at: number;
}

/** What waits to go out, in order: short debug lines of this task, a long line, any other message. */
type Outgoing = { lines: string[] } | { long: LongLine } | { message: Message };

// A debug line this long (an event text of a long list) goes out as a `#log` frame, unencoded,
// after the frame that shows the event, so that handing it over never delays the screen.
const LONG_LINE = 16 * 1024;
/**
 * The most a `#log+` part holds, in UTF-16 units. A WebView copies each text it is handed on
 * the page's thread; a part this size stays a small share of a frame on a phone-speed CPU even
 * for a host that converts it to UTF-8 (the bench measures it).
 */
export const LOG_PART = 64 * 1024;
const VERSION = 2;
const EVENT_FRAME = '#event ';
const LOG_FRAME = '#log\n';
const LOG_PART_FRAME = '#log+\n';
const HASH = 0x23;
const HOST_MESSAGE = 'host message';

/** The additions this bundle knows, as the `module` message names them. */
export const Feature = { open: 'open', logParts: 'log-parts', hostThumbnails: 'host-thumbnails' } as const;

/**
 * The module's side of the host contract, free of the DOM: it numbers subscriptions and
 * calls, writes the outgoing messages and routes each incoming one to its subscription or
 * call. Failures nobody handles go to `report`. Everything goes out in the order it was
 * written; with `afterFrame`, the short debug lines of one task share one `log` message and
 * a long line goes as a `#log` frame after the next frame, everything written after it
 * waiting behind it. To a host that announced log parts (and with `nextTask`), a long line
 * goes as `#log+` parts, one a task, and a last `#log`: meanwhile other messages go at once
 * and later debug lines wait behind its last part.
 */
export class Bridge {
  private counter = 0;
  private readonly listeners = new Map<string, Listener>();
  private readonly pending = new Map<string, PendingCall>();
  private queue: Outgoing[] = [];
  /** A long line waits in the queue for the frame: whatever follows it waits too. */
  private waitsForFrame = false;
  private taskEndAsked = false;
  /** The long line going out in parts; debug lines written meanwhile wait in `queue`. */
  private parting: Parting | undefined;
  /** Whether the host announced that it joins `#log+` parts; the latest `host` message decides. */
  private logParts = false;
  /** Shows the screen of a route in this page (`open`); without it, `open` is no kind this module knows. */
  openScreen: ((route: string) => void) | undefined;
  /** Told by every `host` message whether the host serves the thumbnails; without it, the feature is not known. */
  hostThumbnails: ((on: boolean) => void) | undefined;

  constructor(
    private readonly send: SendToHost,
    /** The report of unhandled errors. */
    readonly report: (error: unknown) => void,
    /** Random per page load, so that a reply meant for an earlier load never matches. */
    private readonly idPrefix: string = randomPrefix(),
    /** Without it every message goes out at once, one debug line each. Screens wait for it too. */
    readonly afterFrame?: AfterFrame,
    /** Without it (or without `afterFrame`) long lines go whole, whatever the host announced. */
    private readonly nextTask?: NextTask,
  ) {}

  /** What this module knows of the additions, as its `module` message names them. */
  get features(): string[] {
    const known: string[] = [];
    if (this.openScreen !== undefined) known.push(Feature.open);
    if (this.afterFrame !== undefined && this.nextTask !== undefined) known.push(Feature.logParts);
    if (this.hostThumbnails !== undefined) known.push(Feature.hostThumbnails);
    return known;
  }

  get hasHost(): boolean {
    return this.send !== undefined;
  }

  /** Calls still waiting for their answer. */
  get openCalls(): number {
    return this.pending.size;
  }

  private nextId(): string {
    return `${this.idPrefix}-${++this.counter}`;
  }

  private post(message: Message): void {
    if (this.send === undefined) return;
    if (this.waitsForFrame) {
      this.queue.push({ message });
      return;
    }
    // Between the parts of a line a message goes at once: a tap is not held behind a long line.
    if (this.parting === undefined) this.release(); // short lines written before this message go first
    this.send(JSON.stringify({ v: VERSION, ...message }));
  }

  /**
   * Sends one debug log line to the host: `head` followed by `body`. A caller that has the
   * line in two pieces (a tag and a long message) passes them apart, so that the line is never
   * joined into one text only to be cut again.
   */
  log(head: string, body = ''): void {
    if (this.send === undefined) return;
    const long = head.length + body.length > LONG_LINE;
    if (this.afterFrame === undefined) {
      this.send(long ? LOG_FRAME + head + body : logMessage([head + body]));
      return;
    }
    if (long) {
      this.queue.push({ long: { head, body, inParts: this.logParts && this.nextTask !== undefined } });
      if (!this.waitsForFrame && this.parting === undefined) {
        this.waitsForFrame = true;
        this.afterFrame(this.release);
      }
      return;
    }
    const last = this.queue[this.queue.length - 1];
    if (last !== undefined && 'lines' in last) last.lines.push(head + body);
    else this.queue.push({ lines: [head + body] });
    if (this.waitsForFrame || this.parting !== undefined || this.taskEndAsked) return;
    this.taskEndAsked = true;
    queueMicrotask(this.taskEnded);
  }

  // The short lines of one task share one message.
  private readonly taskEnded = (): void => {
    this.taskEndAsked = false;
    if (!this.waitsForFrame) this.release();
  };

  /**
   * Sends what is queued, in order, until a line that goes in parts: from there on the
   * messages still go, the debug lines wait behind its last part.
   */
  private readonly release = (): void => {
    this.waitsForFrame = false;
    if (this.queue.length === 0) return;
    const queued = this.queue;
    this.queue = [];
    for (const item of queued) {
      if (this.parting !== undefined && !('message' in item)) this.queue.push(item);
      else if ('long' in item && item.long.inParts) this.startParts(item.long);
      else this.sendItem(item);
    }
  };

  private sendItem(item: Outgoing): void {
    if ('lines' in item) this.send?.(logMessage(item.lines));
    else if ('long' in item) this.send?.(LOG_FRAME + item.long.head + item.long.body);
    else this.send?.(JSON.stringify({ v: VERSION, ...item.message }));
  }

  private startParts(line: LongLine): void {
    const parting: Parting = { line, at: 0 };
    this.parting = parting;
    this.nextTask?.(() => this.sendPart(parting));
  }

  // One part a task, so that the host's copy of each stays small and the page keeps drawing.
  private sendPart(parting: Parting): void {
    if (this.parting !== parting) return; // flushed at once meanwhile
    const { line } = parting;
    const length = line.head.length + line.body.length;
    let end = Math.min(parting.at + LOG_PART, length);
    if (end < length && isHighSurrogate(charCodeAt(line, end - 1)) && isLowSurrogate(charCodeAt(line, end)))
      end--;
    const piece = pieceOf(line, parting.at, end);
    parting.at = end;
    if (end < length) {
      this.send?.(LOG_PART_FRAME + piece);
      this.nextTask?.(() => this.sendPart(parting));
      return;
    }
    this.send?.(LOG_FRAME + piece);
    this.parting = undefined;
    this.release();
  }

  /** Hands everything queued to the host now, in order: the rest of a line in parts as its last `#log`. */
  readonly flush = (): void => {
    const parting = this.parting;
    this.parting = undefined;
    if (parting !== undefined) {
      const { line, at } = parting;
      this.send?.(LOG_FRAME + pieceOf(line, at, line.head.length + line.body.length));
    }
    const queued = this.queue;
    this.queue = [];
    this.waitsForFrame = false;
    for (const item of queued) this.sendItem(item);
  };

  /** Subscribes to an event stream; each event text goes to `onEvent`, whose failures are reported. */
  listen(channel: string, onEvent: (text: unknown) => void): Subscription {
    const sub = this.nextId();
    this.listeners.set(sub, { channel, onEvent });
    this.post({ kind: 'listen', channel, sub });
    return {
      cancel: () => {
        if (!this.listeners.delete(sub)) return;
        this.post({ kind: 'cancel', channel, sub });
      },
    };
  }

  /** Calls the host; resolves on success, rejects with HostError or NotImplementedError. */
  invoke(channel: string, method: string, arg?: CallArgument): Promise<void> {
    if (!this.hasHost) return Promise.reject(new NotImplementedError(channel, method));
    const id = this.nextId();
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      this.post(
        arg === undefined
          ? { kind: 'invoke', id, channel, method }
          : { kind: 'invoke', id, channel, method, arg },
      );
    });
  }

  /** Sends the report of an unhandled error to the host. */
  uncaught(message: string, stack?: string): void {
    this.post(stack === undefined ? { kind: 'uncaught', message } : { kind: 'uncaught', message, stack });
  }

  /** The one inbound entry point: one message text or frame from the host, handled at once. */
  readonly receive = (text: unknown): void => {
    try {
      if (typeof text !== 'string') throw new DecodeError(HOST_MESSAGE, 'a text', text);
      if (text.charCodeAt(0) === HASH) this.receiveFrame(text);
      else this.dispatch(text);
    } catch (e) {
      this.report(e);
    }
  };

  // The payload is handed on as one slice of the frame: never copied, never parsed here.
  private receiveFrame(text: string): void {
    const end = text.indexOf('\n');
    if (end !== -1 && text.startsWith(EVENT_FRAME)) {
      this.listeners.get(text.slice(EVENT_FRAME.length, end))?.onEvent(text.slice(end + 1));
      return;
    }
    throw new ProtocolError(`host message is neither JSON nor a frame: ${excerpt(text)}`);
  }

  private dispatch(text: string): void {
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      throw new ProtocolError(`host message is not JSON: ${excerpt(text)}`);
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m))
      throw new DecodeError(HOST_MESSAGE, 'a JSON object', m);
    const msg = m as Message;
    if (msg.v !== VERSION) throw new DecodeError('v', String(VERSION), msg.v, 'text', HOST_MESSAGE);
    switch (msg.kind) {
      case 'event': {
        const listener = this.listeners.get(field(msg, 'sub'));
        listener?.onEvent(msg.text); // a text that is not a string fails in the screen's handler
        return;
      }
      case 'stream-error': {
        const listener = this.listeners.get(field(msg, 'sub'));
        const code = field(msg, 'code');
        const message = optional(msg, 'message');
        if (listener) this.report(new StreamError(listener.channel, code, message));
        return;
      }
      case 'stream-end':
        field(msg, 'sub');
        return;
      case 'reply':
        this.settle(field(msg, 'id'), msg.error);
        return;
      case 'not-implemented': {
        const call = this.take(field(msg, 'id'));
        call?.reject(new NotImplementedError(call.channel, call.method));
        return;
      }
      case 'host': {
        const features = msg.features;
        if (!Array.isArray(features))
          throw new DecodeError('features', 'an array of texts', features, 'described', 'host');
        const wrong = features.findIndex((f) => typeof f !== 'string');
        if (wrong >= 0)
          throw new DecodeError(['features', wrong], 'a text', features[wrong], 'described', 'host');
        this.logParts = features.includes(Feature.logParts); // names this module does not know are ignored
        this.hostThumbnails?.(features.includes(Feature.hostThumbnails));
        this.post({ kind: 'module', features: this.features });
        return;
      }
      case 'open':
        // A page that cannot open screens knows no such kind.
        if (this.openScreen === undefined)
          throw new DecodeError('kind', this.knownKinds(), msg.kind, 'text', HOST_MESSAGE);
        this.openScreen(field(msg, 'route'));
        return;
      default:
        throw new DecodeError('kind', this.knownKinds(), msg.kind, 'text', HOST_MESSAGE);
    }
  }

  private knownKinds(): string {
    return `event, stream-error, stream-end, reply, not-implemented${this.openScreen ? ', host or open' : ' or host'}`;
  }

  /**
   * A reply always settles its call: a malformed error settles it as an error reply and is reported.
   * A reply for no open call (unknown, or answered already) is dropped unread.
   */
  private settle(id: string, error: unknown): void {
    const call = this.take(id);
    if (call === undefined) return;
    if (error === undefined || error === null) {
      call.resolve();
      return;
    }
    const { code, message, details, fault } = readHostError(error);
    call.reject(new HostError(code, message, details));
    if (fault !== undefined) throw fault;
  }

  private take(id: string): PendingCall | undefined {
    const call = this.pending.get(id);
    this.pending.delete(id);
    return call;
  }
}

/** The parts of a reply's `error` that have the contract's types, and the first that has not. */
function readHostError(error: unknown): {
  code?: string | number;
  message?: string;
  details?: unknown;
  fault?: Error;
} {
  if (typeof error !== 'object' || Array.isArray(error))
    return { fault: new DecodeError('error', 'an object or null', error, 'described', 'reply') };
  const e = error as Message;
  const code = typeof e.code === 'string' || typeof e.code === 'number' ? e.code : undefined;
  const message = typeof e.message === 'string' ? e.message : undefined;
  const faults: DecodeError[] = [];
  if (code === undefined)
    faults.push(new DecodeError(['error', 'code'], 'a text or a number', e.code, 'described', 'reply'));
  if (message === undefined && e.message !== undefined && e.message !== null)
    faults.push(new DecodeError(['error', 'message'], 'a text or null', e.message, 'described', 'reply'));
  const fault =
    faults.length > 1 ? new AggregateError(faults, faults.map((f) => f.message).join('; ')) : faults[0];
  return { code, message, details: e.details, fault };
}

function charCodeAt(line: LongLine, i: number): number {
  const h = line.head.length;
  return i < h ? line.head.charCodeAt(i) : line.body.charCodeAt(i - h);
}

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Units `from` to `to` of the line, taken from its pieces: the message is sliced, never the joined line. */
function pieceOf(line: LongLine, from: number, to: number): string {
  const h = line.head.length;
  if (to <= h) return line.head.slice(from, to);
  if (from >= h) return line.body.slice(from - h, to - h);
  return line.head.slice(from) + line.body.slice(0, to - h);
}

function logMessage(lines: string[]): string {
  return JSON.stringify({ v: VERSION, kind: 'log', lines });
}

// Read once `kind` is known, which then names where the field failed.
function field(m: Message, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new DecodeError(key, 'a text', v, 'described', String(m.kind));
  return v;
}

function optional(m: Message, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'a text or null', v, 'described', String(m.kind));
  return v;
}

function randomPrefix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
