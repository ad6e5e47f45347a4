// The file list rows' presses on the page: the document's pointer events routed to the row under the finger.
import { PressGesture, Presses } from '../../ui/PressGesture';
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

/**
 * The presses on one list's rows, from `listen` to `stop` (the list's life). A press is routed
 * on the document. The browser aims a touch with a contact area, its pointerdown as well as its
 * click, at whatever nearby element it finds clickable, such as the next row's more button: the
 * row under the finger's centre begins the press. Its moves, release and click are the
 * document's too, since the row may be redrawn, reused for another file or scrolled away under
 * a held finger, and the click may land on another row.
 */
export class RowPresses {
  /** The rows' tiles, so that a press goes to the tile under the finger's centre. */
  private readonly tiles = new WeakMap<Element, TileEntry>();
  private readonly presses = new Presses();
  private stopListening: (() => void) | undefined;

  constructor(private readonly doc: Document) {}

  /** Follows the pointer on the document until `stop`. */
  listen(): void {
    if (this.stopListening) return;
    const { doc, presses } = this;
    const primary = (run: (e: PointerEvent) => void) => (e: PointerEvent) => {
      if (e.isPrimary) run(e);
    };
    const down = primary((e) => {
      presses.forget();
      if (e.button > 0) return;
      const under = doc.elementFromPoint(e.clientX, e.clientY);
      const tile = under?.closest<HTMLElement>('.fl-tile');
      const entry = tile ? this.tiles.get(tile) : undefined;
      const row = entry?.row();
      if (!tile || !entry || !row) return;
      tile.removeAttribute('data-press');
      // A finger is captured by the element it touched; a mouse must be told, or a drag that
      // leaves the row would go unseen and turn into a long press.
      if (e.pointerType === 'mouse' && e.target instanceof Element && tile.contains(e.target))
        tile.setPointerCapture(e.pointerId);
      this.pressOf(tile, row, entry.actions).begin(
        e.clientX,
        e.clientY,
        e.timeStamp,
        onMoreButton(tile, under),
      );
    });
    const move = primary((e) => presses.follow(e.clientX, e.clientY));
    const end = primary((e) => presses.finish(e.timeStamp, e.type === 'pointercancel'));
    // A click from a key or assistive technology carries no click count; the row it was aimed at takes it.
    const click = (e: MouseEvent) => e.detail > 0 && presses.click();
    doc.addEventListener('pointerdown', down, true);
    doc.addEventListener('pointermove', move, true);
    doc.addEventListener('pointerup', end, true);
    doc.addEventListener('pointercancel', end, true);
    doc.addEventListener('click', click, true);
    this.stopListening = () => {
      doc.removeEventListener('pointerdown', down, true);
      doc.removeEventListener('pointermove', move, true);
      doc.removeEventListener('pointerup', end, true);
      doc.removeEventListener('pointercancel', end, true);
      doc.removeEventListener('click', click, true);
    };
  }

  /** The list ends: its listeners go, and a press under way fires nothing. */
  stop(): void {
    this.presses.forget();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /**
   * Makes `tile` a row's gesture area: tap and long press over its whole area. The finger's
   * centre decides the row, and between the row and its more button.
   */
  watchTile(tile: HTMLElement, row: () => RowView | undefined, actions: RowActions): void {
    this.tiles.set(tile, { row, actions });
    tile.addEventListener('click', (e) => {
      if (e.detail !== 0) return;
      const now = row();
      if (now)
        this.pressOf(tile, now, actions).keyClick(
          onMoreButton(tile, e.target instanceof Element ? e.target : null),
        );
    });
    tile.addEventListener('contextmenu', (e) => e.preventDefault());
  }

  /** The gesture of a press that began on `tile` showing `row`: it keeps that row whatever the tile shows later. */
  private pressOf(tile: HTMLElement, row: RowView, actions: RowActions): PressGesture {
    return new PressGesture(
      {
        onTap: (onMore) => (onMore ? actions.onMoreTap(row) : actions.onRowTap(row)),
        onLongPress: () => {
          // Shows that the press became a long press, while the tile still shows its file.
          if (this.tiles.get(tile)?.row()?.key === row.key) tile.setAttribute('data-press', 'long');
          actions.onRowLongPress(row);
        },
      },
      this.presses,
    );
  }
}
