// The file list's state: its data, its host events' handlers and the rows' actions.
import { HostScreenState, type EventHandler } from '../../screen/HostScreenState';
import type { Bridge } from '../../channel/Bridge';
import { Channels } from '../../channel/names';
import { Tag } from '../../channel/tags';
import type { JsonObject, JsonValue } from '../../json/JsonValue';
import { CheckMarks, type FileItem } from '../../model/FileItem';
import { RefreshModel, type RefreshStatus } from '../../ui/RefreshModel';
import { debugLog } from '../../channel/log';
import { ImageHelper } from '../../util/ImageHelper';
import { fileListView, type FileListView, type RowView } from './FileListView';
import { KeyHolders } from './KeyHolders';
import {
  addEach,
  deleteEach,
  deleteEachInPlace,
  FileListEvent,
  InPlaceEdit,
  insertEach,
  readListData,
  requireArray,
  updateEach,
  updateEachInPlace,
} from './listEvents';
import { unknownPlaces } from './listKeys';
import { ListVersion } from './ListVersion';

export type { RefreshStatus };
export { FileListEvent };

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
  /** The list as the latest list event left it; the views read their items through it. */
  private listNow = new ListVersion(this.mFileList, 0);
  /** Which records hold each mCloudKey, kept through the changes of a few items. */
  private readonly holders = new KeyHolders(() => this.mFileList);
  private readonly icons = new WeakMap<FileItem, string>();
  /** The icon table this list's rows look their icons up in. */
  readonly imageHelper: ImageHelper;
  /** The pull-down refresh, shared with the container: its status and both of its delays. Its changes redraw the header only. */
  readonly mRefreshStatus: RefreshModel;

  protected override readonly logsAnyEvent = true;
  protected override readonly dataOfEveryEvent = false; // only the list events read "data"

  protected readonly handlers: Readonly<Record<string, EventHandler>> = {
    [FileListEvent.all]: (event) => {
      const data = readListData(event);
      this.listVersion++;
      this.mFileList = [];
      this.holders.reset();
      const list = this.mFileList;
      this.setState(() => {
        try {
          insertEach(list, requireArray(data), this.marks);
        } finally {
          this.listNow = new ListVersion(list, list.length);
        }
      });
    },
    [FileListEvent.add]: (event) =>
      this.applyList(event, {
        inPlace: (edit, data) => addEach(edit, data, this.marks),
        whole: (list, data) => insertEach(list, data, this.marks),
      }),
    [FileListEvent.delete]: (event) =>
      this.applyList(event, {
        inPlace: deleteEachInPlace,
        whole: (list, data) => deleteEach(list, data, unknownPlaces),
      }),
    [FileListEvent.update]: (event) =>
      this.applyList(event, {
        inPlace: (edit, data) => updateEachInPlace(edit, data, this.marks),
        whole: (list, data) => updateEach(list, data, this.marks, unknownPlaces),
      }),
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

  // The list changes in place: a view reads it through its version. The refresh phase is not in
  // it: the header reads its one owner, `mRefreshStatus`.
  protected override makeView(): FileListView {
    return fileListView(
      {
        list: this.listNow,
        editing: this.mEditMode,
        icon: (item) => this.fileTypeDrawable(item),
        isGif: (name) => this.imageHelper.isGif(name),
        // A file is its mCloudKey while one record holds it; only that record has the key's name.
        key: (item) => (this.holders.isOnlyHolder(item) ? `k${item.mCloudKey}` : `s${item.serial}`),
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

  // A few elements change the list in place, each change noted for the views and the key
  // holders; more are applied in passes over the whole list, which the version before keeps a copy of.
  private applyList(event: JsonObject, apply: ListChange): void {
    const data = readListData(event);
    this.listVersion++;
    this.setState(() => {
      const elements = requireArray(data);
      const list = this.mFileList;
      if (elements.length <= IN_PLACE_MAX) {
        const edit = new InPlaceEdit(list, this.holders);
        try {
          apply.inPlace(edit, elements);
        } finally {
          this.listNow = this.listNow.followedBy(edit.ops, list.length);
        }
        return;
      }
      this.listNow.keepCopy();
      this.holders.reset();
      try {
        apply.whole(list, elements);
      } finally {
        this.listNow = new ListVersion(list, list.length);
      }
    });
  }

  /** Hands a failure nobody handles to the page's report of unhandled errors. */
  reportError(error: unknown): void {
    this.bridge.report(error);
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
    const at = this.mFileList.indexOf((key === undefined ? undefined : this.holders.onlyHolder(key)) ?? item);
    return at < 0 ? undefined : at;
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

/** Up to this many elements, a list event changes the list in place, one splice each. */
const IN_PLACE_MAX = 16;

/** A list event's change: by single splices for a few elements, in passes over the list for more. */
interface ListChange {
  inPlace(edit: InPlaceEdit, data: JsonValue[]): void;
  whole(list: FileItem[], data: JsonValue[]): void;
}
