import { HostError, NotImplementedError, ProtocolError, StreamError } from './errors';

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

// A debug line this long (an event text of a long list) is written for the host after the
// frame that shows the event, so that encoding it never delays the screen.
const LONG_LINE = 16 * 1024;

/**
 * The module's side of the host contract, free of the DOM: it numbers subscriptions and
 * calls, writes the outgoing messages and routes each incoming one to its subscription or
 * call. Failures nobody handles go to `report`.
 */
export class Bridge {
  private counter = 0;
  private readonly listeners = new Map<string, Listener>();
  private readonly pending = new Map<string, PendingCall>();
  /** Messages waiting behind a long debug line; everything queues behind it to keep the order. */
  private queue: Message[] = [];

  constructor(
    private readonly send: SendToHost,
    /** The report of unhandled errors. */
    readonly report: (error: unknown) => void,
    /** Random per page load, so that a reply meant for an earlier load never matches. */
    private readonly idPrefix: string = randomPrefix(),
    /** Without it every message goes out at once. */
    private readonly afterFrame?: AfterFrame,
  ) {}

  get hasHost(): boolean {
    return this.send !== undefined;
  }

  private nextId(): string {
    return `${this.idPrefix}-${++this.counter}`;
  }

  private post(message: Message): void {
    if (this.send === undefined) return;
    const long = message.kind === 'log' && (message.line as string).length > LONG_LINE;
    if (this.afterFrame && (long || this.queue.length > 0)) {
      if (this.queue.push(message) === 1) this.afterFrame(this.flush);
      return;
    }
    this.send(JSON.stringify({ v: 1, ...message }));
  }

  /** Hands every queued message to the host now, in order. */
  readonly flush = (): void => {
    const queued = this.queue;
    this.queue = [];
    for (const message of queued) this.send?.(JSON.stringify({ v: 1, ...message }));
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

  /** Sends one debug log line to the host. */
  log(line: string): void {
    this.post({ kind: 'log', line });
  }

  /** Sends the report of an unhandled error to the host. */
  uncaught(message: string, stack?: string): void {
    this.post(stack === undefined ? { kind: 'uncaught', message } : { kind: 'uncaught', message, stack });
  }

  /** The one inbound entry point: one message text from the host, handled at once. */
  readonly receive = (text: unknown): void => {
    try {
      this.dispatch(text);
    } catch (e) {
      this.report(e);
    }
  };

  private dispatch(text: unknown): void {
    if (typeof text !== 'string') throw new ProtocolError(`host message: expected a JSON text, got ${typeof text}`);
    let m: unknown;
    try {
      m = JSON.parse(text);
    } catch {
      throw new ProtocolError(`host message is not JSON: ${clip(text)}`);
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new ProtocolError(`host message is not an object: ${clip(text)}`);
    const msg = m as Message;
    if (msg.v !== 1) throw new ProtocolError(`host message has version ${JSON.stringify(msg.v) ?? 'none'}, expected 1`);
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
      case 'reply': {
        const id = field(msg, 'id');
        const error = msg.error;
        if (error !== undefined && (typeof error !== 'object' || error === null || Array.isArray(error)))
          throw new ProtocolError('reply: error must be an object');
        const err = error as Message | undefined;
        const code = err === undefined ? undefined : field(err, 'code', 'reply: error.');
        const message = err === undefined ? undefined : optional(err, 'message', 'reply: error.');
        const call = this.take(id);
        if (!call) return;
        if (err === undefined) call.resolve();
        else call.reject(new HostError(code as string, message, err.details));
        return;
      }
      case 'not-implemented': {
        const call = this.take(field(msg, 'id'));
        call?.reject(new NotImplementedError(call.channel, call.method));
        return;
      }
      default:
        throw new ProtocolError(`host message has unknown kind ${JSON.stringify(msg.kind) ?? 'none'}`);
    }
  }

  private take(id: string): PendingCall | undefined {
    const call = this.pending.get(id);
    this.pending.delete(id);
    return call;
  }
}

function field(m: Message, key: string, where = `${String(m.kind)}: `): string {
  const v = m[key];
  if (typeof v !== 'string') throw new ProtocolError(`${where}${key} must be a string`);
  return v;
}

function optional(m: Message, key: string, where = `${String(m.kind)}: `): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ProtocolError(`${where}${key} must be a string`);
  return v;
}

function clip(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

function randomPrefix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
