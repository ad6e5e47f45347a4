// Thumbnails the host serves itself: once it has announced "host-thumbnails", each picture the
// file list loads is asked of the page's own origin at `thumb?u=ADDRESS`, and the host answers
// from its own cache, with its own credentials. Module-wide, as the announcement is.

/** The path, relative to the page, at which a host that announced the feature serves pictures. */
export const HOST_THUMBNAIL_PATH = 'thumb';

let throughHost = false;

/** The latest `host` message decides; rows drawn before it keep the address they were drawn with. */
export function setThumbnailsThroughHost(on: boolean): void {
  throughHost = on;
}

/**
 * The address a thumbnail is loaded from now: `thumb?u=` for an absolute http(s) address while
 * the host serves thumbnails, the address itself otherwise (a relative address, and any other,
 * is left as it is without the feature).
 */
export function thumbnailSource(address: string): string {
  if (!throughHost || !isAbsoluteNetworkAddress(address)) return address;
  return `${HOST_THUMBNAIL_PATH}?u=${encodeURIComponent(address)}`;
}

function isAbsoluteNetworkAddress(address: string): boolean {
  if (!/^https?:/i.test(address)) return false;
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}
