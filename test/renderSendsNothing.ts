import { createElement, StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import type { Drawing } from '../src/drawing/ScreenDrawing';
import type { ScreenState } from '../src/screen/ScreenState';
import type { FakeHost } from './FakeHost';

/** A screen as the render check drives it: its state and drawing on a fake host, and the steps that fill it. */
export interface ScreenUnderRender {
  readonly name: string;
  create(host: FakeHost): { state: ScreenState<unknown>; drawing: Drawing<unknown> };
  /** Events and actions that bring the screen into the state to draw; each step is rendered after. */
  readonly steps: readonly ((host: FakeHost, state: ScreenState<unknown>) => void)[];
}

/** What rendering a state's view did besides drawing. */
export interface RenderEffects {
  /** Messages the host received during the renders. */
  sent: number;
  /** Console lines written during the renders. */
  consoleLines: number;
  /** Redraws the state asked for during the renders. */
  redraws: number;
  /** Whether the view was the same object before and after. */
  sameView: boolean;
  /** Whether two renders of the one view drew the same markup. */
  sameMarkup: boolean;
}

/**
 * Renders the state's current view twice, as StrictMode does, and reports what that did besides
 * drawing: a drawing must send nothing, log nothing, change nothing and draw the same twice.
 */
export function renderEffects(
  host: FakeHost,
  state: ScreenState<unknown>,
  drawing: Drawing<unknown>,
): RenderEffects {
  let redraws = 0;
  const off = state.subscribe(() => redraws++);
  const log = vi.spyOn(console, 'log');
  const error = vi.spyOn(console, 'error');
  const sentBefore = host.sent.length;
  const view = state.view();
  try {
    const render = () => renderToStaticMarkup(createElement(StrictMode, null, drawing.build(state.view())));
    const markup = [render(), render()];
    return {
      sent: host.sent.length - sentBefore,
      consoleLines: log.mock.calls.length + error.mock.calls.length,
      redraws,
      sameView: state.view() === view,
      sameMarkup: markup[0] === markup[1],
    };
  } finally {
    off();
    log.mockRestore();
    error.mockRestore();
  }
}
