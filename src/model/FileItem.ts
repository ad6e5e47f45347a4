import { int64Json, optionalBool, optionalInt, optionalText, type Int64 } from '../json/decode';
import type { JsonObject } from '../json/JsonValue';

/** A check mark written to every record of a list at once, in constant time. */
export class CheckMarks {
  generation = 0;
  all: boolean | undefined;

  markAll(checked: boolean): void {
    this.generation++;
    this.all = checked;
  }
}

let serials = 0;

/** One file or folder of the file list, as the host describes it. Equal by `mCloudKey`. */
export class FileItem {
  mIndex?: Int64;
  mFileId?: Int64;
  mCloudKey?: string;
  mFileType?: Int64;
  mFileMtime?: Int64;
  mThumbUrl?: string;
  mOwnerName?: string;
  mOwnerUin?: Int64;
  mGroupOwnerUin?: Int64;
  mPdirKey?: string;
  mDravikDocType?: Int64;
  mInfo?: string;
  mName?: string;
  mIsVideo?: boolean;
  mDurTime?: string;
  mIsDownloaded?: boolean;
  readonly #serial = ++serials;
  #checked?: boolean;
  /** The generation of `#marks` at which `#checked` was written; a later mark of the whole list wins. */
  #checkedAt = 0;
  #marks: CheckMarks | undefined;

  private constructor() {}

  /** A number of its own, unique in the page: the identity of its row wherever the record moves. */
  get serial(): number {
    return this.#serial;
  }

  /** The one field the module writes: the check mark of edit mode. */
  get mChecked(): boolean | undefined {
    const marks = this.#marks;
    return marks !== undefined && marks.generation > this.#checkedAt ? marks.all : this.#checked;
  }

  set mChecked(checked: boolean | undefined) {
    this.#checked = checked;
    this.#checkedAt = this.#marks?.generation ?? 0;
  }

  /** Joins a list's check marks; the record's own mark holds until the next mark of the whole list. */
  joinMarks(marks: CheckMarks): void {
    this.#checked = this.mChecked;
    this.#marks = marks;
    this.#checkedAt = marks.generation;
  }

  /** Decodes strictly, keys in table order: missing or null is absent, another JSON type throws. */
  static fromJson(o: JsonObject): FileItem {
    const r = new FileItem();
    r.mIndex = optionalInt(o, 'mIndex');
    r.mFileId = optionalInt(o, 'mFileId');
    r.mCloudKey = optionalText(o, 'mCloudKey');
    r.mFileType = optionalInt(o, 'mFileType');
    r.mFileMtime = optionalInt(o, 'mFileMtime');
    r.mThumbUrl = optionalText(o, 'mThumbUrl');
    r.mOwnerName = optionalText(o, 'mOwnerName');
    r.mOwnerUin = optionalInt(o, 'mOwnerUin');
    r.mGroupOwnerUin = optionalInt(o, 'mGroupOwnerUin');
    r.mPdirKey = optionalText(o, 'mPdirKey');
    r.mDravikDocType = optionalInt(o, 'mDravikDocType');
    r.mInfo = optionalText(o, 'mInfo');
    r.mName = optionalText(o, 'mName');
    r.mIsVideo = optionalBool(o, 'mIsVideo');
    r.mDurTime = optionalText(o, 'mDurTime');
    r.mIsDownloaded = optionalBool(o, 'mIsDownloaded');
    r.mChecked = optionalBool(o, 'mChecked');
    return r;
  }

  /** All seventeen keys in table order, null for an absent field; readable by `fromJson`. */
  toJson(): JsonObject {
    return {
      mIndex: int64Json(this.mIndex),
      mFileId: int64Json(this.mFileId),
      mCloudKey: this.mCloudKey ?? null,
      mFileType: int64Json(this.mFileType),
      mFileMtime: int64Json(this.mFileMtime),
      mThumbUrl: this.mThumbUrl ?? null,
      mOwnerName: this.mOwnerName ?? null,
      mOwnerUin: int64Json(this.mOwnerUin),
      mGroupOwnerUin: int64Json(this.mGroupOwnerUin),
      mPdirKey: this.mPdirKey ?? null,
      mDravikDocType: int64Json(this.mDravikDocType),
      mInfo: this.mInfo ?? null,
      mName: this.mName ?? null,
      mIsVideo: this.mIsVideo ?? null,
      mDurTime: this.mDurTime ?? null,
      mIsDownloaded: this.mIsDownloaded ?? null,
      mChecked: this.mChecked ?? null,
    };
  }

  get index(): Int64 | undefined {
    return this.mIndex;
  }

  /** Same `mCloudKey` (two absent keys are equal); any other kind of value is unequal. */
  equals(other: unknown): boolean {
    return other instanceof FileItem && other.mCloudKey === this.mCloudKey;
  }
}
