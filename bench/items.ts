/** Options of a generated list: `bigIds` writes every mFileId beyond 2^53, the reader's marking path. */
export interface ItemOptions {
  bigIds: boolean;
  /** Where thumbnails are served; every third item that is a picture or a video has one. */
  thumbBase: string;
}

/**
 * The JSON text of an array of `n` file items with all seventeen fields, as a host would write it.
 * Deterministic; self-contained so that it runs unchanged in Node and, via its source, in a page.
 */
export function makeItemsText(n: number, options: ItemOptions): string {
  const owners = ['林晓', '陈一鸣', 'Zhang Wei', '王芳', 'Li Na', '赵磊'];
  const stems = [
    '项目报告',
    'IMG_2026',
    '合同扫描件',
    'meeting-notes',
    '旅行照片',
    'VID_2026',
    '预算表',
    'design draft',
    '课程录像',
    'archive',
  ];
  const exts = [
    'pdf',
    'jpg',
    'docx',
    'txt',
    'png',
    'mp4',
    'xlsx',
    'pptx',
    'mov',
    'zip',
    'gif',
    'heic',
    'apk',
    'mp3',
    '',
  ];
  const pictures = new Set(['jpg', 'png', 'gif', 'heic']);
  const videos = new Set(['mp4', 'mov']);
  const big = BigInt('9007199254740993'); // 2^53 + 1
  let seed = 0x2545f491;
  const next = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed;
  };
  const hex = (): string => next().toString(16).padStart(8, '0');
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const r = next();
    const folder = r % 17 === 0;
    const online = !folder && r % 23 === 0;
    const ext = exts[(r >>> 5) % exts.length] as string;
    const stem = stems[(r >>> 9) % stems.length] as string;
    const name = folder ? `${stem} ${i}` : `${stem}_${String(i).padStart(5, '0')}${ext ? `.${ext}` : ''}`;
    const isVideo = !folder && videos.has(ext);
    const thumb =
      !folder && (pictures.has(ext) || isVideo) && i % 3 === 0 ? `${options.thumbBase}/${i}.png` : '';
    const fileId = options.bigIds ? (big + BigInt(i) * 2n).toString() : String(1_000_000_000_000 + i * 7919);
    const mtime = 1_764_547_200_000 + (r % 31_536_000) * 1000;
    const size = ((r >>> 3) % 9000) / 10;
    const day = String(1 + (r % 28)).padStart(2, '0');
    const fields = [
      `"mIndex":${i}`,
      `"mFileId":${fileId}`,
      `"mCloudKey":"${hex()}${hex()}-${i}"`,
      `"mFileType":${folder ? 7 : online ? 9 : 1 + (r % 6)}`,
      `"mFileMtime":${mtime}`,
      `"mThumbUrl":${JSON.stringify(thumb)}`,
      `"mOwnerName":${JSON.stringify(owners[r % owners.length])}`,
      `"mOwnerUin":${100_000_000 + (r % 900_000_000)}`,
      `"mGroupOwnerUin":${r % 5 === 0 ? 200_000_000 + (r % 700_000_000) : 0}`,
      `"mPdirKey":"${hex()}${hex()}"`,
      `"mDravikDocType":${online ? 1 + (r % 5) : 'null'}`,
      `"mInfo":${JSON.stringify(folder ? `2026-12-${day} 10:${String(r % 60).padStart(2, '0')}` : `2026-12-${day} 来自 ${owners[(r >>> 4) % owners.length]}  ${size} MB`)}`,
      `"mName":${JSON.stringify(name)}`,
      `"mIsVideo":${isVideo}`,
      `"mDurTime":${isVideo ? `"${String((r >>> 7) % 60).padStart(2, '0')}:${String(r % 60).padStart(2, '0')}"` : 'null'}`,
      `"mIsDownloaded":${r % 4 === 0}`,
      `"mChecked":false`,
    ];
    parts.push(`{${fields.join(',')}}`);
  }
  return `[${parts.join(',')}]`;
}
