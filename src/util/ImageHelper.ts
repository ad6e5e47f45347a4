import type { FileItem } from '../model/FileItem';

/** The key under which the folder icon is stored. */
export const EXT_FOLDER = 'folders';
const DEFAULT_ICON = 'assets/small_ico_normal.png';

// Insertion order decides: of a key listed twice, the first listing wins.
const INSERTION_LIST: ReadonlyArray<readonly [string, string]> = [
  ['ace', 'assets/ico_zip_small.png'],
  ['blank', 'assets/small_ico_normal.png'],
  ['bak', 'assets/small_ico_normal.png'],
  ['doc', 'assets/small_ico_doc.png'],
  ['docx', 'assets/small_ico_doc.png'],
  ['wps', 'assets/small_ico_doc.png'],
  ['eml', 'assets/small_ico_msg.png'],
  ['msg', 'assets/small_ico_msg.png'],
  ['xls', 'assets/ico_xlsx_small.png'],
  ['xlsx', 'assets/ico_xlsx_small.png'],
  [EXT_FOLDER, 'assets/small_ico_folder.png'],
  ['html', 'assets/small_ico_html.png'],
  ['htm', 'assets/small_ico_htm.png'],
  ['asp', 'assets/small_ico_normal.png'],
  ['pdf', 'assets/small_ico_pdf.png'],
  ['ppt', 'assets/small_ico_ppt.png'],
  ['pptx', 'assets/small_ico_ppt.png'],
  ['numbers', 'assets/small_ico_numbers.png'],
  ['vsd', 'assets/ico_vsd_small.png'],
  ['ps', 'assets/small_ico_normal.png'],
  ['dmg', 'assets/ico_zip_small.png'],
  ['mpe', 'assets/small_ico_mpe.png'],
  ['old', 'assets/small_ico_normal.png'],
  ['otf', 'assets/small_ico_fon.png'],
  ['ttf', 'assets/small_ico_fon.png'],
  ['rp', 'assets/ico_txt_small.png'],
  ['tmp', 'assets/small_ico_normal.png'],
  ['xmin', 'assets/small_ico_normal.png'],
  ['xml', 'assets/small_ico_c.png'],
  ['rar', 'assets/ico_zip_small.png'],
  ['zip', 'assets/ico_zip_small.png'],
  ['7z', 'assets/ico_zip_small.png'],
  ['tgz', 'assets/ico_zip_small.png'],
  ['gz', 'assets/ico_zip_small.png'],
  ['tar', 'assets/ico_zip_small.png'],
  ['bz2', 'assets/ico_zip_small.png'],
  ['uue', 'assets/ico_zip_small.png'],
  ['swf', 'assets/small_ico_flv.png'],
  ['txt', 'assets/ico_txt_small.png'],
  ['log', 'assets/small_ico_normal.png'],
  ['csv', 'assets/small_ico_normal.png'],
  ['epub', 'assets/small_ico_normal.png'],
  ['umd', 'assets/small_ico_normal.png'],
  ['chm', 'assets/small_ico_normal.png'],
  ['mobi', 'assets/small_ico_normal.png'],
  ['hlp', 'assets/small_ico_normal.png'],
  ['mov', 'assets/small_ico_mov.png'],
  ['avi', 'assets/small_ico_avi.png'],
  ['mp2', 'assets/small_ico_mp3.png'],
  ['mp3', 'assets/small_ico_mp3.png'],
  ['mp4', 'assets/small_ico_mp4.png'],
  ['amr', 'assets/small_ico_mp3.png'],
  ['wmv', 'assets/small_ico_wmv.png'],
  ['wm', 'assets/small_ico_wmv.png'],
  ['wma', 'assets/small_ico_mp3.png'],
  ['wav', 'assets/small_ico_mp3.png'],
  ['rmvb', 'assets/small_ico_rmvb.png'],
  ['rm', 'assets/small_ico_rm.png'],
  ['mpg', 'assets/small_ico_mpg.png'],
  ['mpeg', 'assets/small_ico_mpeg.png'],
  ['mkv', 'assets/small_ico_mkv.png'],
  ['mov', 'assets/small_ico_mov.png'],
  ['3gp', 'assets/small_ico_3gp.png'],
  ['ac3', 'assets/small_ico_mod.png'],
  ['ape', 'assets/small_ico_mp3.png'],
  ['flv', 'assets/small_ico_flv.png'],
  ['mid', 'assets/small_ico_mp3.png'],
  ['midi', 'assets/small_ico_mp3.png'],
  ['ogg', 'assets/small_ico_mp3.png'],
  ['rtttl', 'assets/small_ico_mp3.png'],
  ['m4a', 'assets/small_ico_mp3.png'],
  ['xmf', 'assets/small_ico_mp3.png'],
  ['fla', 'assets/small_ico_mp3.png'],
  ['asf', 'assets/small_ico_asf.png'],
  ['aac', 'assets/small_ico_mp3.png'],
  ['acc', 'assets/small_ico_mp3.png'],
  ['aiff', 'assets/small_ico_mp3.png'],
  ['dat', 'assets/small_ico_dat.png'],
  ['f4a', 'assets/small_ico_f4a.png'],
  ['flac', 'assets/small_ico_mp3.png'],
  ['wave', 'assets/small_ico_mp3.png'],
  ['mod', 'assets/small_ico_mod.png'],
  ['png', 'assets/small_ico_jpg.png'],
  ['jpg', 'assets/small_ico_jpg.png'],
  ['jpeg', 'assets/small_ico_jpg.png'],
  ['gif', 'assets/small_ico_jpg.png'],
  ['psd', 'assets/small_ico_psd.png'],
  ['tiff', 'assets/small_ico_normal.png'],
  ['bmp', 'assets/small_ico_jpg.png'],
  ['ico', 'assets/small_ico_image.png'],
  ['cdr', 'assets/small_ico_image.png'],
  ['ai', 'assets/small_ico_ai.png'],
  ['eps', 'assets/small_ico_ai.png'],
  ['c', 'assets/small_ico_c.png'],
  ['h', 'assets/small_ico_c.png'],
  ['cpp', 'assets/small_ico_c.png'],
  ['java', 'assets/small_ico_c.png'],
  ['m', 'assets/small_ico_c.png'],
  ['php', 'assets/small_ico_c.png'],
  ['hpp', 'assets/small_ico_c.png'],
  ['cab', 'assets/ico_zip_small.png'],
  ['apk', 'assets/small_ico_apk.png'],
  ['bat', 'assets/small_ico_normal.png'],
  ['exe', 'assets/small_ico_normal.png'],
  ['exec', 'assets/small_ico_normal.png'],
  ['ipa', 'assets/small_ico_ipa.png'],
  ['iso', 'assets/ico_zip_small.png'],
  ['jar', 'assets/ico_zip_small.png'],
  ['msi', 'assets/small_ico_normal.png'],
  ['pages', 'assets/small_ico_pages.png'],
  ['webm', 'assets/small_ico_webm.png'],
  ['wmf', 'assets/small_ico_wmf.png'],
  ['dps', 'assets/small_ico_ppt.png'],
  ['et', 'assets/ico_xlsx_small.png'],
  ['ttc', 'assets/small_ico_fon.png'],
  ['fon', 'assets/small_ico_fon.png'],
  ['key', 'assets/small_ico_key.png'],
  ['keynote', 'assets/small_ico_key.png'],
  ['torrent', 'assets/small_ico_bt.png'],
  ['sketch', 'assets/small_ico_sketch.png'],
  ['link', 'assets/small_ico_link.png'],
  ['md', 'assets/ico_md_small.png'],
  ['mmd', 'assets/ico_md_small.png'],
  ['mdown', 'assets/ico_md_small.png'],
  ['markdown', 'assets/ico_md_small.png'],
  ['pimdocx', 'assets/ico_pimdoc_small.png'],
  ['pimxlsx', 'assets/ico_pimxlsx_small.png'],
];

