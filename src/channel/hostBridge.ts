import { Bridge } from './Bridge';

let current: Bridge | undefined;

/** Makes `bridge` the page's one bridge: debug lines and error reports go through it. */
export function installBridge(bridge: Bridge): void {
  current = bridge;
}

/** The page's bridge; before `installBridge`, a bridge to no host. */
export function hostBridge(): Bridge {
  return (current ??= new Bridge(undefined, reportError));
}

/** The report of unhandled errors: the console and the host's `uncaught`. */
export function reportError(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  console.error(e);
  try {
    hostBridge().uncaught(`${e.name}: ${e.message}`, e.stack);
  } catch (sendFailure) {
    console.error(sendFailure); // a host that throws while we report must not hide the first error
  }
}
