import type { RowView } from './FileListView';
import type { RowElements } from './rowElements';
import type { RowActions } from './rowPresses';

/** What the keyboard needs of the list: its rows as drawn, and a way to bring a row on screen. */
export interface KeyedList {
  /** The key of the row at a position, and the number of rows. */
  key(position: number): string;
  readonly size: number;
  /** The element that shows the file of `key`, while it is shown. */
  elementOf(key: string): RowElements | undefined;
  /** Scrolls until the row at `position` is on screen; it is drawn at a later pass. */
  reveal(position: number): void;
}

const MOVES: Record<string, (at: number, page: number, size: number) => number> = {
  ArrowDown: (at) => at + 1,
  ArrowUp: (at) => at - 1,
  PageDown: (at, page) => at + page,
  PageUp: (at, page) => at - page,
  Home: () => 0,
  End: (_, __, size) => size - 1,
};

/**
 * A row's actions without a finger: a focused row opens with Enter or Space, its more button and
 * check box act with them too, the context-menu key (or Shift+F10) is the long press, and the
 * arrows, Page Up/Down, Home and End move the focus through the rows, the list scrolling to the
 * row focused. Focus stays with its file: the element a row leaves goes to another file only
 * unfocused, and while the file is not drawn the list itself holds the focus, until it is back.
 */
export class RowKeys {
  private readonly rows = new WeakMap<Element, RowElements>();
  /** The file whose row has the focus, or had it when it left the screen. */
  private focused: string | undefined;
  /** A row asked for by a key that is not drawn yet: focused once it is. */
  private pending: string | undefined;
  /** Set from a context-menu key until it is up: the menu event the engine may add is that key's. */
  private menuKeyDown = false;
  /** Whether a finger or a button is down: a context menu then is a long press's, which the press handles. */
  private pointerDown = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly list: HTMLElement,
    private readonly scroller: HTMLElement,
    private readonly actions: RowActions,
    private readonly rowsNow: () => KeyedList,
  ) {
    // The list takes the focus when its focused file leaves; only from a script, never from Tab.
    list.tabIndex = -1;
    const doc = list.ownerDocument;
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Document,
      type: K,
      listener: (e: HTMLElementEventMap[K]) => void,
      capture = false,
    ) => {
      target.addEventListener(type, listener as EventListener, capture);
      this.stops.push(() => target.removeEventListener(type, listener as EventListener, capture));
    };
    on(list, 'keydown', (e) => this.onKeyDown(e));
    on(list, 'keyup', (e) => {
      if (isMenuKey(e) || e.key === 'F10' || e.key === 'Shift') this.menuKeyDown = false;
    });
    on(list, 'contextmenu', (e) => this.onContextMenu(e));
    on(list, 'click', (e) => this.onClick(e));
    on(list, 'focusin', (e) => {
      const row = this.rowOf(e.target);
      if (row) this.focused = row.key;
    });
    on(list, 'focusout', (e) => this.onFocusOut(e));
    on(doc, 'pointerdown', () => (this.pointerDown = true), true);
    on(doc, 'pointerup', () => (this.pointerDown = false), true);
    on(doc, 'pointercancel', () => (this.pointerDown = false), true);
  }

  /** Makes a row element known, once, when the list first draws it. */
  watch(el: RowElements): void {
    this.rows.set(el.listItem, el);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private rowOf(target: EventTarget | null): RowView | undefined {
    const position = target instanceof Element ? target.closest('.fl-position') : null;
    return position ? this.rows.get(position)?.row : undefined;
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const row = this.rowOf(e.target);
    if (isMenuKey(e)) {
      // Its own menu event, if the engine sends one, is not sent: one long press for one key.
      e.preventDefault();
      if (row && !this.menuKeyDown) this.actions.onRowLongPress(row);
      this.menuKeyDown = true;
      return;
    }
    if (e.shiftKey) return;
    if (e.key === 'Enter' || e.key === ' ') {
      if (!row) return;
      e.preventDefault();
      if (e.repeat) return;
      if (e.target instanceof Element && e.target.closest('[data-more]')) this.actions.onMoreTap(row);
      else this.actions.onRowTap(row);
      return;
    }
    const move = MOVES[e.key];
    if (!move) return;
    const rows = this.rowsNow();
    if (rows.size === 0) return;
    e.preventDefault();
    const from = row?.position ?? this.firstOnScreen(rows);
    const height = row ? (rows.elementOf(row.key)?.listItem.offsetHeight ?? 61) : 61;
    const page = Math.max(1, Math.floor(this.scroller.clientHeight / Math.max(1, height)));
    const to = Math.min(rows.size - 1, Math.max(0, row ? move(from, page, rows.size) : from));
    this.focusRow(rows, to);
  }

  // The engine's menu event: from a key or assistive technology it is the long press; with a
  // finger down it belongs to the press, which sends its own.
  private onContextMenu(e: MouseEvent): void {
    e.preventDefault();
    if (this.pointerDown || this.menuKeyDown) return;
    const row = this.rowOf(e.target);
    if (row) this.actions.onRowLongPress(row);
  }

  // Assistive technology may press the list item itself rather than a point inside it: the row's
  // own action. A press inside the tile is the tile's.
  private onClick(e: MouseEvent): void {
    if (e.detail !== 0 || !(e.target instanceof Element) || !e.target.matches('.fl-position')) return;
    const row = this.rowOf(e.target);
    if (row) this.actions.onRowTap(row);
  }

  private onFocusOut(e: FocusEvent): void {
    const left = this.rowOf(e.target);
    if (!left) return;
    const to = e.relatedTarget;
    if (to instanceof Node && this.list.contains(to)) return;
    if (to !== null) {
      this.focused = undefined;
      return;
    }
    // Focus sent nowhere: a row taken out of the page, or a blur; only a blur leaves it in.
    const target = e.target as Element;
    queueMicrotask(() => {
      if (target.isConnected && this.list.ownerDocument.activeElement !== target && this.focused === left.key)
        this.focused = undefined;
    });
  }

  private firstOnScreen(rows: KeyedList): number {
    const top = this.scroller.getBoundingClientRect().top;
    for (const position of this.list.children) {
      const row = this.rows.get(position)?.row;
      if (row && position.getBoundingClientRect().bottom > top) return row.position;
    }
    return Math.min(rows.size - 1, 0);
  }

  private focusRow(rows: KeyedList, position: number): void {
    const key = rows.key(position);
    const el = rows.elementOf(key);
    this.focused = key;
    if (el?.listItem.isConnected) {
      this.pending = undefined;
      focusShown(el.listItem);
      return;
    }
    this.pending = key;
    rows.reveal(position);
  }

  /** After each pass of the list: a row asked for is focused once drawn, and the focus follows its file. */
  drawn(): void {
    const rows = this.rowsNow();
    if (this.pending !== undefined) {
      const el = rows.elementOf(this.pending);
      if (el?.listItem.isConnected) {
        this.pending = undefined;
        focusShown(el.listItem);
      }
      return;
    }
    if (this.focused === undefined) return;
    const active = this.list.ownerDocument.activeElement;
    const body = this.list.ownerDocument.body;
    if (active !== null && active !== body && active !== this.list) return;
    const el = rows.elementOf(this.focused);
    if (el?.listItem.isConnected) el.listItem.focus({ preventScroll: true });
    else if (active !== this.list) this.list.focus({ preventScroll: true });
  }
}

function isMenuKey(e: KeyboardEvent): boolean {
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

function focusShown(position: HTMLElement): void {
  position.focus({ preventScroll: true });
  position.scrollIntoView({ block: 'nearest' });
}
