import { useState, type MouseEvent, type PointerEvent, type ReactElement } from 'react';
import { KNOB_TRAVEL, SwitchGesture } from './SwitchGesture';
import './Switch.css';

export { KNOB_TRAVEL } from './SwitchGesture';

export interface SwitchProps {
  /** The position shown; the switch never keeps one of its own. */
  checked: boolean;
  /** The position the user moved the switch to, always the opposite of `checked`. */
  onChange: (next: boolean) => void;
  /** The id of the element that names the switch. */
  labelledBy?: string;
  label?: string;
}

/**
 * An on/off switch with a sliding knob, in the Material light look, on-colour #2196F3.
 * A tap, Space or Enter flips it; so does a drag of the knob that ends past the middle. An up or
 * down move is left to the page, which scrolls.
 */
export function Switch({ checked, onChange, labelledBy, label }: SwitchProps): ReactElement {
  const [gesture] = useState(() => new SwitchGesture());
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const base = checked ? KNOB_TRAVEL : 0;

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.begin(e.pointerId, e.clientX, e.clientY, checked);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const offset = gesture.follow(e.pointerId, e.clientX, e.clientY);
    if (offset !== undefined) setDragOffset(offset);
  };
  const endDrag = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const next = gesture.finish(e.pointerId, cancelled);
    setDragOffset(undefined);
    if (next !== undefined) onChange(next);
  };
  // A click from a key or assistive technology carries no click count.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (gesture.click(e.detail > 0)) onChange(!checked);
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
