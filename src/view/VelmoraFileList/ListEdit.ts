/** Where an item of a `ListEdit` stands: one of the list's own items, or one inserted since. */
type Place<T> = { original: number } | { inserted: Inserted<T> };
interface Inserted<T> {
  item: T;
  /** The gap it stands in: gap g is just before the list's own item g (gap n is the end). */
  gap: number;
}

/**
 * A run of "remove the first item with this key" and "insert at this position" on a list, in
 * O(n + k log n) for k changes on n items, with the result each change would have had on its
 * own. The list's own items keep their order; inserted items live in the gaps between them,
 * and a Fenwick tree over items and gaps counts what stands before a place. Only the keys
 * passed to the constructor can be found. `finish` writes the result into the list.
 */
export class ListEdit<T, K> {
  count: number;
  private readonly removed: Uint8Array;
  /** The list's own items of each key, in order; `heads` counts those already removed. */
  private readonly own = new Map<K, number[]>();
  private readonly heads = new Map<K, number>();
  private readonly insertedOf = new Map<K, Set<Inserted<T>>>();
  private readonly gaps: (Inserted<T>[] | undefined)[];
  /** Built at the first question about positions: a run of removals alone never needs it. */
  private tree: Int32Array | undefined;
  private changed = false;

  /**
   * `placesOf`, when given, answers for a key the positions of the list's items that hold it, in
   * order, or undefined when it cannot tell; only the keys it cannot tell cost a pass over the list.
   */
  constructor(
    private readonly list: T[],
    private readonly keyOf: (item: T) => K,
    keys: Iterable<K>,
    placesOf?: (key: K) => readonly number[] | undefined,
  ) {
    const n = list.length;
    this.count = n;
    this.removed = new Uint8Array(n);
    this.gaps = new Array<Inserted<T>[] | undefined>(n + 1);
    const unknown = new Map<K, number[]>();
    for (const key of keys) {
      if (this.own.has(key)) continue;
      const known = placesOf?.(key);
      const places = known === undefined ? [] : known.slice();
      this.own.set(key, places);
      if (known === undefined) unknown.set(key, places);
    }
    if (unknown.size === 0) return;
    for (let i = 0; i < n; i++) unknown.get(keyOf(list[i] as T))?.push(i);
  }

  /** The first item with `key` in the list as it stands now. */
  findFirst(key: K): Place<T> | undefined {
    const own = this.own.get(key);
    const head = this.heads.get(key) ?? 0;
    // The list's own items are removed first to last, so the first one left is the head.
    const first: Place<T> | undefined =
      own !== undefined && head < own.length ? { original: own[head] as number } : undefined;
    const inserted = this.insertedOf.get(key);
    if (inserted === undefined || inserted.size === 0) return first;
    let best: Place<T> | undefined = first;
    let bestAt = first === undefined ? Infinity : this.positionOf(first);
    for (const entry of inserted) {
      const at = this.positionOf({ inserted: entry });
      if (at < bestAt) {
        best = { inserted: entry };
        bestAt = at;
      }
    }
    return best;
  }

  remove(place: Place<T>): void {
    this.changed = true;
    this.count--;
    if ('original' in place) {
      const i = place.original;
      this.removed[i] = 1;
      const key = this.keyOf(this.list[i] as T);
      this.heads.set(key, (this.heads.get(key) ?? 0) + 1);
      if (this.tree) add(this.tree, 2 * i + 1, -1);
      return;
    }
    const entry = place.inserted;
    const gap = this.gaps[entry.gap] as Inserted<T>[];
    gap.splice(gap.indexOf(entry), 1);
    this.insertedOf.get(this.keyOf(entry.item))?.delete(entry);
    add(this.positions(), 2 * entry.gap, -1);
  }

  /** Inserts before the item at `position`, or at the end when it equals `count`. */
  insert(position: number, item: T): void {
    const tree = this.positions();
    let gap: number;
    let within: number;
    if (position >= this.count) {
      gap = this.list.length;
      within = this.gaps[gap]?.length ?? 0;
    } else {
      const { cell, rest } = find(tree, position);
      // In a gap: at its `rest`-th entry; on one of the list's own items: after its gap's entries.
      gap = cell >> 1;
      within = (cell & 1) === 0 ? rest : (this.gaps[gap]?.length ?? 0);
    }
    const entry: Inserted<T> = { item, gap };
    (this.gaps[gap] ??= []).splice(within, 0, entry);
    const key = this.keyOf(item);
    let same = this.insertedOf.get(key);
    if (same === undefined) this.insertedOf.set(key, (same = new Set()));
    same.add(entry);
    add(tree, 2 * gap, 1);
    this.count++;
    this.changed = true;
  }

