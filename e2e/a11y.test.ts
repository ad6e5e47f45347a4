import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { openScreen, type Screen } from './harness';
import { runAxe } from './axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

function figure(line: string): void {
  process.stdout.write(`${line}\n`);
}

type Setup = (s: Screen) => Promise<void>;
const nothing: Setup = async () => {};

describe('axe finds no violation', () => {
  test.each<[string, string, Setup]>([
    ['the blank home page', '', nothing],
    ['the splash', '#/splash', nothing],
  ])('on %s', async (name, route, setup) => {
    const s = await openScreen(route, { browser });
    try {
      await setup(s);
      const r = await runAxe(s.module);
      figure(`axe ${name}: ${r.passes} rules passed, ${r.violations.length} violated`);
      expect(r.violations).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
