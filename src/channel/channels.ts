import type { Bridge, CallArgument, Subscription } from './Bridge';
import { HostError } from './errors';
import { debugLog } from './log';

/** Calls to the host on one named channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: Bridge,
  ) {}

  /** Resolves on success; rejects with HostError on an error reply, NotImplementedError otherwise. */
  invokeMethod(method: string, arg?: CallArgument): Promise<void> {
    return this.bridge.invoke(this.name, method, arg);
  }

  /**
   * Starts a call that nobody waits for: an error reply is logged under `tag`, any other
   * failure goes to the report of unhandled errors. The promise never rejects.
   */
  fire(method: string, arg: CallArgument | undefined, tag: string): Promise<void> {
    return this.invokeMethod(method, arg).catch((e: unknown) => {
      if (e instanceof HostError)
        debugLog(this.bridge, tag, e.hostMessage ?? (e.code === undefined ? 'error' : `error ${e.code}`));
      else this.bridge.report(e);
    });
  }
}

/** One named event stream from the host. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly bridge: Bridge,
  ) {}

  /** Tells the host it is listened to; each event text goes to `onEvent`. */
  listen(onEvent: (text: unknown) => void): Subscription {
    return this.bridge.listen(this.name, onEvent);
  }
}
