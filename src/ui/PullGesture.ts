import type { RefreshModel } from './RefreshModel';

/** The input a pull is made with; each gesture is fed by one of them only. */
export type PullInput = 'touch' | 'mouse';

/** How far the content must come down before a release refreshes. */
export const TRIGGER_DISTANCE = 80;
// The content follows the finger at this fraction of its travel.
const RESISTANCE = 0.6;

/**
 * A pull-down-to-refresh gesture, without the DOM: a downward drag that starts at the top of
 * the list brings the content down, past the trigger distance it is ready, and a release then
 * refreshes. It sets the refresh's status as it goes. Events of another input than the one
 * that began it are ignored, so a browser's mouse boundary events in the middle of a touch drag
 * cannot end it.
 */
export class PullGesture {
  private input: PullInput | undefined;
  private pulling = false;
  private startY = 0;

  constructor(
    private readonly refresh: RefreshModel,
    private readonly atTop: () => boolean,
    private readonly onRefresh: () => void,
  ) {}

  /** True while the content follows the pointer. */
  get isPulling(): boolean {
    return this.pulling;
  }

  /** A pointer went down at `y`; only one pointer, at the top, with no refresh showing, may pull. */
  begin(input: PullInput, y: number, single = true): void {
    this.pulling = false;
    this.input = single && !this.refresh.busy && this.atTop() ? input : undefined;
    this.startY = y;
  }

  /**
   * The content offset to show for a move to `y`, or undefined when the move is not a pull and
   * belongs to the browser (a scroll). A move that cannot stop the browser's own scrolling
   * (`cancelable` false) never starts a pull.
   */
  follow(input: PullInput, y: number, cancelable = true): number | undefined {
    if (this.input !== input) return undefined;
    if (this.refresh.busy) return this.drop();
    if (!this.pulling) {
      const dy = y - this.startY;
      if (dy === 0) return undefined;
      // Upwards, or once the list has scrolled, the gesture is a scroll and stays one.
      if (dy < 0 || !this.atTop() || !cancelable) return this.drop();
      this.pulling = true;
      this.startY = y;
    }
    const offset = Math.max(0, (y - this.startY) * RESISTANCE);
    const next = offset >= TRIGGER_DISTANCE ? 'ready' : 'idle';
    if (this.refresh.status !== next) this.refresh.set(next);
    return offset;
  }

  /**
   * The pointer was lifted (`released`) or the gesture was cancelled. True when a pull ended:
   * it either refreshes (the status is then refreshing) or the content goes back up.
   */
  finish(input: PullInput, released: boolean): boolean {
    if (this.input !== input) return false;
    const wasPulling = this.pulling;
    this.drop();
    if (!wasPulling) return false;
    if (this.refresh.status === 'ready' && released) {
      this.refresh.set('refreshing');
      this.onRefresh();
    } else if (this.refresh.status === 'ready') {
      this.refresh.set('idle');
    }
    return true;
  }

  /** Forgets the gesture under way, as when a refresh takes the header over. */
  drop(): undefined {
    this.input = undefined;
    this.pulling = false;
    return undefined;
  }
}
