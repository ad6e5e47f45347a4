import type { FileItem } from '../../model/FileItem';
import type { ListOp, ListVersion } from './ListVersion';
import { ACCESSIBLE_TEXT_MAX, accessibleText, cutText, drawnText } from '../../ui/boundedText';

/** What one row shows, made when the row is first shown in a view; never changed afterwards. */
export interface RowView {
  /** The record drawn, so that a press can follow its file. */
  readonly item: FileItem;
  readonly position: number;
  /** Its file's identity: the mCloudKey while one item holds it, the record otherwise. */
  readonly key: string;
  readonly icon: string;
  /** The thumbnail address; empty when the row shows its type icon alone. */
  readonly thumbUrl: string;
  /** Whether the media strip is drawn: a video or a GIF, over a thumbnail. */
  readonly media: boolean;
  /** The media label: the duration of a video, "GIF", or empty. */
  readonly mediaLabel: string;
  readonly checked: boolean;
  readonly name: string;
  readonly info: string;
  /** The row's accessible name: its name and information line, bounded. */
  readonly label: string;
  /** The check box's and the more button's accessible names. */
  readonly checkLabel: string;
  readonly moreLabel: string;
}

/**
 * The file list as drawn at one moment; the stage makes a new one at every change. It keeps the
 * list's order as it was; a row's check mark is read when its view is first made, so rows are
 * asked of the current view.
 */
export interface FileListView {
  /** The number of items; the list has one more position (the count line) when it is not 0. */
  readonly size: number;
  /** The count line, "12个文件". */
  readonly count: string;
  readonly editing: boolean;
  /** Changes with every list event: the rows' order and records may differ. */
  readonly listVersion: number;
  /** The list as this view reads it. */
  readonly list: ListVersion;
  /** The row view at a position, made when asked for (and then kept by this view). */
  row(position: number): RowView;
  /** The key of the row at a position, without making its view. */
  key(position: number): string;
  /** The key of a record as this view names it, wherever it stands. */
  keyOf(item: FileItem): string;
  /** The items inserted and removed, in order, from `earlier` to this view; undefined when the list was replaced or rewritten. */
  changesSince(earlier: FileListView): readonly ListOp[] | undefined;
}

/** What a row view is made from, besides its record: the stage's per-record lookups. */
export interface RowSource {
  readonly list: ListVersion;
  readonly editing: boolean;
  /** The record's type icon, looked up once per record; the line of each lookup is the list's, at every row it builds. */
  icon(item: FileItem): string;
  isGif(name: string | undefined): boolean;
  /** The row key of a record: its file's identity. */
  key(item: FileItem): string;
}

/** A view over `source`: rows are made lazily, so that a long list costs nothing per record. */
export function fileListView(source: RowSource, listVersion: number): FileListView {
  const rows = new Map<number, RowView>();
  const list = source.list;
  const size = list.size;
  return {
    size,
    count: `${size}个文件`,
    editing: source.editing,
    listVersion,
    key: (position) => source.key(list.at(position)),
    keyOf: (item) => source.key(item),
    changesSince: (earlier) => earlier.list.opsTo(list),
    list,
    row(position) {
      let row = rows.get(position);
      if (row === undefined) rows.set(position, (row = rowView(source, position)));
      return row;
    },
  };
}

function rowView(source: RowSource, position: number): RowView {
  const item = source.list.at(position);
  const icon = source.icon(item);
  const thumbUrl = item.mThumbUrl ?? '';
  const video = item.mIsVideo === true;
  const gif = thumbUrl !== '' && source.isGif(item.mName);
  const name = item.mName ?? '';
  // Each part is cut first, so that a text of megabytes is never copied whole.
  const part = (text: string) => cutText(text, ACCESSIBLE_TEXT_MAX + 1);
  return {
    item,
    position,
    key: source.key(item),
    icon,
    thumbUrl,
    media: thumbUrl !== '' && (video || gif),
    mediaLabel: thumbUrl === '' ? '' : video ? (item.mDurTime ?? '') : gif ? 'GIF' : '',
    checked: item.mChecked === true,
    name: drawnText(name),
    info: oneLine(drawnText(item.mInfo ?? '')),
    label: accessibleText(`${part(name)} ${oneLine(part(item.mInfo ?? ''))}`),
    checkLabel: accessibleText(name),
    moreLabel: accessibleText(`更多 ${name}`),
  };
}

/** The information line is one line: a line feed in it shows as a space, so the ellipsis still ends a long line. */
function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' ');
}
