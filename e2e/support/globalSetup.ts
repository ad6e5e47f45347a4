import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../host/staticServer.mjs';
import { buildHostPage, buildModuleForHost, hostMounts } from '../../host/build.mjs';
import { chromiumBuilds, type ChromiumBuild } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Every Chromium that gesture tests run on, unpacked and ready to start. */
    chromiums: ChromiumBuild[];
  }
}

/**
 * Builds the production bundle and the simulated host once and serves them, with the test pages,
 * for every browser test; unpacks the packaged Chromiums before any worker could want one.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  project.provide('chromiums', await chromiumBuilds());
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
    // The test pages beside everything `npm start` serves.
    mounts: { '/e2e/': 'e2e/pages', '/fixtures/': 'e2e/fixtures', ...hostMounts() },
  });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
