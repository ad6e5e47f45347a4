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
 * The tap and knob drag of an on/off switch, without the DOM. A tap is left to the browser's
 * click; a drag moves the knob and, released past the middle, flips the switch. The click a
 * browser sends after a mouse drag does not flip it again, and nothing else is swallowed: a
 * key or an assistive activation after any drag flips as always.
 */
export class SwitchGesture {
  private drag: Drag | undefined;
  // Set when a drag ends, cleared by the next pointer going down or the click it was for.
  private dragJustEnded = false;

  /** A pointer went down on the switch showing `checked`. */
  begin(pointerId: number, x: number, checked: boolean): void {
    this.dragJustEnded = false;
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
   * The pointer went up, or was cancelled. Returns the position to report when a drag moved
   * the knob to the other side; undefined otherwise (a tap is reported by its click).
   */
  finish(pointerId: number, cancelled: boolean): boolean | undefined {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return undefined;
    this.drag = undefined;
    if (!d.moved) return undefined;
    this.dragJustEnded = true;
    if (cancelled) return undefined;
    const next = d.offset > KNOB_TRAVEL / 2;
    return next !== (d.base > 0) ? next : undefined;
  }

  /** A click: true when it flips the switch. `fromPointer` is false for keys and assistive technology. */
  click(fromPointer: boolean): boolean {
    const afterDrag = this.dragJustEnded;
    this.dragJustEnded = false;
    return !(afterDrag && fromPointer);
  }
}
