import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScreenDrawing } from '../../drawing/ScreenDrawing';
import { PullDownContainer } from '../../ui/PullDownContainer';
import { afterNextFrame } from '../../page/tasks';
import type { RefreshModel, RefreshStatus } from '../../ui/RefreshModel';
import type { FileListStage } from './FileListStage';
import type { FileListView } from './FileListView';
import { ArrowDownwardIcon, DoneIcon, ErrorIcon, RefreshIcon, Spinner } from './icons';
import type { RowList } from './RowList';
import type { RowIds } from './rowElements';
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
  /** The report of unhandled errors: the rows' code that failed to load. */
  report(error: unknown): void;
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
        report: (error) => stage.reportError(error),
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

/** Runs `load` at once when rows wait for it, else after the frame being drawn has painted. */
function whenRowsWanted(now: boolean, load: () => void): void {
  if (now) load();
  else afterNextFrame(load);
}

interface PageProps {
  actions: FileListActions;
  ids: RowIds;
  header: (status: RefreshStatus) => ReactElement;
  view: FileListView;
}

type RowListCode = typeof import('./RowList');
let rowListCode: RowListCode | undefined;
let rowListLoading: Promise<RowListCode> | undefined;

/**
 * The code that draws the rows, a chunk of its own: the empty list's first paint needs none of
 * it. The same promise every time; another try after a failure.
 */
function loadRowList(): Promise<RowListCode> {
  return (rowListLoading ??= import('./RowList').then(
    (code) => (rowListCode = code),
    (e: unknown) => {
      rowListLoading = undefined;
      throw e;
    },
  ));
}

// The rows' elements are the pool's, not React's: React draws the page once and hands each new
// view to the list after it commits, so that a render it throws away has drawn nothing. The
// list's code is asked for after the first paint, or at once when there are rows to draw; the
// list starts with the latest view when it arrives.
function FileListPage({ actions, ids, header, view }: PageProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const list = useRef<RowList | null>(null);
  const latest = useRef(view);
  const [code, setCode] = useState(rowListCode);
  useLayoutEffect(() => {
    if (code === undefined) return;
    const scroller = scrollRef.current!;
    const sizer = sizerRef.current!;
    const rows = new code.RowList(sizer, scroller, ids, actions, latest.current);
    list.current = rows;
    const stop = rows.mount();
    return () => {
      list.current = null;
      stop();
      sizer.replaceChildren();
    };
  }, [actions, ids, code]);
  useLayoutEffect(() => {
    latest.current = view;
    if (list.current) list.current.update(view);
    else if (code === undefined)
      whenRowsWanted(
        view.size > 0,
        () => void loadRowList().then(setCode, (e: unknown) => actions.report(e)),
      );
  }, [view, actions, code]);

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
