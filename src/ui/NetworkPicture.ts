// A remote picture in a plain element, kept in the thumbnail disk cache by the worker: a
// placeholder while it loads, an error view when it fails. A host that serves thumbnails itself
// is asked for them instead (hostThumbnails.ts).

import { thumbnailSource } from './hostThumbnails';

export type PicturePhase = 'loading' | 'loaded' | 'failed';

// Addresses that loaded in this page: a row scrolled back into view shows its picture at once,
// without a frame of placeholder. Bounded, since it only spares a flicker.
const loaded = new Set<string>();
const LOADED_MEMORY = 2000;
function remember(src: string): void {
  if (loaded.size >= LOADED_MEMORY) loaded.clear();
  loaded.add(src);
}

/** Only a network address can be fetched; anything else (javascript:, data:, ...) counts as unloadable. */
function isNetworkAddress(src: string, base: string): boolean {
  try {
    const { protocol } = new URL(src, base);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Starts showing `src` in a new picture element and reports each phase to `show`, first at once.
 * A new element for every address: one that showed another file's picture never shows it again,
 * not even for the frame before the new one decodes. Returns the stop: later loads report nothing.
 */
export function loadPicture(
  src: string,
  doc: Document,
  size: number,
  show: (phase: PicturePhase, picture: HTMLImageElement | undefined) => void,
): () => void {
  if (!isNetworkAddress(src, doc.baseURI)) {
    show('failed', undefined);
    return () => undefined;
  }
  // A picture drawn before the host's announcement keeps its address (hostThumbnails.ts).
  const from = thumbnailSource(src);
  const picture = doc.createElement('img');
  picture.className = 'vt-netimg-picture';
  picture.alt = '';
  picture.width = size;
  picture.height = size;
  picture.draggable = false;
  picture.decoding = 'async';
  let live = true;
  const known = loaded.has(from);
  if (!known) picture.style.visibility = 'hidden';
  picture.onload = () => {
    remember(from);
    if (!live) return;
    picture.style.visibility = '';
    show('loaded', picture);
  };
  picture.onerror = () => {
    loaded.delete(from);
    if (live) show('failed', undefined);
  };
  picture.src = from;
  show(known ? 'loaded' : 'loading', picture);
  return () => {
    live = false;
    picture.onload = null;
    picture.onerror = null;
  };
}
