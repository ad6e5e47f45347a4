import type { FileType, FileTypeFlags } from './typeMask';

/** One type's row: the builder names of its pieces, its label and the position its switch shows. */
export interface TypeRowView {
  readonly type: FileType;
  readonly builder: 'photoItem' | 'videoItem' | 'docItem' | 'otherItem';
  readonly switchBuilder:
    | 'photoSwitchButtonCreate'
    | 'videoSwitchButtonCreate'
    | 'docSwitchButtonCreate'
    | 'otherSwitchButtonCreate';
  readonly label: string;
  readonly checked: boolean;
}

/** What the file type selection shows: the four rows from top to bottom, and the tip below them. */
export interface FileTypeSelectView {
  readonly rows: readonly [photo: TypeRowView, video: TypeRowView, doc: TypeRowView, other: TypeRowView];
  readonly tips: string;
}

/** What the drawing may ask of the state. */
export interface FileTypeSelectActions {
  /** The user moved the switch of `type` to `next`. */
  onEnableChange(type: FileType, next: boolean): Promise<void>;
}

const TYPE_ROWS = [
  { type: 'photo', builder: 'photoItem', switchBuilder: 'photoSwitchButtonCreate', label: '图片' },
  { type: 'video', builder: 'videoItem', switchBuilder: 'videoSwitchButtonCreate', label: '视频' },
  { type: 'doc', builder: 'docItem', switchBuilder: 'docSwitchButtonCreate', label: '文档' },
  { type: 'other', builder: 'otherItem', switchBuilder: 'otherSwitchButtonCreate', label: '其他' },
] as const;

export const TIPS_TEXT = '自动备份仅对手动保存到手机的文件生效';

/** The view of four flags: each row with its switch at its flag. */
export function fileTypeSelectView(flags: FileTypeFlags): FileTypeSelectView {
  const [photo, video, doc, other] = TYPE_ROWS.map((row) =>
    Object.freeze({ ...row, checked: flags[row.type] }),
  );
  return Object.freeze({ rows: Object.freeze([photo!, video!, doc!, other!] as const), tips: TIPS_TEXT });
}
