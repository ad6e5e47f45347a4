/** The id of the link by which the page's first script preloads the start screen's chunk. */
export const SCREEN_LINK_ID = 'vt-screen';

/**
 * The page's first script (`static/start-*.js`, which the build writes from this function's text):
 * it looks up the start route in `chunks` (a route's screen chunk first, then the chunks it imports
 * that the page's own script does not) and preloads them, so that they load beside the page's
 * script instead of after it. The page's script runs the screen's chunk. Self-contained, as the
 * build prints its text.
 */
export function preloadStartScreen(chunks: Record<string, string[]>, linkId: string): void {
  const href = location.href;
  const hash = href.indexOf('#');
  const route = hash < 0 ? '' : href.slice(hash + 1);
  if (hash < 0 || !Object.prototype.hasOwnProperty.call(chunks, route)) return;
  // Engines before modulepreload (Safari 16) fetch the file all the same, as a script.
  const modules = document.createElement('link').relList.supports('modulepreload');
  (chunks[route] ?? []).forEach((file, i) => {
    const link = document.createElement('link');
    if (modules) link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = 'script';
    }
    link.crossOrigin = '';
    link.href = file;
    if (i === 0) link.id = linkId;
    document.head.appendChild(link);
  });
}
