import type { IncomingMessage, ServerResponse } from 'node:http';
export const THUMB_PATH: string;
export const SIGN_OUT_PATH: string;
export interface ThumbLimits {
  maxPictureBytes: number;
  maxCacheBytes: number;
  timeoutMs: number;
}
export const THUMB_LIMITS: ThumbLimits;
export function hostThumbnails(options: { dir: string; limits?: ThumbLimits; fetchPicture?: typeof fetch }): {
  onRequest: (req: IncomingMessage, res: ServerResponse) => boolean;
  stats: { fetched: number };
};
