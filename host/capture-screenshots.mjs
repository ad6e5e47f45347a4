// Takes the README's screenshots of the simulator: node host/capture-screenshots.mjs [outDir]
// Serves what `npm start` built last (run it once first) and drives the page in headless Chromium.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startStaticServer } from './staticServer.mjs';
import { hostMounts, repoRoot } from './build.mjs';

const outDir = process.argv[2] ?? fileURLToPath(new URL('../docs/img/', import.meta.url));
process.chdir(repoRoot);

// e2e/chromium.ts is the one way this project starts a browser; Vite loads the TypeScript for us.
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
const { launchChromium } = await vite.ssrLoadModule('/e2e/chromium.ts');
const server = await startStaticServer({ mounts: hostMounts() });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const module = async () => (await page.waitForSelector('[data-testid=module-frame]')).contentFrame();
  const shot = (name) => page.screenshot({ path: `${outDir}/${name}.png` });

  await page.goto(`${server.url}/#/filelist`);
  await page.waitForSelector('[data-testid=log-row][data-kind=event]');
  await (await module()).waitForTimeout(500);
  await shot('simhost-filelist');

  await page.selectOption('[data-testid=route]', '/filebackup');
  await page.waitForSelector('[data-testid=log-row][data-kind=event]');
  await page.selectOption('[data-testid="policy-onPimEnable"]', 'error');
  await page.fill('[data-testid="policy-message-onPimEnable"]', '网络不可用');
  await page.waitForTimeout(300);
  await shot('simhost-backup');

  await page.selectOption('[data-testid=route]', '/fileTypeSelect');
  await page.waitForSelector('[data-testid=log-row][data-kind=event]');
  await page.click('[data-testid=raw-mode-message]');
  await page.fill('[data-testid=raw-text]', '{"v":2,"kind":"event"}');
  await page.click('[data-testid=raw-send]');
  await page.waitForSelector('[data-testid=log-row][data-kind=uncaught]');
  await shot('simhost-filetypes');
  console.log(`screenshots in ${outDir}`);
} finally {
  await browser.close();
  await server.close();
  await vite.close();
}
