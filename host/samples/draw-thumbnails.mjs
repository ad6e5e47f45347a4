// Draws the sample thumbnails that the simulated host's file list points at.
// Run after changing a drawing: node host/samples/draw-thumbnails.mjs
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const SIZE = 160;

const person = (x, y, s, fill) =>
  `<circle cx="${x}" cy="${y}" r="${9 * s}" fill="${fill}"/><rect x="${x - 11 * s}" y="${y + 11 * s}" width="${22 * s}" height="${30 * s}" rx="${10 * s}" fill="${fill}"/>`;

const play = `<circle cx="80" cy="80" r="22" fill="#000" fill-opacity="0.35"/><path d="M73 68 L93 80 L73 92 Z" fill="#fff"/>`;

const DRAWINGS = {
  'photo-sunset': `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#ffd27a"/></linearGradient></defs>
    <rect width="160" height="160" fill="url(#sky)"/>
    <circle cx="80" cy="96" r="30" fill="#ff6a3d"/>
    <rect y="100" width="160" height="60" fill="#2f6f9f"/>
    <rect x="30" y="112" width="100" height="3" fill="#ffb27a" opacity="0.8"/><rect x="50" y="124" width="60" height="3" fill="#ffb27a" opacity="0.6"/>`,
  'photo-mountain': `
    <rect width="160" height="160" fill="#bfe3ff"/>
    <circle cx="122" cy="38" r="14" fill="#fff6b0"/>
    <path d="M0 130 L52 58 L86 104 L112 74 L160 130 Z" fill="#5b8c5a"/>
    <path d="M52 58 L40 75 L64 75 Z" fill="#fff"/>
    <rect y="128" width="160" height="32" fill="#7fb069"/>`,
  'photo-family': `
    <rect width="160" height="160" fill="#f4e3c9"/>
    <rect y="118" width="160" height="42" fill="#c9a77c"/>
    ${person(42, 70, 1.3, '#6b4f3a')}${person(80, 62, 1.5, '#3d5a80')}${person(118, 70, 1.3, '#9c4f6b')}${person(62, 92, 0.8, '#e07a5f')}${person(100, 92, 0.8, '#81b29a')}`,
  'photo-cat': `
    <rect width="160" height="160" fill="#fde2e4"/>
    <ellipse cx="80" cy="112" rx="46" ry="30" fill="#f2a65a"/>
    <circle cx="80" cy="70" r="30" fill="#f2a65a"/>
    <path d="M54 56 L58 28 L76 46 Z M106 56 L102 28 L84 46 Z" fill="#f2a65a"/>
    <path d="M64 70 q6 -6 12 0 M84 70 q6 -6 12 0" stroke="#333" stroke-width="3" fill="none"/>
    <circle cx="80" cy="80" r="3" fill="#c0392b"/>`,
  'photo-portrait': `
    <rect width="160" height="160" fill="#4a90d9"/>
    <circle cx="80" cy="62" r="28" fill="#f1c27d"/>
    <path d="M52 56 q28 -40 56 0 q-6 -22 -28 -24 q-22 2 -28 24 Z" fill="#2d2d2d"/>
    <path d="M30 160 q0 -52 50 -52 q50 0 50 52 Z" fill="#fff"/>
    <path d="M70 108 L80 128 L90 108 Z" fill="#2c3e50"/>`,
  'photo-screenshot': `
    <rect width="160" height="160" fill="#f5f5f5"/>
    <rect width="160" height="22" fill="#2196f3"/>
    ${[34, 58, 82, 106, 130].map((y) => `<rect x="12" y="${y}" width="18" height="18" rx="3" fill="#ffcc80"/><rect x="38" y="${y + 2}" width="96" height="6" rx="3" fill="#9e9e9e"/><rect x="38" y="${y + 12}" width="60" height="4" rx="2" fill="#cfcfcf"/>`).join('')}`,
  'video-street': `
    <rect width="160" height="160" fill="#1d2b3a"/>
    ${[10, 40, 70, 100, 130].map((x, i) => `<rect x="${x}" y="${50 + (i % 3) * 12}" width="24" height="${110 - (i % 3) * 12}" fill="#34495e"/><rect x="${x + 6}" y="${62 + (i % 3) * 12}" width="5" height="5" fill="#f9d56e"/>`).join('')}
    ${play}`,
  'video-wedding': `
    <rect width="160" height="160" fill="#fbeaec"/>
    <path d="M20 160 L20 80 q60 -60 120 0 L140 160 Z" fill="#f7c6cf"/>
    ${person(64, 78, 1.4, '#2d3436')}${person(98, 78, 1.4, '#ffffff')}
    ${play}`,
  'video-baby': `
    <rect width="160" height="160" fill="#d8f3dc"/>
    <rect y="120" width="160" height="40" fill="#95d5b2"/>
    ${person(80, 84, 1.1, '#ffb4a2')}
    ${play}`,
};

for (const [name, body] of Object.entries(DRAWINGS)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">${body}</svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE }, font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(new URL(`./thumbs/${name}.png`, import.meta.url), png);
}
console.log(`drew ${Object.keys(DRAWINGS).length} thumbnails`);
