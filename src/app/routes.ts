import type { ComponentType } from 'react';
import type { Bridge } from '../channel/Bridge';
import { VelmoraSplashWidget } from '../view/splash/VelmoraSplashWidget';
import { VelmoraFileListWidget } from '../view/VelmoraFileList/VelmoraFileListWidget';
import { VelmoraFileBackupWidget } from '../view/VelmoraFileBackup/VelmoraFileBackupWidget';
import { FileTypeSelectWidget } from '../view/VelmoraFileTypeSelect/FileTypeSelectWidget';

/** A screen's root component: it talks through `bridge` alone. */
export type Screen = ComponentType<{ bridge: Bridge }>;

export interface Route {
  readonly name: string;
  /** Resolves when the screen's code is there (today at once: it ships in the first script); the same promise every time. */
  readonly load: () => Promise<Screen>;
  /** The screen once `load` resolved, else undefined; nothing from the navigation is passed to it. */
  readonly loaded: () => Screen | undefined;
}

// The screens stay in the page's first script: a host sends its first events as soon as the page
// has loaded, and a screen whose code came later would miss them (a dynamic import does not hold
// the load event back).
function route(name: string, screen: Screen): Route {
  const ready = Promise.resolve(screen);
  return { name, load: () => ready, loaded: () => screen };
}

/** The route table: names matched exactly, in this order. */
export const routes: readonly Route[] = [
  route('/splash', VelmoraSplashWidget),
  route('/filelist', VelmoraFileListWidget),
  route('/filebackup', VelmoraFileBackupWidget),
  route('/fileTypeSelect', FileTypeSelectWidget),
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
