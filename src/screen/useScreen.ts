import { useId, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { ScreenState } from './ScreenState';

/** What draws a screen from its state; it keeps nothing between redraws. */
export interface Drawing {
  build(): ReactElement;
}

/** A drawing of `state` whose element ids start with `idPrefix`, unique in the page. */
export abstract class ScreenDrawing<S extends ScreenState> implements Drawing {
  constructor(
    readonly state: S,
    protected readonly idPrefix: string,
  ) {}

  abstract build(): ReactElement;
}

/**
 * The React side of a screen: creates its state and its drawing once, starts the state before
 * the first paint and stops it on unmount, and draws again at every redraw request.
 * `idPrefix` makes the drawing's element ids unique in the page.
 */
export function useScreen<S extends ScreenState>(createState: () => S, createDrawing: (state: S, idPrefix: string) => Drawing): ReactElement {
  const [state] = useState(createState);
  useSyncExternalStore(state.subscribe, state.snapshot);
  useLayoutEffect(() => state.start(), [state]); // subscribed before the first paint
  const idPrefix = useId();
  const [drawing] = useState(() => createDrawing(state, idPrefix));
  return drawing.build();
}
