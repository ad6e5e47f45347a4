import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { PressGesture } from '../../ui/PressGesture';

export interface ListTileProps {
  /** A tap; `onMore` when it landed in the more button's tap area. */
  onTap: (onMore: boolean) => void;
  onLongPress: () => void;
  children: ReactNode;
}

/** Whether `at` lies in the more button of `tile`. */
function onMoreButton(tile: HTMLElement, at: Element | null): boolean {
  const more = at?.closest('[data-more]');
  return more != null && tile.contains(more);
}

/**
 * The gesture area of a row: tap and long press over its whole area, fed to a PressGesture.
 * The finger's centre decides between the row and its more button: the element the browser
 * targets may be a nearby button its touch adjustment moved the press onto.
 */
export function ListTile({ onTap, onLongPress, children }: ListTileProps): ReactElement {
  const tile = useRef<HTMLDivElement>(null);
  const latest = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  const press = useRef<PressGesture | null>(null);
  useEffect(() => {
    const gesture = new PressGesture({
      onTap: (onMore) => latest.current.onTap(onMore),
      onLongPress: () => {
        tile.current?.setAttribute('data-press', 'long'); // shows that the press became a long press
        latest.current.onLongPress();
      },
    });
    press.current = gesture;
    // A row that goes away takes its press with it.
    return () => {
      gesture.cancel();
      press.current = null;
    };
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || e.button > 0) return;
    tile.current?.removeAttribute('data-press');
    const under = e.currentTarget.ownerDocument.elementFromPoint(e.clientX, e.clientY);
    press.current?.begin(e.clientX, e.clientY, e.timeStamp, onMoreButton(e.currentTarget, under));
    // A finger is captured by the element it touched; a mouse must be told, or a drag that
    // leaves the row would go unseen and turn into a long press.
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.isPrimary) press.current?.follow(e.clientX, e.clientY);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (e.isPrimary) press.current?.finish(e.timeStamp, e.type === 'pointercancel');
  };
  // A click from a key or assistive technology carries no click count.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    press.current?.click(e.detail > 0, onMoreButton(e.currentTarget, e.target instanceof Element ? e.target : null));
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
