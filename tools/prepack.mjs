// `npm pack` runs this first: the package carries dist/ as `npm run build` writes it with the
// default splash origin, whatever the shell that packs it sets; the bundle command writes a
// team's origin from it.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

delete process.env.VELMORA_SPLASH_ORIGIN;
await build({ root: fileURLToPath(new URL('..', import.meta.url)) });
