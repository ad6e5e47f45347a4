import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../../host/staticServer.mjs';
import { hostThumbnails } from '../../host/thumbnails.mjs';
import { buildHostPage, buildModuleForHost, hostMounts } from '../../host/build.mjs';
import { chromiumBuilds, type ChromiumBuild } from './chromium';
import { notInstalledLine } from './packages';
import { WEBKIT_ENGINES, enginePackagesMissing, type WebKitEngine } from './webkit';
import { nativeHostMissing } from '../nativehost/support';
import { atspiMissing } from '../access/atspi';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Every Chromium that gesture tests run on, unpacked and ready to start. */
    chromiums: ChromiumBuild[];
    /** The WebKit engines installed here, which the tests of every engine also run on. */
    webkitEngines: WebKitEngine[];
    /** Whether the native WebKit host can run here. */
    nativeHost: boolean;
    /** Whether WebKitGTK's accessibility tree can be read here over AT-SPI. */
    atspi: boolean;
  }
}

/** What the test server serves: the test pages beside everything `npm start` serves. */
export function testMounts(): Record<string, string> {
  return { '/e2e/': 'e2e/pages', '/fixtures/': 'e2e/fixtures', ...hostMounts() };
}

/**
 * Builds the production bundle and the simulated host once and serves them, with the test pages,
 * for every browser test; unpacks the packaged Chromiums before any worker could want one.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  project.provide('chromiums', await chromiumBuilds());
  const engines = WEBKIT_ENGINES.map((e) => ({ what: e, packages: enginePackagesMissing(e) }));
  const native = { what: 'the native WebKit host', packages: nativeHostMissing() };
  const gtk = engines.find((e) => e.what === 'WebKitGTK')!;
  const atspi = {
    what: "WebKitGTK's accessibility tree",
    packages: [...new Set([...gtk.packages, ...atspiMissing()])],
  };
  const missing = notInstalledLine([...engines, native, atspi]);
  if (missing) {
    // On CI every engine is a promise the run keeps; elsewhere a machine may lack them, and says so once.
    if (process.env.CI === 'true') throw new Error(missing);
    console.warn(missing);
  }
  project.provide(
    'webkitEngines',
    engines.filter((e) => e.packages.length === 0).map((e) => e.what),
  );
  project.provide('nativeHost', native.packages.length === 0);
  project.provide('atspi', atspi.packages.length === 0);
  // Vitest sets NODE_ENV=test, which would give React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildModuleForHost({ mode: 'production' });
    await buildHostPage();
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // The simulated host's thumbnail cache, for pages told "host-thumbnails".
  const thumbs = mkdtempSync(join(tmpdir(), 'tessel-test-thumbs-'));
  const server = await startStaticServer({
    mounts: testMounts(),
    onRequest: hostThumbnails({ dir: thumbs }).onRequest,
  });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    rmSync(thumbs, { recursive: true, force: true });
  };
}
