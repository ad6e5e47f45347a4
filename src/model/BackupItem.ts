import { int64Json, optionalBool, optionalInt, optionalText, type Int64 } from '../json/decode';
import type { JsonObject } from '../json/JsonValue';

/** One messenger's automatic-backup configuration. Equal by `mAppid`. */
export class BackupItem {
  private constructor(
    readonly mAppid: Int64 | undefined,
    readonly mEnable: boolean | undefined,
    readonly mBackupFileTypes: string | undefined,
  ) {}

  /** Reads "mAppid", "mEnable", "mBackupFileTypes" in that order; throws at the first mistyped key. */
  static fromJson(o: JsonObject): BackupItem {
    const mAppid = optionalInt(o, 'mAppid');
    const mEnable = optionalBool(o, 'mEnable');
    const mBackupFileTypes = optionalText(o, 'mBackupFileTypes');
    return new BackupItem(mAppid, mEnable, mBackupFileTypes);
  }

  toJson(): JsonObject {
    return {
      mAppid: int64Json(this.mAppid),
      mEnable: this.mEnable ?? null,
      mBackupFileTypes: this.mBackupFileTypes ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof BackupItem && other.mAppid === this.mAppid;
  }
}
