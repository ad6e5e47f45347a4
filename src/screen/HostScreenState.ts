import type { Bridge, CallArgument, Subscription } from '../channel/Bridge';
import { EventChannel, MethodChannel } from '../channel/channels';
import { debugLog } from '../channel/log';
import { DecodeError, optionalText } from '../json/decode';
import type { JsonObject } from '../json/JsonValue';
import { readEnvelope } from './envelope';
import { ScreenState } from './ScreenState';
import { excerpt } from '../util/excerpt';

/** Where a screen talks to the host, and the tags of its debug lines. */
export interface HostScreen {
  readonly eventChannel: string;
  readonly methodChannel: string;
  /** The tag of the line written for each event. */
  readonly eventTag: string;
  /** The tag of the line written for an error reply to a call. */
  readonly callTag: string;
}

/** Handles one event, given the event's object. */
export type EventHandler = (event: JsonObject) => void;

/**
 * A screen that talks to the host: one event stream, subscribed at `start` with
 * `onNativeCall` as its handler and cancelled at `stop`, and one method channel.
 */
export abstract class HostScreenState<V = undefined> extends ScreenState<V> {
  mEventSubscription: Subscription | undefined;
  private readonly events: EventChannel;
  private readonly methods: MethodChannel;

  /** The event methods the screen acts on; any other method, or none, is ignored. */
  protected abstract readonly handlers: Readonly<Record<string, EventHandler>>;
  /** Whether the line is written for whatever arrives; otherwise only a text is written, and anything else fails unwritten. */
  protected readonly logsAnyEvent: boolean = false;
  /** Whether "data" must be a text or absent in every event, so that a mistyped one fails whatever the method. */
  protected readonly dataOfEveryEvent: boolean = true;
  /** Whether a switch the user moves is all that changes on screen, so that the switch's own drawing shows all of it. */
  protected readonly switchShowsAllOfAFlip: boolean = false;

  constructor(
    protected readonly bridge: Bridge,
    private readonly screen: HostScreen,
  ) {
    super(bridge.report);
    this.events = new EventChannel(screen.eventChannel, bridge);
    this.methods = new MethodChannel(screen.methodChannel, bridge);
  }

  protected override onStart(): void {
    const subscription = this.events.listen((text) => this.onNativeCall(text));
    this.mEventSubscription = subscription;
    this.disposables.add(() => {
      this.mEventSubscription = undefined;
      subscription.cancel();
    });
  }

  /**
   * Handles one event text: writes its line, reads the envelope and runs the handler of its
   * method. A malformed event throws to the report of unhandled errors before any change.
   */
  onNativeCall(text: unknown): void {
    if (typeof text === 'string' || this.logsAnyEvent) this.log(String(text));
    const { object, method } = readEnvelope(text);
    try {
      if (this.dataOfEveryEvent) optionalText(object, 'data');
      // Own entries only: a method named like a member of every object ("toString") is not one.
      if (method !== undefined && Object.hasOwn(this.handlers, method)) this.handlers[method]!(object);
    } catch (e) {
      // Whichever decoder failed, the report names the event's method before the path.
      throw e instanceof DecodeError && e.context === undefined && method !== undefined
        ? e.within([], excerpt(method))
        : e;
    }
  }

  /** Writes a debug line under the screen's event tag. */
  protected log(message: string): void {
    debugLog(this.bridge, this.screen.eventTag, message);
  }

  /** Calls the host without waiting; an error reply is logged under the call tag, other failures are reported. */
  protected call(method: string, arg?: CallArgument): Promise<void> {
    return this.methods.fire(method, arg, this.screen.callTag);
  }

  /**
   * The user moved a switch: `show` sets its flag at once, then `method` reports the new position;
   * no answer moves it back. The screen redraws at once, or after the frame where
   * `switchShowsAllOfAFlip` (the switch has drawn its new position itself).
   */
  protected switchMoved(show: () => void, method: string, next: boolean): Promise<void> {
    if (this.switchShowsAllOfAFlip) this.setStateDrawnAhead(show, this.bridge.afterFrame);
    else this.setState(show);
    return this.call(method, next);
  }
}
