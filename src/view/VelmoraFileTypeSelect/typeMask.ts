import { DecodeError, decimalInt64 } from '../../json/decode';

/** The four types and the bit of the host's mask that turns each on. */
const FileTypeBits = { photo: 1n, video: 2n, doc: 4n, other: 8n } as const;

export type FileType = keyof typeof FileTypeBits;
export type FileTypeFlags = Record<FileType, boolean>;

/**
 * Reads the host's type mask: an optionally signed ("+" or "-") run of decimal digits inside
 * the signed 64-bit range, nothing around it. Anything else throws.
 */
export function parseTypeMask(text: string): bigint {
  const mask = decimalInt64(text, '+-');
  if (mask === undefined) {
    throw new DecodeError('data', 'a signed 64-bit decimal integer', text, 'text');
  }
  return mask;
}

/** Only the four lowest bits count; a negative mask reads in two's complement. */
export function flagsOfMask(mask: bigint): FileTypeFlags {
  const on = (type: FileType) => (mask & FileTypeBits[type]) !== 0n;
  return { photo: on('photo'), video: on('video'), doc: on('doc'), other: on('other') };
}
