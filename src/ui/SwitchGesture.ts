/** How far the knob travels, in CSS pixels; a drag that ends past half of it flips the switch. */
export const KNOB_TRAVEL = 20;
// A press that stays nearer than this to where it began, in any direction, is still a tap.
const TOUCH_SLOP = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The knob's offset when the drag began: the position shown then. */
  base: number;
  /** Once the press leaves the slop: mostly sideways drags the knob, mostly up or down scrolls. */
  mode: 'tap' | 'drag' | 'scroll';
  offset: number;
}

/**
 * The tap and knob drag of an on/off switch, without the DOM. A pointer's press is handled here
 * whole: released within the touch slop it is a tap; moved past it mostly sideways it drags the
 * knob, which flips the switch when released past the middle; moved past it mostly up or down it
 * is the user scrolling the screen and changes nothing. The browser's click for that press changes nothing (it may
 * not even come: Chromium drops a tap that follows a swipe closely); a click from a key or
 * assistive technology flips the switch, whatever went before it. A click that ends a press
 * which began elsewhere (on another element, or on the screen before an `open`) changes
 * nothing: the switch never saw that press begin.
 */
export class SwitchGesture {
  private drag: Drag | undefined;
  // Set when a press ends, cleared by the next pointer going down or by the click it was for.
  private pressEnded = false;
  // Set when a tap or a drag ends, cleared by the next pointer going down or by the touch's end.
  private tookPress = false;
  // The page's number of the last press that went down on the switch.
  private press: number | undefined;

  /** A pointer went down on the switch showing `checked`; `press` is the page's number of that press. */
  begin(pointerId: number, x: number, y: number, checked: boolean, press: number): void {
    this.pressEnded = false;
    this.tookPress = false;
    this.press = press;
    const base = checked ? KNOB_TRAVEL : 0;
    this.drag = { pointerId, startX: x, startY: y, base, mode: 'tap', offset: base };
  }

  /** The knob's offset while it is dragged; undefined while there is no press, or it is a tap or a scroll. */
  get dragOffset(): number | undefined {
    return this.drag?.mode === 'drag' ? this.drag.offset : undefined;
  }

  /** The knob offset to show while it is dragged, or undefined while the press is a tap or a scroll. */
  follow(pointerId: number, x: number, y: number): number | undefined {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId || d.mode === 'scroll') return undefined;
    const dx = x - d.startX;
    if (d.mode === 'tap') {
      const dy = y - d.startY;
      if (dx * dx + dy * dy < TOUCH_SLOP * TOUCH_SLOP) return undefined;
      d.mode = Math.abs(dy) > Math.abs(dx) ? 'scroll' : 'drag';
      if (d.mode === 'scroll') return undefined;
    }
    d.offset = Math.min(KNOB_TRAVEL, Math.max(0, d.base + dx));
    return d.offset;
  }

  /**
   * The pointer went up, or was cancelled. Returns the position to report: the other one after
   * a tap or a drag released past the middle, undefined when nothing changes.
   */
  finish(pointerId: number, cancelled: boolean): boolean | undefined {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return undefined;
    this.drag = undefined;
    if (cancelled) return undefined;
    this.pressEnded = true;
    const was = d.base > 0;
    if (d.mode === 'scroll') return undefined;
    this.tookPress = true;
    const next = d.mode === 'drag' ? d.offset > KNOB_TRAVEL / 2 : !was;
    return next !== was ? next : undefined;
  }

  /**
   * A touch ended, after its pointer's release: true when that press was a tap or a drag. The
   * switch has handled it whole, so the browser's own tap for it (mouse events, focus, click) is
   * work the frame showing the flip would wait for, and nothing else wants it.
   */
  touchEnded(): boolean {
    const took = this.tookPress;
    this.tookPress = false;
    return took;
  }

  /**
   * A click: true when it flips the switch. `fromPointer` is false for keys and assistive
   * technology; `press` is the page's number of the press the click ends, undefined when no
   * press went down since the click before (an assistive technology's click may count as a
   * pointer's and comes without one).
   */
  click(fromPointer: boolean, press: number | undefined): boolean {
    if (!fromPointer) return true;
    const handled = this.pressEnded;
    this.pressEnded = false;
    if (press === undefined) return true;
    return press === this.press && !handled;
  }
}
