// The peer of the file list: the same rows drawn the obvious way, every row in the DOM at once.
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './naive.css';

interface Item {
  mName?: string | null;
  mInfo?: string | null;
  mThumbUrl?: string | null;
}

declare global {
  interface Window {
    naiveList?: { load(dataText: string): void };
  }
}

function Row({ item, position }: { item: Item; position: number }): ReactElement {
  return (
    <>
      <div className="row" data-row={position}>
        {item.mThumbUrl ? <img className="thumb" src={item.mThumbUrl} alt="" /> : <div className="thumb icon" />}
        <div className="text">
          <div className="name">{item.mName}</div>
          <div className="info">{item.mInfo}</div>
        </div>
        <div className="more" />
      </div>
      <div className="divider" />
    </>
  );
}

function List(): ReactElement {
  const [items, setItems] = useState<Item[]>([]);
  window.naiveList = { load: (text) => setItems(JSON.parse(text) as Item[]) };
  return (
    <div className="list" data-list>
      {items.map((item, i) => (
        <Row key={i} item={item} position={i} />
      ))}
      {items.length > 0 && <div className="count" data-count-line>{`${items.length}个文件`}</div>}
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<List />);
