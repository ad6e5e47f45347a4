// Tap and long press on a row without the DOM: one pointer's presses, and each row's gesture.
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

/** One press of the pointer, from its pointerdown to its click. */
export interface Press {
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

/**
 * The presses of one pointer: one at a time, whichever row it went down on. Its moves, its
 * release and its click are the page's, not the row's: a redrawn or re-keyed row, or a click
 * the browser aims at another row, still ends the press that went down. Each list has its own.
 */
export class Presses {
  private current: Press | undefined;

  /** A press began: any press before it is forgotten. */
  begin(p: Press): void {
    this.forget();
    this.current = p;
  }

  /** The primary pointer moved; beyond the slop the press is a drag and neither taps nor long-presses. */
  follow(x: number, y: number): void {
    const p = this.current;
    if (!p || p.moved || Math.hypot(x - p.x, y - p.y) <= SLOP_PX) return;
    p.moved = true;
    stopTimer(p);
  }

  /** The primary pointer went up at input time `time`, or was cancelled (the browser took it for a scroll). */
  finish(time: number, cancelled: boolean): void {
    const p = this.current;
    if (!p || p.released) return;
    if (cancelled) p.moved = true;
    // A busy page may see the release before its timer: the input's own times decide.
    if (p.cancelTimer && !p.moved && time - p.downAt >= LONG_PRESS_MS) this.longPress(p);
    stopTimer(p);
    p.released = true;
  }

  /**
   * The browser's click from a pointer, wherever it landed: it ends the press, a tap of the row
   * the press went down on unless it moved or long-pressed, and nothing when no press was released.
   */
  click(): void {
    const p = this.current;
    if (!p || !p.released) return;
    this.current = undefined;
    if (!p.moved && !p.longPressed) p.owner.tap(p.onMore);
  }

  /** Forgets the press under way, as when the pointer went down somewhere else: nothing it started fires later. */
  forget(): void {
    const p = this.current;
    this.current = undefined;
    if (p) stopTimer(p);
  }

  /** The press held long enough, unless it has ended or another one began. */
  longPress(p: Press): void {
    stopTimer(p);
    if (p.moved || p.longPressed || p.released || this.current !== p) return;
    p.longPressed = true;
    p.owner.longPressed();
  }
}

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
    /** The presses of the pointer, shared by the rows of one list. */
    private readonly presses: Presses,
    private readonly schedule: Schedule = timeout,
  ) {}

  /** A primary pointer went down on this row at (x, y) at input time `time`. */
  begin(x: number, y: number, time: number, onMore: boolean): void {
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
    this.presses.begin(p);
    p.cancelTimer = this.schedule(LONG_PRESS_MS, () => this.presses.longPress(p));
  }

  /** A click from a key or assistive technology: a tap where it was aimed, `onMore` telling whether on the more button. */
  keyClick(onMore: boolean): void {
    this.handlers.onTap(onMore);
  }

  /** The press this gesture began ended as a tap. */
  tap(onMore: boolean): void {
    this.handlers.onTap(onMore);
  }

  /** The press this gesture began held long enough. */
  longPressed(): void {
    this.handlers.onLongPress();
  }
}

function stopTimer(p: Press): void {
  p.cancelTimer?.();
  p.cancelTimer = undefined;
}
