import type { ReactElement } from 'react';
import { VelmoraSplashWidget } from '../view/splash/VelmoraSplashWidget';
import { VelmoraFileListWidget } from '../view/VelmoraFileList/VelmoraFileListWidget';
import { VelmoraFileBackupWidget } from '../view/VelmoraFileBackup/VelmoraFileBackupWidget';
import { FileTypeSelectWidget } from '../view/VelmoraFileTypeSelect/FileTypeSelectWidget';

export interface Route {
  readonly name: string;
  /** Makes a new screen; nothing from the navigation is passed to it. */
  readonly create: () => ReactElement;
}

/** The route table: names matched exactly, in this order. */
export const routeTable = [
  { name: '/splash', create: () => <VelmoraSplashWidget /> },
  { name: '/filelist', create: () => <VelmoraFileListWidget /> },
  { name: '/filebackup', create: () => <VelmoraFileBackupWidget /> },
  { name: '/fileTypeSelect', create: () => <FileTypeSelectWidget /> },
] as const satisfies readonly Route[];

export function findRoute(name: string | undefined): Route | undefined {
  return routeTable.find((r) => r.name === name);
}

/** The start route from a page address: everything after the first `#`, not decoded. */
export function routeFromHref(href: string): string | undefined {
  const hash = href.indexOf('#');
  return hash < 0 ? undefined : href.slice(hash + 1);
}
