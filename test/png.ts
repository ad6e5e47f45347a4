import { crc32, inflateSync } from 'node:zlib';

/** A decoded 8-bit RGBA PNG: `pixel(x, y)` gives [r, g, b, a]. */
export interface Png {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number, number];
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

function chunks(file: Buffer): Chunk[] {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG: bad signature');
  const out: Chunk[] = [];
  let at = 8;
  while (at < file.length) {
    if (at + 12 > file.length) throw new Error(`truncated chunk at byte ${at}`);
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > file.length) throw new Error(`${type} chunk at byte ${at} runs past the end`);
    const data = file.subarray(at + 8, at + 8 + length);
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length)) {
      throw new Error(`${type} chunk at byte ${at}: bad CRC`);
    }
    out.push({ type, data });
    at = end;
  }
  return out;
}

/** Width and height from the IHDR chunk, after checking the signature and every chunk's CRC. */
export function pngSize(file: Buffer): { width: number; height: number } {
  const list = chunks(file);
  const header = list[0];
  if (header?.type !== 'IHDR' || header.data.length !== 13)
    throw new Error('the first chunk is not a 13-byte IHDR');
  if (list.at(-1)?.type !== 'IEND') throw new Error('the last chunk is not IEND');
  if (!list.some((c) => c.type === 'IDAT')) throw new Error('no IDAT chunk');
  return { width: header.data.readUInt32BE(0), height: header.data.readUInt32BE(4) };
}

/** Decodes a non-interlaced 8-bit RGBA PNG, the form the asset script writes. */
export function decodePng(file: Buffer): Png {
  const { width, height } = pngSize(file);
  const list = chunks(file);
  const header = list[0]!.data;
  const [depth, colourType, , , interlace] = header.subarray(8);
  if (depth !== 8 || colourType !== 6 || interlace !== 0) {
    throw new Error(
      `expected 8-bit RGBA, not interlaced; got depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  const raw = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  if (raw.length !== height * (stride + 1))
    throw new Error(`image data holds ${raw.length} bytes, expected ${height * (stride + 1)}`);
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4]! : 0;
      const b = up[i]!;
      const c = i >= 4 ? up[i - 4]! : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = a;
          break;
        case 2:
          predicted = b;
          break;
        case 3:
          predicted = (a + b) >> 1;
          break;
        case 4: {
          const p = a + b - c;
          const pa = Math.abs(p - a),
            pb = Math.abs(p - b),
            pc = Math.abs(p - c);
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          break;
        }
        default:
          throw new Error(`row ${y}: unknown filter ${filter}`);
      }
      row[i] = (line[i]! + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = (y * width + x) * 4;
      return [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!, pixels[at + 3]!];
    },
  };
}
