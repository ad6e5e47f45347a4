import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import type { FileListView } from './FileListView';
import { RowPool, type RowIds } from './RowPool';
import { watchTile, type RowActions } from './rowPresses';

const ROW_ESTIMATE = 61; // the shortest row, 60, and its divider
const COUNT_LINE_HEIGHT = 50;
const OVERSCAN = 3;

/**
 * The list's rows in plain elements under the scrolling element: the virtualizer says which
 * positions meet the screen and where, the pool draws them from the current view. A scroll
 * patches the rows that enter, in the scroll event, with nothing for React to build.
 */
export class RowList {
  private view: FileListView;
  private readonly virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>;
  private readonly pool: RowPool;
  private readonly list: HTMLDivElement;
  private readonly countLine: HTMLDivElement;
  private keyedVersion = -1;
  private getItemKey: (index: number) => string | number = () => -1;
  private height: number | undefined;

  constructor(
    private readonly sizer: HTMLDivElement,
    scroller: HTMLDivElement,
    ids: RowIds,
    actions: RowActions,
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
    this.pool = new RowPool(this.list, ids, (el) => {
      // A new element, or one that shows another row now: its tile follows whatever row it shows.
      if (!watched.has(el.tile)) {
        watched.add(el.tile);
        watchTile(el.tile, () => el.row, actions);
      }
      this.virtualizer.measureElement(el.position);
    });
    this.virtualizer = new Virtualizer<HTMLDivElement, HTMLDivElement>(this.options(scroller));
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
      overscan: OVERSCAN,
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: () => this.draw(),
    };
  }

  /** Starts following the scroller; returns the stop. */
  mount(scroller: HTMLDivElement): () => void {
    const stop = this.virtualizer._didMount();
    this.update(this.view, scroller);
    return () => {
      stop();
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
  private again = false;

  // A measure inside a draw moves the rows after it: it asks again, once the pass is done.
  private draw(): void {
    if (this.drawing) {
      this.again = true;
      return;
    }
    this.drawing = true;
    try {
      for (let pass = 0; pass < 4; pass++) {
        this.again = false;
        this.drawOnce();
        if (!this.again) break;
      }
    } finally {
      this.drawing = false;
    }
  }

  private drawOnce(): void {
    const view = this.view;
    const size = view.size;
    const items = this.virtualizer.getVirtualItems();
    const rows = items.filter((e) => e.index < size);
    this.pool.show(rows, (i) => view.row(i), view.editing, size);
    const count = items.find((e) => e.index === size);
    const line = this.countLine;
    if (count) {
      if (line.textContent !== view.count) line.textContent = view.count;
      line.style.transform = `translate3d(0, ${count.start}px, 0)`;
      if (!line.isConnected || line.getAttribute('data-index') !== String(size)) {
        line.setAttribute('data-index', String(size));
        this.sizer.append(line);
        this.virtualizer.measureElement(line);
      }
    } else if (line.isConnected) line.remove();
    this.sizeContainer();
  }
}
