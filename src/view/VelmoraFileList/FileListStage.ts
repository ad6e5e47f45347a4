import { HostScreenState, type EventHandler } from '../../screen/HostScreenState';
import type { Bridge } from '../../channel/Bridge';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import { DecodeError, expectObject, type DecodePath } from '../../json/decode';
import type { JsonObject, JsonValue } from '../../json/JsonValue';
import { readJson } from '../../json/readJson';
import { CheckMarks, FileItem } from '../../model/FileItem';
import { RefreshModel, type RefreshStatus } from '../../ui/RefreshModel';
import { debugLog } from '../../channel/log';
import { ImageHelper } from '../../util/ImageHelper';
import { fileListView, type FileListView, type RowView } from './FileListView';
import { insertAll, ListEdit } from './ListEdit';

export type { RefreshStatus };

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

/**
 * The file list's state: the items the host sent, edit mode and the refresh status. It
 * handles the host's events in `onNativeCall` and turns the rows' gestures into host calls.
 * Lifecycle: created (icon table filled), `start` (subscribed), events, `stop` (cancelled;
 * timers and late call completions change nothing afterwards).
 */
export class FileListStage extends HostScreenState<FileListView> {
  /** The items in row order; row position n shows element n. Replaced by "all", changed in place otherwise. */
  mFileList: FileItem[] = [];
  mEditMode = false;
  /** Every record of `mFileList` reads its check mark against these, so that marking all costs the same for any count. */
  private readonly marks = new CheckMarks();
  /** Changes with every list event, whatever it changed: the rows' order and records may differ. */
  listVersion = 0;
  private readonly icons = new WeakMap<FileItem, string>();
  /** The icon table this list's rows look their icons up in. */
  readonly imageHelper: ImageHelper;
  private drawnList: { version: number; items: readonly FileItem[] } | undefined;
  /** The pull-down refresh, shared with the container: its status and both of its delays. Its changes redraw the header only. */
  readonly mRefreshStatus: RefreshModel;

  protected override readonly logsAnyEvent = true;
  protected override readonly dataOfEveryEvent = false; // only the list events read "data"

  protected readonly handlers: Readonly<Record<string, EventHandler>> = {
    [FileListEvent.all]: (event) => {
      const data = readListData(event);
      this.listVersion++;
      this.mFileList = [];
      const list = this.mFileList;
      this.setState(() => insertEach(list, FileListEvent.all, requireArray(data), this.marks));
    },
    [FileListEvent.add]: (event) =>
      this.applyList(event, FileListEvent.add, (list, method, data) =>
        insertEach(list, method, data, this.marks),
      ),
    [FileListEvent.delete]: (event) => this.applyList(event, FileListEvent.delete, deleteEach),
    [FileListEvent.update]: (event) =>
      this.applyList(event, FileListEvent.update, (list, method, data, placesOf) =>
        updateEach(list, method, data, this.marks, placesOf),
      ),
    [FileListEvent.edit]: () => {
      if (!this.mEditMode) this.setState(() => (this.mEditMode = true));
    },
    [FileListEvent.editCancel]: () => {
      if (this.mEditMode)
        this.setState(() => {
          this.mEditMode = false;
          this.setAllChecked(false);
        });
    },
    [FileListEvent.selectAll]: () => {
      if (this.mEditMode) this.setState(() => this.setAllChecked(true));
    },
    [FileListEvent.unSelectAll]: () => {
      if (this.mEditMode) this.setState(() => this.setAllChecked(false));
    },
    [FileListEvent.refreshFinish]: () => {
      this.log('REFRESH_FINISH');
      this.mRefreshStatus.finish();
    },
  };

  constructor(bridge: Bridge) {
    super(bridge, {
      eventChannel: Channels.fileListEvent,
      methodChannel: Channels.fileListMethod,
      eventTag: Tag.fileList,
      callTag: Tag.fileList,
    });
    // The lookup is kept per record; its debug line is written for every row built (`onRowBuilt`).
    this.imageHelper = new ImageHelper(() => undefined);
    this.imageHelper.init();
    this.mRefreshStatus = new RefreshModel(bridge.report);
  }

  // The list changes in place: a view keeps a copy of it as it was, one per list version. The
  // refresh phase is not in it: the header reads its one owner, `mRefreshStatus`.
  protected override makeView(): FileListView {
    if (this.drawnList?.version !== this.listVersion)
      this.drawnList = { version: this.listVersion, items: this.mFileList.slice() };
    const { version, items } = this.drawnList;
    let keys: KeyMap | undefined;
    const unique = () => (keys ??= version === this.listVersion ? this.keyMap() : keyMapOf(items));
    return fileListView(
      {
        items,
        editing: this.mEditMode,
        icon: (item) => this.fileTypeDrawable(item),
        isGif: (name) => this.imageHelper.isGif(name),
        key: (p) => {
          const item = items[p]!;
          const key = item.mCloudKey;
          if (key === undefined) return `s${item.serial}`;
          const { at, repeats } = unique();
          return !repeats || at.get(key)! >= 0 ? `k${key}` : `s${item.serial}`;
        },
      },
      this.listVersion,
    );
  }

