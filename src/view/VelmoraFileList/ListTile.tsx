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

/** The row gestures by their tile element, so that a press goes to the tile under the finger's centre. */
const tiles = new WeakMap<Element, { tile: HTMLElement; gesture: () => PressGesture }>();

// A press is routed on the document. The browser aims a touch with a contact area, its
// pointerdown as well as its click, at whatever nearby element it finds clickable, such as the
// next row's more button: the row under the finger's centre begins the press. Its moves,
// release and click are the document's too, since the row may be redrawn, re-keyed or
// scrolled away under a held finger, and the click may land on another row.
const watched = new WeakSet<Document>();
function watchPresses(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const primary = (run: (e: globalThis.PointerEvent) => void) => (e: globalThis.PointerEvent) => {
    if (e.isPrimary) run(e);
  };
  doc.addEventListener(
    'pointerdown',
    primary((e) => {
      PressGesture.forget();
      if (e.button > 0) return;
      const under = doc.elementFromPoint(e.clientX, e.clientY);
      const row = under?.closest('.fl-tile');
      const entry = row ? tiles.get(row) : undefined;
      if (!entry) return;
      entry.tile.removeAttribute('data-press');
      entry.gesture().begin(e.clientX, e.clientY, e.timeStamp, onMoreButton(entry.tile, under));
    }),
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
 * The finger's centre decides the row, and between the row and its more button.
 */
export function ListTile({ onTap, onLongPress, children }: ListTileProps): ReactElement {
  const tile = useRef<HTMLDivElement>(null);
  const latest = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  // A press outlives its row's element: its handlers name the file, and the state finds it or drops it.
  const press = useRef<PressGesture | null>(null);
  useEffect(() => {
    const element = tile.current!;
    const gesture = () =>
      (press.current ??= new PressGesture({
        onTap: (onMore) => latest.current.onTap(onMore),
        onLongPress: () => {
          element.setAttribute('data-press', 'long'); // shows that the press became a long press
          latest.current.onLongPress();
        },
      }));
    tiles.set(element, { tile: element, gesture });
    watchPresses(element.ownerDocument);
  }, []);

  // A finger is captured by the element it touched; a mouse must be told, or a drag that
  // leaves the row would go unseen and turn into a long press.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.isPrimary && e.pointerType === 'mouse' && e.button <= 0) e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail === 0)
      tiles
        .get(e.currentTarget)
        ?.gesture()
        .keyClick(onMoreButton(e.currentTarget, e.target instanceof Element ? e.target : null));
  };

  return (
    <div ref={tile} className="fl-tile" onPointerDown={onPointerDown} onClick={onClick} onContextMenu={(e) => e.preventDefault()}>
      {children}
    </div>
  );
}
