// The presses of the page as a whole, so that a control can tell a click that ends a press it
// saw begin from one whose press began elsewhere: on another element, or on a screen that an
// `open` has replaced since. Watched on the document, before any element's own handlers.

let presses = 0;
// The press under way since the last click, if any: a primary pointer went down and neither a
// click nor a cancel has ended it.
let pending: number | undefined;
// The press that the click being dispatched ends, read by the click's handlers.
let ending: number | undefined;

const watched = new WeakSet<Document>();

/** Watches the presses of `doc`, once; before it, the page's presses are unknown and none counts. */
export function watchPagePresses(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener(
    'pointerdown',
    (e) => {
      // A secondary button's press makes no click.
      if (e.isPrimary && e.button <= 0) pending = ++presses;
    },
    true,
  );
  // A cancelled press (the browser took it for a scroll) gets no click, nor does a touch whose
  // end a control kept from the browser (it handled the press whole).
  doc.addEventListener('pointercancel', (e) => e.isPrimary && (pending = undefined), true);
  doc.addEventListener('touchend', (e) => e.defaultPrevented && (pending = undefined), { passive: true });
  // A key's click (no click count) ends no press: the press's own click may still come after it.
  doc.addEventListener(
    'click',
    (e) => {
      ending = pending;
      if (e.detail > 0) pending = undefined;
    },
    true,
  );
}

/** The number of the latest press to go down on the page: a control keeps it as the press it saw begin. */
export function latestPress(): number {
  return presses;
}

/** The press that the click now being dispatched ends; undefined when none went down since the click before. */
export function pressEndedByClick(): number | undefined {
  return ending;
}
