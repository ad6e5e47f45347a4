import type { ComponentType } from 'react';
import type { Bridge } from '../channel/Bridge';

/** A screen's root component: it talks through `bridge` alone. */
export type Screen = ComponentType<{ bridge: Bridge }>;

export interface Route {
  readonly name: string;
  /** Loads the screen's code, a chunk of its own; the same promise every time, another try after a failure. */
  readonly load: () => Promise<Screen>;
  /** The screen once its code has run, else undefined. */
  readonly loaded: () => Screen | undefined;
}

const arrived = new Map<string, Screen>();
let onArrival: ((name: string) => void) | undefined;

/**
 * Called by a screen's chunk as it runs (`screens/NAME.ts`). The page learns of it at once, not a
 * promise later: the chunk runs before the page's load event, and so does the screen's start.
 */
export function screenArrived(name: string, screen: Screen): void {
  arrived.set(name, screen);
  onArrival?.(name);
}

/** The page's one listener for screens whose code has just run. */
export function onScreenArrived(listener: (name: string) => void): void {
  onArrival = listener;
}

function route(name: string, importScreen: () => Promise<unknown>): Route {
  let loading: Promise<Screen> | undefined;
  const loaded = () => arrived.get(name);
  return {
    name,
    loaded,
    load: () =>
      (loading ??= importScreen().then(
        () => {
          const screen = loaded();
          if (screen === undefined) throw new Error(`the code of ${name} ran without naming its screen`);
          return screen;
        },
        (e: unknown) => {
          loading = undefined; // a later call may try again
          throw e;
        },
      )),
  };
}

/**
 * The route table: names matched exactly, in this order. Each screen's code is a chunk of its own,
 * `screens/NAME.ts` for the route `/NAME` (the build maps routes to chunks by that name); no React
 * here, so that the table costs no screen's code.
 */
export const routes: readonly Route[] = [
  route('/splash', () => import('./screens/splash')),
  route('/filelist', () => import('./screens/filelist')),
  route('/filebackup', () => import('./screens/filebackup')),
  route('/fileTypeSelect', () => import('./screens/fileTypeSelect')),
];

/** Loads every screen's code, so that opening one later waits for no download. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(routes.map((r) => r.load()));
}

export function findRoute(name: string | undefined): Route | undefined {
  return routes.find((r) => r.name === name);
}

/** The start route from a page address: everything after the first `#`, not decoded. */
export function routeFromHref(href: string): string | undefined {
  const hash = href.indexOf('#');
  return hash < 0 ? undefined : href.slice(hash + 1);
}
