// Draws the splash picture that the simulated host serves at the splash's fixed path, as a JPEG.
// Run after changing the drawing: node host/samples/draw-splash.mjs (needs a Chromium, found as the tests find one).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const WIDTH = 360;
const HEIGHT = 640;

// Rows of hexagons over an evening sky, lighter towards the bottom.
function tiles() {
  const r = 30;
  const w = Math.sqrt(3) * r;
  const out = [];
  for (let row = 0; row * 1.5 * r < HEIGHT + r; row++) {
    for (let col = -1; col * w < WIDTH + w; col++) {
      const cx = col * w + (row % 2 ? w / 2 : 0);
      const cy = row * 1.5 * r;
      const points = Array.from({ length: 6 }, (_, i) => {
        const a = (Math.PI / 3) * i + Math.PI / 6;
        return `${(cx + (r - 2) * Math.cos(a)).toFixed(1)},${(cy + (r - 2) * Math.sin(a)).toFixed(1)}`;
      }).join(' ');
      const t = cy / HEIGHT;
      const light = 0.08 + 0.22 * t + 0.12 * (((row * 7 + col * 3) % 5) / 5);
      out.push(`<polygon points="${points}" fill="#ffffff" fill-opacity="${light.toFixed(2)}"/>`);
    }
  }
  return out.join('');
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3f8f"/><stop offset="0.6" stop-color="#5b6fd6"/><stop offset="1" stop-color="#f0a36b"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  ${tiles()}
  <circle cx="180" cy="300" r="64" fill="#ffe7a8"/>
  <circle cx="180" cy="300" r="86" fill="#ffe7a8" fill-opacity="0.25"/>
</svg>`;

function browserPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: browserPath() });
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
await page.setContent(`<body style="margin:0">${svg}</body>`);
const jpeg = await page.screenshot({ type: 'jpeg', quality: 85 });
await browser.close();
writeFileSync(new URL('./splash/s97783873391.jpg', import.meta.url), jpeg);
console.log(`splash/s97783873391.jpg: ${WIDTH} x ${HEIGHT}, ${jpeg.length} bytes`);