  protected override onStart(): void {
    super.onStart();
    this.mRefreshStatus.start();
    this.disposables.add(() => this.mRefreshStatus.stop());
  }

  // ---- host events

  private applyList(
    event: JsonObject,
    method: string,
    apply: (list: FileItem[], method: string, data: JsonValue[], placesOf: PlacesOf) => void,
  ): void {
    const data = readListData(event);
    const placesOf = this.placesNow();
    this.listVersion++;
    this.setState(() => apply(this.mFileList, method, requireArray(data), placesOf));
  }

  /**
   * Where the list holds a key now, from the key map of this version when a view has built it
   * already (the first frame of a list does): then an edit of k items costs no pass over the list.
   */
  private placesNow(): PlacesOf {
    if (this.keys?.version !== this.listVersion) return () => undefined;
    const { at } = this.keys;
    return (key) => {
      if (key === undefined) return undefined; // keyless items are not in the map
      const p = at.get(key);
      return p === undefined ? NOWHERE : p >= 0 ? [p] : undefined;
    };
  }

  /** The type icon of a row's item. A record never changes its type or name: one lookup per record. */
  fileTypeDrawable(item: FileItem): string {
    let icon = this.icons.get(item);
    if (icon === undefined) this.icons.set(item, (icon = this.imageHelper.getFileTypeDrawable(item)));
    return icon;
  }

  /**
   * A row was built, at a redraw or as it came on screen: the debug line of its icon lookup,
   * every time, as a list that builds each row with its lookup writes it.
   */
  onRowBuilt(row: RowView): void {
    debugLog(this.bridge, Tag.fileTypeIcon, row.icon);
  }

  private setAllChecked(checked: boolean): void {
    this.marks.markAll(checked);
  }

  // ---- user actions, routed here by the rows and the pull-down container

  // A row's gesture names the item and position it was drawn with; the list may have changed
  // since the press began, so each action acts on that file where it is now, or not at all. A
  // file is followed by its mCloudKey while exactly one item holds it (an update or a re-sent
  // list gives it a new record), by its record otherwise.

  /** A tap on a row outside its more button. */
  onRowTap(item: FileItem, drawnAt: number): void {
    const position = this.positionNow(item, drawnAt);
    if (position === undefined) return;
    const now = this.mFileList[position]!;
    if (this.mEditMode) this.setItemCheckStage(now, position);
    this.onItemClick(now, position);
  }

  /** A tap on a row's more button; in edit mode the row shows none, and it is a row tap. */
  onMoreTap(item: FileItem, drawnAt: number): void {
    if (this.mEditMode) return this.onRowTap(item, drawnAt);
    const position = this.positionNow(item, drawnAt);
    if (position !== undefined) this.onPullDownClick(this.mFileList[position]!, position);
  }

  /** A long press anywhere on a row; in edit mode it does nothing. */
  onRowLongPress(item: FileItem, drawnAt: number): void {
    const position = this.positionNow(item, drawnAt);
    if (this.mEditMode || position === undefined) return;
    const now = this.mFileList[position]!;
    // One change: edit mode on and the pressed item's mark toggled, drawn once.
    this.setState(() => {
      this.beginEdit(now, position);
      this.setItemCheckStage(now, position);
    });
  }

  /** The position the file of `item` has now, or undefined once it has left the list (or the screen stopped). */
  private positionNow(item: FileItem, drawnAt: number): number | undefined {
    if (this.isStopped) return undefined;
    if (this.mFileList[drawnAt] === item) return drawnAt;
    const key = item.mCloudKey;
    const byKey = key === undefined ? undefined : this.uniqueKeys().get(key);
    if (byKey !== undefined && byKey >= 0) return byKey;
    const at = this.mFileList.indexOf(item);
    return at < 0 ? undefined : at;
  }

  private keys: (KeyMap & { version: number }) | undefined;

  /**
   * The position of each mCloudKey in the list, -1 for a key that more than one item holds;
   * one map per list version, never changed once built.
   */
  uniqueKeys(): ReadonlyMap<string, number> {
    return this.keyMap().at;
  }

  private keyMap(): KeyMap {
    if (this.keys?.version === this.listVersion) return this.keys;
    const map = keyMapOf(this.mFileList);
    this.keys = { version: this.listVersion, ...map };
    return map;
  }

  // The rows' operations and the host calls below keep the product's names and arguments (each
  // takes the item and its row position; the host is sent the position only), hops included:
  // `beginEdit` calls `InEdit`, and the container's `doRefresh` calls `getData`.

  setItemCheckStage(item: FileItem, _position: number): void {
    this.setState(() => (item.mChecked = item.mChecked !== true));
  }

  /** Edit mode on, then "inEdit"; in edit mode already, nothing. */
  beginEdit(item: FileItem, position: number): void {
    if (this.mEditMode) return;
    this.setState(() => (this.mEditMode = true));
    this.InEdit(item, position);
  }

  InEdit(_item: FileItem, position: number): void {
    void this.call('inEdit', position);
  }

  onItemClick(_item: FileItem, position: number): void {
    void this.call('onItemClick', position);
  }

