import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import type { FileListView } from './FileListView';
import { RowPool, type RowIds } from './RowPool';
import { RowPresses, type RowActions } from './rowPresses';
import { RowBuilds, type RowBuildActions } from './rowBuilds';
import { RowKeys } from './rowKeys';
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

/** Which rows a pass draws: all it should show, or those on screen and what is drawn already plus at most `budget`. */
type Pass = { kind: 'all' } | { kind: 'scroll'; budget: number };
const ALL: Pass = { kind: 'all' };

/**
 * The list's rows in plain elements under the scrolling element: the virtualizer says which
 * positions meet the screen and where, the pool draws them from the current view. A scroll
 * draws the rows that come on screen in its event, before the frame that shows them; the rows
 * ahead of the screen are drawn in passes between frames, a few at a time, so that no frame
 * waits for rows it does not show.
 */
export class RowList {
  private view: FileListView;
  private readonly virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>;
  private readonly pool: RowPool;
  private readonly presses: RowPresses;
  private readonly list: HTMLDivElement;
  private readonly countLine: HTMLDivElement;
  private keyedVersion = -1;
  private getItemKey: (index: number) => string | number = () => -1;
  private height: number | undefined;
  private readonly keys: RowKeys;
  private readonly builds: RowBuilds;

  constructor(
    private readonly sizer: HTMLDivElement,
    scroller: HTMLDivElement,
    ids: RowIds,
    actions: RowActions & RowBuildActions,
    view: FileListView,
  ) {
    this.view = view;
    const doc = sizer.ownerDocument;
    this.list = doc.createElement('div');
    this.list.className = 'fl-list';
    this.list.setAttribute('role', 'list');
    this.countLine = doc.createElement('div');
    this.countLine.className = 'fl-position fl-count';
    this.countLine.setAttribute('data-count-line', '');
    sizer.append(this.list);
    const watched = new WeakSet<Element>();
    const presses = (this.presses = new RowPresses(doc));
    this.pool = new RowPool(this.list, ids, (el) => {
      // A new element, or one that shows another row now: its tile follows whatever row it shows.
      if (!watched.has(el.tile)) {
        watched.add(el.tile);
        presses.watchTile(el.tile, () => el.row, actions);
        this.keys.watch(el);
      }
      this.virtualizer.measureElement(el.position);
    });
    this.virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>(this.options(scroller));
    this.builds = new RowBuilds((row) => actions.onRowBuilt(row));
    this.keys = new RowKeys(this.list, scroller, actions, () => ({
      key: (p) => this.view.key(p),
      size: this.view.size,
      elementOf: (key) => this.pool.elementOf(key),
      reveal: (p) => this.virtualizer.scrollToIndex(p, { align: 'auto' }),
    }));
  }

  private options(scroller: HTMLDivElement): VirtualizerOptions<HTMLDivElement, HTMLDivElement> {
    const size = this.view.size;
    if (this.keyedVersion !== this.view.listVersion) {
      // One key function per list: check marks and mode leave the measures alone.
      this.keyedVersion = this.view.listVersion;
      const view = this.view;
      this.getItemKey = (p) => (p >= view.size ? -1 : view.key(p));
    }
    return {
      count: size === 0 ? 0 : size + 1,
      getScrollElement: () => scroller,
      estimateSize: (p) => (p < this.view.size ? ROW_ESTIMATE : COUNT_LINE_HEIGHT),
      getItemKey: this.getItemKey,
      overscan: AHEAD,
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: () => this.draw(this.virtualizer.isScrolling ? { kind: 'scroll', budget: 0 } : ALL),
    };
  }

  /** Starts following the scroller; returns the stop. */
  mount(scroller: HTMLDivElement): () => void {
    const stop = this.virtualizer._didMount();
    this.presses.listen();
    this.update(this.view, scroller);
    return () => {
      this.stopped = true;
      stop();
      this.presses.stop();
      this.keys.dispose();
      this.pool.dispose();
    };
  }

  /** Draws `view`: the rows shown are patched where they changed. */
  update(view: FileListView, scroller: HTMLDivElement): void {
    this.view = view;
    this.virtualizer.setOptions(this.options(scroller));
    this.sizeContainer();
    this.virtualizer._willUpdate();
    this.draw();
  }

