import type { Bridge } from './Bridge';

// An event text can run to megabytes; the console copy is cut there, the host always gets it whole.
const CONSOLE_LIMIT = 2000;

/** Writes one debug line, the tag followed directly by the message, to the host and the console. */
export function debugLog(bridge: Bridge, tag: string, message: string): void {
  bridge.log(tag, message);
  const length = tag.length + message.length;
  if (length <= CONSOLE_LIMIT) {
    console.log(tag + message);
    return;
  }
  // Cut the message, not the joined line: slicing the join would first copy the whole text.
  const shown = tag.length >= CONSOLE_LIMIT ? tag.slice(0, CONSOLE_LIMIT) : tag + message.slice(0, CONSOLE_LIMIT - tag.length);
  console.log(`${shown}… (${length - CONSOLE_LIMIT} more characters)`);
}

/** The page's report of unhandled errors: the console and the host's `uncaught`. */
export function reportError(bridge: Bridge, error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  console.error(e);
  try {
    bridge.uncaught(`${e.name}: ${e.message}`, e.stack);
  } catch (sendFailure) {
    console.error(sendFailure); // a host that throws while we report must not hide the first error
  }
}
