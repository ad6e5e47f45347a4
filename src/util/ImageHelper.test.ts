import { beforeAll, describe, expect, test } from 'vitest';
import { FileItem } from '../model/FileItem';
import { readJson } from '../json/readJson';
import type { JsonObject } from '../json/JsonValue';
import { EXT_FOLDER, ImageHelper } from './ImageHelper';

// The icon table as the product defines it, grouped by icon; keys within a group in insertion order.
const ICONS: [string, string][] = [
  ['assets/ico_zip_small.png', 'ace dmg rar zip 7z tgz gz tar bz2 uue cab iso jar'],
  [
    'assets/small_ico_normal.png',
    'blank bak asp ps old tmp xmin log csv epub umd chm mobi hlp tiff bat exe exec msi',
  ],
  ['assets/small_ico_doc.png', 'doc docx wps'],
  ['assets/small_ico_msg.png', 'eml msg'],
  ['assets/ico_xlsx_small.png', 'xls xlsx et'],
  ['assets/small_ico_folder.png', 'folders'],
  ['assets/small_ico_html.png', 'html'],
  ['assets/small_ico_htm.png', 'htm'],
  ['assets/small_ico_pdf.png', 'pdf'],
  ['assets/small_ico_ppt.png', 'ppt pptx dps'],
  ['assets/small_ico_numbers.png', 'numbers'],
  ['assets/ico_vsd_small.png', 'vsd'],
  ['assets/small_ico_mpe.png', 'mpe'],
  ['assets/small_ico_fon.png', 'otf ttf ttc fon'],
  ['assets/ico_txt_small.png', 'rp txt'],
  ['assets/small_ico_c.png', 'xml c h cpp java m php hpp'],
  ['assets/small_ico_flv.png', 'swf flv'],
  ['assets/small_ico_mov.png', 'mov'],
  ['assets/small_ico_avi.png', 'avi'],
  [
    'assets/small_ico_mp3.png',
    'mp2 mp3 amr wma wav ape mid midi ogg rtttl m4a xmf fla aac acc aiff flac wave',
  ],
  ['assets/small_ico_mp4.png', 'mp4'],
  ['assets/small_ico_wmv.png', 'wmv wm'],
  ['assets/small_ico_rmvb.png', 'rmvb'],
  ['assets/small_ico_rm.png', 'rm'],
  ['assets/small_ico_mpg.png', 'mpg'],
  ['assets/small_ico_mpeg.png', 'mpeg'],
  ['assets/small_ico_mkv.png', 'mkv'],
  ['assets/small_ico_3gp.png', '3gp'],
  ['assets/small_ico_mod.png', 'ac3 mod'],
  ['assets/small_ico_asf.png', 'asf'],
  ['assets/small_ico_dat.png', 'dat'],
  ['assets/small_ico_f4a.png', 'f4a'],
  ['assets/small_ico_jpg.png', 'png jpg jpeg gif bmp'],
  ['assets/small_ico_psd.png', 'psd'],
  ['assets/small_ico_image.png', 'ico cdr'],
  ['assets/small_ico_ai.png', 'ai eps'],
  ['assets/small_ico_apk.png', 'apk'],
  ['assets/small_ico_ipa.png', 'ipa'],
  ['assets/small_ico_pages.png', 'pages'],
  ['assets/small_ico_webm.png', 'webm'],
  ['assets/small_ico_wmf.png', 'wmf'],
  ['assets/small_ico_key.png', 'key keynote'],
  ['assets/small_ico_bt.png', 'torrent'],
  ['assets/small_ico_sketch.png', 'sketch'],
  ['assets/small_ico_link.png', 'link'],
  ['assets/ico_md_small.png', 'md mmd mdown markdown'],
  ['assets/ico_pimdoc_small.png', 'pimdocx'],
  ['assets/ico_pimxlsx_small.png', 'pimxlsx'],
];
// Distinct keys in insertion order ("mov" counted once, at its first place).
const KEY_ORDER = (
  'ace blank bak doc docx wps eml msg xls xlsx folders html htm asp pdf ppt pptx numbers vsd ps dmg mpe ' +
  'old otf ttf rp tmp xmin xml rar zip 7z tgz gz tar bz2 uue swf txt log csv epub umd chm mobi hlp mov ' +
  'avi mp2 mp3 mp4 amr wmv wm wma wav rmvb rm mpg mpeg mkv 3gp ac3 ape flv mid midi ogg rtttl m4a xmf ' +
  'fla asf aac acc aiff dat f4a flac wave mod png jpg jpeg gif psd tiff bmp ico cdr ai eps c h cpp java ' +
  'm php hpp cab apk bat exe exec ipa iso jar msi pages webm wmf dps et ttc fon key keynote torrent ' +
  'sketch link md mmd mdown markdown pimdocx pimxlsx '
)
  .trim()
  .split(' ');

