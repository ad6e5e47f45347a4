import type { FileListView } from './FileListView';
import { RowHeights } from './RowHeights';
import { RowPool, type PlacedRow } from './RowPool';
import type { RowElements, RowIds } from './rowElements';
import { RowBuilds, type RowBuildActions } from './rowBuilds';
import { RowKeys } from './rowKeys';
import { RowPresses, type RowActions } from './rowPresses';
import { afterThisTask } from '../../page/tasks';

const ROW_ESTIMATE = 61; // the shortest row, 60, and its divider
const COUNT_LINE_HEIGHT = 50;
/** Rows drawn beyond the screen on each side at rest. */
const OVERSCAN = 3;
/** While the list moves: rows made ready ahead of the screen in the time between frames, and kept behind it. */
const AHEAD = 6;
const BEHIND = 2;
/** How long one pass between frames may spend drawing rows ahead, ms; it draws one at least. */
const FILL_MS = 4;
/** The list is at rest this long after its last scroll event, ms. */
const REST_MS = 150;
/** Passes of one draw at most, each after measures that moved rows. */
const ROUNDS = 4;

/** Which rows a pass draws: all it should show, or those on screen and what is drawn already plus at most `budget`. */
type Pass = { kind: 'all' } | { kind: 'scroll'; budget: number };
const ALL: Pass = { kind: 'all' };
const IN_SCROLL_EVENT: Pass = { kind: 'scroll', budget: 0 };

/** The positions a pass draws, the count line's included; `missing` when rows ahead wait for a later pass. */
interface Span {
  first: number;
  last: number;
  missing: boolean;
}

/**
 * The list's rows in plain elements under the scrolling element, each placed at its `top`. The
 * heights of the rows are kept by position (measured when drawn, the estimate until then) and
 * follow the list's changes item by item, a file keeping its measured height; the pool draws
 * the positions that meet the screen from the current view. A scroll draws the rows that come
 * on screen in its event, before the frame that shows them; the rows ahead of the screen are
 * drawn in passes between frames, a few at a time, so that no frame waits for rows it does not show.
 */
export class RowList {
  private view: FileListView;
  private readonly heights = new RowHeights(ROW_ESTIMATE);
  /** The heights measured other than the estimate, by row key: a file keeps its height across the list's versions. */
  private readonly measuredByKey = new Map<string, number>();
  private readonly pool: RowPool;
  /** The rows' taps and long presses, routed on the document. */
  private readonly presses: RowPresses;
  /** The element of `role="list"` that holds the rows, and the count line after them. */
  private readonly list: HTMLDivElement;
  private readonly countLine: HTMLDivElement;
  /** Watches the scroller's size and each row element's. */
  private readonly resizes: ResizeObserver;
  private readonly rowElementsOfItem = new WeakMap<Element, RowElements>();
  private readonly watchedTiles = new WeakSet<Element>();
  /** The rows' keyboard: focus, arrows, Enter, the context-menu key. */
  private readonly keys: RowKeys;
  /** Tells the stage of each row built. */
  private readonly builds: RowBuilds;

  /** The scroller as its events left it. */
  private viewportHeight: number;
  private scrollTop = 0;
  private scrolling = false;
  private forward = true;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private sizerHeight: number | undefined;

  /** A draw is running; `again` is the pass asked for meanwhile, or after measures moved rows. */
  private drawing = false;
  private again: Pass | undefined;
  /** Set when a measure changed a row's height: the rows after it move. */
  private moved = false;
  private fillQueued = false;
  private stopped = false;
  /** The offset of the last pass while moving, and whether the list jumped past its rows ahead since. */
  private lastOffset = 0;
  private fast = false;

  /** Follows the scroller: the rows that come on screen are drawn in its event, before the frame shows them. */
  private readonly onScroll = (): void => {
    const top = this.scroller.scrollTop;
    this.forward = top >= this.scrollTop;
    this.scrollTop = top;
    this.scrolling = true;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(this.onRest, REST_MS);
    this.draw(IN_SCROLL_EVENT);
  };

  private readonly onRest = (): void => {
    this.scrolling = false;
    this.draw(ALL);
  };

  constructor(
    private readonly sizer: HTMLDivElement,
    private readonly scroller: HTMLDivElement,
    ids: RowIds,
    private readonly actions: RowActions & RowBuildActions,
    view: FileListView,
  ) {
    this.view = view;
    this.heights.reset(view.size);
    const doc = sizer.ownerDocument;
    this.list = doc.createElement('div');
    this.list.className = 'fl-list';
    this.list.setAttribute('role', 'list');
    this.countLine = doc.createElement('div');
    this.countLine.className = 'fl-position fl-count';
    this.countLine.setAttribute('data-count-line', '');
    sizer.append(this.list);
    this.presses = new RowPresses(doc);
    this.pool = new RowPool(this.list, ids, (el) => this.entered(el));
    this.resizes = new ResizeObserver((entries) => this.resized(entries));
    this.builds = new RowBuilds((row) => actions.onRowBuilt(row));
    this.keys = new RowKeys(this.list, scroller, actions, () => ({
      key: (p) => this.view.key(p),
      size: this.view.size,
      elementOf: (key) => this.pool.elementOf(key),
      reveal: (p) => this.reveal(p),
    }));
    // The page fills the window: its height stands in until the scroller's own is known, read
    // without a layout of its own.
    this.viewportHeight = doc.defaultView?.innerHeight ?? 0;
  }

