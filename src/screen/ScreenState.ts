import { Disposables } from './Disposables';
import { Signal } from './Signal';

/**
 * The base of every screen's state: it holds data, handles host events and user actions,
 * and asks for redraws. At every change it makes the immutable view `V` that its drawing
 * draws, so that a render only reads. Lifecycle: created, `start` (subscribe), events, `stop`
 * (undo what `start` did). A stopped screen redraws nothing until it starts again, which
 * React's StrictMode and `<Activity>` do when they run effects twice.
 */
export abstract class ScreenState<V = undefined> {
  private version = 0;
  /** The version of the latest redraw fired. */
  private drawn = 0;
  private current: { readonly view: V } | undefined;
  private readonly redraw: Signal;
  /** How many `setState` changes are running, one inside another. */
  private changing = 0;
  private running = false;
  private stopped = false;
  /** What `stop` undoes; `onStart` adds to it. */
  protected readonly disposables = new Disposables();

  /** `report` takes what a failing redraw listener throws. */
  constructor(report: (error: unknown) => void) {
    this.redraw = new Signal(report);
  }

  /**
   * Runs `change` and asks for one redraw; redraw requests coalesce into one render. A change
   * made inside another is part of it and redraws with it, once. A change that throws part way
   * still redraws, so that what is drawn is always what is held.
   */
  protected setState(change: () => void): void {
    this.changing++;
    try {
      change();
    } finally {
      if (--this.changing === 0) this.requestRedraw();
    }
  }

  /**
   * A change that its control has drawn already, as the user made it: the view is made at once,
   * the redraw waits for `later` (the end of the frame), so that the frame that shows the control
   * is not held up redrawing the screen. Without `later`, or inside another change, it is `setState`;
   * a redraw asked for meanwhile draws it at once.
   */
  protected setStateDrawnAhead(change: () => void, later: ((redraw: () => void) => void) | undefined): void {
    this.changing++;
    try {
      change();
    } finally {
      if (--this.changing === 0) this.requestRedraw(later);
    }
  }

  protected requestRedraw(later?: (redraw: () => void) => void): void {
    this.current = { view: this.makeView() };
    if (this.stopped) return;
    const version = ++this.version;
    if (later === undefined) {
      this.drawn = version;
      this.redraw.fire();
      return;
    }
    later(() => {
      // Nothing to do when a redraw since has drawn it, or the screen stopped.
      if (this.drawn >= version || this.stopped) return;
      this.drawn = this.version;
      this.redraw.fire();
    });
  }

  /** True from `stop` until the next `start`: timers and late answers then change nothing. */
  protected get isStopped(): boolean {
    return this.stopped;
  }

  /** Adds a redraw listener; returns its unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.redraw.subscribe(listener);

  /** Changes with every redraw request. */
  readonly snapshot = (): number => this.version;

  /** What the drawing draws: made at every change (and first when asked), the same object until the next. */
  readonly view = (): V => (this.current ??= { view: this.makeView() }).view;

  /** The view of what is held now, made from the state alone; it sends and logs nothing. */
  protected makeView(): V {
    return undefined as V;
  }

  /** Starts the screen and returns `stop`; starting a running screen changes nothing. */
  start(): () => void {
    if (!this.running) {
      this.running = true;
      this.stopped = false;
      this.onStart();
    }
    return this.stop;
  }

  /** Subscribes to what the screen listens to, adding each undo to `disposables`. */
  protected onStart(): void {}

  /** Undoes everything `start` did, all of it even when a part throws; a second call does nothing. */
  readonly stop = (): void => {
    if (!this.running) return;
    this.running = false;
    this.stopped = true;
    this.disposables.dispose();
  };
}
