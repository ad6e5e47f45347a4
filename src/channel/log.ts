import type { Bridge } from './Bridge';
import { excerpt } from '../util/excerpt';

// An event text can run to megabytes; the console copy is cut there, the host always gets it whole.
const CONSOLE_LIMIT = 2000;

/** Console copies waiting for the end of the frame, in the order they were written. */
const consoleCopies: string[] = [];
let consoleFlushAsked = false;

/**
 * Writes one debug line, the tag followed directly by the message, to the host and the console.
 * The host's copy takes its place among the messages at once; with a frame to wait for, the
 * console's goes after the frame (writing to the console costs a frame more than anything else
 * a line does, several times over while a debugger listens).
 */
export function debugLog(bridge: Bridge, tag: string, message: string): void {
  bridge.log(tag, message);
  const length = tag.length + message.length;
  // Cut the message, not the joined line: slicing the join would first copy the whole text.
  const line =
    length <= CONSOLE_LIMIT
      ? tag + message
      : `${tag.length >= CONSOLE_LIMIT ? tag.slice(0, CONSOLE_LIMIT) : tag + message.slice(0, CONSOLE_LIMIT - tag.length)}… (${length - CONSOLE_LIMIT} more characters)`;
  const afterFrame = bridge.afterFrame;
  if (afterFrame === undefined) {
    console.log(line);
    return;
  }
  consoleCopies.push(line);
  if (consoleFlushAsked) return;
  consoleFlushAsked = true;
  afterFrame(flushConsoleCopies);
}

/** Writes the console copies still waiting, in order. */
function flushConsoleCopies(): void {
  consoleFlushAsked = false;
  for (const line of consoleCopies.splice(0)) console.log(line);
}

// An error's message and stack as reported; longer ones (from code that quotes its input whole)
// would block the console and go to the host whole, the stack repeating the message.
const REPORTED_MESSAGE_MAX = 1000;
const REPORTED_STACK_MAX = 4000;

/** The page's report of unhandled errors: the console and the host's `uncaught`. */
export function reportError(bridge: Bridge, error: unknown): void {
  const e = error instanceof Error ? error : new Error(excerpt(String(error)));
  const whole = `${e.name}: ${e.message}`;
  const message = excerpt(whole, REPORTED_MESSAGE_MAX);
  const stack = e.stack === undefined ? undefined : excerpt(e.stack, REPORTED_STACK_MAX);
  // The debug lines written before it come before it in the console too.
  flushConsoleCopies();
  // A small error is logged itself, so that the console shows its stack and cause.
  console.error(message === whole && stack === e.stack ? e : (stack ?? message));
  try {
    bridge.uncaught(message, stack);
  } catch (sendFailure) {
    console.error(sendFailure); // a host that throws while we report must not hide the first error
  }
}
