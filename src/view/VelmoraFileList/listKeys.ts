// The file list's keys: where each mCloudKey stands in a list, and the row keys drawn from them.
import type { FileItem } from '../../model/FileItem';

/** The position of each mCloudKey, -1 for a key that more than one item holds; `repeats` when any does. */
export interface KeyMap {
  readonly at: ReadonlyMap<string, number>;
  readonly repeats: boolean;
}

/** The positions of the list's items that hold a key, or undefined when not known without a search. */
export type PlacesOf = (key: string | undefined) => readonly number[] | undefined;

const NOWHERE: readonly number[] = [];

/** Knows nothing: every key costs a search. */
export const unknownPlaces: PlacesOf = () => undefined;

// One write a key: a second item with a key shows in the count, and only then are the keys read again.
export function keyMapOf(items: readonly FileItem[]): KeyMap {
  const at = new Map<string, number>();
  let keyed = 0;
  for (let i = 0; i < items.length; i++) {
    const key = items[i]!.mCloudKey;
    if (key === undefined) continue;
    keyed++;
    at.set(key, i);
  }
  if (at.size === keyed) return { at, repeats: false };
  // The last holder's position stands for a repeated key: every other holder finds another.
  for (let i = 0; i < items.length; i++) {
    const key = items[i]!.mCloudKey;
    if (key !== undefined && at.get(key) !== i) at.set(key, -1);
  }
  return { at, repeats: true };
}

/** The places of `keys`: a key held once stands at its one position; a repeated one is searched for. */
export function placesIn({ at }: KeyMap): PlacesOf {
  return (key) => {
    if (key === undefined) return undefined; // keyless items are not in the map
    const p = at.get(key);
    return p === undefined ? NOWHERE : p >= 0 ? [p] : undefined;
  };
}

/**
 * A row's key: its mCloudKey while exactly one item of the list holds it, else the record's
 * serial. `unique` builds the key map only when a row first asks.
 */
export function rowKey(item: FileItem, unique: () => KeyMap): string {
  const key = item.mCloudKey;
  if (key === undefined) return `s${item.serial}`;
  const { at, repeats } = unique();
  return !repeats || at.get(key)! >= 0 ? `k${key}` : `s${item.serial}`;
}
