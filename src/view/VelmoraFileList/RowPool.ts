import type { RowView } from './FileListView';
import { buildListTile, patchRow, releaseRow, type RowElements, type RowIds } from './rowElements';

/** Elements kept beyond those a screen needs, so that an entering row likely finds one with its icon. */
const FREE_SPARE = 16;
const EMPTY_SPARE = 4;

/** A row to show, and where its top goes. */
export interface PlacedRow {
  readonly index: number;
  readonly start: number;
}

/**
 * The rows of a long list as a native list keeps them: each row shown has one element; a row
 * that enters takes the element of one that left and patches only what differs, and is moved
 * into place in the list so that the reading order is the rows' order.
 */
export class RowPool {
  private readonly shown = new Map<string, RowElements>();
  private readonly free: RowElements[] = [];
  /** Whether rows that left stay in place after the last `show`. */
  private lingering = false;

  constructor(
    private readonly list: HTMLElement,
    private readonly ids: RowIds,
    /** Told of every element that shows another row than before (or its first), once all are in place. */
    private readonly placed: (el: RowElements) => void,
  ) {}

  /** The element that shows the row of `key`, if any. */
  elementOf(key: string): RowElements | undefined {
    return this.shown.get(key);
  }

  /**
   * Shows exactly `rows`, in this order, each at its `start`. With `linger`, the rows that left
   * before the first or after the last stay where they are, off screen, until a later call
   * without it; returns whether any do. Every element that shows another row than before is
   * told to `placed` once all are in place, so that measuring them costs one layout.
   */
  show(
    rows: readonly PlacedRow[],
    rowAt: (index: number) => RowView,
    editing: boolean,
    size: number,
    linger = false,
  ): boolean {
    const views = rows.map((r) => rowAt(r.index));
    const lingerBefore = this.letGo(views, rows, linger);
    // The rows shown follow those that linger before them.
    let prev: ChildNode | null = null;
    for (let n = this.list.firstChild; n && lingerBefore.has(n); n = n.nextSibling) prev = n;
    const changed: RowElements[] = [];
    for (let i = 0; i < views.length; i++) {
      const view = views[i]!;
      const shownAt = this.shown.get(view.key)?.row?.position;
      const el = this.elementFor(view, editing);
      this.place(el, rows[i]!.start, size, prev);
      prev = el.listItem;
      if (shownAt !== view.position) changed.push(el);
    }
    for (const el of changed) this.placed(el);
    // A screen's worth is enough for any scroll; a few more give rows their icon ready. An empty
    // list keeps only a few, as the first rows of its next list would take.
    const spare = rows.length > 0 ? rows.length + FREE_SPARE : EMPTY_SPARE;
    while (this.free.length > spare) releaseRow(this.free.shift()!);
    return this.lingering;
  }

  // The rows no longer shown go to the free elements first, so that the rows that stay stand
  // together and are never moved; with `linger`, those beyond either end stay. Returns the
  // elements that linger before the first row.
  private letGo(views: readonly RowView[], rows: readonly PlacedRow[], linger: boolean): Set<Node> {
    const keep = new Set(views.map((v) => v.key));
    const low = rows[0]?.index ?? 0;
    const high = rows[rows.length - 1]?.index ?? -1;
    const before = new Set<Node>();
    this.lingering = false;
    for (const [key, el] of this.shown) {
      if (keep.has(key)) continue;
      const at = el.row?.position ?? -1;
      if (linger && rows.length > 0 && (at < low || at > high)) {
        this.lingering = true;
        if (at < low) before.add(el.listItem);
        continue;
      }
      this.shown.delete(key);
      el.listItem.remove();
      this.free.push(el);
    }
    return before;
  }

  /** The element of the row's file when one is shown, else a free one, else a new one; patched to `view`. */
  private elementFor(view: RowView, editing: boolean): RowElements {
    let el = this.shown.get(view.key);
    if (el === undefined) {
      el = this.takeFree(view);
      if (el) patchRow(el, this.ids, view, editing);
      else el = buildListTile(this.list.ownerDocument, this.ids, view, editing);
      this.shown.set(view.key, el);
    } else if (el.row !== view || el.editing !== editing) {
      patchRow(el, this.ids, view, editing);
    }
    return el;
  }

  // Its top and the list's count are written only when they changed; an element that entered
  // moves once, after `prev`, and the rows that stayed keep their places.
  private place(el: RowElements, top: number, size: number, prev: ChildNode | null): void {
    if (el.setSize !== size) {
      el.setSize = size;
      el.listItem.setAttribute('aria-setsize', String(size));
    }
    if (el.top !== top) {
      el.top = top;
      el.listItem.style.top = `${top}px`;
    }
    const want: ChildNode | null = prev ? prev.nextSibling : this.list.firstChild;
    if (want !== el.listItem) this.list.insertBefore(el.listItem, want);
  }

  // An element that showed the same icon, or a thumbnail for a row with one, has the least to change.
  private takeFree(view: RowView): RowElements | undefined {
    const free = this.free;
    const thumb = view.thumbUrl !== '';
    for (let i = free.length - 1; i >= 0; i--) {
      const was = free[i]!.row;
      if (was && (thumb ? was.thumbUrl !== '' : was.thumbUrl === '' && was.icon === view.icon)) {
        const el = free[i]!;
        free.splice(i, 1);
        return el;
      }
    }
    return free.pop();
  }

  /** Every element shown, for a new measure. */
  elements(): RowElements[] {
    return [...this.shown.values()];
  }

  dispose(): void {
    for (const el of [...this.shown.values(), ...this.free]) releaseRow(el);
    this.shown.clear();
    this.free.length = 0;
  }
}
