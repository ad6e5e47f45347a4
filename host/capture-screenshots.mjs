// Takes the README's screenshots of the simulator: node host/capture-screenshots.mjs [outDir]
// Serves what `npm start` built last (run it once first) and drives the page in headless Chromium.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startStaticServer } from './staticServer.mjs';
import { hostMounts, repoRoot } from './build.mjs';

const outDir = process.argv[2] ?? fileURLToPath(new URL('../docs/img/', import.meta.url));
process.chdir(repoRoot);

// e2e/support/chromium.ts is the one way this project starts a browser; Vite loads the TypeScript for us.
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
const { launchChromium } = await vite.ssrLoadModule('/e2e/support/chromium.ts');
const server = await startStaticServer({ mounts: hostMounts() });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const module = async () => (await page.waitForSelector('[data-testid=module-frame]')).contentFrame();
  const logged = (kind, n = 1) =>
    page.waitForFunction(
      ([k, n]) => document.querySelectorAll(`[data-testid=log-row][data-kind="${k}"]`).length >= n,
      [kind, n],
    );
  const shot = async (name) => {
    await page.evaluate(() => document.querySelector('.sh-controls')?.scrollTo(0, 0));
    await page.waitForTimeout(400); // the switches' slide
    await page.screenshot({ path: `${outDir}/${name}.png` });
  };

  // The file list with the sample set, after a tap on the first row.
  await page.goto(`${server.url}/#/filelist`);
  await logged('log');
  const list = await module();
  await list.waitForSelector('[data-row="0"]');
  await list.click('[data-row="0"]');
  await logged('reply');
  await list.waitForFunction(() => [...document.images].every((img) => img.complete));
  await shot('simhost-filelist');

  // Backup settings: the host answers the Pim switch with an error reply, which the screen logs.
  await page.selectOption('[data-testid=route]', '/filebackup');
  await logged('event', 2);
  await page.selectOption('[data-testid="policy-onPimEnable"]', 'error');
  await page.fill('[data-testid="policy-message-onPimEnable"]', '网络不可用，请稍后重试');
  await (await module()).click('[data-element=pimSwitchButtonCreate] [role=switch]');
  await logged('reply');
  await logged('log', 4);
  await shot('simhost-backup');

  // File type selection: a malformed message and the module's report of it.
  await page.selectOption('[data-testid=route]', '/fileTypeSelect');
  await logged('event');
  await page.click('[data-testid=raw-mode-message]');
  await page.fill('[data-testid=raw-text]', '{"v":2,"kind":"event"}');
  await page.click('[data-testid=raw-send]');
  await logged('uncaught');
  await shot('simhost-filetypes');

  // The host self-check run against the simulator, in place of a screen.
  await page.selectOption('[data-testid=route]', 'host-check');
  await (await module()).waitForSelector('body[data-done=true]', { timeout: 120_000 });
  await shot('simhost-hostcheck');
  console.log(`screenshots in ${outDir}`);
} finally {
  await browser.close();
  await server.close();
  await vite.close();
}
