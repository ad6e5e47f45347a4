import { memo, useMemo, useRef, type ReactElement } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { FileItem } from '../../model/FileItem';
import { ACCESSIBLE_TEXT_MAX, accessibleText, cutText, drawnText } from '../../ui/boundedText';
import { NetworkImage } from '../../ui/NetworkImage';
import { PullDownContainer } from '../../ui/PullDownContainer';
import type { RefreshStatus } from '../../ui/RefreshModel';
import { Assets } from '../../util/assets';
import { ImageHelper } from '../../util/ImageHelper';
import type { FileListStage } from './FileListStage';
import { ArrowDownwardIcon, DoneIcon, ErrorIcon, RefreshIcon, Spinner } from './icons';
import { ListTile } from './ListTile';
import './fileList.css';

const ROW_ESTIMATE = 61; // the shortest row, 60, and its divider
const COUNT_LINE_HEIGHT = 50;
const THUMB_SIZE = 50;

const HEADER: Record<RefreshStatus, readonly [text: string, icon: () => ReactElement]> = {
  idle: ['下拉刷新...', ArrowDownwardIcon],
  ready: ['释放刷新...', RefreshIcon],
  refreshing: ['加载中...', Spinner],
  completed: ['加载完成', DoneIcon],
  failed: ['', () => <ErrorIcon />],
};

/**
 * The file list's drawing: it reads the state and routes gestures to it, and keeps nothing
 * between redraws. `idPrefix` makes the rows' element ids unique in the page.
 */
export class FileListDrawing {
  constructor(
    readonly stage: FileListStage,
    private readonly idPrefix: string,
  ) {}

  /** The page: no title bar, its body the pull-down container around the list. */
  build(): ReactElement {
    return <FileListPage drawing={this} version={this.stage.snapshot()} />;
  }

  headerCreate(status: RefreshStatus): ReactElement {
    const [text, Icon] = HEADER[status];
    return (
      <div className="fl-header">
        <Icon />
        {text !== '' && <span className="fl-header-text">{text}</span>}
      </div>
    );
  }

  nameId(position: number): string {
    return `${this.idPrefix}-name-${position}`;
  }

  infoId(position: number): string {
    return `${this.idPrefix}-info-${position}`;
  }

  /** One row: taps and long presses over its whole area; the more button's tap wins over the row's. */
  buildListTile(item: FileItem, position: number): ReactElement {
    const stage = this.stage;
    return (
      <ListTile
        onTap={(onMore) => (onMore ? stage.onMoreTap(item, position) : stage.onRowTap(item, position))}
        onLongPress={() => stage.onRowLongPress(item, position)}
      >
        <div className="fl-main">
          {this.leadingCreate(item)}
          {this.contentCreate(item, position)}
        </div>
        <div className="fl-trailing">{this.trailingCreate(item)}</div>
      </ListTile>
    );
  }

  /** The row's accessible name: its name and information line, bounded as the drawn texts are not. */
  rowLabel(item: FileItem): string {
    // Each part is cut first, so that a text of megabytes is never copied whole.
    const part = (text: string) => cutText(text, ACCESSIBLE_TEXT_MAX + 1);
    return accessibleText(`${part(item.mName ?? '')} ${oneLine(part(item.mInfo ?? ''))}`);
  }

  leadingCreate(item: FileItem): ReactElement {
    const checked = item.mChecked === true;
    return (
      <div className="fl-leading">
        {this.stage.mEditMode && (
          <div className="fl-check" role="checkbox" aria-checked={checked} aria-label={accessibleText(item.mName ?? '')}>
            <img src={checked ? Assets.checkboxChecked : Assets.checkboxUnchecked} width={28} height={28} alt="" draggable={false} />
          </div>
        )}
        <div className="fl-thumb-box">{this.thumbCreate(item)}</div>
      </div>
    );
  }

  thumbCreate(item: FileItem): ReactElement {
    const icon = <img className="fl-icon" src={this.stage.fileTypeDrawable(item)} width={THUMB_SIZE} height={THUMB_SIZE} alt="" draggable={false} />;
    const url = item.mThumbUrl;
    if (url === undefined || url === '') return <div className="fl-thumb">{icon}</div>;
    const video = item.mIsVideo === true;
    const gif = ImageHelper.isGif(item.mName);
    const label = video ? (item.mDurTime ?? '') : gif ? 'GIF' : '';
    return (
      <div className="fl-thumb">
        <NetworkImage key={url} src={url} width={THUMB_SIZE} height={THUMB_SIZE} placeholder={icon} error={<ErrorIcon className="fl-thumb-error" />} />
        <div
          className="fl-media-strip"
          data-media-strip={video || gif ? 'shown' : 'empty'}
          style={video || gif ? { backgroundImage: `url("${Assets.mediaLabelStrip}")` } : undefined}
        />
        <span className="fl-media-label">{label}</span>
      </div>
    );
  }

