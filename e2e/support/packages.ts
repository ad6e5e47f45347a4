import { existsSync } from 'node:fs';

/** The path of an executable on PATH, or undefined. */
export function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':'))
    if (dir && existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  return undefined;
}

/** Something a run tests only where its Debian packages are installed, and those it lacks here. */
export interface Lacking {
  what: string;
  packages: readonly string[];
}

/**
 * The one line a run prints for everything it cannot test on this machine: what, and the
 * command that installs every package missing for it; undefined when nothing is missing.
 */
export function notInstalledLine(lacking: readonly Lacking[]): string | undefined {
  const missing = lacking.filter((l) => l.packages.length > 0);
  if (missing.length === 0) return undefined;
  const packages = [...new Set(missing.flatMap((l) => l.packages))];
  return `Not tested on ${missing.map((l) => l.what).join(', ')}: not installed (sudo apt-get install ${packages.join(' ')})`;
}
