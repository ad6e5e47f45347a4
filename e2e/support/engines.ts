import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, inject, test } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { Resvg } from '@resvg/resvg-js';
import { By, Key, Origin } from 'selenium-webdriver';
import { launchChromium, packagedChromium } from './chromium';
import { openScreen } from './harness';
import { launchWebKit, type WebKitBrowser, type WebKitEngine } from './webkit';
import { checkedWire, type Recorded, type Wire } from './checkedWire';
import { FRAME_WAIT_MS } from './waits';

/**
 * The part of a browser the tests that run on every engine use, over Playwright for Chromium and
 * over WebDriver for WebKit: the module's frame, a mouse, keys, the wire and a screenshot. The
 * page functions are sent as their source, so they may use only what they are given.
 */
export interface ModuleFrame {
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  $eval<R, A = undefined>(selector: string, fn: (e: Element, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  $$eval<R, A = undefined>(
    selector: string,
    fn: (els: Element[], arg: A) => R | Promise<R>,
    arg?: A,
  ): Promise<R>;
  waitForSelector(selector: string): Promise<void>;
  /** Waits until `fn` returns something truthy in the page. */
  waitForFunction(fn: () => unknown): Promise<void>;
  /** Runs a script given as text, as an app's evaluate-JavaScript does, and waits for the promise it gives. */
  script(source: string): Promise<unknown>;
}

export interface Mouse {
  /** Moves to (x, y) in CSS px of the module's frame, in `steps` equal moves from where it is. */
  move(x: number, y: number, steps?: number): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
  click(x: number, y: number): Promise<void>;
}

export type KeyName = 'Tab' | 'Enter' | 'Space' | 'ArrowDown' | 'PageDown' | 'Shift+F10';

/** The module on one engine, and the host's side of its wire, each text checked against the contract. */
export interface EngineScreen extends Omit<Wire, 'check'> {
  engine: Engine;
  module: ModuleFrame;
  mouse: Mouse;
  press(key: KeyName): Promise<void>;
  /** Goes to another page and back, as a user of a browser would; the module may come back from the back-forward cache. */
  leaveAndComeBack(): Promise<void>;
  /** A PNG of the module's frame. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** The system's Chromium (or the newest packaged one), the oldest packaged Chromium, and the WebKits. */
export type Engine = 'Chromium' | 'Chromium 123' | WebKitEngine;

/** An engine started once for a block of tests; `open` loads the module at a route on the parent transport. */
interface Runner {
  open(hashAndRoute: string, base?: string): Promise<EngineScreen>;
  close(): Promise<void>;
}

async function chromiumRunner(engine: 'Chromium' | 'Chromium 123'): Promise<Runner> {
  const browser: Browser = await launchChromium({
    executablePath: engine === 'Chromium' ? undefined : await packagedChromium('chromium-123'),
  });
  return {
    async open(route, base) {
      if (base) throw new Error('on Chromium the harness serves the module from its own server only');
      const screen = await openScreen(route, { transport: 'parent', browser });
      const frame: Frame = screen.module;
      const f = frame as unknown as ModuleFrame;
      const mouse = screen.page.mouse;
      const top = screen.page;
      return {
        engine,
        module: {
          evaluate: (fn, arg) => f.evaluate(fn, arg),
          $eval: (selector, fn, arg) => f.$eval(selector, fn, arg),
          $$eval: (selector, fn, arg) => f.$$eval(selector, fn, arg),
          waitForSelector: async (selector) => void (await frame.waitForSelector(selector)),
          waitForFunction: async (fn) => void (await frame.waitForFunction(fn)),
          script: (source) => frame.evaluate(source),
        },
        mouse: {
          move: (x, y, steps) => mouse.move(x, y, { steps }),
          down: () => mouse.down(),
          up: () => mouse.up(),
          click: (x, y) => mouse.click(x, y),
        },
        press: (key) => top.keyboard.press(key),
        sent: screen.sent,
        send: screen.send,
        event: screen.event,
        emit: screen.emit,
        malformed: screen.malformed,
        async leaveAndComeBack() {
          await top.goto(`${inject('baseUrl')}/fixtures/cat.png`);
          await top.goBack();
        },
        screenshot: async (path) => void (await (await frame.frameElement()).screenshot({ path })),
        close: () => screen.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** The top-left `width` x `height` of a PNG given as base64, as PNG bytes. */
function crop(base64: string, width: number, height: number): Buffer {
  // The PNG's own size, from its header.
  const header = Buffer.from(base64.slice(0, 32), 'base64');
  const [fullWidth, fullHeight] = [header.readUInt32BE(16), header.readUInt32BE(20)];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image href="data:image/png;base64,${base64}" width="${fullWidth}" height="${fullHeight}"/></svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

const KEYS: Record<KeyName, string[]> = {
  Tab: [Key.TAB],
  Enter: [Key.ENTER],
  Space: [Key.SPACE],
  ArrowDown: [Key.ARROW_DOWN],
  PageDown: [Key.PAGE_DOWN],
  'Shift+F10': [Key.SHIFT, Key.F10],
};

/** An engine started for a block of tests; `open` loads the module at a route on the parent transport. */
export type { Runner as EngineRunner };

/** WebKit under WebDriver; with `accessBus`, WebKitGTK serves its accessibility tree on that D-Bus session. */
export async function webkitRunner(engine: WebKitEngine, accessBus?: string): Promise<Runner> {
  const browser: WebKitBrowser = await launchWebKit(engine, { accessBus });
  const { driver } = browser;
  let loads = 0;
  const run = <R>(body: string, ...args: unknown[]) => driver.executeScript<R>(body, ...args);
  // A method written in shorthand (`measure() {}`) has source that is no expression until named a function.
  const source = (fn: (...a: never[]) => unknown) => {
    const text = fn.toString();
    const method = /^(async\s+)?(?!function\b|async\b)[\w$]+\s*\(/.exec(text);
    return method ? `(${method[1] ?? ''}function ${text.slice(method[1]?.length ?? 0)})` : `(${text})`;
  };
  // Polled in the page on every frame, as Playwright's waits are, within a frame's bound.
  const untilTrue = (condition: string, failure: string, ...args: unknown[]) =>
    run(
      `return new Promise((resolve, reject) => {
        const end = Date.now() + ${FRAME_WAIT_MS};
        const look = () => (${condition}) ? resolve(true) : Date.now() > end ? reject(new Error(${JSON.stringify(failure)})) : requestAnimationFrame(look);
        look();
      });`,
      ...args,
    );
  const module: ModuleFrame = {
    evaluate: (fn, arg) => run(`return ${source(fn)}(arguments[0]);`, arg),
    $eval: (selector, fn, arg) =>
      run(
        `const e = document.querySelector(arguments[0]); if (!e) throw new Error('no element matches ' + arguments[0]); return ${source(fn)}(e, arguments[1]);`,
        selector,
        arg,
      ),
    $$eval: (selector, fn, arg) =>
      run(`return ${source(fn)}([...document.querySelectorAll(arguments[0])], arguments[1]);`, selector, arg),
    async waitForSelector(selector) {
      await untilTrue('document.querySelector(arguments[0])', `nothing matches ${selector}`, selector);
    },
    async waitForFunction(fn) {
      await untilTrue(`${source(fn)}()`, `${fn.toString()} stayed false`);
    },
    script: (text) => run(`return ${text};`),
  };
  let at = { x: 0, y: 0 };
  const actions = () => driver.actions({ async: true });
  const mouse: Mouse = {
    async move(x, y, steps = 1) {
      const from = at;
      let chain = actions();
      for (let i = 1; i <= steps; i++)
        chain = chain.move({
          x: Math.round(from.x + ((x - from.x) * i) / steps),
          y: Math.round(from.y + ((y - from.y) * i) / steps),
          origin: Origin.VIEWPORT,
        });
      await chain.perform();
      at = { x, y };
    },
    down: () => actions().press().perform(),
    up: () => actions().release().perform(),
    async click(x, y) {
      await actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
      at = { x, y };
    },
  };
  return {
    async open(route, base = inject('baseUrl')) {
      await driver.switchTo().defaultContent();
      // A fresh query on every load (a change of the hash alone would not load the page again); the
      // test's own query, if any, after it.
      await driver.get(`${base}/e2e/phone.html?load=${++loads}${route.replace(/^\?/, '&')}`);
      await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
      await module.waitForSelector('#root > *');
      at = { x: 0, y: 0 };
      // The framing page records what the module sends; its load tells a page shown again from one loaded anew.
      const { check, ...wire } = checkedWire(
        () => run<Recorded>('return { page: parent.performance.timeOrigin, texts: parent.__sent };'),
        (t) => run('parent.__send(arguments[0]);', t),
      );
      return {
        engine,
        module,
        mouse,
        press: (key) => {
          let chain = actions();
          for (const k of KEYS[key]) chain = chain.keyDown(k);
          for (const k of [...KEYS[key]].reverse()) chain = chain.keyUp(k);
          return chain.perform();
        },
        ...wire,
        async leaveAndComeBack() {
          await driver.switchTo().defaultContent();
          await driver.get(`${base}/fixtures/cat.png`);
          await driver.navigate().back();
          await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
        },
        async screenshot(path) {
          // WebKitGTK's element screenshot leaves the top of the element black: take the window's and cut the frame out.
          await driver.switchTo().defaultContent();
          const frame = await driver.findElement(By.css('iframe'));
          const { width, height } = await frame.getRect();
          const png = await driver.takeScreenshot();
          await driver.switchTo().frame(frame);
          await writeFile(path, crop(png, width, height));
        },
        // Between tests: leave the page, so that nothing of it (a held button, a timer) reaches the next;
        // what the module said last is checked first.
        close: async () => {
          const unread = await check().then(
            () => undefined,
            (e: unknown) => e,
          );
          await actions().clear();
          await driver.switchTo().defaultContent();
          await driver.get('about:blank');
          if (unread !== undefined)
            throw unread instanceof Error ? unread : new Error(JSON.stringify(unread));
        },
      };
    },
    close: () => browser.close(),
  };
}

/** The engines a test file runs on: Chromium when asked, and every installed WebKit. */
export function engines({ chromium = false }: { chromium?: boolean } = {}): Engine[] {
  return [...(chromium ? (['Chromium'] as const) : []), ...inject('webkitEngines')];
}

/**
 * The tests of `body` once on each engine, in a block named after it with that engine started for
 * the block; `open(route)` loads the module there (from
 * the test server, or from `base` on WebKit). No engine (no WebKit installed) gives no block.
 */
export function onEngines(
  list: Engine[],
  body: (open: (hashAndRoute: string, base?: string) => Promise<EngineScreen>, engine: Engine) => void,
): void {
  // A file must hold a test: without any engine it holds one skipped, and the run's first line says why.
  if (list.length === 0) test.skip('on WebKit: no WebKit engine is installed');
  for (const engine of list) {
    describe(engine, () => {
      let runner: Runner | undefined;
      beforeAll(async () => {
        runner =
          engine === 'Chromium' || engine === 'Chromium 123'
            ? await chromiumRunner(engine)
            : await webkitRunner(engine);
      });
      afterAll(() => runner?.close());
      body((route, base) => {
        if (!runner) throw new Error(`${engine} is not started yet`);
        return runner.open(route, base);
      }, engine);
    });
  }
}
