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
  // Vitest sets NODE_ENV=test, which would give React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await startStaticServer({
    mounts: { '/module/': 'dist', '/e2e/': 'e2e/pages', '/fixtures/': 'e2e/fixtures' },
  });
  project.provide('baseUrl', server.url);
  return server.close;
}
