/**
 * Whether `bytes` begin as a raster picture the WebViews draw: PNG, JPEG, GIF, WebP, BMP, or an
 * AVIF, HEIC or HEIF file (an ISO media file whose `ftyp` box names one of their brands). An
 * error page sent with a picture's content type, an SVG or anything else is none.
 */
export function isRasterPicture(bytes: Uint8Array): boolean {
  return (
    SIGNATURES.some((parts) => parts.every(([at, text]) => startsWith(bytes, at, text))) || isImageFtyp(bytes)
  );
}

// Each format's signature: where its parts lie, and their bytes (as Latin-1 text).
const SIGNATURES: readonly (readonly (readonly [number, string])[])[] = [
  [[0, '\x89PNG\r\n\x1a\n']],
  [[0, '\xff\xd8\xff']],
  [[0, 'GIF87a']],
  [[0, 'GIF89a']],
  [
    [0, 'RIFF'],
    [8, 'WEBP'],
  ], // the chunk's size between them
  [[0, 'BM']],
];

/** The `ftyp` brands of AVIF (picture, sequence), HEIC and HEIF pictures. */
const IMAGE_BRANDS = new Set([
  'avif',
  'avis',
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** The first box is `ftyp` and its major brand, or one of its compatible brands, is a picture's. */
function isImageFtyp(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, 4, 'ftyp')) return false;
  const size = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
  const end = Math.min(size, bytes.length);
  const brand = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  // Major brand at 8, minor version at 12, compatible brands from 16 to the box's end.
  if (end >= 12 && IMAGE_BRANDS.has(brand(8))) return true;
  for (let at = 16; at + 4 <= end; at += 4) if (IMAGE_BRANDS.has(brand(at))) return true;
  return false;
}
