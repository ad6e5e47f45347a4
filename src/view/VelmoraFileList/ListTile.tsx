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

// The press's moves, release and click are watched on the document: the row it went down on may
// be redrawn, re-keyed or scrolled away under a held finger, and the browser may aim the click at
// another row. The capture phase sees a pointer go down before any row begins a press with it.
const watched = new WeakSet<Document>();
function watchPresses(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const primary = (run: (e: globalThis.PointerEvent) => void) => (e: globalThis.PointerEvent) => {
    if (e.isPrimary) run(e);
  };
  doc.addEventListener(
    'pointerdown',
    primary(() => PressGesture.forget()),
    true,
  );
  doc.addEventListener(
    'pointermove',
    primary((e) => PressGesture.follow(e.clientX, e.clientY)),
    true,
  );
  const end = primary((e) => PressGesture.finish(e.timeStamp, e.type === 'pointercancel'));
  doc.addEventListener('pointerup', end, true);
  doc.addEventListener('pointercancel', end, true);
  // A click from a key or assistive technology carries no click count; the row it was aimed at takes it.
  doc.addEventListener('click', (e) => e.detail > 0 && PressGesture.click(), true);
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
  // A press outlives its row's element: its handlers name the file, and the state finds it or drops it.
  const press = useRef<PressGesture | null>(null);
  const gesture = () =>
    (press.current ??= new PressGesture({
      onTap: (onMore) => latest.current.onTap(onMore),
      onLongPress: () => {
        tile.current?.setAttribute('data-press', 'long'); // shows that the press became a long press
        latest.current.onLongPress();
      },
    }));
  useEffect(() => watchPresses(tile.current!.ownerDocument), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || e.button > 0) return;
    tile.current?.removeAttribute('data-press');
    const under = e.currentTarget.ownerDocument.elementFromPoint(e.clientX, e.clientY);
    gesture().begin(e.clientX, e.clientY, e.timeStamp, onMoreButton(e.currentTarget, under));
    // A finger is captured by the element it touched; a mouse must be told, or a drag that
    // leaves the row would go unseen and turn into a long press.
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail === 0) gesture().keyClick(onMoreButton(e.currentTarget, e.target instanceof Element ? e.target : null));
  };

  return (
    <div ref={tile} className="fl-tile" onPointerDown={onPointerDown} onClick={onClick} onContextMenu={(e) => e.preventDefault()}>
      {children}
    </div>
  );
}
