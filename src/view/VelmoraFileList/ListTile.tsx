import { useRef, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';

/** How long a press must hold still to be a long press. */
export const LONG_PRESS_MS = 500;
// Further than this from where it went down, a pointer is dragging, not tapping.
const SLOP_PX = 10;

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  moved: boolean;
  longPressed: boolean;
  /** The input's own time stamp when it went down. */
  downAt: number;
  /** Where it went down: that decides between the row and its more button. */
  target: EventTarget | null;
}

export interface ListTileProps {
  /** A tap; `onMore` when it landed in the more button's tap area. */
  onTap: (onMore: boolean) => void;
  onLongPress: () => void;
  children: ReactNode;
}

/**
 * The gesture area of a row: tap and long press over its whole area. The browser's click is
 * the tap, so a scroll or drag (which produces none) never is one, and assistive technology
 * can tap too; a press that moved or was held long enough swallows it.
 */
export function ListTile({ onTap, onLongPress, children }: ListTileProps): ReactElement {
  const press = useRef<Press | undefined>(undefined);
  const tile = useRef<HTMLDivElement>(null);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const stopTimer = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    if (p) p.timer = undefined;
  };

  const longPress = (p: Press) => {
    p.timer = undefined;
    if (p.moved || p.longPressed) return;
    p.longPressed = true;
    tile.current?.setAttribute('data-press', 'long'); // shows that the press became a long press
    latest.current.onLongPress();
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button > 0) return;
    stopTimer();
    tile.current?.removeAttribute('data-press');
    const p: Press = { x: e.clientX, y: e.clientY, timer: undefined, moved: false, longPressed: false, downAt: e.timeStamp, target: e.target };
    // A finger is captured by the element it touched; a mouse must be told, or a drag that
    // leaves the row would go unseen and turn into a long press.
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture(e.pointerId);
    p.timer = setTimeout(() => longPress(p), LONG_PRESS_MS);
    press.current = p;
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || !e.isPrimary || p.moved) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) {
      p.moved = true;
      stopTimer();
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    const p = press.current;
    if (e.type === 'pointercancel' && p) p.moved = true;
    // A busy page may see the release before its timer: the input's own times decide.
    if (p?.timer !== undefined && !p.moved && e.timeStamp - p.downAt >= LONG_PRESS_MS) longPress(p);
    stopTimer();
  };
  const onClick = (e: MouseEvent) => {
    const p = press.current;
    press.current = undefined;
    if (p && (p.moved || p.longPressed)) return;
    const down = p?.target ?? e.target;
    const target = down instanceof Element ? down : null;
    const more = target?.closest('[data-more]');
    latest.current.onTap(more != null && e.currentTarget.contains(more));
  };

  return (
    <div
      ref={tile}
      className="fl-tile"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
