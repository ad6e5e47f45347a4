// `npm run bench`: compiles the suite (TypeScript) with the project's own toolchain, then runs it.
import { resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const outDir = 'bench/.build/node';
await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: {
    ssr: 'bench/main.ts',
    outDir,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: '[name].mjs' } },
  },
});
const { main } = await import(pathToFileURL(resolve(root, outDir, 'main.mjs')).href);
process.exitCode = await main(process.argv.slice(2));
