import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { ScreenDrawing } from '../../drawing/ScreenDrawing';
import { PullDownContainer } from '../../ui/PullDownContainer';
import type { RefreshModel, RefreshStatus } from '../../ui/RefreshModel';
import type { FileListStage } from './FileListStage';
import type { FileListView } from './FileListView';
import { ArrowDownwardIcon, DoneIcon, ErrorIcon, RefreshIcon, Spinner } from './icons';
import { RowList } from './RowList';
import type { RowIds } from './RowPool';
import type { RowActions } from './rowPresses';
import type { RowBuildActions } from './rowBuilds';
import '../../ui/networkImage.css';
import './fileList.css';

const HEADER: Record<RefreshStatus, readonly [text: string, icon: () => ReactElement]> = {
  idle: ['下拉刷新...', ArrowDownwardIcon],
  ready: ['释放刷新...', RefreshIcon],
  refreshing: ['加载中...', Spinner],
  completed: ['加载完成', DoneIcon],
  failed: ['', () => <ErrorIcon />],
};

/** What the file list's drawing may do: the rows' gestures, the pull-down and its one owner. */
export interface FileListActions extends RowActions, RowBuildActions {
  /** The pull-down refresh's status and delays: the header reads it, the pull gesture sets it. */
  readonly refresh: RefreshModel;
  doRefresh(): void;
}

/**
 * The file list's drawing: a pure function of the stage's view and its actions. The rows are
 * plain elements of a pool (`RowPool`), patched from their row views outside any render.
 */
export class FileListDrawing extends ScreenDrawing<FileListView, FileListActions> {
  private readonly ids: RowIds;

  constructor(stage: FileListStage, idPrefix: string) {
    super(
      {
        refresh: stage.mRefreshStatus,
        doRefresh: () => stage.doRefresh(),
        onRowTap: (row) => stage.onRowTap(row.item, row.position),
        onMoreTap: (row) => stage.onMoreTap(row.item, row.position),
        onRowLongPress: (row) => stage.onRowLongPress(row.item, row.position),
        onRowBuilt: (row) => stage.onRowBuilt(row),
      },
      idPrefix,
    );
    this.ids = { name: (p) => `${idPrefix}-name-${p}`, info: (p) => `${idPrefix}-info-${p}` };
  }

  /** The page: no title bar, its body the pull-down container around the list. */
  build(view: FileListView): ReactElement {
    return (
      <FileListPage actions={this.actions} ids={this.ids} header={(s) => this.headerCreate(s)} view={view} />
    );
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

interface PageProps {
  actions: FileListActions;
  ids: RowIds;
  header: (status: RefreshStatus) => ReactElement;
  view: FileListView;
}

// The rows' elements are the pool's, not React's: React draws the page once and hands each new
// view to the list after it commits, so that a render it throws away has drawn nothing.
function FileListPage({ actions, ids, header, view }: PageProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const list = useRef<RowList | null>(null);
  useLayoutEffect(() => {
    const scroller = scrollRef.current!;
    const sizer = sizerRef.current!;
    const rows = new RowList(sizer, scroller, ids, actions, view);
    list.current = rows;
    const stop = rows.mount(scroller);
    return () => {
      list.current = null;
      stop();
      sizer.replaceChildren();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is made once with the view of its first frame; later views go through update
  }, [actions, ids]);
  useLayoutEffect(() => {
    if (scrollRef.current) list.current?.update(view, scrollRef.current);
  }, [view]);

  return (
    <div className="fl-page">
      <PullDownContainer
        refresh={actions.refresh}
        onRefresh={() => actions.doRefresh()}
        header={header}
        refreshLabel="刷新"
        scrollRef={scrollRef}
      >
        <div className="fl-sizer" ref={sizerRef} />
      </PullDownContainer>
    </div>
  );
}
