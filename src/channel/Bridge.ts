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

/** What waits to go out, in order: short debug lines of this task, a long line, any other message. */
type Outgoing = { lines: string[] } | { longLine: string } | { message: Message };

// A debug line this long (an event text of a long list) goes out as a `#log` frame, unencoded,
// after the frame that shows the event, so that handing it over never delays the screen.
const LONG_LINE = 16 * 1024;
const VERSION = 2;
const EVENT_FRAME = '#event ';
const LOG_FRAME = '#log\n';
const HASH = 0x23;
const HOST_MESSAGE = 'host message';

/**
 * The module's side of the host contract, free of the DOM: it numbers subscriptions and
 * calls, writes the outgoing messages and routes each incoming one to its subscription or
 * call. Failures nobody handles go to `report`. Everything goes out in the order it was
 * written; with `afterFrame`, the short debug lines of one task share one `log` message and
 * a long line goes as a `#log` frame after the next frame, everything written after it
 * waiting behind it.
 */
export class Bridge {
  private counter = 0;
  private readonly listeners = new Map<string, Listener>();
  private readonly pending = new Map<string, PendingCall>();
  private queue: Outgoing[] = [];
  /** A long line waits in the queue for the frame: whatever follows it waits too. */
  private waitsForFrame = false;
  private taskEndAsked = false;

  constructor(
    private readonly send: SendToHost,
    /** The report of unhandled errors. */
    readonly report: (error: unknown) => void,
    /** Random per page load, so that a reply meant for an earlier load never matches. */
    private readonly idPrefix: string = randomPrefix(),
    /** Without it every message goes out at once, one debug line each. */
    private readonly afterFrame?: AfterFrame,
  ) {}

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
    this.flush(); // short lines written before this message go first
    this.send(JSON.stringify({ v: VERSION, ...message }));
  }

  /** Sends one debug log line to the host. */
  log(line: string): void {
    if (this.send === undefined) return;
    const long = line.length > LONG_LINE;
    if (this.afterFrame === undefined) {
      this.send(long ? LOG_FRAME + line : logMessage([line]));
      return;
    }
    if (long) {
      this.queue.push({ longLine: line });
      if (!this.waitsForFrame) {
        this.waitsForFrame = true;
        this.afterFrame(this.flush);
      }
      return;
    }
    const last = this.queue[this.queue.length - 1];
    if (last !== undefined && 'lines' in last) last.lines.push(line);
    else this.queue.push({ lines: [line] });
    if (this.waitsForFrame || this.taskEndAsked) return;
    this.taskEndAsked = true;
    queueMicrotask(this.taskEnded);
  }

  // The short lines of one task share one message.
  private readonly taskEnded = (): void => {
    this.taskEndAsked = false;
    if (!this.waitsForFrame) this.flush();
  };

  /** Hands everything queued to the host now, in order. */
  readonly flush = (): void => {
    if (this.queue.length === 0) return;
    const queued = this.queue;
    this.queue = [];
    this.waitsForFrame = false;
    for (const item of queued) {
      if ('lines' in item) this.send?.(logMessage(item.lines));
      else if ('longLine' in item) this.send?.(LOG_FRAME + item.longLine);
      else this.send?.(JSON.stringify({ v: VERSION, ...item.message }));
    }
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
      this.post(arg === undefined ? { kind: 'invoke', id, channel, method } : { kind: 'invoke', id, channel, method, arg });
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
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new DecodeError(HOST_MESSAGE, 'a JSON object', m);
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
      default:
        throw new DecodeError('kind', 'event, stream-error, stream-end, reply or not-implemented', msg.kind, 'text', HOST_MESSAGE);
    }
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
function readHostError(error: unknown): { code?: string | number; message?: string; details?: unknown; fault?: Error } {
  if (typeof error !== 'object' || Array.isArray(error)) return { fault: new DecodeError('error', 'an object or null', error, 'described', 'reply') };
  const e = error as Message;
  const code = typeof e.code === 'string' || typeof e.code === 'number' ? e.code : undefined;
  const message = typeof e.message === 'string' ? e.message : undefined;
  const faults: DecodeError[] = [];
  if (code === undefined) faults.push(new DecodeError(['error', 'code'], 'a text or a number', e.code, 'described', 'reply'));
  if (message === undefined && e.message !== undefined && e.message !== null)
    faults.push(new DecodeError(['error', 'message'], 'a text or null', e.message, 'described', 'reply'));
  const fault = faults.length > 1 ? new AggregateError(faults, faults.map((f) => f.message).join('; ')) : faults[0];
  return { code, message, details: e.details, fault };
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
