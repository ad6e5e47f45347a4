import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../host/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the production bundle once and serves it, with the test pages, for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ logLevel: 'warn' });
  const server = await startStaticServer({
    mounts: { '/module/': 'dist', '/e2e/': 'e2e/pages', '/fixtures/': 'e2e/fixtures' },
  });
  project.provide('baseUrl', server.url);
  return server.close;
}
