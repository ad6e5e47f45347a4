// build.json: what a bundle says about itself, written alike by the build and by the bundle command.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The file of the bundle that describes it. */
export const BUILD_INFO_FILE = 'build.json';

/** A source map: kept apart from the bundle, never needed at run time. */
export const isMap = (path) => path.endsWith('.map');

/** The SHA-256 of some bytes, in hex. */
export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Every file under `dir`, as a path relative to it with `/` between names, in sorted order. */
export function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The SHA-256 of every file of the bundle in `dir` but build.json and the maps, by path. */
export function hashFiles(dir) {
  const files = {};
  for (const path of listFiles(dir).filter((p) => p !== BUILD_INFO_FILE && !isMap(p)))
    files[path] = sha256(readFileSync(join(dir, path)));
  return files;
}

/** The text of build.json. */
export const formatBuildInfo = (info) => `${JSON.stringify(info, null, 2)}\n`;
