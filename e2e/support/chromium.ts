import { execFile, execFileSync } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createBrotliDecompress } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { FRAME_WAIT_MS, LOAD_WAIT_MS } from './waits';

/**
 * The Chromiums that npm packages ship, by the alias the project installs them under: older
 * engines that WebViews in users' hands still run. Gesture tests run on each of them.
 */
export const PACKAGED_CHROMIUMS = ['chromium-123', 'chromium-138', 'chromium-147'] as const;
export type PackagedChromium = (typeof PACKAGED_CHROMIUMS)[number];

/** A browser to test on: a name for test titles and its executable. */
export interface ChromiumBuild {
  name: string;
  executablePath: string;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CACHE = join(ROOT, 'node_modules', '.cache', 'velmora-chromium');

/** The system's Chromium: CHROME_PATH, else chromium or google-chrome on PATH; undefined when there is none. */
export function systemChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * The executable of a packaged Chromium, unpacked on first use into a folder of its own (one
 * per package version) next to the other build caches. The package keeps the browser and its
 * software GL libraries as brotli files; they are unpacked into a fresh folder that is then
 * renamed into place, so a reader never sees half a browser and two runs never write one file.
 */
export async function packagedChromium(alias: PackagedChromium): Promise<string> {
  const pkg = join(ROOT, 'node_modules', alias);
  const { version } = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string };
  const dir = join(CACHE, `${alias}-${version}`);
  const executable = join(dir, 'chromium');
  if (existsSync(executable)) return executable;

  await mkdir(CACHE, { recursive: true });
  const scratch = await mkdtemp(join(CACHE, `.${alias}-`));
  try {
    await pipeline(
      createReadStream(join(pkg, 'bin', 'chromium.br')),
      createBrotliDecompress(),
      createWriteStream(join(scratch, 'chromium'), { flags: 'wx' }),
    );
    await chmod(join(scratch, 'chromium'), 0o755);
    // libEGL and libGLESv2 beside the executable: without them its GPU process fails at every start.
    await untarBrotli(join(pkg, 'bin', 'swiftshader.tar.br'), scratch);
    await writeFile(join(scratch, 'VERSION'), `${alias} ${version}\n`);
    try {
      await rename(scratch, dir);
    } catch (e) {
      // Another run got there first: its copy is complete, as ours would have been.
      if (!existsSync(executable)) throw e;
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return executable;
}

// Through a file rather than a pipe: tar may exit at the archive's end marker while the padding
// after it is still being written to its input, which fails the pipe with a premature close.
async function untarBrotli(archive: string, into: string): Promise<void> {
  const tarFile = join(into, '.archive.tar');
  await pipeline(
    createReadStream(archive),
    createBrotliDecompress(),
    createWriteStream(tarFile, { flags: 'wx' }),
  );
  await promisify(execFile)('tar', ['-x', '-C', into, '-f', tarFile]);
  await rm(tarFile);
}

/** The system's Chromium and every packaged one, newest first; without a system browser, the packaged ones only. */
export async function chromiumBuilds(): Promise<ChromiumBuild[]> {
  const builds: ChromiumBuild[] = [];
  const system = systemChromium();
  if (system) builds.push({ name: 'system Chromium', executablePath: system });
  for (const alias of [...PACKAGED_CHROMIUMS].reverse())
    builds.push({
      name: alias.replace('chromium-', 'Chromium '),
      executablePath: await packagedChromium(alias),
    });
  return builds;
}

/** The Chromium most tests run on: the system's, else the newest packaged one. */
export async function findChromium(): Promise<string> {
  return systemChromium() ?? packagedChromium(PACKAGED_CHROMIUMS[PACKAGED_CHROMIUMS.length - 1]!);
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/** Starts a headless Chromium, `executablePath` or else the default one. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    ...options,
    executablePath: options.executablePath ?? (await findChromium()),
    args: [...ARGS, ...(options.args ?? [])],
  });
  // Every context the browser makes waits within the bounds of its kind of wait.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (o) => bounded(await newContext(o));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (o) => {
    const page = await newPage(o);
    bounded(page.context());
    return page;
  };
  return browser;
}

/** `context` with the waits' bounds: a frame's for a selector, a function or an action, a load's for navigations. */
function bounded(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(FRAME_WAIT_MS);
  context.setDefaultNavigationTimeout(LOAD_WAIT_MS);
  return context;
}

/** A phone: 375 x 667 at device scale 2, touch. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const;

/** A browser with a profile kept on disk, for cache tests. */
export async function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  return bounded(
    await chromium.launchPersistentContext(userDataDir, {
      executablePath: await findChromium(),
      args: ARGS,
      ...PHONE,
    }),
  );
}
