// Host texts can run to megabytes. A browser lays out and copies a text in full even where only
// its start can be seen, so what is drawn and what assistive technology reads are cut first.

/** The most characters an accessible name carries: a screen reader needs the start only. */
export const ACCESSIBLE_TEXT_MAX = 200;

/**
 * The most characters a box of one to three lines draws: three lines no wider than a tablet's
 * screen hold far fewer, even of the narrowest glyphs, so the cut is never seen.
 */
export const DRAWN_TEXT_MAX = 4096;

/** The start of `text`, at most `max` characters with `mark` at the end when cut; a surrogate pair is never split. */
export function cutText(text: string, max: number, mark = ''): string {
  if (text.length <= max) return text;
  let end = max - mark.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + mark;
}

/** A host text as an accessible name: its start, with an ellipsis when cut. */
export function accessibleText(text: string): string {
  return cutText(text, ACCESSIBLE_TEXT_MAX, '…');
}

/** A host text for a box that shows a few lines of it. */
export function drawnText(text: string): string {
  return cutText(text, DRAWN_TEXT_MAX);
}
