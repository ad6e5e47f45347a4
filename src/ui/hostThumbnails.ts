// Thumbnails the host serves itself: once it has announced "host-thumbnails", each picture the
// file list loads is asked of the page's own origin at `thumb?u=ADDRESS`, and the host answers
// from its own cache, with its own credentials. Module-wide, as the announcement is.

/** The path, relative to the page, at which a host that announced the feature serves pictures. */
export const HOST_THUMBNAIL_PATH = 'thumb';

let throughHost = false;

// The address each thumbnail was first drawn from: a row drawn before an announcement keeps it
// when it is drawn again (a redraw, a row's element reused, a row scrolled back). Bounded; when
// full it starts over, and a row drawn after that follows the latest announcement.
const drawnFrom = new Map<string, string>();
const DRAWN_MEMORY = 4000;

/** The latest `host` message decides; rows drawn before it keep the address they were drawn with. */
export function setThumbnailsThroughHost(on: boolean): void {
  throughHost = on;
}

/**
 * The address a thumbnail is loaded from: the one it was drawn from before, or else
 * `thumb?u=` for an absolute http(s) address while the host serves thumbnails, and the address
 * itself otherwise (a relative address, and any other, is left as it is without the feature).
 */
export function thumbnailSource(address: string): string {
  const drawn = drawnFrom.get(address);
  if (drawn !== undefined) return drawn;
  const source =
    throughHost && isAbsoluteNetworkAddress(address)
      ? `${HOST_THUMBNAIL_PATH}?u=${encodeURIComponent(address)}`
      : address;
  if (drawnFrom.size >= DRAWN_MEMORY) drawnFrom.clear();
  drawnFrom.set(address, source);
  return source;
}

function isAbsoluteNetworkAddress(address: string): boolean {
  if (!/^https?:/i.test(address)) return false;
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}
