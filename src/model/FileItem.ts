import { int64Json, optionalBool, optionalInt, optionalText, type Int64 } from '../json/decode';
import type { JsonObject, JsonValue } from '../json/JsonValue';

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

// `v` is `o[key]`, already read.
const int = (v: JsonValue | undefined, o: JsonObject, key: string): Int64 | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v)
    ? v === 0
      ? 0
      : v
    : v === undefined || v === null
      ? undefined
      : optionalInt(o, key);
const text = (v: JsonValue | undefined, o: JsonObject, key: string): string | undefined =>
  typeof v === 'string' ? v : v === undefined || v === null ? undefined : optionalText(o, key);
const bool = (v: JsonValue | undefined, o: JsonObject, key: string): boolean | undefined =>
  typeof v === 'boolean' ? v : v === undefined || v === null ? undefined : optionalBool(o, key);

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
    // Each key is read by its name, so that the reads of a long list's same-shaped objects stay
    // fast; anything but the plain case goes to the general decoders, which throw their errors.
    r.mIndex = int(o.mIndex, o, 'mIndex');
    r.mFileId = int(o.mFileId, o, 'mFileId');
    r.mCloudKey = text(o.mCloudKey, o, 'mCloudKey');
    r.mFileType = int(o.mFileType, o, 'mFileType');
    r.mFileMtime = int(o.mFileMtime, o, 'mFileMtime');
    r.mThumbUrl = text(o.mThumbUrl, o, 'mThumbUrl');
    r.mOwnerName = text(o.mOwnerName, o, 'mOwnerName');
    r.mOwnerUin = int(o.mOwnerUin, o, 'mOwnerUin');
    r.mGroupOwnerUin = int(o.mGroupOwnerUin, o, 'mGroupOwnerUin');
    r.mPdirKey = text(o.mPdirKey, o, 'mPdirKey');
    r.mDravikDocType = int(o.mDravikDocType, o, 'mDravikDocType');
    r.mInfo = text(o.mInfo, o, 'mInfo');
    r.mName = text(o.mName, o, 'mName');
    r.mIsVideo = bool(o.mIsVideo, o, 'mIsVideo');
    r.mDurTime = text(o.mDurTime, o, 'mDurTime');
    r.mIsDownloaded = bool(o.mIsDownloaded, o, 'mIsDownloaded');
    r.#checked = bool(o.mChecked, o, 'mChecked');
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
