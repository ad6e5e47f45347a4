import type { FileItem } from '../../model/FileItem';

/** One change of a list in place: an item inserted at a position, or the item at a position removed. */
export type ListOp =
  { readonly insert: number; readonly item: FileItem } | { readonly remove: number; readonly item: FileItem };

/**
 * The file list as one version left it. The list changes in place; a version that later ones
 * followed reads its items through their changes, so that a view drawn a moment ago shows what
 * it showed without a copy of the list per change. A version whose array was replaced or
 * rewritten whole has been given a copy of its own (`keepCopy`).
 */
export class ListVersion {
  private items: readonly FileItem[];
  /** The changes that made the next version of the same array, and that version. */
  private next: { readonly ops: readonly ListOp[]; readonly version: ListVersion } | undefined;

  constructor(
    items: readonly FileItem[],
    readonly size: number,
  ) {
    this.items = items;
  }

  /** The version that `ops`, applied to this one's array in place, made. */
  followedBy(ops: readonly ListOp[], size: number): ListVersion {
    const version = new ListVersion(this.items, size);
    this.next = { ops, version };
    return version;
  }

  /** Before the array is rewritten whole: this version (and those that read through it) keeps its items. */
  keepCopy(): void {
    if (this.next === undefined) this.items = this.items.slice(0, this.size);
  }

  /** The item at `position` in this version. */
  at(position: number): FileItem {
    let p = position;
    let items = this.items;
    for (let step = this.next; step; step = step.version.next) {
      for (const op of step.ops) {
        if ('insert' in op) {
          if (p >= op.insert) p++;
        } else if (p === op.remove) return op.item;
        else if (p > op.remove) p--;
      }
      items = step.version.items;
    }
    const item = items[p];
    if (item === undefined || position < 0 || position >= this.size)
      throw new RangeError(`no item at ${position} of ${this.size}`);
    return item;
  }

  /** The changes from this version to `later`, or undefined when `later` did not follow it in place. */
  opsTo(later: ListVersion): ListOp[] | undefined {
    const ops: ListOp[] = [];
    if (later === this) return ops;
    for (let step = this.next; step; step = step.version.next) {
      for (const op of step.ops) ops.push(op);
      if (step.version === later) return ops;
    }
    return undefined;
  }
}
