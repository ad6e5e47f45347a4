// Writes the markup of a static page of rows: every row of the list drawn by the file list's own
// code and styles, as a string, so that the page it goes into runs no script. The page itself
// scrolls, as a plain page of rows does.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Bridge } from '../../../src/channel/Bridge';
import { expectObject } from '../../../src/json/decode';
import type { JsonValue } from '../../../src/json/JsonValue';
import { readJson } from '../../../src/json/readJson';
import { FileItem } from '../../../src/model/FileItem';
import { FileListDrawing } from '../../../src/view/VelmoraFileList/FileListDrawing';
import { FileListStage } from '../../../src/view/VelmoraFileList/FileListStage';
import '../../../src/app/page.css';
import '../peers/peers.css';
import './static.css';

declare global {
  interface Window {
    staticRows?: { markup(dataText: string): string };
  }
}

const drawing = new FileListDrawing(
  new FileListStage(
    new Bridge(
      () => {},
      (e) => console.error(e),
    ),
  ),
  'static',
);

function Rows({ items }: { items: FileItem[] }): ReactElement {
  return (
    <>
      {items.map((item, index) => (
        <div key={index} className="peer-row" data-row={index}>
          {drawing.buildListTile(item, index)}
          <div className="fl-divider">
            <div className="fl-hairline" />
          </div>
        </div>
      ))}
    </>
  );
}

window.staticRows = {
  markup: (text) => {
    const items = (readJson(text) as JsonValue[]).map((v) => FileItem.fromJson(expectObject(v, 'element')));
    return renderToStaticMarkup(<Rows items={items} />);
  },
};