const item = (json: string) => FileItem.fromJson(readJson(json) as JsonObject);
let lines: string[];
let helper: ImageHelper;

test('before init every lookup gives the default icon, and still writes its line', () => {
  const before: string[] = [];
  const fresh = new ImageHelper((path) => before.push('tolvek:id: ' + path));
  expect(fresh.getFileTypeDrawableStr('pdf')).toBe('assets/small_ico_normal.png');
  expect(fresh.getFileTypeDrawable(item('{"mName":"a.pdf"}'))).toBe('assets/small_ico_normal.png');
  expect(before).toEqual(['tolvek:id: assets/small_ico_normal.png']);
});

test('each table is its own: filling one leaves another empty', () => {
  const a = new ImageHelper(() => undefined);
  const b = new ImageHelper(() => undefined);
  a.init();
  expect([a.supportSet.size, b.supportSet.size]).toEqual([126, 0]);
});

describe('after init', () => {
  beforeAll(() => {
    lines = [];
    helper = new ImageHelper((path) => lines.push('tolvek:id: ' + path));
    helper.init();
  });

  test('holds the 126 keys in insertion order', () => {
    expect([...helper.supportSet.keys()]).toEqual(KEY_ORDER);
    expect(helper.supportSet.size).toBe(126);
  });

  test.each(ICONS)('%s serves its keys', (path, keys) => {
    for (const key of keys.split(' ')) expect(helper.getFileTypeDrawableStr(key), key).toBe(path);
  });

  test('a second init changes nothing', () => {
    const before = [...helper.supportSet];
    helper.init();
    expect([...helper.supportSet]).toEqual(before);
  });

  test.each<[string, string | undefined, number, string]>([
    ['no name, even for kind 0', undefined, 0, ''],
    ['kind 0', 'a.pdf', 0, 'pimdocx'],
    ['kind 1', 'a.pdf', 1, 'pimxlsx'],
    ['another kind goes on to the name', 'a.PDF', 2, 'pdf'],
    ['no dot', 'README', -1, ''],
    ['ends with the dot', 'a.', -1, ''],
    ['the last dot counts', 'a.tar.GZ', -1, 'gz'],
    ['Unicode lower-casing', 'x.ÄPNG', -1, 'äpng'],
    ['a dot file', '.gitignore', -1, 'gitignore'],
  ])('getFileExt: %s', (_, name, kind, key) => {
    expect(helper.getFileExt(name, kind)).toBe(key);
  });

  test.each([
    ['a folder ignores its name', '{"mFileType":7,"mName":"x.pdf"}', 'assets/small_ico_folder.png'],
    [
      'an online document of kind 0',
      '{"mFileType":9,"mDravikDocType":0,"mName":"plan"}',
      'assets/ico_pimdoc_small.png',
    ],
    [
      'an online document of kind 1',
      '{"mFileType":9,"mDravikDocType":1,"mName":"budget"}',
      'assets/ico_pimxlsx_small.png',
    ],
    [
      'an online document of another kind uses its name',
      '{"mFileType":9,"mDravikDocType":5,"mName":"a.pptx"}',
      'assets/small_ico_ppt.png',
    ],
    [
      'an online document without a kind uses its name',
      '{"mFileType":9,"mName":"a.key"}',
      'assets/small_ico_key.png',
    ],
    [
      'another type ignores the kind',
      '{"mFileType":1,"mDravikDocType":0,"mName":"a.mp4"}',
      'assets/small_ico_mp4.png',
    ],
    ['an unknown extension', '{"mName":"a.xyz"}', 'assets/small_ico_normal.png'],
    ['no name', '{"mFileType":9,"mDravikDocType":0}', 'assets/small_ico_normal.png'],
    ['capital letters', '{"mName":"PHOTO.JPG"}', 'assets/small_ico_jpg.png'],
  ])('getFileTypeDrawable: %s', (_, json, path) => {
    const before = lines.length;
    expect(helper.getFileTypeDrawable(item(json))).toBe(path);
    expect(lines.slice(before)).toEqual(['tolvek:id: ' + path]);
  });

  test.each<[string | undefined, boolean]>([
    ['a.gif', true],
    ['A.GIF', true],
    ['a.gif.png', false],
    ['gif', false],
    [undefined, false],
  ])('isGif(%s) is %s', (name, gif) => {
    expect(helper.isGif(name)).toBe(gif);
  });

  test('the folder key', () => {
    expect(EXT_FOLDER).toBe('folders');
  });
});
