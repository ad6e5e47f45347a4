import { PressGesture } from '../../ui/PressGesture';
import type { RowView } from './FileListView';

/** What a press on a row does: each names the row's record and position as drawn when the press began. */
export interface RowActions {
  onRowTap(row: RowView): void;
  onMoreTap(row: RowView): void;
  onRowLongPress(row: RowView): void;
}

/** Whether `at` lies in the more button of `tile`. */
function onMoreButton(tile: HTMLElement, at: Element | null): boolean {
  const more = at?.closest('[data-more]');
  return more != null && tile.contains(more);
}

interface TileEntry {
  /** The row the tile shows now; a pooled tile shows another row after it left. */
  row(): RowView | undefined;
  actions: RowActions;
}

/** The rows' tiles, so that a press goes to the tile under the finger's centre. */
const tiles = new WeakMap<Element, TileEntry>();

/** The gesture of a press that began on `tile` showing `row`: it keeps that row whatever the tile shows later. */
function pressOf(tile: HTMLElement, row: RowView, actions: RowActions): PressGesture {
  return new PressGesture({
    onTap: (onMore) => (onMore ? actions.onMoreTap(row) : actions.onRowTap(row)),
    onLongPress: () => {
      // Shows that the press became a long press, while the tile still shows its file.
      if (tiles.get(tile)?.row()?.key === row.key) tile.setAttribute('data-press', 'long');
      actions.onRowLongPress(row);
    },
  });
}

// A press is routed on the document. The browser aims a touch with a contact area, its
// pointerdown as well as its click, at whatever nearby element it finds clickable, such as the
// next row's more button: the row under the finger's centre begins the press. Its moves,
// release and click are the document's too, since the row may be redrawn, reused for another
// file or scrolled away under a held finger, and the click may land on another row.
const watched = new WeakSet<Document>();
function watchPresses(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const primary = (run: (e: PointerEvent) => void) => (e: PointerEvent) => {
    if (e.isPrimary) run(e);
  };
  doc.addEventListener(
    'pointerdown',
    primary((e) => {
      PressGesture.forget();
      if (e.button > 0) return;
      const under = doc.elementFromPoint(e.clientX, e.clientY);
      const tile = under?.closest<HTMLElement>('.fl-tile');
      const entry = tile ? tiles.get(tile) : undefined;
      const row = entry?.row();
      if (!tile || !entry || !row) return;
      tile.removeAttribute('data-press');
      // A finger is captured by the element it touched; a mouse must be told, or a drag that
      // leaves the row would go unseen and turn into a long press.
      if (e.pointerType === 'mouse' && e.target instanceof Element && tile.contains(e.target))
        tile.setPointerCapture(e.pointerId);
      pressOf(tile, row, entry.actions).begin(e.clientX, e.clientY, e.timeStamp, onMoreButton(tile, under));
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
 * Makes `tile` a row's gesture area: tap and long press over its whole area. The finger's
 * centre decides the row, and between the row and its more button.
 */
export function watchTile(tile: HTMLElement, row: () => RowView | undefined, actions: RowActions): void {
  tiles.set(tile, { row, actions });
  watchPresses(tile.ownerDocument);
  tile.addEventListener('click', (e) => {
    if (e.detail !== 0) return;
    const now = row();
    if (now)
      pressOf(tile, now, actions).keyClick(onMoreButton(tile, e.target instanceof Element ? e.target : null));
  });
  tile.addEventListener('contextmenu', (e) => e.preventDefault());
}