/**
 * The file type icon table. The file list owns one, fills it when the list is created and hands
 * it to its rows; until `init` every lookup finds nothing and gives the default icon. `log`
 * writes each lookup's debug line.
 */
export class ImageHelper {
  readonly supportSet = new Map<string, string>();

  constructor(private readonly log: (path: string) => void) {}

  /** Fills the table; a second call changes nothing. */
  init(): void {
    for (const [key, path] of INSERTION_LIST) {
      if (!this.supportSet.has(key)) this.supportSet.set(key, path);
    }
  }

  /** The icon asset path of an item; writes a debug line on every call. */
  getFileTypeDrawable(item: FileItem): string {
    let key: string;
    if (item.mFileType === 7) key = EXT_FOLDER;
    else if (item.mFileType === 9) key = this.getFileExt(item.mName, item.mDravikDocType ?? -1);
    else key = this.getFileExt(item.mName, -1);
    const path = this.getFileTypeDrawableStr(key);
    this.log(path);
    return path;
  }

  getFileTypeDrawableStr(key: string): string {
    return this.supportSet.get(key) ?? DEFAULT_ICON;
  }

  /** The lower-cased extension after the last dot, or the online-document key of kind 0 or 1. */
  getFileExt(name: string | undefined, kind: number | bigint): string {
    return fileExt(name, kind);
  }

  isGif(name: string | undefined): boolean {
    return fileExt(name, -1) === 'gif';
  }
}

function fileExt(name: string | undefined, kind: number | bigint): string {
  if (name === undefined) return '';
  if (kind === 0) return 'pimdocx';
  if (kind === 1) return 'pimxlsx';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return name.slice(dot + 1).toLowerCase();
}

/** Every path the table can give, for the asset checks. */
export const ALL_ICON_PATHS: readonly string[] = [
  ...new Set([DEFAULT_ICON, ...INSERTION_LIST.map(([, p]) => p)]),
];