  /** Writes the list as it stands now into the list given at construction, in one pass. */
  finish(): void {
    if (!this.changed) return;
    const list = this.list;
    const n = list.length;
    const out: T[] = new Array<T>(this.count);
    let w = 0;
    for (let i = 0; i <= n; i++) {
      const gap = this.gaps[i];
      if (gap !== undefined) for (const entry of gap) out[w++] = entry.item;
      if (i < n && this.removed[i] === 0) out[w++] = list[i] as T;
    }
    list.length = w;
    for (let i = 0; i < w; i++) list[i] = out[i] as T;
    this.changed = false;
  }

  private positionOf(place: Place<T>): number {
    const tree = this.positions();
    if ('original' in place) return prefix(tree, 2 * place.original + 1);
    const entry = place.inserted;
    return prefix(tree, 2 * entry.gap) + (this.gaps[entry.gap] as Inserted<T>[]).indexOf(entry);
  }

  /** The Fenwick tree over cells 0..2n: cell 2g counts gap g's entries, cell 2i+1 is 1 while item i stays. */
  private positions(): Int32Array {
    if (this.tree) return this.tree;
    const n = this.list.length;
    const size = 2 * n + 1;
    const tree = new Int32Array(size + 1);
    for (let i = 0; i < n; i++) tree[2 * i + 2] = this.removed[i] === 0 ? 1 : 0;
    for (let g = 0; g <= n; g++) tree[2 * g + 1] = this.gaps[g]?.length ?? 0;
    // Linear build: each node passes its sum on to its parent.
    for (let i = 1; i <= size; i++) {
      const parent = i + (i & -i);
      if (parent <= size) tree[parent] = (tree[parent] as number) + (tree[i] as number);
    }
    this.tree = tree;
    return tree;
  }
}

/** Adds `delta` to cell `cell` (0-based). */
function add(tree: Int32Array, cell: number, delta: number): void {
  for (let i = cell + 1; i < tree.length; i += i & -i) tree[i] = (tree[i] as number) + delta;
}

/** The sum of cells 0..cell-1. */
function prefix(tree: Int32Array, cell: number): number {
  let sum = 0;
  for (let i = cell; i > 0; i -= i & -i) sum += tree[i] as number;
  return sum;
}

/** The cell holding the item at `position` (0-based), and how many of that cell's count stand before it. */
function find(tree: Int32Array, position: number): { cell: number; rest: number } {
  let at = 0;
  let rest = position;
  let step = 1;
  while (step * 2 < tree.length) step *= 2;
  for (; step > 0; step >>= 1) {
    const next = at + step;
    if (next < tree.length && (tree[next] as number) <= rest) {
      at = next;
      rest -= tree[next] as number;
    }
  }
  return { cell: at, rest };
}

/**
 * Inserts `items[j]` at `positions[j]` for j in order, each position counted in the list as the
 * inserts before it left it, in O(n + k log n) for k inserts into n items: the same result as
 * one splice at a time, which costs O(n k) when they all go to the front. The last insert stands
 * exactly at its position in the result; going backwards, each earlier one takes the slot its
 * position names among the slots still free, and the list's own items fill the rest in order.
 */
export function insertAll<T>(list: T[], items: readonly T[], positions: readonly number[]): void {
  const k = items.length;
  if (k === 0) return;
  const n = list.length;
  // Appends in order, the usual first load of a list, need no slots.
  if (positions.every((at, j) => at === n + j)) {
    for (const item of items) list.push(item);
    return;
  }
  const size = n + k;
  // A Fenwick tree over the result's slots, every slot free: node i covers (i & -i) slots.
  const free = new Int32Array(size + 1);
  for (let i = 1; i <= size; i++) free[i] = i & -i;
  const out = new Array<T>(size);
  const taken = new Uint8Array(size);
  for (let j = k - 1; j >= 0; j--) {
    const slot = find(free, positions[j] as number).cell;
    out[slot] = items[j] as T;
    taken[slot] = 1;
    add(free, slot, -1);
  }
  let own = 0;
  for (let s = 0; s < size; s++) if (taken[s] === 0) out[s] = list[own++] as T;
  list.length = size;
  for (let s = 0; s < size; s++) list[s] = out[s] as T;
}
