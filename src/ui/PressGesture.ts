/** How long a press must hold still to be a long press. */
export const LONG_PRESS_MS = 500;
// Further than this from where it went down, a pointer is dragging, not tapping.
const SLOP_PX = 10;

/** What a press turns into; the component passes them on. */
export interface PressHandlers {
  /** A tap; `onMore` when the finger's centre was in the more button's tap area. */
  onTap(onMore: boolean): void;
  onLongPress(): void;
}

/** Starts a timer and returns its cancel; a test passes its own clock. */
export type Schedule = (ms: number, run: () => void) => () => void;

const timeout: Schedule = (ms, run) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

interface Press {
  x: number;
  y: number;
  /** The input's own time stamp when it went down. */
  downAt: number;
  /** Whether the finger's centre was on the more button: decided where it went down. */
  onMore: boolean;
  moved: boolean;
  longPressed: boolean;
  cancelTimer: (() => void) | undefined;
}

/**
 * Tap and long press on a row, without the DOM. The browser's click is the tap, so a scroll
 * (which produces none) never is one; a press that moved or became a long press swallows its
 * click. Where the tap lands is decided by the point the finger went down, not by the element
 * the browser's touch adjustment sends the click to.
 */
export class PressGesture {
  private press: Press | undefined;

  constructor(
    private readonly handlers: PressHandlers,
    private readonly schedule: Schedule = timeout,
  ) {}

  /** A primary pointer went down at (x, y) at input time `time`. */
  begin(x: number, y: number, time: number, onMore: boolean): void {
    this.cancel();
    const p: Press = { x, y, downAt: time, onMore, moved: false, longPressed: false, cancelTimer: undefined };
    p.cancelTimer = this.schedule(LONG_PRESS_MS, () => this.longPress(p));
    this.press = p;
  }

  /** The pointer moved; beyond the slop the press is a drag and neither taps nor long-presses. */
  follow(x: number, y: number): void {
    const p = this.press;
    if (!p || p.moved || Math.hypot(x - p.x, y - p.y) <= SLOP_PX) return;
    p.moved = true;
    this.stopTimer(p);
  }

  /** The pointer went up at input time `time`, or was cancelled (the browser took it for a scroll). */
  finish(time: number, cancelled: boolean): void {
    const p = this.press;
    if (!p) return;
    if (cancelled) p.moved = true;
    // A busy page may see the release before its timer: the input's own times decide.
    if (p.cancelTimer && !p.moved && time - p.downAt >= LONG_PRESS_MS) this.longPress(p);
    this.stopTimer(p);
  }

  /**
   * The browser's click. One from a pointer ends the press: a tap unless it moved or long-pressed,
   * and nothing when no press went down here (the browser aims a click where the finger is at
   * the end, and the rows may have moved under it). One from a key or assistive technology
   * (`fromPointer` false) is a tap where it was aimed, `onMore` telling whether on the more button.
   */
  click(fromPointer: boolean, onMore: boolean): void {
    if (!fromPointer) return this.handlers.onTap(onMore);
    const p = this.press;
    this.press = undefined;
    if (p && !p.moved && !p.longPressed) this.handlers.onTap(p.onMore);
  }

  /** Forgets the press under way, as when its row goes away: nothing it started fires later. */
  cancel(): void {
    const p = this.press;
    this.press = undefined;
    if (p) this.stopTimer(p);
  }

  private longPress(p: Press): void {
    this.stopTimer(p);
    if (p.moved || p.longPressed || this.press !== p) return;
    p.longPressed = true;
    this.handlers.onLongPress();
  }

  private stopTimer(p: Press): void {
    p.cancelTimer?.();
    p.cancelTimer = undefined;
  }
}
