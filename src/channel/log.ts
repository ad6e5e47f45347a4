import { hostBridge } from './hostBridge';

// An event text can run to megabytes; the console copy is cut there, the host always gets it whole.
const CONSOLE_LIMIT = 2000;

/** Writes one debug line, the tag followed directly by the message, to the host and the console. */
export function debugLog(tag: string, message: string): void {
  const line = tag + message;
  hostBridge().log(line);
  if (line.length <= CONSOLE_LIMIT) {
    console.log(line);
    return;
  }
  // Cut the message, not the joined line: slicing the join would first copy the whole text.
  const shown = tag.length >= CONSOLE_LIMIT ? tag.slice(0, CONSOLE_LIMIT) : tag + message.slice(0, CONSOLE_LIMIT - tag.length);
  console.log(`${shown}… (${line.length - CONSOLE_LIMIT} more characters)`);
}
