// What the module sends, in order: messages, debug lines gathered per task, long lines after the frame or in parts.
/** A message of the module's side of the contract, without its version. */
export type Message = Record<string, unknown>;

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

export const VERSION = 2;
// A debug line this long (an event text of a long list) goes out as a `#log` frame, unencoded,
// after the frame that shows the event, so that handing it over never delays the screen.
const LONG_LINE = 16 * 1024;
/**
 * The most a `#log+` part holds, in UTF-16 units. A WebView copies each text it is handed on
 * the page's thread; a part this size stays a small share of a frame on a phone-speed CPU even
 * for a host that converts it to UTF-8 (the bench measures it).
 */
export const LOG_PART = 64 * 1024;
const LOG_FRAME = '#log\n';
const LOG_PART_FRAME = '#log+\n';

/**
 * What the module sends, in the order it was written: messages and debug lines. Without
 * `afterFrame` everything goes at once, one debug line each. With it, the short debug lines of
 * one task share one `log` message and a long line goes as a `#log` frame after the next frame,
 * everything written after it waiting behind it. With `logParts` (and `nextTask`), a long line
 * goes as `#log+` parts, one a task, and a last `#log`: meanwhile other messages go at once and
 * later debug lines wait behind its last part. `flush` hands over everything at once.
 */
export class Outbox {
  private queue: Outgoing[] = [];
  /** A long line waits in the queue for the frame: whatever follows it waits too. */
  private waitsForFrame = false;
  private taskEndAsked = false;
  /** The long line going out in parts; debug lines written meanwhile wait in `queue`. */
  private parting: Parting | undefined;
  /** Whether the host joins `#log+` parts, for lines written from now on. */
  logParts = false;

  constructor(
    private readonly send: (text: string) => void,
    private readonly afterFrame?: AfterFrame,
    private readonly nextTask?: NextTask,
  ) {}

  /** Sends a message, behind the short debug lines written before it. */
  post(message: Message): void {
    if (this.waitsForFrame) {
      this.queue.push({ message });
      return;
    }
    // Between the parts of a line a message goes at once: a tap is not held behind a long line.
    if (this.parting === undefined) this.release(); // short lines written before this message go first
    this.send(JSON.stringify({ v: VERSION, ...message }));
  }

  /** Sends one debug line, `head` followed by `body`. */
  log(head: string, body: string): void {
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
    if ('lines' in item) this.send(logMessage(item.lines));
    else if ('long' in item) this.send(LOG_FRAME + item.long.head + item.long.body);
    else this.send(JSON.stringify({ v: VERSION, ...item.message }));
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
      this.send(LOG_PART_FRAME + piece);
      this.nextTask?.(() => this.sendPart(parting));
      return;
    }
    this.send(LOG_FRAME + piece);
    this.parting = undefined;
    this.release();
  }

  /** Hands everything queued to the host now, in order: the rest of a line in parts as its last `#log`. */
  flush(): void {
    const parting = this.parting;
    this.parting = undefined;
    if (parting !== undefined) {
      const { line, at } = parting;
      this.send(LOG_FRAME + pieceOf(line, at, line.head.length + line.body.length));
    }
    const queued = this.queue;
    this.queue = [];
    this.waitsForFrame = false;
    for (const item of queued) this.sendItem(item);
  }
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
