import type { ReactElement } from 'react';
import type { Bridge } from '../channel/Bridge';
import { VelmoraSplashWidget } from '../view/splash/VelmoraSplashWidget';
import { VelmoraFileListWidget } from '../view/VelmoraFileList/VelmoraFileListWidget';
import { VelmoraFileBackupWidget } from '../view/VelmoraFileBackup/VelmoraFileBackupWidget';
import { FileTypeSelectWidget } from '../view/VelmoraFileTypeSelect/FileTypeSelectWidget';

export interface Route {
  readonly name: string;
  /** Makes a new screen talking through `bridge`; nothing from the navigation is passed to it. */
  readonly create: (bridge: Bridge) => ReactElement;
  /** Loads the screen's code ahead, where it comes in a chunk of its own. */
  readonly load?: () => Promise<unknown>;
}

/** The route table: names matched exactly, in this order. */
const routeTable = [
  { name: '/splash', create: (bridge) => <VelmoraSplashWidget bridge={bridge} /> },
  { name: '/filelist', create: (bridge) => <VelmoraFileListWidget bridge={bridge} /> },
  { name: '/filebackup', create: (bridge) => <VelmoraFileBackupWidget bridge={bridge} /> },
  { name: '/fileTypeSelect', create: (bridge) => <FileTypeSelectWidget bridge={bridge} /> },
] as const satisfies readonly Route[];

/** Loads the code of every screen that has its own, so that opening one later waits for no download. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all((routeTable as readonly Route[]).flatMap((r) => (r.load ? [r.load()] : [])));
}

export function findRoute(name: string | undefined): Route | undefined {
  return routeTable.find((r) => r.name === name);
}

/** The start route from a page address: everything after the first `#`, not decoded. */
export function routeFromHref(href: string): string | undefined {
  const hash = href.indexOf('#');
  return hash < 0 ? undefined : href.slice(hash + 1);
}
