import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { FileListDrawing } from './FileListDrawing';
import { FileListStage } from './FileListStage';

// What a row is made of needs no layout: it is read from the markup, rendered in node.

let host: FakeHost;
let stage: FileListStage;
let stop: () => void;
beforeEach(() => {
  host = new FakeHost();
  stage = new FileListStage(host.bridge);
  stop = stage.start();
  const items = [
    { mIndex: 0, mCloudKey: 'a', mName: 'a.pdf', mInfo: '1 KB' },
    { mIndex: 1, mCloudKey: 'b', mName: 'b.txt', mInfo: '2 KB', mChecked: true },
    { mIndex: 2, mCloudKey: 'c', mName: 'c.zip', mInfo: '3 KB', mChecked: false },
  ];
  host.emit(Channels.fileListEvent, 'com.pim.nimbra.all', JSON.stringify(items));
});
afterEach(() => stop());

/** The parts of each row's markup that edit mode decides. */
function rows() {
  const drawing = new FileListDrawing(stage, 'p');
  return stage.mFileList.map((item, position) => {
    const html = renderToStaticMarkup(drawing.buildListTile(item, position));
    const check = /<div class="fl-check" role="checkbox" aria-checked="(true|false)"[^>]*><img src="([^"]+)"/.exec(html);
    return { check: check ? [check[1], check[2]] : null, more: html.includes('data-more'), name: html.includes('>' + item.mName + '<') };
  });
}

describe('a row', () => {
  test('in normal mode: a more button and no check box', () => {
    expect(rows()).toEqual([
      { check: null, more: true, name: true },
      { check: null, more: true, name: true },
      { check: null, more: true, name: true },
    ]);
  });

  test('in edit mode: each item check state as a check box, and no more button', () => {
    host.emit(Channels.fileListEvent, 'com.pim.nimbra.edit');
    expect(rows()).toEqual([
      { check: ['false', 'assets/ico_checkbox_uns.png'], more: false, name: true },
      { check: ['true', 'assets/ico_checkbox_s.png'], more: false, name: true },
      { check: ['false', 'assets/ico_checkbox_uns.png'], more: false, name: true },
    ]);
  });

  test('after edit mode ends: the marks are gone with the check boxes, and the more buttons are back', () => {
    host.emit(Channels.fileListEvent, 'com.pim.nimbra.edit');
    host.emit(Channels.fileListEvent, 'com.pim.nimbra.edit_cancel');
    expect(rows().map((r) => [r.check, r.more])).toEqual([
      [null, true],
      [null, true],
      [null, true],
    ]);
  });
});
