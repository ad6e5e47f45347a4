import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../host/staticServer.mjs';
import { buildHostPage, buildModuleForHost, hostMounts } from '../../host/build.mjs';
import { chromiumBuilds, type ChromiumBuild } from './chromium';
import { WEBKIT_ENGINES, missingEngines, type WebKitEngine } from './webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Every Chromium that gesture tests run on, unpacked and ready to start. */
    chromiums: ChromiumBuild[];
    /** The WebKit engines installed here, which the tests of every engine also run on. */
    webkitEngines: WebKitEngine[];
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
  const missing = missingEngines();
  if (missing) {
    // On CI every engine is a promise the run keeps; elsewhere a machine may lack them, and says so once.
    if (process.env.CI === 'true') throw new Error(missing.line);
    console.warn(missing.line);
  }
  project.provide(
    'webkitEngines',
    WEBKIT_ENGINES.filter((e) => !missing?.engines.includes(e)),
  );
  // Vitest sets NODE_ENV=test, which would give React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildModuleForHost({ mode: 'production' });
    await buildHostPage();
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await startStaticServer({
    mounts: testMounts(),
  });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
