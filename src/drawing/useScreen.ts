import { useId, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { ScreenState } from '../screen/ScreenState';
import type { Drawing } from './ScreenDrawing';

/**
 * The React side of a screen: creates its state and its drawing once, starts the state before
 * the first paint and stops it on unmount, and draws the state's view at every redraw request.
 * `idPrefix` makes the drawing's element ids unique in the page.
 */
export function useScreen<V, S extends ScreenState<V>>(
  createState: () => S,
  createDrawing: (state: S, idPrefix: string) => Drawing<V>,
): ReactElement {
  const [state] = useState(createState);
  useSyncExternalStore(state.subscribe, state.snapshot);
  useLayoutEffect(() => state.start(), [state]); // subscribed before the first paint
  const idPrefix = useId();
  const [drawing] = useState(() => createDrawing(state, idPrefix));
  return drawing.build(state.view());
}
