// The file list's record: one file or folder as the host describes it, read from the object it came in.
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

// Set when an integer field took the general decoder and came back: an exact number, read as one.
let exactRead = false;

// Each key is read by its name, so that the reads of a long list's same-shaped objects stay
// fast; anything but the plain case goes to the general decoders, which throw their errors.
// `v` is `o[key]`, already read.
const int = (v: JsonValue | undefined, o: JsonObject, key: string): Int64 | undefined => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  if (v === undefined || v === null) return undefined;
  const read = optionalInt(o, key);
  exactRead = true;
  return read;
};
const text = (v: JsonValue | undefined, o: JsonObject, key: string): string | undefined =>
  typeof v === 'string' ? v : v === undefined || v === null ? undefined : optionalText(o, key);
const bool = (v: JsonValue | undefined, o: JsonObject, key: string): boolean | undefined =>
  typeof v === 'boolean' ? v : v === undefined || v === null ? undefined : optionalBool(o, key);

/**
 * The record's fields as the host names them, in its table order, each with its JSON type; the
 * check mark, `mChecked`, comes last and is the module's own (below). Each place that handles
 * every field takes them from here: the getters and the decoder (whose result is the copy a
 * record keeps of an object with an exact number) are checked against it by their types, and
 * `toJson` reads it.
 */
const FIELDS = {
  mIndex: 'int',
  mFileId: 'int',
  mCloudKey: 'text',
  mFileType: 'int',
  mFileMtime: 'int',
  mThumbUrl: 'text',
  mOwnerName: 'text',
  mOwnerUin: 'int',
  mGroupOwnerUin: 'int',
  mPdirKey: 'text',
  mDravikDocType: 'int',
  mInfo: 'text',
  mName: 'text',
  mIsVideo: 'bool',
  mDurTime: 'text',
  mIsDownloaded: 'bool',
} as const;

type FieldName = keyof typeof FIELDS;
interface KindValue {
  int: Int64;
  text: string;
  bool: boolean;
}
/** A record's fields as it reads them: each absent or of its type. */
type FileItemFields = { readonly [K in FieldName]: KindValue[(typeof FIELDS)[K]] | undefined };

const NAMES = Object.keys(FIELDS) as FieldName[];

/** The fields as a record keeps them: the host's object itself, or a copy with its exact numbers read. */
type Fields = Readonly<Record<string, JsonValue | bigint | undefined>>;

// The object was checked whole when the record was made: a number in it is a safe integer.
const intOf = (v: Fields[string]): Int64 | undefined =>
  typeof v === 'number' ? (v === 0 ? 0 : v) : typeof v === 'bigint' ? v : undefined;
const textOf = (v: Fields[string]): string | undefined => (typeof v === 'string' ? v : undefined);
const boolOf = (v: Fields[string]): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

/**
 * One file or folder of the file list, as the host describes it. Equal by `mCloudKey`.
 *
 * A record keeps the object it was read from, checked whole when it was made, and reads each
 * field from it when asked: a list of 100,000 costs one small object per file, and only the
 * rows shown read their fields. An object with a number JSON.parse could not keep exactly is
 * copied with that number read instead, so that no text of it stays behind.
 */
export class FileItem implements FileItemFields {
  readonly #o: Fields;
  readonly #serial = ++serials;
  #checked: boolean | undefined;
  /** The generation of `#marks` at which `#checked` was written; a later mark of the whole list wins. */
  #checkedAt = 0;
  #marks: CheckMarks | undefined = undefined;

  private constructor(o: Fields, checked: boolean | undefined) {
    this.#o = o;
    this.#checked = checked;
  }

  get mIndex(): Int64 | undefined {
    return intOf(this.#o.mIndex);
  }
  get mFileId(): Int64 | undefined {
    return intOf(this.#o.mFileId);
  }
  get mCloudKey(): string | undefined {
    return textOf(this.#o.mCloudKey);
  }
  get mFileType(): Int64 | undefined {
    return intOf(this.#o.mFileType);
  }
  get mFileMtime(): Int64 | undefined {
    return intOf(this.#o.mFileMtime);
  }
  get mThumbUrl(): string | undefined {
    return textOf(this.#o.mThumbUrl);
  }
  get mOwnerName(): string | undefined {
    return textOf(this.#o.mOwnerName);
  }
  get mOwnerUin(): Int64 | undefined {
    return intOf(this.#o.mOwnerUin);
  }
  get mGroupOwnerUin(): Int64 | undefined {
    return intOf(this.#o.mGroupOwnerUin);
  }
  get mPdirKey(): string | undefined {
    return textOf(this.#o.mPdirKey);
  }
  get mDravikDocType(): Int64 | undefined {
    return intOf(this.#o.mDravikDocType);
  }
  get mInfo(): string | undefined {
    return textOf(this.#o.mInfo);
  }
  get mName(): string | undefined {
    return textOf(this.#o.mName);
  }
  get mIsVideo(): boolean | undefined {
    return boolOf(this.#o.mIsVideo);
  }
  get mDurTime(): string | undefined {
    return textOf(this.#o.mDurTime);
  }
  get mIsDownloaded(): boolean | undefined {
    return boolOf(this.#o.mIsDownloaded);
  }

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

  /**
   * Decodes strictly, keys in table order: missing or null is absent, another JSON type throws.
   * Every field is checked here; the object is the record's from then on and is not changed.
   */
  static fromJson(o: JsonObject): FileItem {
    exactRead = false;
    // Each key by its name, in table order; the type holds it to the table's fields.
    const decoded: FileItemFields = {
      mIndex: int(o.mIndex, o, 'mIndex'),
      mFileId: int(o.mFileId, o, 'mFileId'),
      mCloudKey: text(o.mCloudKey, o, 'mCloudKey'),
      mFileType: int(o.mFileType, o, 'mFileType'),
      mFileMtime: int(o.mFileMtime, o, 'mFileMtime'),
      mThumbUrl: text(o.mThumbUrl, o, 'mThumbUrl'),
      mOwnerName: text(o.mOwnerName, o, 'mOwnerName'),
      mOwnerUin: int(o.mOwnerUin, o, 'mOwnerUin'),
      mGroupOwnerUin: int(o.mGroupOwnerUin, o, 'mGroupOwnerUin'),
      mPdirKey: text(o.mPdirKey, o, 'mPdirKey'),
      mDravikDocType: int(o.mDravikDocType, o, 'mDravikDocType'),
      mInfo: text(o.mInfo, o, 'mInfo'),
      mName: text(o.mName, o, 'mName'),
      mIsVideo: bool(o.mIsVideo, o, 'mIsVideo'),
      mDurTime: text(o.mDurTime, o, 'mDurTime'),
      mIsDownloaded: bool(o.mIsDownloaded, o, 'mIsDownloaded'),
    };
    const checked = bool(o.mChecked, o, 'mChecked');
    // With an exact number the record keeps what was read, that number's text gone with the object.
    return new FileItem(exactRead ? decoded : o, checked);
  }

  /** All seventeen keys in table order, null for an absent field; readable by `fromJson`. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const k of NAMES) {
      const v = this[k];
      json[k] = typeof v === 'number' || typeof v === 'bigint' ? int64Json(v) : (v ?? null);
    }
    json.mChecked = this.mChecked ?? null;
    return json;
  }

  get index(): Int64 | undefined {
    return this.mIndex;
  }

  /** Same `mCloudKey` (two absent keys are equal); any other kind of value is unequal. */
  equals(other: unknown): boolean {
    return other instanceof FileItem && other.mCloudKey === this.mCloudKey;
  }
}
