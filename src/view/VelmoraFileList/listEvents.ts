// The file list's list events ("all", "add", "delete", "update"): their data read and each
// element decoded and applied to the list. A failing element leaves the elements before it applied.
import { DecodeError, expectObject, type DecodePath } from '../../json/decode';
import type { JsonObject, JsonValue } from '../../json/JsonValue';
import { readJson } from '../../json/readJson';
import { type CheckMarks, FileItem } from '../../model/FileItem';
import { insertAll, ListEdit } from './ListEdit';
import type { KeyHolders } from './KeyHolders';
import type { PlacesOf } from './listKeys';
import type { ListOp } from './ListVersion';

/** The file list's host event methods. */
export const FileListEvent = {
  all: 'com.pim.nimbra.all',
  add: 'com.pim.nimbra.add',
  delete: 'com.pim.nimbra.delete',
  update: 'com.pim.nimbra.update',
  edit: 'com.pim.nimbra.edit',
  editCancel: 'com.pim.nimbra.edit_cancel',
  selectAll: 'com.pim.nimbra.select_all',
  unSelectAll: 'com.pim.nimbra.un_select_all',
  refreshFinish: 'com.pim.nimbra.refresh_finish',
} as const;

/** "data" of a list event: a text holding a JSON array, or the JSON null, read before any change. */
export function readListData(object: JsonObject): JsonValue[] | null {
  const data = object['data'];
  if (typeof data !== 'string') throw new DecodeError('data', 'a text', data);
  const value = readJson(data);
  if (value !== null && !Array.isArray(value)) throw new DecodeError('data', 'a JSON array', value);
  return value;
}

// The JSON null passes the first reading and fails only here, once the change has begun.
export function requireArray(data: JsonValue[] | null): JsonValue[] {
  if (data === null) throw new DecodeError('data', 'a JSON array', null);
  return data;
}

// The path of a failure inside an element, placed in the list by the caller; one for every element.
const HERE: DecodePath = [];

/** Element i as a record; one that goes into the list joins its check marks. */
function decodeElement(data: JsonValue[], i: number, marks?: CheckMarks): FileItem {
  try {
    const item = FileItem.fromJson(expectObject(data[i], HERE));
    if (marks) item.joinMarks(marks);
    return item;
  } catch (e) {
    throw e instanceof DecodeError ? e.within(['data', i]) : e;
  }
}

/** The insertion position of an item, checked against the count it is inserted into. */
function insertionIndex(i: number, item: FileItem, count: number): number {
  const at = item.mIndex;
  if (at === undefined || typeof at !== 'number' || at < 0 || at > count)
    throw new DecodeError(['data', i, 'mIndex'], `a position in 0..${count}`, at);
  return at;
}

/**
 * Decodes the elements in order up to the first that fails, applies those decoded, then throws
 * that failure: decoding changes nothing, so its failure may wait until the elements before it are in.
 */
function decodeApplyRethrow(
  data: JsonValue[],
  decode: (i: number) => FileItem,
  apply: (items: FileItem[]) => void,
): void {
  const items: FileItem[] = [];
  let failed: { error: unknown } | undefined;
  try {
    for (let i = 0; i < data.length; i++) items.push(decode(i));
  } catch (error) {
    failed = { error };
  }
  apply(items);
  if (failed) throw failed.error;
}

// The elements are decoded and their positions checked first, each against the count the inserts
// before it leave; then they go in at once, so that front inserts cost no splice each.
export function insertEach(list: FileItem[], data: JsonValue[], marks: CheckMarks): void {
  const n = list.length;
  // Made only once an element goes elsewhere than the end: a list sent in order needs none.
  let positions: number[] | undefined;
  decodeApplyRethrow(
    data,
    (i) => {
      const item = decodeElement(data, i, marks);
      const at = insertionIndex(i, item, n + i);
      if (positions === undefined && at !== n + i) positions = Array.from({ length: i }, (_, j) => n + j);
      positions?.push(at);
      return item;
    },
    (items) => {
      if (positions !== undefined) insertAll(list, items, positions);
      else for (const item of items) list.push(item);
    },
  );
}

const cloudKey = (item: FileItem) => item.mCloudKey;

// Removals and moves go through one ListEdit, so that k elements cost one pass over the list,
// not one search each; each element still sees the list as the elements before it left it.
export function deleteEach(list: FileItem[], data: JsonValue[], placesOf: PlacesOf): void {
  decodeApplyRethrow(
    data,
    (i) => decodeElement(data, i),
    (items) => {
      const edit = new ListEdit(list, cloudKey, items.map(cloudKey), placesOf);
      for (const item of items) {
        const found = edit.findFirst(item.mCloudKey);
        if (found) edit.remove(found);
      }
      edit.finish();
    },
  );
}

export function updateEach(list: FileItem[], data: JsonValue[], marks: CheckMarks, placesOf: PlacesOf): void {
  decodeApplyRethrow(
    data,
    (i) => decodeElement(data, i, marks),
    (items) => {
      const edit = new ListEdit(list, cloudKey, items.map(cloudKey), placesOf);
      try {
        for (const [i, item] of items.entries()) {
          const found = edit.findFirst(item.mCloudKey);
          // Checked before the old record goes, so that a bad position loses nothing.
          const at = insertionIndex(i, item, found ? edit.count - 1 : edit.count);
          if (found) edit.remove(found);
          edit.insert(at, item);
        }
      } finally {
        edit.finish();
      }
    },
  );
}

/** Changes the list one item at a time, noting each change for the views and the key holders. */
export class InPlaceEdit {
  readonly ops: ListOp[] = [];

  constructor(
    private readonly list: FileItem[],
    private readonly holders: KeyHolders,
  ) {}

  get count(): number {
    return this.list.length;
  }

  /** The position of the first item with `key`, or -1. */
  findFirst(key: string | undefined): number {
    return this.holders.firstIndex(key);
  }

  insert(at: number, item: FileItem): void {
    this.list.splice(at, 0, item);
    this.holders.added(item);
    this.ops.push({ insert: at, item });
  }

  removeAt(at: number): void {
    const [item] = this.list.splice(at, 1) as [FileItem];
    this.holders.removed(item);
    this.ops.push({ remove: at, item });
  }
}

// In place, element by element: each is decoded and applied before the next is read, which
// ends where the passes above end.
export function addEach(edit: InPlaceEdit, data: JsonValue[], marks: CheckMarks): void {
  for (let i = 0; i < data.length; i++) {
    const item = decodeElement(data, i, marks);
    edit.insert(insertionIndex(i, item, edit.count), item);
  }
}

export function deleteEachInPlace(edit: InPlaceEdit, data: JsonValue[]): void {
  for (let i = 0; i < data.length; i++) {
    const at = edit.findFirst(decodeElement(data, i).mCloudKey);
    if (at >= 0) edit.removeAt(at);
  }
}

export function updateEachInPlace(edit: InPlaceEdit, data: JsonValue[], marks: CheckMarks): void {
  for (let i = 0; i < data.length; i++) {
    const item = decodeElement(data, i, marks);
    const found = edit.findFirst(item.mCloudKey);
    const at = insertionIndex(i, item, found >= 0 ? edit.count - 1 : edit.count);
    if (found >= 0) edit.removeAt(found);
    edit.insert(at, item);
  }
}
