import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The simulated host is its own page: built apart from the module, into .host-dist/, never into dist/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../.host-dist', import.meta.url)),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
  },
});
