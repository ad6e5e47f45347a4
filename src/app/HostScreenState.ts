import type { Bridge, Subscription } from '../channel/Bridge';
import { EventChannel, MethodChannel } from '../channel/channels';
import { ScreenState } from './ScreenState';

/**
 * A screen that talks to the host: one event stream, subscribed once at `start` with
 * `onNativeCall` as its handler and cancelled at disposal, and one method channel.
 */
export abstract class HostScreenState extends ScreenState {
  mEventSubscription: Subscription | undefined;
  protected readonly events: EventChannel;
  protected readonly methods: MethodChannel;

  constructor(
    protected readonly bridge: Bridge,
    eventChannel: string,
    methodChannel: string,
  ) {
    super();
    this.events = new EventChannel(eventChannel, bridge);
    this.methods = new MethodChannel(methodChannel, bridge);
  }

  /** Handles one event text from the host; a malformed one throws to the report of unhandled errors. */
  abstract onNativeCall(text: unknown): void;

  override start(): () => void {
    if (this.mEventSubscription === undefined && !this.isDisposed) {
      this.mEventSubscription = this.events.listen((text) => this.onNativeCall(text));
    }
    return super.start();
  }

  protected override dispose(): void {
    this.mEventSubscription?.cancel();
    this.mEventSubscription = undefined;
    super.dispose();
  }
}
