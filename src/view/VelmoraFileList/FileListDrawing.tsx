import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { PullDownContainer, type RefreshController, type RefreshStatus } from '../../ui/PullDownContainer';
import { ScreenDrawing } from '../../screen/useScreen';
import type { FileListStage } from './FileListStage';
import type { FileListView } from './FileListView';
import { ArrowDownwardIcon, DoneIcon, ErrorIcon, RefreshIcon, Spinner } from './icons';
import { RowList } from './RowList';
import type { RowIds } from './RowPool';
import type { RowActions } from './rowPresses';
import '../../ui/networkImage.css';
import './fileList.css';

const HEADER: Record<RefreshStatus, readonly [text: string, icon: () => ReactElement]> = {
  idle: ['下拉刷新...', ArrowDownwardIcon],
  ready: ['释放刷新...', RefreshIcon],
  refreshing: ['加载中...', Spinner],
  completed: ['加载完成', DoneIcon],
  failed: ['', () => <ErrorIcon />],
};

/**
 * The file list's drawing: a pure function of the stage's view and its actions. The rows are
 * plain elements of a pool (`RowPool`), patched from their row views outside any render.
 */
export class FileListDrawing extends ScreenDrawing<FileListStage> {
  readonly refresh: RefreshController;
  readonly ids: RowIds;
  readonly actions: RowActions;

  constructor(stage: FileListStage, idPrefix: string) {
    super(stage, idPrefix);
    this.refresh = {
      get status() {
        return stage.mRefreshStatus;
      },
      setStatus: (s) => stage.setRefreshStatus(s),
      subscribe: stage.subscribeHeader,
      version: stage.headerSnapshot,
    };
    this.ids = { name: (p) => `${idPrefix}-name-${p}`, info: (p) => `${idPrefix}-info-${p}` };
    this.actions = {
      onRowTap: (row) => stage.onRowTap(row.item, row.position),
      onMoreTap: (row) => stage.onMoreTap(row.item, row.position),
      onRowLongPress: (row) => stage.onRowLongPress(row.item, row.position),
    };
  }

  /** The page: no title bar, its body the pull-down container around the list. */
  build(): ReactElement {
    return <FileListPage drawing={this} view={this.state.view} />;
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
}

// The rows' elements are the pool's, not React's: React draws the page once and hands each new
// view to the list after it commits, so that a render it throws away has drawn nothing.
function FileListPage({ drawing, view }: { drawing: FileListDrawing; view: FileListView }): ReactElement {
  const stage = drawing.state;
  const scrollRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const list = useRef<RowList | null>(null);
  useLayoutEffect(() => {
    const scroller = scrollRef.current!;
    const sizer = sizerRef.current!;
    const rows = new RowList(sizer, scroller, drawing.ids, drawing.actions, stage.view);
    list.current = rows;
    const stop = rows.mount(scroller);
    return () => {
      list.current = null;
      stop();
      sizer.replaceChildren();
    };
  }, [drawing, stage]);
  useLayoutEffect(() => {
    if (scrollRef.current) list.current?.update(view, scrollRef.current);
  }, [view]);

  return (
    <div className="fl-page">
      <PullDownContainer controller={drawing.refresh} onRefresh={() => stage.doRefresh()} header={(s) => drawing.headerCreate(s)} scrollRef={scrollRef}>
        <div className="fl-sizer" ref={sizerRef} />
      </PullDownContainer>
    </div>
  );
}
