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
  /** The row's gesture it went down on: the one whose handlers it fires. */
  owner: PressGesture;
  x: number;
  y: number;
  /** The input's own time stamp when it went down. */
  downAt: number;
  /** Whether the finger's centre was on the more button: decided where it went down. */
  onMore: boolean;
  moved: boolean;
  longPressed: boolean;
  /** The pointer went up; the browser's click that follows ends the press. */
  released: boolean;
  cancelTimer: (() => void) | undefined;
}

// The primary pointer makes one press at a time, whichever row it went down on. Its moves, its
// release and its click are the page's, not the row's: a redrawn or re-keyed row, or a click the
// browser aims at another row, still ends the press that went down.
let current: Press | undefined;

/**
 * Tap and long press on a row, without the DOM. The browser's click is the tap, so a scroll
 * (which produces none) never is one; a press that moved or became a long press swallows its
 * click. Where the tap lands is decided by the point the finger went down, not by the element
 * the browser's touch adjustment sends the click to: the click taps the row the press began on.
 * What the row's file is by then, and whether it is still there, is for the handlers to decide.
 */
export class PressGesture {
  constructor(
    private readonly handlers: PressHandlers,
    private readonly schedule: Schedule = timeout,
  ) {}

  /** A primary pointer went down on this row at (x, y) at input time `time`. */
  begin(x: number, y: number, time: number, onMore: boolean): void {
    PressGesture.forget();
    const p: Press = {
      owner: this,
      x,
      y,
      downAt: time,
      onMore,
      moved: false,
      longPressed: false,
      released: false,
      cancelTimer: undefined,
    };
    p.cancelTimer = this.schedule(LONG_PRESS_MS, () => PressGesture.longPress(p));
    current = p;
  }

  /** A click from a key or assistive technology: a tap where it was aimed, `onMore` telling whether on the more button. */
  keyClick(onMore: boolean): void {
    this.handlers.onTap(onMore);
  }

  /** The primary pointer moved; beyond the slop the press is a drag and neither taps nor long-presses. */
  static follow(x: number, y: number): void {
    const p = current;
    if (!p || p.moved || Math.hypot(x - p.x, y - p.y) <= SLOP_PX) return;
    p.moved = true;
    stopTimer(p);
  }

  /** The primary pointer went up at input time `time`, or was cancelled (the browser took it for a scroll). */
  static finish(time: number, cancelled: boolean): void {
    const p = current;
    if (!p || p.released) return;
    if (cancelled) p.moved = true;
    // A busy page may see the release before its timer: the input's own times decide.
    if (p.cancelTimer && !p.moved && time - p.downAt >= LONG_PRESS_MS) PressGesture.longPress(p);
    stopTimer(p);
    p.released = true;
  }

  /**
   * The browser's click from a pointer, wherever it landed: it ends the press, a tap of the row
   * the press went down on unless it moved or long-pressed, and nothing when no press was released.
   */
  static click(): void {
    const p = current;
    if (!p || !p.released) return;
    current = undefined;
    if (!p.moved && !p.longPressed) p.owner.handlers.onTap(p.onMore);
  }

  /** Forgets the press under way, as when the pointer went down somewhere else: nothing it started fires later. */
  static forget(): void {
    const p = current;
    current = undefined;
    if (p) stopTimer(p);
  }

  private static longPress(p: Press): void {
    stopTimer(p);
    if (p.moved || p.longPressed || p.released || current !== p) return;
    p.longPressed = true;
    p.owner.handlers.onLongPress();
  }
}

function stopTimer(p: Press): void {
  p.cancelTimer?.();
  p.cancelTimer = undefined;
}
