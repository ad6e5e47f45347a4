import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { onPath } from './packages';
import { hasXvfb, startXvfb, stop, type VirtualDisplay } from './xvfb';
import { LOAD_WAIT_MS } from './waits';

/** The WebKit engines the browser tests run on, by the Debian packages that bring them. */
export const WEBKIT_ENGINES = ['WPE WebKit', 'WebKitGTK'] as const;
export type WebKitEngine = (typeof WEBKIT_ENGINES)[number];

/** WebKitGTK's MiniBrowser, which its package keeps in the library's folder rather than on PATH. */
export function miniBrowser(): string | undefined {
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    if (!existsSync(lib)) continue;
    for (const dir of ['', ...readdirSync(lib)]) {
      const path = `${lib}/${dir ? `${dir}/` : ''}webkit2gtk-4.1/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

/** What each engine needs, each piece with the Debian package that brings it. */
const NEEDS: Record<WebKitEngine, readonly [string, () => unknown][]> = {
  'WPE WebKit': [
    ['wpewebkit-driver', () => onPath('WPEWebDriver')],
    ['cog', () => onPath('cog')],
  ],
  WebKitGTK: [
    ['webkit2gtk-driver', () => onPath('WebKitWebDriver')],
    ['libwebkit2gtk-4.1-0', miniBrowser],
    ['xvfb', hasXvfb],
  ],
};

/** The Debian packages an engine lacks here; none when it can run. */
export function enginePackagesMissing(engine: WebKitEngine): string[] {
  return NEEDS[engine].filter(([, present]) => !present()).map(([name]) => name);
}

/** Whether everything an engine needs is installed. */
export function hasEngine(engine: WebKitEngine): boolean {
  return enginePackagesMissing(engine).length === 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function untilReady(url: string, driver: ChildProcess, output: () => string): Promise<void> {
  const end = Date.now() + 30_000;
  for (;;) {
    if (Date.now() > end) throw new Error(`the WebDriver server did not answer within 30 s: ${output()}`);
    if (driver.exitCode !== null)
      throw new Error(`the WebDriver server exited with ${driver.exitCode}: ${output()}`);
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A running WebKit under WebDriver: one driver server, one browser session. */
export interface WebKitBrowser {
  engine: WebKitEngine;
  /** The engine's version, as its session reports it. */
  version: string;
  driver: WebDriver;
  close(): Promise<void>;
}

/**
 * Starts an engine's WebDriver server on a free port (with its own Xvfb for WebKitGTK) and opens a
 * session in it. Each server takes one session, so every caller gets its own. With `accessBus`
 * (a D-Bus session's address), WebKitGTK serves its accessibility tree there.
 */
export async function launchWebKit(
  engine: WebKitEngine,
  { accessBus }: { accessBus?: string } = {},
): Promise<WebKitBrowser> {
  let display: VirtualDisplay | undefined;
  const env = { ...process.env };
  if (engine === 'WebKitGTK') {
    display = await startXvfb();
    env.DISPLAY = display.display;
    if (accessBus) env.DBUS_SESSION_BUS_ADDRESS = accessBus;
    // No accessibility bus in a bare test machine; without this GTK waits for one at start.
    else env.NO_AT_BRIDGE = '1';
  }
  const port = await freePort();
  const server = spawn(engine === 'WPE WebKit' ? 'WPEWebDriver' : 'WebKitWebDriver', [`--port=${port}`], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  server.stderr.on('data', (b: Buffer) => (output = (output + String(b)).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await untilReady(url, server, () => output);
    const capabilities =
      engine === 'WPE WebKit'
        ? { 'wpe:browserOptions': { binary: onPath('cog'), args: ['--automation', '--platform=headless'] } }
        : { 'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] } };
    const driver = WebDriver.createSession(new Executor(new HttpClient(url)), new Capabilities(capabilities));
    const version = String((await driver.getCapabilities()).get('browserVersion'));
    // A load and a script within a load's bound; WebDriver's own bounds would be five minutes and 30 s.
    await driver.manage().setTimeouts({ pageLoad: LOAD_WAIT_MS, script: LOAD_WAIT_MS });
    if (engine === 'WebKitGTK') await driver.manage().window().setRect({ width: 800, height: 900 });
    return {
      engine,
      version,
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        await stop(server);
        await display?.close();
      },
    };
  } catch (e) {
    await stop(server);
    await display?.close();
    throw e;
  }
}