  contentCreate(item: FileItem, position: number): ReactElement {
    return (
      <div className="fl-content">
        <div className="fl-name" id={this.nameId(position)}>
          {drawnText(item.mName ?? '')}
        </div>
        <div className="fl-info" id={this.infoId(position)}>
          {oneLine(drawnText(item.mInfo ?? ''))}
        </div>
      </div>
    );
  }

  trailingCreate(item: FileItem): ReactElement | null {
    if (this.stage.mEditMode) return null;
    return (
      <button type="button" className="fl-more" data-more="" aria-label={accessibleText(`更多 ${item.mName ?? ''}`)}>
        <img src={Assets.moreOperation} width={20} height={50} alt="" draggable={false} />
      </button>
    );
  }
}

/** The information line is one line: a line feed in it shows as a space, so the ellipsis still ends a long line. */
function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' ');
}

// A row rebuilds when the state redraws (`version`) or when it comes into view, not while it scrolls.
const Row = memo(function Row({ drawing, item, position }: { drawing: FileListDrawing; item: FileItem; position: number; version: number }) {
  return drawing.buildListTile(item, position);
});

function FileListPage({ drawing, version }: { drawing: FileListDrawing; version: number }): ReactElement {
  const stage = drawing.stage;
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = stage.mFileList;
  const count = list.length;
  // A row is keyed by its file's mCloudKey while only one item holds it, by its record
  // otherwise, so that a file keeps its element, its measured height and the press under way
  // wherever it moves and whenever the host sends it again. The keys change only with the list,
  // not with check marks or mode; they come from the list as drawn, since the virtualizer may
  // ask before the next redraw.
  const listVersion = stage.listVersion;
  const getItemKey = useMemo(() => {
    const drawn = list.slice();
    const unique = stage.uniqueKeys();
    return (p: number) => {
      if (p >= drawn.length) return -1;
      const item = drawn[p]!;
      const key = item.mCloudKey;
      return key !== undefined && unique.get(key)! >= 0 ? `k${key}` : `s${item.serial}`;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list changes in place; its version tells when
  }, [list, listVersion]);
  // Positions: one per item, then the count line; none at all for an empty list.
  const virtualizer = useVirtualizer({
    count: count === 0 ? 0 : count + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (p) => (p < count ? ROW_ESTIMATE : COUNT_LINE_HEIGHT),
    getItemKey,
    overscan: 3,
    // A scroll redraws in React's own time, not inside the scroll event, and only when the rows
    // drawn change: positions and the list's height are written to the elements directly.
    useFlushSync: false,
    directDomUpdates: true,
  });
  const entries = virtualizer.getVirtualItems();
  const rows = entries.filter((e) => e.index < count);
  const countLine = entries.find((e) => e.index === count);

  return (
    <div className="fl-page">
      <PullDownContainer refresh={stage.mRefreshStatus} onRefresh={() => stage.doRefresh()} header={(s) => drawing.headerCreate(s)} scrollRef={scrollRef}>
        <div className="fl-sizer" ref={virtualizer.containerRef}>
          <div role="list" className="fl-list">
            {rows.map((e) => {
              const item = list[e.index]!;
              return (
                <div
                  key={e.key}
                  className="fl-position"
                  data-index={e.index}
                  data-row={e.index}
                  ref={virtualizer.measureElement}
                  role="listitem"
                  aria-setsize={count}
                  aria-posinset={e.index + 1}
                  aria-label={drawing.rowLabel(item)}
                >
                  <Row drawing={drawing} item={item} position={e.index} version={version} />
                  <div className="fl-divider">
                    <div className="fl-hairline" />
                  </div>
                </div>
              );
            })}
          </div>
          {countLine && (
            <div className="fl-position fl-count" data-index={countLine.index} data-count-line="" ref={virtualizer.measureElement}>
              {`${count}个文件`}
            </div>
          )}
        </div>
      </PullDownContainer>
    </div>
  );
}
