import { Signal } from '../screen/Signal';

/** Where a pull-down refresh stands. */
export type RefreshStatus = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';

/** How long after the screen's `finish` the refresh shows as completed. */
export const FINISH_DELAY_MS = 200;
/** How long a completed (or failed) refresh stays open before the header closes and the status is idle. */
export const CLOSE_DELAY_MS = 600;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The status of a pull-down refresh and both of its delays, without the DOM. The pull sets
 * ready, idle and refreshing; `finish` completes the refresh 200 ms later, whatever the status
 * then, and 600 ms after the latest completion the status is idle again. Every change notifies
 * the listeners, the same status again included, so that a second completion is seen as one.
 * `stop` releases the timers and ignores changes until `start`.
 */
export class RefreshModel {
  private current: RefreshStatus = 'idle';
  private changes = 0;
  private readonly changed: Signal;
  private readonly finishing = new Set<Timer>();
  private closing: Timer | undefined;
  private stopped = false;

  /** `report` takes what a failing listener throws. */
  constructor(report: (error: unknown) => void) {
    this.changed = new Signal(report);
  }

  get status(): RefreshStatus {
    return this.current;
  }

  /** True while a refresh shows: no pull may start. */
  get busy(): boolean {
    const s = this.current;
    return s === 'refreshing' || s === 'completed' || s === 'failed';
  }

  /** Adds a change listener; returns its unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.changed.subscribe(listener);

  /** Changes with every status change. */
  readonly version = (): number => this.changes;

  /** Sets the status; a completed or failed one closes after the close delay, any other change cancels that. */
  set(status: RefreshStatus): void {
    if (this.stopped) return;
    this.current = status;
    this.changes++;
    this.planClose();
    this.changed.fire();
  }

  /** The refresh has ended: completed after the finish delay. Each call completes once. */
  finish(): void {
    if (this.stopped) return;
    const t = setTimeout(() => {
      this.finishing.delete(t);
      this.set('completed');
    }, FINISH_DELAY_MS);
    this.finishing.add(t);
  }

  /** Takes changes again; a refresh stopped while completed closes a full delay from now. */
  start(): void {
    this.stopped = false;
    this.planClose();
  }

  /** Releases the timers: a finish under way never completes, and nothing changes until `start`. */
  stop(): void {
    this.stopped = true;
    for (const t of this.finishing) clearTimeout(t);
    this.finishing.clear();
    clearTimeout(this.closing);
    this.closing = undefined;
  }

  private planClose(): void {
    clearTimeout(this.closing);
    this.closing = undefined;
    if (this.current !== 'completed' && this.current !== 'failed') return;
    this.closing = setTimeout(() => {
      this.closing = undefined;
      this.set('idle');
    }, CLOSE_DELAY_MS);
  }
}
