// How long a browser test waits for each kind of thing before it fails. A broken change fails
// at the first wait that is not met, so each bound is what the awaited thing needs on a loaded
// machine, no more: a wrong frame costs seconds, not half a minute (docs/testing.md names them).

/** A frame drawn, an element shown, a message answered, a subscription opened: a few frames' work. */
export const FRAME_WAIT_MS = 3_000;

/** A page load, a reload or a navigation, and a script that may carry one or a long list's work. */
export const LOAD_WAIT_MS = 30_000;

/** An engine's start: a browser, a WebDriver session, a native host under its own display. */
export const ENGINE_START_MS = 90_000;

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
