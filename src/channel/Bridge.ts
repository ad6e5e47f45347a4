// The module's side of the host contract: subscriptions, calls, and the dispatch of what the host sends.
import { DecodeError } from '../json/decode';
import { HostError, NotImplementedError, ProtocolError, StreamError } from './errors';
import { excerpt } from '../util/excerpt';
import { Outbox, VERSION, type AfterFrame, type Message, type NextTask } from './Outbox';

export type { AfterFrame, NextTask } from './Outbox';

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

const EVENT_FRAME = '#event ';
const HASH = 0x23;
const HOST_MESSAGE = 'host message';

/** The additions this bundle knows, as the `module` message names them. */
export const Feature = { open: 'open', logParts: 'log-parts', hostThumbnails: 'host-thumbnails' } as const;

/**
 * The module's side of the host contract, free of the DOM: it numbers subscriptions and
 * calls, writes the outgoing messages and routes each incoming one to its subscription or
 * call. Failures nobody handles go to `report`. What it sends goes through its outbox, in the
 * order it was written (debug lines gathered, long ones after the frame or in parts: `Outbox`).
 */
export class Bridge {
  private counter = 0;
  private readonly listeners = new Map<string, Listener>();
  private readonly pending = new Map<string, PendingCall>();
  private readonly outbox: Outbox | undefined;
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
  ) {
    this.outbox = send === undefined ? undefined : new Outbox(send, afterFrame, nextTask);
  }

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
    this.outbox?.post(message);
  }

  /**
   * Sends one debug log line to the host: `head` followed by `body`. A caller that has the
   * line in two pieces (a tag and a long message) passes them apart, so that the line is never
   * joined into one text only to be cut again.
   */
  log(head: string, body = ''): void {
    this.outbox?.log(head, body);
  }

  /** Hands everything queued to the host now, in order: the rest of a line in parts as its last `#log`. */
  readonly flush = (): void => {
    this.outbox?.flush();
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
        // Names this module does not know are ignored.
        if (this.outbox) this.outbox.logParts = features.includes(Feature.logParts);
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
