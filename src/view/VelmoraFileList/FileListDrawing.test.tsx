import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeHost } from '../../../test/FakeHost';
import { Channels } from '../../channel/names';
import { FileListDrawing } from './FileListDrawing';
import { FileListStage } from './FileListStage';
import { checkBoxImage } from './rowElements';

// What a row shows is its row view; the pool's elements copy it (their layout is the browser tests').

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

/** The parts of each row that edit mode decides: the check box (its state and picture), the more button, the name. */
function rows() {
  const view = stage.view();
  return stage.mFileList.map((item, position) => {
    const row = view.row(position);
    return {
      check: view.editing ? [String(row.checked), checkBoxImage(row.checked)] : null,
      more: !view.editing,
      name: row.name === item.mName,
    };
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

describe('the view', () => {
  test('rendering sends nothing to the host; a row view, once made, keeps its icon and writes no line', () => {
    const before = host.sent.length;
    const drawing = new FileListDrawing(stage, 'p');
    for (let i = 0; i < 2; i++) renderToStaticMarkup(drawing.build(stage.view())); // as StrictMode renders twice
    expect(host.sent.slice(before)).toEqual([]);
    const view = stage.view();
    expect([view.row(1).icon, view.row(1).icon]).toEqual([
      'assets/ico_txt_small.png',
      'assets/ico_txt_small.png',
    ]);
    host.emit(Channels.fileListEvent, 'com.pim.nimbra.edit');
    expect(stage.view().row(1).icon).toBe('assets/ico_txt_small.png');
    // The line is the list's, written at every row it builds.
    expect(host.logs().filter((l) => l.startsWith('tolvek:id: '))).toEqual([]);
  });

  test('holds the count line, the mode and a row per record made only when asked, each with its key', () => {
    const view = stage.view();
    expect([view.size, view.count, view.editing, stage.mRefreshStatus.status]).toEqual([
      3,
      '3个文件',
      false,
      'idle',
    ]);
    expect([0, 1, 2].map((p) => view.key(p))).toEqual(['ka', 'kb', 'kc']);
    expect(view.row(0)).toMatchObject({
      position: 0,
      key: 'ka',
      icon: 'assets/small_ico_pdf.png',
      name: 'a.pdf',
      info: '1 KB',
      label: 'a.pdf 1 KB',
    });
    // Each change is a new view; the one drawn before stays as it was.
    host.emit(Channels.fileListEvent, 'com.pim.nimbra.delete', JSON.stringify([{ mCloudKey: 'a' }]));
    expect([stage.view().count, view.count, view.row(1).name, stage.view().row(0).name]).toEqual([
      '2个文件',
      '3个文件',
      'b.txt',
      'b.txt',
    ]);
  });

  test('a row whose mCloudKey another item holds too, or that has none, is keyed by its record', () => {
    const items = [{ mCloudKey: 'a' }, { mCloudKey: 'b' }, { mCloudKey: 'a' }, {}];
    host.emit(
      Channels.fileListEvent,
      'com.pim.nimbra.all',
      JSON.stringify(items.map((item, i) => ({ mIndex: i, ...item }))),
    );
    const view = stage.view();
    const keys = [0, 1, 2, 3].map((p) => view.key(p));
    expect(keys[1]).toBe('kb');
    expect(keys.filter((k) => /^s\d+$/.test(k))).toHaveLength(3);
    expect(new Set(keys).size).toBe(4);
  });

  test('a 100,000-item list makes no row view it does not show', () => {
    const items = Array.from({ length: 100_000 }, (_, i) => ({
      mIndex: i,
      mCloudKey: `k${i}`,
      mName: `${i}.txt`,
    }));
    const lines = host.logs().length;
    host.emit(Channels.fileListEvent, 'com.pim.nimbra.all', JSON.stringify(items));
    expect(host.logs().length - lines).toBe(1); // the event's own line, no lookup
    expect(stage.view().row(99_999).icon).toBe('assets/ico_txt_small.png');
    expect(host.logs().length - lines).toBe(1);
  });
});
