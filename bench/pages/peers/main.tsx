// The file list's own rows (same drawing code, same styles, same data) inside the lists of
// other virtualizers: the page's query names which one, ?list=react-window|virtua|react-virtuoso.
import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { List, useDynamicRowHeight, type RowComponentProps } from 'react-window';
import { VList } from 'virtua';
import { Virtuoso } from 'react-virtuoso';
import { Bridge } from '../../../src/channel/Bridge';
import { readJson } from '../../../src/json/readJson';
import type { JsonValue } from '../../../src/json/JsonValue';
import { expectObject } from '../../../src/json/decode';
import { FileItem } from '../../../src/model/FileItem';
import { FileListDrawing } from '../../../src/view/VelmoraFileList/FileListDrawing';
import { FileListStage } from '../../../src/view/VelmoraFileList/FileListStage';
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
const drawing = new FileListDrawing(stage, 'peer');
const ESTIMATE = 61;

function Row({ items, index, style, ariaAttributes }: { items: FileItem[]; index: number; style?: CSSProperties; ariaAttributes?: object }): ReactElement {
  const item = items[index] as FileItem;
  return (
    <div className="peer-row" data-row={index} style={style} {...ariaAttributes}>
      {drawing.buildListTile(item, index)}
      <div className="fl-divider">
        <div className="fl-hairline" />
      </div>
    </div>
  );
}

function ReactWindowList({ items }: { items: FileItem[] }): ReactElement {
  const rowHeight = useDynamicRowHeight({ defaultRowHeight: ESTIMATE, key: items.length });
  const rowComponent = useCallback((p: RowComponentProps<{ items: FileItem[] }>) => <Row {...p} />, []);
  return <List className="peer-list" rowComponent={rowComponent} rowCount={items.length} rowHeight={rowHeight} rowProps={{ items }} />;
}

function VirtuaList({ items }: { items: FileItem[] }): ReactElement {
  return (
    <VList className="peer-list" data={items}>
      {(_item, index) => <Row key={index} items={items} index={index} />}
    </VList>
  );
}

function VirtuosoList({ items }: { items: FileItem[] }): ReactElement {
  return <Virtuoso className="peer-list" totalCount={items.length} itemContent={(index) => <Row items={items} index={index} />} />;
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
      load: (text) => setItems((readJson(text) as JsonValue[]).map((v) => FileItem.fromJson(expectObject(v, 'element')))),
    };
  }, []);
  const name = new URLSearchParams(window.location.search).get('list') ?? '';
  const Chosen = LISTS[name];
  if (!Chosen) throw new Error(`no list named ${name}`);
  return <div className="peer-page">{items.length > 0 && <Chosen items={items} />}</div>;
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
