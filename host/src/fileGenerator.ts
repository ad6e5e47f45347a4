import type { FileItem } from '../../contract/contract';

/** A file item as the host writes it: the record's JSON keys, as the contract's types name them. */
export type FileJson = FileItem;

const KINDS = [
  { ext: 'docx', type: 1 },
  { ext: 'xlsx', type: 1 },
  { ext: 'pdf', type: 1 },
  { ext: 'jpg', type: 2 },
  { ext: 'mp4', type: 3, video: true },
  { ext: 'zip', type: 1 },
  { ext: 'txt', type: 1 },
  { ext: '', type: 7 },
  { ext: '', type: 9, doc: 0 },
  { ext: 'mp3', type: 1 },
] as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** N plain items, positions 0..n-1, every tenth a folder; thumbnails are left out so that a big list stays cheap. */
export function generateFiles(n: number): FileJson[] {
  const width = String(Math.max(n, 1)).length;
  const items = new Array<FileJson>(n);
  for (let i = 0; i < n; i++) {
    const kind = KINDS[i % KINDS.length] as (typeof KINDS)[number];
    const day = 1 + (i % 28);
    const base = kind.type === 7 ? '文件夹' : kind.type === 9 ? '在线文档' : '文件';
    const name =
      kind.ext === '' ? `${base} ${pad(i + 1, width)}` : `${base} ${pad(i + 1, width)}.${kind.ext}`;
    items[i] = {
      mIndex: i,
      mFileId: 100000 + i,
      mCloudKey: `gen_${i}`,
      mFileType: kind.type,
      mFileMtime: 1796000000 - i * 60,
      mThumbUrl: '',
      mOwnerName: '张伟',
      mDravikDocType: 'doc' in kind ? kind.doc : null,
      mInfo:
        kind.type === 7
          ? `2026-11-${pad(day, 2)} 10:20`
          : `2026-11-${pad(day, 2)} 10:20  ${((i % 97) + 1) / 10}MB`,
      mName: name,
      mIsVideo: 'video' in kind,
      mDurTime: 'video' in kind ? `0${i % 10}:${pad(i % 60, 2)}` : null,
      mChecked: false,
    };
  }
  return items;
}
