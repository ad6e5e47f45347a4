import { hostBridge } from './hostBridge';

// An event text can run to megabytes; the console copy is cut there, the host always gets it whole.
const CONSOLE_LIMIT = 2000;

/** Writes one debug line, the tag followed directly by the message, to the host and the console. */
export function debugLog(tag: string, message: string): void {
  const line = tag + message;
  hostBridge().log(line);
  console.log(line.length > CONSOLE_LIMIT ? `${line.slice(0, CONSOLE_LIMIT)}… (${line.length - CONSOLE_LIMIT} more characters)` : line);
}
