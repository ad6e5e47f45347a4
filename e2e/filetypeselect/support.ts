import { afterEach, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, type Screen, withBrowser } from '../support/harness';

// The file type selection opened afresh for every test of a file, and what its tests read there.

export const EVENT = 'com.pim.nimbra/fileTypeSelectEvent';
export const METHOD = 'com.pim.nimbra/fileTypeSelectMethod';
export const ROWS = ['photoItem', 'videoItem', 'docItem', 'otherItem'];

/** The screen of the running test. */
export let screen: Screen;

/** Opens the file type selection before each test of the calling file and closes it after it. */
export function openEachTest(): void {
  let browser: Browser;
  withBrowser((b) => (browser = b));
  beforeEach(async () => {
    screen = await openScreen('#/fileTypeSelect', { browser });
  });
  afterEach(() => screen.close());
}

export const positions = () =>
  screen.module.$$eval('[role="switch"]', (els) => els.map((e) => e.getAttribute('aria-checked')));
export async function calls(): Promise<[unknown, unknown][]> {
  return (await screen.sent())
    .filter((m) => m.kind === 'invoke' && m.channel === METHOD)
    .map((m) => [m.method, m.arg]);
}
