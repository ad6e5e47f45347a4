// The page's address and the route it names.

/** The longest address every engine keeps (Chromium's bound on a URL): a longer one is dropped. */
export const ADDRESS_MAX = 2 * 1024 * 1024;

/** The page's address with its route replaced: everything after the first `#`. */
export function hrefWithRoute(href: string, route: string): string {
  const hash = href.indexOf('#');
  return `${hash < 0 ? href : href.slice(0, hash)}#${route}`;
}

/**
 * Whether the address holds `route` as it is: the address parser would neither rewrite it
 * (spaces, control characters, some punctuation and letters outside ASCII are encoded; tabs
 * and line feeds dropped) nor is the address too long to keep, so that a reload reads it back.
 */
export function addressHolds(href: string, route: string): boolean {
  const wanted = hrefWithRoute(href, route);
  if (wanted.length > ADDRESS_MAX) return false;
  try {
    return new URL(wanted).href === wanted;
  } catch {
    return false;
  }
}
