// The route table: each route's name and the chunk of its screen's code.
import type { NavigationRoute } from '../navigation/Navigation';
import { screens, type Screen } from './screenRegistry';

export type { Screen };

export interface Route extends NavigationRoute {
  /** The screen once its code has run, else undefined. */
  readonly screen: () => Screen | undefined;
}

function route(name: string, importScreen: () => Promise<unknown>): Route {
  const screen = () => screens.get(name);
  return {
    name,
    screen,
    loaded: () => screen() !== undefined,
    // A new import each time: one that failed is tried again.
    request: () =>
      importScreen().then(() => {
        if (screen() === undefined) throw new Error(`the code of ${name} ran without naming its screen`);
      }),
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

export function findRoute(name: string | undefined): Route | undefined {
  return routes.find((r) => r.name === name);
}

/** The start route from a page address: everything after the first `#`, not decoded. */
export function routeFromHref(href: string): string | undefined {
  const hash = href.indexOf('#');
  return hash < 0 ? undefined : href.slice(hash + 1);
}
