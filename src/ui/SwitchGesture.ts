/** How far the knob travels, in CSS pixels; a drag that ends past half of it flips the switch. */
export const KNOB_TRAVEL = 20;
// Movement below this is still a tap.
const DRAG_SLOP = 4;

interface Drag {
  pointerId: number;
  startX: number;
  /** The knob's offset when the drag began: the position shown then. */
  base: number;
  moved: boolean;
  offset: number;
}

/**
 * The tap and knob drag of an on/off switch, without the DOM. A pointer's press is handled here
 * whole: released without moving it is a tap, moved it drags the knob, which flips the switch
 * when released past the middle. The browser's click for that press changes nothing (it may
 * not even come: Chromium drops a tap that follows a swipe closely); a click from a key or
 * assistive technology flips the switch, whatever went before it.
 */
export class SwitchGesture {
  private drag: Drag | undefined;
  // Set when a press ends, cleared by the next pointer going down or by the click it was for.
  private pressEnded = false;

  /** A pointer went down on the switch showing `checked`. */
  begin(pointerId: number, x: number, checked: boolean): void {
    this.pressEnded = false;
    const base = checked ? KNOB_TRAVEL : 0;
    this.drag = { pointerId, startX: x, base, moved: false, offset: base };
  }

  /** The knob offset to show while it is dragged, or undefined while the press is still a tap. */
  follow(pointerId: number, x: number): number | undefined {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return undefined;
    const dx = x - d.startX;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP) return undefined;
    d.moved = true;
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
    const next = d.moved ? d.offset > KNOB_TRAVEL / 2 : !was;
    return next !== was ? next : undefined;
  }

  /** A click: true when it flips the switch. `fromPointer` is false for keys and assistive technology. */
  click(fromPointer: boolean): boolean {
    if (!fromPointer) return true;
    const handled = this.pressEnded;
    this.pressEnded = false;
    return !handled;
  }
}
