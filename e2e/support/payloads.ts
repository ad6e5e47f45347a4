import type { Screen } from './harness';

// Host text is only ever text: shown as its characters, never parsed as markup or run.
export const PAYLOADS: [string, string][] = [
  ['an image tag with an error handler', '<img src=x onerror="window.__pwned=1">'],
  ['a script tag', '<script>window.__pwned=1</script>'],
  ['a javascript: address', 'javascript:window.__pwned=1'],
  ['an anchor with a javascript: address', '<a href="javascript:window.__pwned=1">x</a>'],
  ['bidirectional overrides', '\u202eexe.gnp\u202c \u2066x\u2069 \u200f'],
  ['zero-width characters', 'a\u200bb\u200cc\u200dd\ufeffe'],
  ['an entity and a comment', '&lt;b&gt; &amp; <!-- c -->'],
];

/** Whether each text shows as its characters, and whether anything was planted or ran. */
export async function hostTextShown(s: Screen, texts: string[]) {
  await s.module.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await s.page.waitForTimeout(100);
  return s.module.evaluate((wanted) => {
    const root = document.getElementById('root') as HTMLElement;
    const all = [...root.querySelectorAll('*')];
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned !== undefined,
      missing: wanted.filter((t) => !(root.textContent ?? '').includes(t)),
      inlineScripts: document.querySelectorAll('script:not([src])').length,
      planted: all
        .filter((e) =>
          e.matches(
            'script, iframe, object, embed, a, img[src="x"], [onerror], [onclick], [href^="javascript"], [src^="javascript"]',
          ),
        )
        .map((e) => e.outerHTML.slice(0, 80)),
    };
  }, texts);
}
