import type { FileItem } from '../../model/FileItem';

type Key = string | undefined;
/** Up to this many holders of a key, each is looked up in the list. */
const FEW = 4;

/**
 * The records of the list that hold each mCloudKey (keyless records under one key of their
 * own), kept through the list's changes: a change of one item costs one entry, not a pass over
 * the list. Read from the list when first asked after `reset`.
 */
export class KeyHolders {
  private holders: Map<Key, FileItem | FileItem[]> | undefined;

  constructor(private readonly list: () => readonly FileItem[]) {}

  /** The list was replaced or rewritten: the next question reads it again. */
  reset(): void {
    this.holders = undefined;
  }

  /** After `item` went into the list. */
  added(item: FileItem): void {
    const map = this.holders;
    if (map === undefined) return;
    const key = item.mCloudKey;
    const was = map.get(key);
    if (was === undefined) map.set(key, item);
    else if (Array.isArray(was)) was.push(item);
    else map.set(key, [was, item]);
  }

  /** After `item` left the list. */
  removed(item: FileItem): void {
    const map = this.holders;
    if (map === undefined) return;
    const key = item.mCloudKey;
    const was = map.get(key);
    if (was === item) map.delete(key);
    else if (Array.isArray(was)) {
      was.splice(was.indexOf(item), 1);
      if (was.length === 1) map.set(key, was[0]!);
    }
  }

  /** Whether `item` is the one record of the list with its mCloudKey (a keyless record never is). */
  isOnlyHolder(item: FileItem): boolean {
    return item.mCloudKey !== undefined && this.map().get(item.mCloudKey) === item;
  }

  /** The one record that holds `key`, if exactly one does. */
  onlyHolder(key: string): FileItem | undefined {
    const held = this.map().get(key);
    return held === undefined || Array.isArray(held) ? undefined : held;
  }

  /** The position of the first item with `key` in the list, or -1. */
  firstIndex(key: Key): number {
    const held = this.map().get(key);
    if (held === undefined) return -1;
    const list = this.list();
    if (!Array.isArray(held)) return list.indexOf(held);
    // Many holders (keyless records, mostly): one pass finds the first.
    if (held.length > FEW) return list.findIndex((item) => item.mCloudKey === key);
    let first = -1;
    for (const item of held) {
      const at = list.indexOf(item);
      if (at >= 0 && (first < 0 || at < first)) first = at;
    }
    return first;
  }

  private map(): Map<Key, FileItem | FileItem[]> {
    if (this.holders) return this.holders;
    this.holders = new Map();
    for (const item of this.list()) this.added(item);
    return this.holders;
  }
}
