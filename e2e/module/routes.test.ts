import { describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openScreen, withBrowser } from '../support/harness';

let browser: Browser;
withBrowser((b) => (browser = b));

async function pages(hash: string): Promise<string[]> {
  const s = await openScreen(hash, { browser, transport: 'none' });
  try {
    return await s.module.$$eval('[data-page]', (els) => els.map((e) => e.getAttribute('data-page') ?? ''));
  } finally {
    await s.close();
  }
}

describe('start route', () => {
  test.each([
    ['splash over the home page', '#/splash', ['/', '/splash']],
    ['file list over the home page', '#/filelist', ['/', '/filelist']],
    ['backup settings', '#/filebackup', ['/', '/filebackup']],
    ['file type selection', '#/fileTypeSelect', ['/', '/fileTypeSelect']],
    ['a name differing in letter case', '#/Splash', ['/']],
    ['another case variant', '#/filetypeselect', ['/']],
    ['an unknown name', '#/settings', ['/']],
    ['a listed name with more after it', '#/filelistX', ['/']],
    ['a listed name with a trailing slash', '#/splash/', ['/']],
    ['a percent-encoded name, not decoded', '#%2Fsplash', ['/']],
    ['an empty route', '#', ['/']],
    ['no #', '', ['/']],
  ])('%s', async (_, hash, expected) => {
    expect(await pages(hash)).toEqual(expected);
  });
});
