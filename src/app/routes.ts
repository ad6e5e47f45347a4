import type { ComponentType } from 'react';
import type { Bridge } from '../channel/Bridge';

/** A screen's root component: it talks through `bridge` alone. */
export type Screen = ComponentType<{ bridge: Bridge }>;

export interface Route {
  readonly name: string;
  /**
   * Loads the screen's code, which lives in a chunk of its own; the same promise every time, so
   * that the start script and a warm-up when idle may both call it.
   */
  readonly load: () => Promise<Screen>;
  /** The screen once `load` resolved, else undefined; nothing from the navigation is passed to it. */
  readonly loaded: () => Screen | undefined;
}

function route(name: string, importScreen: () => Promise<Screen>): Route {
  let loading: Promise<Screen> | undefined;
  let Loaded: Screen | undefined;
  return {
    name,
    load: () =>
      (loading ??= importScreen().then(
        (screen) => (Loaded = screen),
        (e: unknown) => {
          loading = undefined; // a later call may try again
          throw e;
        },
      )),
    loaded: () => Loaded,
  };
}

/**
 * The route table: names matched exactly, in this order; each screen's code loads on demand. No
 * React here: the start script reads this table before React has loaded.
 */
export const routes: readonly Route[] = [
  route('/splash', () => import('../view/splash/VelmoraSplashWidget').then((m) => m.VelmoraSplashWidget)),
  route('/filelist', () => import('../view/VelmoraFileList/VelmoraFileListWidget').then((m) => m.VelmoraFileListWidget)),
  route('/filebackup', () => import('../view/VelmoraFileBackup/VelmoraFileBackupWidget').then((m) => m.VelmoraFileBackupWidget)),
  route('/fileTypeSelect', () => import('../view/VelmoraFileTypeSelect/FileTypeSelectWidget').then((m) => m.FileTypeSelectWidget)),
];

export function findRoute(name: string | undefined): Route | undefined {
  return routes.find((r) => r.name === name);
}

/** The start route from a page address: everything after the first `#`, not decoded. */
export function routeFromHref(href: string): string | undefined {
  const hash = href.indexOf('#');
  return hash < 0 ? undefined : href.slice(hash + 1);
}
