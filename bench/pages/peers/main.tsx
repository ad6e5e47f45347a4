// The file list's own rows (same drawing code, same styles, same data) inside the lists of
// other virtualizers: the page's query names which one, ?list=react-window|virtua|react-virtuoso.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { createRoot } from 'react-dom/client';
import { List, useDynamicRowHeight, type RowComponentProps } from 'react-window';
import { VList } from 'virtua';
import { Virtuoso } from 'react-virtuoso';
import { Bridge } from '../../../src/channel/Bridge';
import { readJson } from '../../../src/json/readJson';
import type { JsonValue } from '../../../src/json/JsonValue';
import { expectObject } from '../../../src/json/decode';
import { FileItem } from '../../../src/model/FileItem';
import { FileListStage } from '../../../src/view/VelmoraFileList/FileListStage';
import { fileListView, type FileListView } from '../../../src/view/VelmoraFileList/FileListView';
import { ListVersion } from '../../../src/view/VelmoraFileList/ListVersion';
import { buildListTile, releaseRow, type RowIds } from '../../../src/view/VelmoraFileList/rowElements';
import '../../../src/ui/networkImage.css';
import '../../../src/view/VelmoraFileList/fileList.css';
import '../../../src/app/page.css';
import './peers.css';

declare global {
  interface Window {
    peerList?: { load(dataText: string): void };
  }
}

// The rows' host: the module's bridge on a host that drops what it is sent, as the stub host of
// the module's pages does with long lines.
const bridge = new Bridge(
  () => {},
  (e) => console.error(e),
);
const stage = new FileListStage(bridge);
const ids: RowIds = { name: (p) => `peer-name-${p}`, info: (p) => `peer-info-${p}` };
const ESTIMATE = 61;

/** The rows of `items` as the file list's stage makes them. */
function viewOf(items: FileItem[]): FileListView {
  const source = {
    list: new ListVersion(items, items.length),
    editing: false,
    icon: (item: FileItem) => stage.fileTypeDrawable(item),
    isGif: (name: string | undefined) => stage.imageHelper.isGif(name),
    key: (item: FileItem) => `s${item.serial}`,
  };
  return fileListView(source, 0);
}

// The module's own row elements, one built for each row the peer mounts (a peer keeps no pool).
function Row({
  view,
  index,
  style,
  ariaAttributes,
}: {
  view: FileListView;
  index: number;
  style?: CSSProperties;
  ariaAttributes?: object;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = buildListTile(document, ids, view.row(index), false);
    ref.current?.replaceChildren(...el.listItem.childNodes);
    return () => releaseRow(el);
  }, [view, index]);
  return <div className="peer-row" data-row={index} style={style} {...ariaAttributes} ref={ref} />;
}

function ReactWindowList({ items }: { items: FileItem[] }): ReactElement {
  const rowHeight = useDynamicRowHeight({ defaultRowHeight: ESTIMATE, key: items.length });
  const view = useMemo(() => viewOf(items), [items]);
  const rowComponent = useCallback((p: RowComponentProps<{ view: FileListView }>) => <Row {...p} />, []);
  return (
    <List
      className="peer-list"
      rowComponent={rowComponent}
      rowCount={items.length}
      rowHeight={rowHeight}
      rowProps={{ view }}
    />
  );
}

function VirtuaList({ items }: { items: FileItem[] }): ReactElement {
  const view = useMemo(() => viewOf(items), [items]);
  return (
    <VList className="peer-list" data={items}>
      {(_item, index) => <Row key={index} view={view} index={index} />}
    </VList>
  );
}

function VirtuosoList({ items }: { items: FileItem[] }): ReactElement {
  const view = useMemo(() => viewOf(items), [items]);
  return (
    <Virtuoso
      className="peer-list"
      totalCount={items.length}
      itemContent={(index) => <Row view={view} index={index} />}
    />
  );
}

const LISTS: Record<string, (p: { items: FileItem[] }) => ReactElement> = {
  'react-window': ReactWindowList,
  virtua: VirtuaList,
  'react-virtuoso': VirtuosoList,
};

function Page(): ReactElement {
  const [items, setItems] = useState<FileItem[]>([]);
  useEffect(() => {
    window.peerList = {
      load: (text) =>
        setItems((readJson(text) as JsonValue[]).map((v) => FileItem.fromJson(expectObject(v, 'element')))),
    };
  }, []);
  const name = new URLSearchParams(window.location.search).get('list') ?? '';
  const Chosen = LISTS[name];
  if (!Chosen) throw new Error(`no list named ${name}`);
  return <div className="peer-page">{items.length > 0 && <Chosen items={items} />}</div>;
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
