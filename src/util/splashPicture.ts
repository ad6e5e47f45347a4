/** The splash picture's path on its image host; fixed, whatever host serves it. */
export const SPLASH_PICTURE_PATH = '/00/13/12/s97783873391.jpg';

/** The origin setting that means "the origin that serves the page", as the simulated host builds it. */
export const SELF_ORIGIN = 'self';

/** The `<meta>` of index.html in which the build writes the splash origin (bin/splashOrigin.mjs). */
export const SPLASH_ORIGIN_META = 'velmora-splash-origin';

/** The picture's address for an origin setting; `self` resolves against the page (or worker) address. */
export function splashPictureUrl(origin: string, pageHref: string | undefined): string {
  if (origin !== SELF_ORIGIN) return origin + SPLASH_PICTURE_PATH;
  return pageHref === undefined ? SPLASH_PICTURE_PATH : new URL(SPLASH_PICTURE_PATH, pageHref).href;
}
