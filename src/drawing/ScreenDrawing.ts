import type { ReactElement } from 'react';

/** What draws a screen: `build` is a pure function of the view it is given. */
export interface Drawing<V> {
  build(view: V): ReactElement;
}

/**
 * The base of every screen's drawing: it draws the state's view and routes the user's input
 * to the state's `actions`. It reads nothing else, keeps nothing between renders and sends
 * nothing, so that a render React throws away has done nothing. The methods that draw a
 * piece carry the product's builder names. `idPrefix` makes element ids unique in the page.
 */
export abstract class ScreenDrawing<V, A> implements Drawing<V> {
  constructor(
    protected readonly actions: A,
    protected readonly idPrefix: string,
  ) {}

  abstract build(view: V): ReactElement;
}
