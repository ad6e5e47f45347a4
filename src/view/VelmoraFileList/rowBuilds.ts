import type { RowView } from './FileListView';

/** Told of every row the list builds. */
export interface RowBuildActions {
  onRowBuilt(row: RowView): void;
}

/**
 * Which rows a list's passes build, as a list that builds its entries on demand does: every row
 * shown at a redraw (a new view makes new row views), and each row as it comes on screen, also
 * one shown before. A row that stays on screen while the list moves is not built again.
 */
export class RowBuilds {
  private last = new Map<string, RowView>();
  private now = new Map<string, RowView>();

  constructor(private readonly built: (row: RowView) => void) {}

  /** A row the pass shows; returns it. */
  see(row: RowView): RowView {
    const key = row.key;
    if (this.now.get(key) !== row) {
      if (this.last.get(key) !== row) this.built(row);
      this.now.set(key, row);
    }
    return row;
  }

  /** The pass is done: what it showed is what the next one compares with. */
  end(): void {
    const done = this.last;
    this.last = this.now;
    this.now = done;
    done.clear();
  }
}
