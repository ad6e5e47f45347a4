import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import './Switch.css';

/** How far the knob travels, in CSS pixels; a drag that ends past half of it flips the switch. */
export const KNOB_TRAVEL = 20;
// Movement below this is still a tap.
const DRAG_SLOP = 4;

export interface SwitchProps {
  /** The position shown; the switch never keeps one of its own. */
  checked: boolean;
  /** The position the user moved the switch to, always the opposite of `checked`. */
  onChange: (next: boolean) => void;
  /** The id of the element that names the switch. */
  labelledBy?: string;
  label?: string;
}

interface Drag {
  pointerId: number;
  startX: number;
  moved: boolean;
  offset: number;
}

/**
 * An on/off switch with a sliding knob, in the Material light look, on-colour #2196F3.
 * A tap, Space or Enter flips it; so does a drag of the knob that ends past the middle.
 */
export function Switch({ checked, onChange, labelledBy, label }: SwitchProps): ReactElement {
  const drag = useRef<Drag | undefined>(undefined);
  // A drag ends on pointerup; the click the browser may send after it must not flip again.
  const swallowClick = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);

  const base = checked ? KNOB_TRAVEL : 0;

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, moved: false, offset: base };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP) return;
    d.moved = true;
    d.offset = Math.min(KNOB_TRAVEL, Math.max(0, base + dx));
    setDragOffset(d.offset);
  };

  const endDrag = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    setDragOffset(undefined);
    if (!d.moved) return; // a tap: the click that follows flips the switch
    swallowClick.current = true;
    if (cancelled) return;
    const next = d.offset > KNOB_TRAVEL / 2;
    if (next !== checked) onChange(next);
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onChange(!checked);
  };

  const offset = dragOffset ?? base;
  const dragging = dragOffset !== undefined;
  const on = dragging ? offset > KNOB_TRAVEL / 2 : checked;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? label : undefined}
      className={`vt-switch${on ? ' vt-switch-on' : ''}${dragging ? ' vt-switch-dragging' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClick={onClick}
    >
      <span className="vt-switch-track" />
      <span className="vt-switch-knob" style={{ transform: `translateX(${offset}px)` }} />
    </button>
  );
}
