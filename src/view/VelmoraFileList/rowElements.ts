import { loadPicture, type PicturePhase } from '../../ui/NetworkPicture';
import { Assets } from '../../util/assets';
import type { RowView } from './FileListView';

const THUMB_SIZE = 50;
const SVG = 'http://www.w3.org/2000/svg';
const ERROR_GLYPH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v4z';

/** The elements of one row, kept while the row element is pooled; the pieces that a mode or a file lacks are detached. */
export interface RowElements {
  /** The list item: its place in the list, its accessible name, and the divider after the tile. */
  readonly listItem: HTMLDivElement;
  readonly tile: HTMLDivElement;
  check: HTMLDivElement | undefined;
  readonly thumb: HTMLDivElement;
  readonly icon: HTMLDivElement;
  /** The icon the row stands for; the element loads it only while it is shown. */
  iconSrc: string;
  picture: HTMLImageElement | undefined;
  error: SVGSVGElement | undefined;
  media: HTMLSpanElement | undefined;
  stopPicture: (() => void) | undefined;
  readonly name: HTMLDivElement;
  readonly info: HTMLDivElement;
  more: HTMLDivElement | undefined;
  /** The row drawn, and whether in edit mode. */
  row: RowView | undefined;
  editing: boolean;
  /** Where the row was last placed and the list's count it was told, to write only what changed. */
  top: number | undefined;
  setSize: number | undefined;
}

/** How a pool names its element ids, unique in the page. */
export interface RowIds {
  name(position: number): string;
  info(position: number): string;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  parent?: Node,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  parent?.appendChild(e);
  return e;
}

// A decorative picture is a background: an image element, even one without text, puts an object
// in the text a screen reader reads, which some engines place out of order.
function picture(el: HTMLElement, src: string): void {
  el.style.backgroundImage = src === '' ? '' : `url("${src}")`;
}

/** One row's elements, drawn from `row`: the tile over its whole area, then the divider. */
export function buildListTile(doc: Document, ids: RowIds, row: RowView, editing: boolean): RowElements {
  const listItem = element(doc, 'div', 'fl-position');
  listItem.setAttribute('role', 'listitem');
  listItem.tabIndex = 0;
  const tile = element(doc, 'div', 'fl-tile', listItem);
  const thumb = element(doc, 'div', 'fl-thumb', tile);
  const content = element(doc, 'div', 'fl-content', tile);
  const divider = element(doc, 'div', 'fl-divider', listItem);
  element(doc, 'div', 'fl-hairline', divider);
  const el: RowElements = {
    listItem,
    tile,
    check: undefined,
    thumb,
    icon: element(doc, 'div', 'fl-icon'),
    iconSrc: row.icon,
    picture: undefined,
    error: undefined,
    media: undefined,
    stopPicture: undefined,
    name: element(doc, 'div', 'fl-name', content),
    info: element(doc, 'div', 'fl-info', content),
    more: undefined,
    row: undefined,
    editing: false,
    top: undefined,
    setSize: undefined,
  };
  patchRow(el, ids, row, editing);
  return el;
}

/** Brings the row's elements from what they show to `now`, touching only what differs. */
export function patchRow(el: RowElements, ids: RowIds, now: RowView, editing: boolean): void {
  const was = el.row;
  const moved = was?.position !== now.position;
  if (moved) {
    const p = el.listItem;
    p.setAttribute('data-row', String(now.position));
    p.setAttribute('aria-posinset', String(now.position + 1));
    el.name.id = ids.name(now.position);
    el.info.id = ids.info(now.position);
  }
  if (was?.label !== now.label) el.listItem.setAttribute('aria-label', now.label);
  leadingCreate(el, was, now, editing);
  thumbCreate(el, was, now);
  contentCreate(el, was, now);
  trailingCreate(el, was, now, editing);
  el.row = now;
  el.editing = editing;
}

/** The check box's picture for a check mark. */
export function checkBoxImage(checked: boolean): string {
  return checked ? Assets.checkboxChecked : Assets.checkboxUnchecked;
}

/** In edit mode the check box before the thumbnail; a tap on it is a tap on the row. */
export function leadingCreate(
  el: RowElements,
  was: RowView | undefined,
  now: RowView,
  editing: boolean,
): void {
  const doc = el.tile.ownerDocument;
  if (!editing) {
    el.check?.remove();
    el.check = undefined;
    return;
  }
  let check = el.check;
  if (!check) {
    check = el.check = element(doc, 'div', 'fl-check');
    check.setAttribute('role', 'checkbox');
    check.tabIndex = 0;
    el.tile.insertBefore(check, el.thumb);
    was = undefined;
  }
  if (was?.checked !== now.checked) {
    check.setAttribute('aria-checked', String(now.checked));
    picture(check, checkBoxImage(now.checked));
  }
  if (was?.checkLabel !== now.checkLabel) check.setAttribute('aria-label', now.checkLabel);
}

