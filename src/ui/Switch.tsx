import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { KNOB_TRAVEL, SwitchGesture } from './SwitchGesture';
import { latestPress, pressEndedByClick, watchPagePresses } from './pagePresses';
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

/** What a switch at rest at `checked` shows, its knob at `dragOffset` while it is dragged. */
function look(checked: boolean, dragOffset: number | undefined): { className: string; transform: string } {
  const dragging = dragOffset !== undefined;
  const on = dragging ? dragOffset > KNOB_TRAVEL / 2 : checked;
  return {
    className: `vt-switch${on ? ' vt-switch-on' : ''}${dragging ? ' vt-switch-dragging' : ''}`,
    transform: `translateX(${dragOffset ?? (checked ? KNOB_TRAVEL : 0)}px)`,
  };
}

// Writes only what differs, so that drawing what is shown already costs the page nothing.
function draw(
  button: HTMLButtonElement,
  knob: HTMLElement,
  checked: boolean,
  dragOffset: number | undefined,
) {
  const { className, transform } = look(checked, dragOffset);
  if (button.className !== className) button.className = className;
  if (button.getAttribute('aria-checked') !== String(checked))
    button.setAttribute('aria-checked', String(checked));
  if (knob.style.transform !== transform) knob.style.transform = transform;
}

/**
 * An on/off switch with a sliding knob, in the Material light look, on-colour #2196F3.
 * A tap, Space or Enter flips it; so does a drag of the knob that ends past the middle. An up or
 * down move is left to the page, which scrolls.
 *
 * The switch draws a flip and a drag itself, at the input, and then reports the flip: the frame
 * after the finger lifts shows the knob moving, without waiting for the screen to redraw. Each
 * redraw of the screen draws `checked` again, so that the screen's position is the one shown.
 */
export function Switch({ checked, onChange, labelledBy, label }: SwitchProps): ReactElement {
  const [gesture] = useState(() => new SwitchGesture());
  const buttonRef = useRef<HTMLButtonElement>(null);
  const knobRef = useRef<HTMLSpanElement>(null);
  // The position shown: `checked` as last drawn, or a flip drawn since, which the screen has not redrawn yet.
  const shown = useRef(checked);

  const drawNow = (position: boolean) => {
    shown.current = position;
    if (buttonRef.current && knobRef.current)
      draw(buttonRef.current, knobRef.current, position, gesture.dragOffset);
  };
  useLayoutEffect(() => drawNow(checked));
  useLayoutEffect(() => {
    if (buttonRef.current) watchPagePresses(buttonRef.current.ownerDocument);
  }, []);

  const flip = (next: boolean) => {
    drawNow(next);
    onChange(next);
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.begin(e.pointerId, e.clientX, e.clientY, shown.current, latestPress());
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    if (gesture.follow(e.pointerId, e.clientX, e.clientY) !== undefined) drawNow(shown.current);
  };
  const endDrag = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const next = gesture.finish(e.pointerId, cancelled);
    if (next === undefined) drawNow(shown.current);
    else flip(next);
  };
  // A click from a key or assistive technology carries no click count.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (gesture.click(e.detail > 0, pressEndedByClick())) flip(!shown.current);
  };

  const { className, transform } = look(checked, undefined);
  return (
    <button
      ref={buttonRef}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? label : undefined}
      className={className}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClick={onClick}
      onTouchEnd={(e) => {
        if (gesture.touchEnded() && e.cancelable) e.preventDefault();
      }}
    >
      <span className="vt-switch-track" />
      <span ref={knobRef} className="vt-switch-knob" style={{ transform }} />
    </button>
  );
}
