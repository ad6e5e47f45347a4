// The bundle command's work: writes the package's built bundle into a team's folder for the team's
// splash origin, byte for byte what the build writes for that origin, and build.json to match.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  rmdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { BUILD_INFO_FILE, formatBuildInfo, isMap, listFiles, sha256 } from './buildInfo.mjs';
import { readSplashOrigin, splashOriginLine, splashOriginMeta } from './splashOrigin.mjs';

/** A refusal: the command says why and writes nothing. */
export class BundleError extends Error {}

/** Whether `path` is `dir` or inside it. */
const inside = (dir, path) => {
  const rel = relative(dir, path);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
};

/** Replaces `from` by `to` in `text`, where it occurs exactly once. */
function replaceOnce(text, from, to, file) {
  const parts = text.split(from);
  if (parts.length !== 2)
    throw new BundleError(`the package's dist/${file}: expected its splash origin once`);
  return parts.join(to);
}

/** The package's bundle, each file checked against its build.json. */
function readPackagedBundle(dist) {
  let info;
  try {
    info = JSON.parse(readFileSync(join(dist, BUILD_INFO_FILE), 'utf8'));
  } catch {
    throw new BundleError(`the package holds no readable dist/${BUILD_INFO_FILE}: reinstall it`);
  }
  const files = new Map();
  for (const [path, hash] of Object.entries(info.files ?? {})) {
    const bytes = existsSync(join(dist, path)) ? readFileSync(join(dist, path)) : undefined;
    if (!bytes || sha256(bytes) !== hash)
      throw new BundleError(`the package's dist/${path} is not the file its build.json names: reinstall it`);
    files.set(path, bytes);
  }
  const maps = new Map(
    listFiles(dist)
      .filter(isMap)
      .map((p) => [p, readFileSync(join(dist, p))]),
  );
  return { info, files, maps };
}

/** The bundle for `origin`: the two files that name it rewritten, build.json to match. */
function bundleFor({ info, files }, origin) {
  const out = new Map(files);
  const page = out.get('index.html')?.toString('utf8');
  const worker = out.get('sw.js')?.toString('utf8');
  if (page === undefined || worker === undefined)
    throw new BundleError("the package's bundle lacks index.html or sw.js: reinstall it");
  out.set(
    'index.html',
    Buffer.from(
      replaceOnce(page, splashOriginMeta(info.splashOrigin), splashOriginMeta(origin), 'index.html'),
    ),
  );
  const line = splashOriginLine(info.splashOrigin);
  if (!worker.startsWith(line))
    throw new BundleError("the package's dist/sw.js: expected its splash origin first");
  out.set('sw.js', Buffer.from(splashOriginLine(origin) + worker.slice(line.length)));
  const hashes = Object.fromEntries([...out.keys()].map((p) => [p, sha256(out.get(p))]));
  const written = { ...info, splashOrigin: origin, files: hashes };
  out.set(BUILD_INFO_FILE, Buffer.from(formatBuildInfo(written)));
  return { files: out, info: written };
}

/**
 * What an earlier run wrote in `dir`, or why `dir` is not such a folder: its build.json and, for
 * a bundle, only the files that names, unchanged; for maps, only `.map` files beside it.
 */
function foreignFile(dir, kind) {
  const present = listFiles(dir);
  if (present.length === 0) return undefined;
  let hashes;
  try {
    hashes = JSON.parse(readFileSync(join(dir, BUILD_INFO_FILE), 'utf8')).files;
  } catch {
    return present[0];
  }
  if (typeof hashes !== 'object' || hashes === null) return BUILD_INFO_FILE;
  return present.find((p) => {
    if (p === BUILD_INFO_FILE) return false;
    if (kind === 'maps') return !isMap(p);
    return !Object.hasOwn(hashes, p) || sha256(readFileSync(join(dir, p))) !== hashes[p];
  });
}

/** Checks that `dir` may be written: absent, empty, an earlier run's, or given up with force. */
function checkFolder(dir, option, kind, force) {
  if (!existsSync(dir)) return;
  if (!statSync(dir).isDirectory()) throw new BundleError(`${option} ${dir}: not a folder`);
  if (force) return;
  const foreign = foreignFile(dir, kind);
  if (foreign !== undefined)
    throw new BundleError(
      `${option} ${dir}: holds ${foreign}, which this command did not write; ` +
        'name an empty or new folder, or add --force to replace everything in it',
    );
}

/**
 * The paths with build.json last: it is removed last and written first, so that a run cut short
 * leaves a folder that the next run takes for its own.
 */
const buildInfoLast = (paths) => [
  ...paths.filter((p) => p !== BUILD_INFO_FILE),
  ...paths.filter((p) => p === BUILD_INFO_FILE),
];

/** Empties `dir` of an earlier run's files and the folders they leave; with `everything`, of all. */
function clear(dir, everything) {
  if (!existsSync(dir)) return;
  if (everything) {
    for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
    return;
  }
  for (const path of buildInfoLast(listFiles(dir))) rmSync(join(dir, path));
  const folders = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => join(e.parentPath, e.name))
    .sort((a, b) => b.length - a.length);
  for (const folder of folders) rmdirSync(folder);
}

function write(dir, files) {
  for (const path of buildInfoLast([...files.keys()]).reverse()) {
    const bytes = files.get(path);
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
}

/**
 * Writes the bundle of the package at `packageDir` into `out` for the splash origin `splashOrigin`,
 * and its maps into `maps` when given. Everything is read and checked before a file is written:
 * a refusal (a BundleError) leaves both folders as they were.
 */
export function bundle({ packageDir, splashOrigin, out, maps, force = false }) {
  if (splashOrigin === undefined) throw new BundleError('--splash-origin: required');
  let origin;
  try {
    origin = readSplashOrigin(splashOrigin, '--splash-origin');
  } catch (e) {
    throw new BundleError(e.message);
  }
  if (!out) throw new BundleError('--out: required');
  const dist = resolve(packageDir, 'dist');
  const outDir = resolve(out);
  const mapsDir = maps ? resolve(maps) : undefined;
  for (const [option, dir] of [
    ['--out', outDir],
    ['--maps', mapsDir],
  ].filter(([, d]) => d)) {
    if (inside(dist, dir) || inside(dir, dist))
      throw new BundleError(`${option} ${dir}: the package's own bundle is there`);
  }
  if (mapsDir && (inside(outDir, mapsDir) || inside(mapsDir, outDir)))
    throw new BundleError('--maps: a folder apart from --out, neither inside the other');
  const packaged = readPackagedBundle(dist);
  const built = bundleFor(packaged, origin);
  checkFolder(outDir, '--out', 'bundle', force);
  if (mapsDir) checkFolder(mapsDir, '--maps', 'maps', force);
  clear(outDir, force);
  write(outDir, built.files);
  if (mapsDir) {
    clear(mapsDir, force);
    write(mapsDir, new Map([...packaged.maps, [BUILD_INFO_FILE, built.files.get(BUILD_INFO_FILE)]]));
  }
  const sizes = (files) => [...files].map(([path, bytes]) => ({ path, bytes: bytes.length }));
  return {
    info: built.info,
    out: outDir,
    files: sizes(built.files),
    maps: mapsDir ? { dir: mapsDir, files: sizes(packaged.maps) } : undefined,
  };
}