  private sizeContainer(): void {
    const total = this.virtualizer.getTotalSize();
    if (total !== this.height) {
      this.height = total;
      this.sizer.style.height = `${total}px`;
    }
  }

  private drawing = false;
  private again: Pass | undefined;
  private stopped = false;
  private fillQueued = false;
  private lastOffset = 0;
  private fast = false;

  // A measure inside a draw moves the rows after it: it asks again, once the pass is done.
  private draw(pass: Pass = ALL): void {
    if (this.drawing) {
      if (this.again?.kind !== 'all') this.again = pass;
      return;
    }
    this.drawing = true;
    try {
      let next: Pass | undefined = pass;
      for (let round = 0; round < 4 && next; round++) {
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
      if (this.stopped || this.drawing || !this.virtualizer.isScrolling) return;
      const until = performance.now() + FILL_MS;
      let more = true;
      this.drawing = true;
      try {
        do more = this.drawOnce({ kind: 'scroll', budget: 1 });
        while (more && performance.now() < until);
      } finally {
        this.drawing = false;
      }
      if (this.again) this.draw(this.again);
      else if (more) requestAnimationFrame(() => this.queueFill());
      // Laid out now, between frames, rather than in the next frame's scroll event.
      void this.sizer.offsetHeight;
    });
  }

  /** Draws the rows `pass` asks for; true when a pass between frames has rows to draw or remove. */
  private drawOnce(pass: Pass): boolean {
    const view = this.view;
    const size = view.size;
    const v = this.virtualizer;
    const items = v.getVirtualItems();
    const first = items[0]?.index ?? 0;
    const range = v.range;
    let missing = false;
    let rows = items;
    if (range && items.length > 0) {
      const forward = v.scrollDirection !== 'backward';
      const scrolling = pass.kind === 'scroll';
      const lo = Math.max(first, range.startIndex - (!scrolling ? OVERSCAN : forward ? BEHIND : AHEAD));
      const hi = Math.min(
        first + items.length - 1,
        range.endIndex + (!scrolling ? OVERSCAN : forward ? AHEAD : BEHIND),
      );
      const wanted = (i: number) => i >= size || this.pool.elementOf(view.key(i)) !== undefined;
      let lower = range.startIndex;
      let upper = range.endIndex;
      if (scrolling) {
        const offset = v.scrollOffset ?? 0;
        if (offset !== this.lastOffset) {
          // A jump past the rows ahead would pass over them unseen: none are made ready until it slows.
          this.fast = Math.abs(offset - this.lastOffset) > AHEAD * ROW_ESTIMATE;
          this.lastOffset = offset;
        }
        let budget = this.fast ? 0 : pass.budget;
        const grow = (step: 1 | -1, end: number) => {
          let i = step > 0 ? upper : lower;
          while (i !== end) {
            const next = i + step;
            if (!wanted(next)) {
              if (budget === 0) {
                missing = !this.fast;
                break;
              }
              budget--;
            }
            i = next;
          }
          if (step > 0) upper = i;
          else lower = i;
        };
        // Nearest the screen first, ahead before behind.
        if (forward) {
          grow(1, hi);
          grow(-1, lo);
        } else {
          grow(-1, lo);
          grow(1, hi);
        }
      } else {
        this.lastOffset = v.scrollOffset ?? 0;
        this.fast = false;
        lower = lo;
        upper = hi;
      }
      rows = items.slice(Math.max(0, lower - first), upper - first + 1);
    }
    // In the frame's scroll event, the rows that left go later, with the rows ahead.
    const lingering = this.pool.show(
      rows.filter((e) => e.index < size),
      (i) => this.builds.see(view.row(i)),
      view.editing,
      size,
      pass.kind === 'scroll' && pass.budget === 0,
    );
    this.builds.end();
    const count = rows.find((e) => e.index === size);
    const line = this.countLine;
    if (count) {
      if (line.textContent !== view.count) line.textContent = view.count;
      line.style.top = `${count.start}px`;
      if (!line.isConnected || line.getAttribute('data-index') !== String(size)) {
        line.setAttribute('data-index', String(size));
        this.sizer.append(line);
        this.virtualizer.measureElement(line);
      }
    } else if (line.isConnected) line.remove();
    this.sizeContainer();
    this.keys.drawn();
    return missing || lingering;
  }
}
