// Writes the markup of a static page of rows: every row of the list drawn by the file list's own
// row builders and styles, as a string, so that the page it goes into runs no script. The page
// itself scrolls, as a plain page of rows does.
import { Bridge } from '../../../src/channel/Bridge';
import { expectObject } from '../../../src/json/decode';
import type { JsonValue } from '../../../src/json/JsonValue';
import { readJson } from '../../../src/json/readJson';
import { FileItem } from '../../../src/model/FileItem';
import { FileListStage } from '../../../src/view/VelmoraFileList/FileListStage';
import { fileListView } from '../../../src/view/VelmoraFileList/FileListView';
import { ListVersion } from '../../../src/view/VelmoraFileList/ListVersion';
import { buildListTile, releaseRow, type RowIds } from '../../../src/view/VelmoraFileList/rowElements';
import '../../../src/ui/networkImage.css';
import '../../../src/view/VelmoraFileList/fileList.css';
import '../../../src/app/page.css';
import '../peers/peers.css';
import './static.css';

declare global {
  interface Window {
    staticRows?: { markup(dataText: string): string };
  }
}

const stage = new FileListStage(
  new Bridge(
    () => {},
    (e) => console.error(e),
  ),
);
const ids: RowIds = { name: (p) => `static-name-${p}`, info: (p) => `static-info-${p}` };

window.staticRows = {
  markup: (text) => {
    const items = (readJson(text) as JsonValue[]).map((v) => FileItem.fromJson(expectObject(v, 'element')));
    const view = fileListView(
      {
        list: new ListVersion(items, items.length),
        editing: false,
        icon: (item) => stage.fileTypeDrawable(item),
        isGif: (name) => stage.imageHelper.isGif(name),
        key: (item) => `s${item.serial}`,
      },
      0,
    );
    const page = document.createElement('div');
    items.forEach((_, index) => {
      const row = document.createElement('div');
      row.className = 'peer-row';
      row.setAttribute('data-row', String(index));
      const rowView = view.row(index);
      const el = buildListTile(document, ids, rowView, false);
      // No script runs on the page to show a picture once it loads: it lies over the icon from the
      // start and loads as the browser likes.
      if (rowView.thumbUrl !== '') {
        const picture = document.createElement('img');
        picture.className = 'vt-netimg-picture';
        picture.src = rowView.thumbUrl;
        picture.alt = '';
        picture.setAttribute('loading', 'lazy');
        el.thumb.insertBefore(picture, el.media ?? null);
      }
      releaseRow(el);
      row.replaceChildren(...el.listItem.childNodes);
      page.append(row);
    });
    return page.innerHTML;
  },
};