  onPullDownClick(_item: FileItem, position: number): void {
    void this.call('onPullDownClick', position);
  }

  /** The pull-down container's refresh callback. */
  doRefresh(): void {
    this.getData();
  }

  getData(): void {
    void this.call('doRefresh');
  }
}

/** The positions of the list's items that hold a key, or undefined when not known without a search. */
type PlacesOf = (key: string | undefined) => readonly number[] | undefined;
const NOWHERE: readonly number[] = [];

/** The position of each mCloudKey, -1 for a key that more than one item holds; `repeats` when any does. */
interface KeyMap {
  readonly at: ReadonlyMap<string, number>;
  readonly repeats: boolean;
}

// One write a key: a second item with a key shows in the count, and only then are the keys read again.
function keyMapOf(items: readonly FileItem[]): KeyMap {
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

/** "data" of a list event: a text holding a JSON array, or the JSON null, read before any change. */
function readListData(object: JsonObject): JsonValue[] | null {
  const data = object['data'];
  if (typeof data !== 'string') throw new DecodeError('data', 'a text', data);
  const value = readJson(data);
  if (value !== null && !Array.isArray(value)) throw new DecodeError('data', 'a JSON array', value);
  return value;
}

// The JSON null passes the first reading and fails only here, once the change has begun.
function requireArray(data: JsonValue[] | null): JsonValue[] {
  if (data === null) throw new DecodeError('data', 'a JSON array', null);
  return data;
}

// The path of a failure inside an element, placed in the list by the caller; one for every element.
const HERE: DecodePath = [];

/** Element i as a record; one that goes into the list joins its check marks. */
function decodeElement(method: string, data: JsonValue[], i: number, marks?: CheckMarks): FileItem {
  try {
    const item = FileItem.fromJson(expectObject(data[i], HERE));
    if (marks) item.joinMarks(marks);
    return item;
  } catch (e) {
    throw e instanceof DecodeError ? e.within(['data', i]) : e;
  }
}

/** The insertion position of an item, checked against the count it is inserted into. */
function insertionIndex(method: string, i: number, item: FileItem, count: number): number {
  const at = item.mIndex;
  if (at === undefined || typeof at !== 'number' || at < 0 || at > count)
    throw new DecodeError(['data', i, 'mIndex'], `a position in 0..${count}`, at);
  return at;
}

// The elements are decoded and their positions checked first, each against the count the inserts
// before it leave; then they go in at once, so that front inserts cost no splice each.
function insertEach(list: FileItem[], method: string, data: JsonValue[], marks: CheckMarks): void {
  const n = list.length;
  const items: FileItem[] = [];
  // Made only once an element goes elsewhere than the end: a list sent in order needs none.
  let positions: number[] | undefined;
  let failure: unknown;
  try {
    for (let i = 0; i < data.length; i++) {
      const item = decodeElement(method, data, i, marks);
      const at = insertionIndex(method, i, item, n + i);
      if (positions === undefined && at !== n + i) positions = Array.from({ length: i }, (_, j) => n + j);
      positions?.push(at);
      items.push(item);
    }
  } catch (e) {
    failure = e;
  }
  if (positions !== undefined) insertAll(list, items, positions);
  else for (const item of items) list.push(item);
  if (failure !== undefined) throw failure;
}

/** The elements decoded in order up to the first that fails, and that failure. */
function decodeAll(
  method: string,
  data: JsonValue[],
  marks?: CheckMarks,
): { items: FileItem[]; failure: unknown } {
  const items: FileItem[] = [];
  try {
    for (let i = 0; i < data.length; i++) items.push(decodeElement(method, data, i, marks));
  } catch (e) {
    return { items, failure: e };
  }
  return { items, failure: undefined };
}

const cloudKey = (item: FileItem) => item.mCloudKey;

// Removals and moves go through one ListEdit, so that k elements cost one pass over the list,
// not one search each; each element still sees the list as the elements before it left it.
// Elements are decoded first: decoding changes nothing, so its failure may wait its turn.
function deleteEach(list: FileItem[], method: string, data: JsonValue[], placesOf: PlacesOf): void {
  const { items, failure } = decodeAll(method, data);
  const edit = new ListEdit(list, cloudKey, items.map(cloudKey), placesOf);
  for (const item of items) {
    const found = edit.findFirst(item.mCloudKey);
    if (found) edit.remove(found);
  }
  edit.finish();
  if (failure !== undefined) throw failure;
}

function updateEach(
  list: FileItem[],
  method: string,
  data: JsonValue[],
  marks: CheckMarks,
  placesOf: PlacesOf,
): void {
  const { items, failure } = decodeAll(method, data, marks);
  const edit = new ListEdit(list, cloudKey, items.map(cloudKey), placesOf);
  try {
    for (const [i, item] of items.entries()) {
      const found = edit.findFirst(item.mCloudKey);
      // Checked before the old record goes, so that a bad position loses nothing.
      const at = insertionIndex(method, i, item, found ? edit.count - 1 : edit.count);
      if (found) edit.remove(found);
      edit.insert(at, item);
    }
  } finally {
    edit.finish();
  }
  if (failure !== undefined) throw failure;
}