  /** Starts following the scroller; returns the stop. */
  mount(): () => void {
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizes.observe(this.scroller);
    this.presses.listen();
    this.draw();
    return () => {
      this.stopped = true;
      clearTimeout(this.restTimer);
      this.scroller.removeEventListener('scroll', this.onScroll);
      this.resizes.disconnect();
      this.presses.stop();
      this.keys.dispose();
      this.pool.dispose();
    };
  }

  /** Draws `view`: the heights follow the items it inserted and removed, and the rows shown are patched where they changed. */
  update(view: FileListView): void {
    const changes = view.changesSince(this.view);
    if (changes !== undefined)
      for (const change of changes) {
        if ('remove' in change) this.heights.remove(change.remove);
        else
          this.heights.insert(change.insert, this.measuredByKey.get(view.keyOf(change.item)) ?? ROW_ESTIMATE);
      }
    if (changes === undefined || this.heights.count !== view.size) this.heights.reset(view.size);
    this.view = view;
    this.draw(this.scrolling ? IN_SCROLL_EVENT : ALL);
  }

  // A measure inside a draw moves the rows after it: the pass runs again, a few times at most.
  private draw(pass: Pass = ALL): void {
    if (this.drawing) {
      if (this.again?.kind !== 'all') this.again = pass;
      return;
    }
    this.drawing = true;
    try {
      let next: Pass | undefined = pass;
      for (let round = 0; round < ROUNDS && next; round++) {
        this.again = undefined;
        if (this.drawOnce(next)) this.queueFill();
        next = this.again;
      }
    } finally {
      this.drawing = false;
    }
  }

  // The rows ahead of the screen, after the frame: one pass a frame, each within its time.
  private queueFill(): void {
    if (this.fillQueued) return;
    this.fillQueued = true;
    afterThisTask(() => {
      this.fillQueued = false;
      // At rest the list has drawn all it shows.
      if (this.stopped || this.drawing || !this.scrolling) return;
      const more = this.fillFor(FILL_MS);
      if (this.again) this.draw(this.again);
      else if (more) requestAnimationFrame(() => this.queueFill());
      // Laid out now, between frames, rather than in the next frame's scroll event.
      void this.sizer.offsetHeight;
    });
  }

  /** Draws rows ahead one at a time for up to `ms`; true while some are left. */
  private fillFor(ms: number): boolean {
    const until = performance.now() + ms;
    let more = true;
    this.drawing = true;
    try {
      do more = this.drawOnce({ kind: 'scroll', budget: 1 });
      while (more && performance.now() < until);
    } finally {
      this.drawing = false;
    }
    return more;
  }

  /** Draws the rows `pass` asks for; true when a pass between frames has rows to draw or remove. */
  private drawOnce(pass: Pass): boolean {
    const view = this.view;
    const size = view.size;
    const { first, last, missing } = this.span(pass);
    const rows: PlacedRow[] = [];
    let start = first < size ? this.heights.startOf(first) : 0;
    for (let p = first; p <= last && p < size; p++) {
      rows.push({ index: p, start });
      start += this.heights.get(p);
    }
    // In the frame's scroll event, the rows that left go later, with the rows ahead.
    const linger = pass.kind === 'scroll' && pass.budget === 0;
    const lingering = this.pool.show(rows, (p) => this.builds.see(view.row(p)), view.editing, size, linger);
    this.builds.end();
    this.placeCountLine(size > 0 && last >= size);
    this.sizeContainer();
    this.keys.drawn();
    if (this.again === undefined && this.moved) this.again = pass;
    this.moved = false;
    return missing || lingering;
  }