/** The thumbnail, or the type icon alone when there is no address, with the media label over it. */
export function thumbCreate(el: RowElements, was: RowView | undefined, now: RowView): void {
  el.iconSrc = now.icon;
  // The picture first: a thumbnail already loaded takes the icon away without its address being set.
  if (was === undefined || was.thumbUrl !== now.thumbUrl) showThumbnail(el, now.thumbUrl);
  if (el.icon.parentNode) showIcon(el);
  if (now.thumbUrl === '') {
    el.media?.remove();
    el.media = undefined;
    return;
  }
  let media = el.media;
  if (!media) {
    media = el.media = element(el.thumb.ownerDocument, 'span', 'fl-media-strip fl-media-label', el.thumb);
    was = undefined;
  }
  if (was?.media !== now.media) {
    media.setAttribute('data-media-strip', now.media ? 'shown' : 'empty');
    media.style.backgroundImage = now.media ? `url("${Assets.mediaLabelStrip}")` : '';
  }
  if (was?.mediaLabel !== now.mediaLabel || was.thumbUrl === '') media.textContent = now.mediaLabel;
}

// A new address starts over with a new picture element: the old file's picture goes at once.
function showThumbnail(el: RowElements, url: string): void {
  el.stopPicture?.();
  el.stopPicture = undefined;
  el.picture?.remove();
  el.picture = undefined;
  el.error?.remove();
  el.error = undefined;
  const thumb = el.thumb;
  if (url === '') {
    thumb.className = 'fl-thumb';
    thumb.removeAttribute('data-phase');
    showIcon(el);
    return;
  }
  thumb.className = 'fl-thumb vt-netimg';
  el.stopPicture = loadPicture(url, thumb.ownerDocument, THUMB_SIZE, (phase, picture) =>
    showPhase(el, phase, picture),
  );
}

// Setting an image's address costs a load even when it is cached: only the icon shown is set.
function showIcon(el: RowElements): void {
  if (el.icon.dataset.src !== el.iconSrc) {
    el.icon.dataset.src = el.iconSrc;
    picture(el.icon, el.iconSrc);
  }
  if (el.icon.parentNode !== el.thumb || el.thumb.firstChild !== el.icon)
    el.thumb.insertBefore(el.icon, el.thumb.firstChild);
}

function showPhase(el: RowElements, phase: PicturePhase, picture: HTMLImageElement | undefined): void {
  const thumb = el.thumb;
  thumb.setAttribute('data-phase', phase);
  // Bottom to top: the picture or its stand-in, then the media label.
  const under = el.media ?? null;
  if (phase === 'loading') showIcon(el);
  else el.icon.remove();
  if (picture && el.picture !== picture) {
    el.picture = picture;
    thumb.insertBefore(picture, under);
  }
  if (phase === 'failed') {
    el.picture?.remove();
    el.picture = undefined;
    el.error ??= errorGlyph(thumb.ownerDocument);
    thumb.insertBefore(el.error, under);
  }
}

function errorGlyph(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'fl-thumb-error');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', ERROR_GLYPH);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}

/** The name box over the information box, each as wide as 65 % of the screen. */
export function contentCreate(el: RowElements, was: RowView | undefined, now: RowView): void {
  if (was?.name !== now.name) el.name.textContent = now.name;
  if (was?.info !== now.info) el.info.textContent = now.info;
}

/** In normal mode the more button; in edit mode nothing, and a tap there is a tap on the row. */
export function trailingCreate(
  el: RowElements,
  was: RowView | undefined,
  now: RowView,
  editing: boolean,
): void {
  if (editing) {
    el.more?.remove();
    el.more = undefined;
    return;
  }
  let more = el.more;
  if (!more) {
    const doc = el.tile.ownerDocument;
    // A button of ARIA, not of HTML: WebKit gives a list item's own action to the first HTML
    // button inside it, and the row's action is to open its file.
    more = el.more = element(doc, 'div', 'fl-more', el.tile);
    more.setAttribute('role', 'button');
    more.tabIndex = 0;
    more.setAttribute('data-more', '');
    picture(more, Assets.moreOperation);
    was = undefined;
  }
  if (was?.moreLabel !== now.moreLabel) more.setAttribute('aria-label', now.moreLabel);
}

/** Lets a row element go: its picture stops loading. */
export function releaseRow(el: RowElements): void {
  el.stopPicture?.();
}
