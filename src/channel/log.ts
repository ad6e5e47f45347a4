import { hostBridge } from './hostBridge';

/** Writes one debug line, the tag followed directly by the message, to the console and the host. */
export function debugLog(tag: string, message: string): void {
  const line = tag + message;
  console.log(line);
  hostBridge().log(line);
}