  /** The positions to draw: at rest those on screen and the overscan; while moving, see `extend`. */
  private span(pass: Pass): Span {
    const positions = this.view.size === 0 ? 0 : this.view.size + 1;
    const onFirst = this.positionAt(this.scrollTop);
    const onLast = this.positionAt(this.scrollTop + this.viewportHeight);
    if (positions === 0) return { first: 0, last: -1, missing: false };
    if (pass.kind === 'all') {
      this.lastOffset = this.scrollTop;
      this.fast = false;
      return {
        first: Math.max(0, onFirst - OVERSCAN),
        last: Math.min(positions - 1, onLast + OVERSCAN),
        missing: false,
      };
    }
    if (this.scrollTop !== this.lastOffset) {
      // A jump past the rows ahead would pass over them unseen: none are made ready until it slows.
      this.fast = Math.abs(this.scrollTop - this.lastOffset) > AHEAD * ROW_ESTIMATE;
      this.lastOffset = this.scrollTop;
    }
    const lowest = Math.max(0, onFirst - (this.forward ? BEHIND : AHEAD));
    const highest = Math.min(positions - 1, onLast + (this.forward ? AHEAD : BEHIND));
    const budget = { left: this.fast ? 0 : pass.budget, missing: false };
    // Nearest the screen first, ahead before behind.
    let first = onFirst;
    let last = onLast;
    if (this.forward) {
      last = this.extend(last, highest, 1, budget);
      first = this.extend(first, lowest, -1, budget);
    } else {
      first = this.extend(first, lowest, -1, budget);
      last = this.extend(last, highest, 1, budget);
    }
    return { first, last, missing: budget.missing && !this.fast };
  }

  /**
   * From the screen's edge towards `limit`: every row drawn already is kept, and at most
   * `budget.left` rows not drawn yet are added; returns the new edge.
   */
  private extend(
    edge: number,
    limit: number,
    step: 1 | -1,
    budget: { left: number; missing: boolean },
  ): number {
    let at = edge;
    while (at !== limit && step * (limit - at) > 0) {
      const next = at + step;
      if (!this.isDrawn(next)) {
        if (budget.left === 0) {
          budget.missing = true;
          break;
        }
        budget.left--;
      }
      at = next;
    }
    return at;
  }

  /** Scrolls the least that brings the row at `position` on screen; a pass draws it. */
  private reveal(position: number): void {
    const start = this.heights.startOf(position);
    const end = start + this.heights.get(position);
    if (start < this.scrollTop) this.scroller.scrollTop = start;
    else if (end > this.scrollTop + this.viewportHeight) this.scroller.scrollTop = end - this.viewportHeight;
  }

  private isDrawn(position: number): boolean {
    return position >= this.view.size || this.pool.elementOf(this.view.key(position)) !== undefined;
  }

  /** The position that covers `offset`: a row, or the count line after the last row. */
  private positionAt(offset: number): number {
    if (this.view.size === 0) return 0;
    return offset >= this.heights.total ? this.view.size : this.heights.rowAt(offset);
  }

  private placeCountLine(shown: boolean): void {
    const line = this.countLine;
    if (!shown) {
      if (line.isConnected) line.remove();
      return;
    }
    if (line.textContent !== this.view.count) line.textContent = this.view.count;
    const top = `${this.heights.total}px`;
    if (line.style.top !== top) line.style.top = top;
    if (!line.isConnected) this.sizer.append(line);
  }

  private sizeContainer(): void {
    const total = this.heights.total + (this.view.size > 0 ? COUNT_LINE_HEIGHT : 0);
    if (total !== this.sizerHeight) {
      this.sizerHeight = total;
      this.sizer.style.height = `${total}px`;
    }
  }

  // An element that shows another row than before, or its first: its tile follows whatever row
  // it shows, and its height is measured now (one layout for all the pass placed) and watched.
  private entered(el: RowElements): void {
    if (!this.watchedTiles.has(el.tile)) {
      this.watchedTiles.add(el.tile);
      this.presses.watchTile(el.tile, () => el.row, this.actions);
      this.keys.watch(el);
      this.rowElementsOfItem.set(el.listItem, el);
      this.resizes.observe(el.listItem);
    }
    this.measure(el);
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    if (this.stopped) return;
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scroller) {
        const height = this.scroller.clientHeight;
        changed ||= height !== this.viewportHeight;
        this.viewportHeight = height;
        continue;
      }
      const el = this.rowElementsOfItem.get(entry.target);
      if (el) this.measure(el);
    }
    if (changed || this.moved) this.draw(this.scrolling ? IN_SCROLL_EVENT : ALL);
  }

  /** Keeps the drawn row's height; a row above the screen's top that changed moves the scroll with it, so that what is seen stays. */
  private measure(el: RowElements): void {
    const row = el.row;
    if (row === undefined || !el.listItem.isConnected || row.position >= this.view.size) return;
    if (this.view.key(row.position) !== row.key) return; // a row left over from a view before
    const height = el.listItem.getBoundingClientRect().height;
    if (height === ROW_ESTIMATE) this.measuredByKey.delete(row.key);
    else this.measuredByKey.set(row.key, height);
    const start = this.heights.startOf(row.position);
    const delta = this.heights.set(row.position, height);
    if (delta === 0) return;
    this.moved = true;
    if (start < this.scrollTop) {
      this.scrollTop += delta;
      this.lastOffset += delta;
      this.sizeContainer();
      this.scroller.scrollTop = this.scrollTop;
    }
  }
}
