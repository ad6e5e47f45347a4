// Draws every image asset of the screens: writes the SVG source of each to assets/svg/ and its
// PNG, rasterised at three times the logical size, to public/assets/. Text is drawn with the
// stroke letters below rather than a font, so the output is the same on every machine.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SVG_DIR = join(ROOT, 'assets', 'svg');
const PNG_DIR = join(ROOT, 'public', 'assets');
const SCALE = 3;

// ---------------------------------------------------------------------------------------------
// Stroke letters on a grid 6 high; each letter is [advance width, commands]. Commands are
// absolute: M x y, L x y, H x, V y, Q cx cy x y, A rx ry large sweep x y, Z.

const LETTERS = {
  A: [4, 'M0 6 L2 0 L4 6 M0.75 3.9 H3.25'],
  B: [4, 'M0 3 H2.4 A1.5 1.5 0 0 0 2.4 0 H0 V6 H2.5 A1.5 1.5 0 0 0 2.5 3'],
  C: [4.4, 'M3.78 0.7 A2.3 3 0 1 0 3.78 5.3'],
  D: [4.2, 'M0 0 H1.4 A2.8 3 0 0 1 1.4 6 H0 Z'],
  E: [3.6, 'M3.6 0 H0 V6 H3.6 M0 3 H3.1'],
  F: [3.6, 'M3.6 0 H0 V6 M0 3 H3.1'],
  G: [4.6, 'M3.78 0.7 A2.3 3 0 1 0 4.57 3.52 H2.6'],
  H: [4, 'M0 0 V6 M4 0 V6 M0 3 H4'],
  I: [0, 'M0 0 V6'],
  J: [3.4, 'M3.4 0 V4.3 A1.7 1.7 0 0 1 0 4.3'],
  K: [4, 'M0 0 V6 M4 0 L0 4 M1.5 2.5 L4 6'],
  L: [3.4, 'M0 0 V6 H3.4'],
  M: [5, 'M0 6 V0 L2.5 4.2 L5 0 V6'],
  N: [4, 'M0 6 V0 L4 6 V0'],
  O: [4.6, 'M2.3 0 A2.3 3 0 0 1 2.3 6 A2.3 3 0 0 1 2.3 0 Z'],
  P: [4, 'M0 6 V0 H2.35 A1.65 1.65 0 0 1 2.35 3.3 H0'],
  R: [4, 'M0 6 V0 H2.35 A1.65 1.65 0 0 1 2.35 3.3 H0 M2.1 3.3 L4 6'],
  S: [4, 'M3.85 1 Q3.3 0 2 0 Q0.1 0 0.1 1.6 Q0.1 2.75 2 3 Q3.95 3.25 3.95 4.5 Q3.95 6 2 6 Q0.6 6 0 5'],
  T: [4.2, 'M0 0 H4.2 M2.1 0 V6'],
  U: [4, 'M0 0 V4 A2 2 0 0 0 4 4 V0'],
  V: [4.2, 'M0 0 L2.1 6 L4.2 0'],
  W: [5.8, 'M0 0 L1.45 6 L2.9 1.4 L4.35 6 L5.8 0'],
  X: [4, 'M0 0 L4 6 M4 0 L0 6'],
  Y: [4.2, 'M0 0 L2.1 3.2 L4.2 0 M2.1 3.2 V6'],
  Z: [4, 'M0 0 H4 L0 6 H4'],
  3: [4, 'M0.2 0.8 Q0.8 0 2 0 Q3.7 0 3.7 1.5 Q3.7 2.9 1.8 2.9 Q4 2.9 4 4.5 Q4 6 2 6 Q0.7 6 0 5.2'],
  4: [4.2, 'M3.2 6 V0 L0 4.3 H4.2'],
};
const LETTER_GAP = 2.1;

const num = (v) => String(Math.round(v * 1000) / 1000);

/** Moves and scales a letter's commands; scaling the coordinates keeps the stroke width even. */
function placeCommands(commands, ox, oy, sx, sy) {
  const t = commands.trim().split(/\s+/);
  const out = [];
  for (let i = 0; i < t.length;) {
    const c = t[i].charAt(0);
    const first = t[i].slice(1);
    const args = [first];
    const arity = { M: 2, L: 2, H: 1, V: 1, Q: 4, A: 7, Z: 0 }[c];
    if (arity === undefined) throw new Error(`letter path: unknown command ${c}`);
    if (arity === 0) args.pop();
    for (let k = 1; k < arity; k++) args.push(t[i + k]);
    i += Math.max(arity, 1);
    const a = args.map(Number);
    const X = (v) => num(ox + v * sx);
    const Y = (v) => num(oy + v * sy);
    switch (c) {
      case 'M':
      case 'L':
        out.push(`${c}${X(a[0])} ${Y(a[1])}`);
        break;
      case 'H':
        out.push(`H${X(a[0])}`);
        break;
      case 'V':
        out.push(`V${Y(a[0])}`);
        break;
      case 'Q':
        out.push(`Q${X(a[0])} ${Y(a[1])} ${X(a[2])} ${Y(a[3])}`);
        break;
      case 'A':
        out.push(`A${num(a[0] * sx)} ${num(a[1] * sy)} 0 ${a[3]} ${a[4]} ${X(a[5])} ${Y(a[6])}`);
        break;
      case 'Z':
        out.push('Z');
        break;
    }
  }
  return out.join(' ');
}

/**
 * A centred label: `height` is the cap height, `maxWidth` the room it may take. A long label is
 * first narrowed (down to 70%), then made smaller.
 */
function labelPath(text, { cx, baseline, height, maxWidth, weight }) {
  let width = 0;
  for (const ch of text) {
    const letter = LETTERS[ch];
    if (!letter) throw new Error(`label "${text}": no letter for "${ch}"`);
    width += letter[0];
  }
  width += LETTER_GAP * (text.length - 1);
  let sy = height / 6;
  let sx = sy;
  const room = maxWidth - weight;
  if (width * sx > room) sx = Math.max(room / width, sy * 0.7);
  if (width * sx > room) {
    const f = room / (width * sx);
    sx *= f;
    sy *= f;
  }
  let x = cx - (width * sx) / 2;
  const top = baseline - 6 * sy;
  const parts = [];
  for (const ch of text) {
    const [advance, commands] = LETTERS[ch];
    parts.push(placeCommands(commands, x, top, sx, sy));
    x += (advance + LETTER_GAP) * sx;
  }
  return `<path d="${parts.join(' ')}" fill="none" stroke="#fff" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---------------------------------------------------------------------------------------------
// The type icons: a page with a folded corner in the colour of its kind, a white glyph above
// and a white label below. Logical units, 50 x 50.

const KIND = {
  generic: '#9AA3AE',
  document: '#3C7BE0',
  sheet: '#2E9F5E',
  slides: '#EE8427',
  pdf: '#E2474C',
  archive: '#B9862F',
  video: '#8A5AD6',
  audio: '#E0569A',
  image: '#1DA596',
  code: '#56677A',
  web: '#1496D4',
  text: '#7C8B9C',
  font: '#6B5B95',
  mail: '#2F8FCF',
  design: '#D2525E',
  app: '#4E9F43',
};

const PAGE = 'M11 3 H31 L42 14 V44 Q42 47 39 47 H11 Q8 47 8 44 V6 Q8 3 11 3 Z';
const FOLD = 'M31 3 V11 Q31 14 34 14 H42 Z';
const LABEL = { cx: 25, baseline: 41, height: 7.2, maxWidth: 30, weight: 1.65 };
const W = '#fff';
const line = (d, width = 1.8) =>
  `<path d="${d}" fill="none" stroke="${W}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// Glyphs sit in the upper part of the page, roughly x 15..35, y 12..28.
const GLYPH = {
  lines: line('M16 15 H30 M16 20 H34 M16 25 H28'),
  grid:
    `<rect x="15.5" y="13.5" width="19" height="14" rx="1.5" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    line('M15.5 18.2 H34.5 M15.5 22.8 H34.5 M22 13.5 V27.5', 1.4),
  board:
    `<rect x="15.5" y="13.5" width="19" height="12" rx="1.5" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    `<path d="M19 23 V20 M23 23 V17 M27 23 V19 M31 23 V16" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`,
  play: `<path d="M21 13.5 L31.5 20.5 L21 27.5 Z" fill="${W}" stroke="${W}" stroke-width="1.6" stroke-linejoin="round"/>`,
  note:
    `<path d="M22.5 25.5 V14.5 L31.5 12.8 V23.8" fill="none" stroke="${W}" stroke-width="1.8" stroke-linejoin="round"/>` +
    `<ellipse cx="20.2" cy="25.6" rx="2.7" ry="2.2" fill="${W}"/><ellipse cx="29.2" cy="23.9" rx="2.7" ry="2.2" fill="${W}"/>`,
  picture:
    `<rect x="15.5" y="13" width="19" height="15" rx="2" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    `<path d="M16.5 27 L22 20 L25.5 24 L28 21.5 L33.5 27 Z" fill="${W}"/><circle cx="29.5" cy="17.3" r="1.8" fill="${W}"/>`,
  zipper:
    `<rect x="22.5" y="3" width="5" height="14" fill="#000" fill-opacity="0.14"/>` +
    [4.2, 7, 9.8, 12.6]
      .map(
        (y) =>
          `<rect x="22.5" y="${y}" width="2.5" height="1.6" rx="0.4" fill="${W}"/>` +
          `<rect x="25" y="${num(y + 1.4)}" width="2.5" height="1.6" rx="0.4" fill="${W}"/>`,
      )
      .join('') +
    `<rect x="21.8" y="17" width="6.4" height="10" rx="1.6" fill="${W}"/>` +
    `<rect x="23.6" y="21.6" width="2.8" height="3.6" rx="0.8" fill="#000" fill-opacity="0.3"/>`,
  code: line('M20.5 15 L16 20.5 L20.5 26 M29.5 15 L34 20.5 L29.5 26 M26.5 13.5 L23.5 27.5'),
  globe:
    `<circle cx="25" cy="20.5" r="7.5" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    `<ellipse cx="25" cy="20.5" rx="3.2" ry="7.5" fill="none" stroke="${W}" stroke-width="1.4"/>` +
    line('M17.5 20.5 H32.5', 1.4),
  envelope:
    `<rect x="15.5" y="14" width="19" height="13" rx="1.6" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    line('M16.5 15.5 L25 21.5 L33.5 15.5', 1.6),
  letter: line('M18 27 L24.5 12.5 L31 27 M20.4 21.8 H28.6', 2.2),
  chain:
    `<g transform="rotate(-45 25 20.5)"><rect x="15" y="17.3" width="11" height="6.4" rx="3.2" fill="none" stroke="${W}" stroke-width="1.8"/>` +
    `<rect x="24" y="17.3" width="11" height="6.4" rx="3.2" fill="none" stroke="${W}" stroke-width="1.8"/></g>`,
  arrowDown: line('M25 12.5 V23 M20.5 18.5 L25 23 L29.5 18.5 M17 26.5 H33', 2),
  // a vector path with its anchors and one handle
  curve:
    line('M16.5 26 C18.5 15 29 25 33.5 14', 1.7) +
    line('M33.5 14 L27 12.8', 1.1) +
    `<rect x="14.5" y="24" width="4" height="4" fill="${W}"/><rect x="31.5" y="12" width="4" height="4" fill="${W}"/>` +
    `<circle cx="27" cy="12.8" r="1.6" fill="${W}"/>`,
  pen:
    `<path d="M25 12.5 L31 21 L27.5 27.5 H22.5 L19 21 Z" fill="none" stroke="${W}" stroke-width="1.6" stroke-linejoin="round"/>` +
    line('M25 12.5 V20', 1.4) +
    `<circle cx="25" cy="21.5" r="1.6" fill="${W}"/>`,
  layers: `<path d="M25 13 L34 17.5 L25 22 L16 17.5 Z" fill="${W}"/>` + line('M16 21.5 L25 26 L34 21.5', 1.7),
  phone:
    `<rect x="20" y="12.5" width="10" height="16" rx="2" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    line('M23.5 25.5 H26.5', 1.5),
  shapes:
    `<rect x="15.5" y="13" width="8" height="8" rx="1" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    `<circle cx="30" cy="22.5" r="4.5" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    line('M23.5 17 H26 V22.5', 1.4),
  database:
    `<ellipse cx="25" cy="15" rx="7.5" ry="2.6" fill="none" stroke="${W}" stroke-width="1.6"/>` +
    line('M17.5 15 V25.5 Q25 30.5 32.5 25.5 V15 M17.5 20.3 Q25 25.3 32.5 20.3', 1.6),
  cloud: '',
};

// Icon file name (without .png) -> [kind, glyph, label].
const TYPE_ICONS = {
  ico_zip_small: ['archive', 'zipper', 'ZIP'],
  small_ico_normal: ['generic', 'lines', ''],
  small_ico_doc: ['document', 'lines', 'DOC'],
  small_ico_msg: ['mail', 'envelope', 'MSG'],
  ico_xlsx_small: ['sheet', 'grid', 'XLS'],
  small_ico_html: ['web', 'globe', 'HTML'],
  small_ico_htm: ['web', 'code', 'HTM'],
  small_ico_pdf: ['pdf', 'lines', 'PDF'],
  small_ico_ppt: ['slides', 'board', 'PPT'],
  small_ico_numbers: ['sheet', 'board', 'NUM'],
  ico_vsd_small: ['document', 'shapes', 'VSD'],
  small_ico_mpe: ['video', 'play', 'MPE'],
  small_ico_fon: ['font', 'letter', 'FONT'],
  ico_txt_small: ['text', 'lines', 'TXT'],
  small_ico_c: ['code', 'code', ''],
  small_ico_flv: ['video', 'play', 'FLV'],
  small_ico_mov: ['video', 'play', 'MOV'],
  small_ico_avi: ['video', 'play', 'AVI'],
  small_ico_mp3: ['audio', 'note', 'MP3'],
  small_ico_mp4: ['video', 'play', 'MP4'],
  small_ico_wmv: ['video', 'play', 'WMV'],
  small_ico_rmvb: ['video', 'play', 'RMVB'],
  small_ico_rm: ['video', 'play', 'RM'],
  small_ico_mpg: ['video', 'play', 'MPG'],
  small_ico_mpeg: ['video', 'play', 'MPEG'],
  small_ico_mkv: ['video', 'play', 'MKV'],
  small_ico_3gp: ['video', 'play', '3GP'],
  small_ico_mod: ['audio', 'note', 'MOD'],
  small_ico_asf: ['video', 'play', 'ASF'],
  small_ico_dat: ['generic', 'database', 'DAT'],
  small_ico_f4a: ['audio', 'note', 'F4A'],
  small_ico_jpg: ['image', 'picture', 'JPG'],
  small_ico_psd: ['design', 'layers', 'PSD'],
  small_ico_image: ['image', 'picture', 'IMG'],
  small_ico_ai: ['design', 'pen', 'AI'],
  small_ico_apk: ['app', 'phone', 'APK'],
  small_ico_ipa: ['generic', 'phone', 'IPA'],
  small_ico_pages: ['document', 'lines', 'PAGES'],
  small_ico_webm: ['video', 'play', 'WEBM'],
  small_ico_wmf: ['image', 'shapes', 'WMF'],
  small_ico_key: ['slides', 'board', 'KEY'],
  small_ico_bt: ['app', 'arrowDown', 'BT'],
  small_ico_sketch: ['design', 'curve', 'SKETCH'],
  small_ico_link: ['web', 'chain', 'LINK'],
  ico_md_small: ['text', 'code', 'MD'],
};

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

function pageIcon(kind, glyph, label, mark = '') {
  const colour = KIND[kind];
  if (!colour) throw new Error(`unknown kind ${kind}`);
  if (!(glyph in GLYPH)) throw new Error(`unknown glyph ${glyph}`);
  const body = [
    `<path d="${PAGE}" fill="${colour}"/>`,
    // a faint shade under the fold lifts it off the page
    `<path d="M31 11 Q31 14 34 14 H42 V16.5 H33.5 Q31 16.5 31 14 Z" fill="#000" fill-opacity="0.12"/>`,
    `<path d="${FOLD}" fill="#fff" fill-opacity="0.45"/>`,
    GLYPH[glyph],
    label ? labelPath(label, LABEL) : '',
    mark,
  ].filter(Boolean);
  return svg(50, 50, body.join('\n'));
}

// An online document: its page carries a white cloud where a file's label would be.
const CLOUD = `<path d="M18.2 41.5 H31.8 A3.7 3.7 0 0 0 32.3 34.1 A5.2 5.2 0 0 0 22.4 32.6 A4.5 4.5 0 0 0 18.2 41.5 Z" fill="${W}"/>`;

function folderIcon() {
  return svg(
    50,
    50,
    [
      '<path d="M5 11 Q5 8 8 8 H19.5 Q21 8 22 9.2 L24.5 12 H42 Q45 12 45 15 V39 Q45 42 42 42 H8 Q5 42 5 39 Z" fill="#E9A520"/>',
      '<path d="M5 18 Q5 16 7 16 H43 Q45 16 45 18 V39 Q45 42 42 42 H8 Q5 42 5 39 Z" fill="#FFC548"/>',
      '<path d="M5 18 Q5 16 7 16 H43 Q45 16 45 18 V19.5 H5 Z" fill="#fff" fill-opacity="0.25"/>',
    ].join('\n'),
  );
}

// ---------------------------------------------------------------------------------------------
// The other assets of the screens.

const BLUE = '#2196F3';
const GREY = '#A9AFB7';

const OTHER = {
  ico_checkbox_s: svg(
    28,
    28,
    [
      `<circle cx="14" cy="14" r="11" fill="${BLUE}"/>`,
      '<path d="M8.8 14.3 L12.6 18 L19.4 10.6" fill="none" stroke="#fff" stroke-width="2.3" stroke-linecap="round" stroke-linejoin="round"/>',
    ].join('\n'),
  ),
  ico_checkbox_uns: svg(
    28,
    28,
    `<circle cx="14" cy="14" r="10.3" fill="none" stroke="${GREY}" stroke-width="1.5"/>`,
  ),
  icon_more_operation: svg(
    20,
    50,
    [19, 25, 31].map((y) => `<circle cx="10" cy="${y}" r="1.9" fill="#9AA0A8"/>`).join('\n'),
  ),
  // Tiled horizontally under the white duration text, so it only varies from top to bottom.
  bg_media_info_item_listview: svg(
    50,
    15,
    [
      '<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">',
      '<stop offset="0" stop-color="#000" stop-opacity="0.3"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/>',
      '</linearGradient></defs>',
      '<rect width="50" height="15" fill="url(#shade)"/>',
    ].join('\n'),
  ),
  ic_backup_lumo: svg(
    36,
    36,
    [
      '<rect x="1" y="1" width="34" height="34" rx="9" fill="#FF7A45"/>',
      '<path d="M18 8.5 C24.4 8.5 28.5 12.4 28.5 17 C28.5 21.6 24.4 25.5 18 25.5 C16.6 25.5 15.3 25.3 14.1 24.9 L9.5 27.3 L10.6 22.6 C8.6 21.1 7.5 19.1 7.5 17 C7.5 12.4 11.6 8.5 18 8.5 Z" fill="#fff"/>',
      ...[13.6, 18, 22.4].map((x) => `<circle cx="${x}" cy="17" r="1.55" fill="#FF7A45"/>`),
    ].join('\n'),
  ),
  ic_backup_Pim: svg(
    36,
    36,
    [
      '<rect x="1" y="1" width="34" height="34" rx="9" fill="#0F8B8D"/>',
      '<path d="M10.5 9 H25.5 Q28.5 9 28.5 12 V21 Q28.5 24 25.5 24 H17 L12 28 V24 H10.5 Q7.5 24 7.5 21 V12 Q7.5 9 10.5 9 Z" fill="#fff"/>',
      '<path d="M12.5 14.2 H23.5 M12.5 18.8 H20" stroke="#0F8B8D" stroke-width="1.9" stroke-linecap="round"/>',
    ].join('\n'),
  ),
  freetime_gold: svg(
    30,
    15,
    [
      '<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">',
      '<stop offset="0" stop-color="#FFD766"/><stop offset="1" stop-color="#E0A21B"/>',
      '</linearGradient></defs>',
      '<rect x="0.5" y="0.5" width="29" height="14" rx="7" fill="url(#gold)"/>',
      '<rect x="0.5" y="0.5" width="29" height="14" rx="7" fill="none" stroke="#C98A0C" stroke-opacity="0.5" stroke-width="0.6"/>',
      `<path d="${star(15, 7.7, 4.6, 2)}" fill="#fff"/>`,
    ].join('\n'),
  ),
  icon_right_arrow: svg(
    15,
    24,
    '<path d="M5 6.5 L10.5 12 L5 17.5" fill="none" stroke="#B4BAC2" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${num(cx + r * Math.cos(angle))} ${num(cy + r * Math.sin(angle))}`);
  }
  return `M${points.join(' L')} Z`;
}

// ---------------------------------------------------------------------------------------------

const sources = {};
for (const [name, [kind, glyph, label]] of Object.entries(TYPE_ICONS))
  sources[name] = pageIcon(kind, glyph, label);
sources.small_ico_folder = folderIcon();
sources.ico_pimdoc_small = pageIcon('document', 'lines', '', CLOUD);
sources.ico_pimxlsx_small = pageIcon('sheet', 'grid', '', CLOUD);
Object.assign(sources, OTHER);

rmSync(SVG_DIR, { recursive: true, force: true });
mkdirSync(SVG_DIR, { recursive: true });
mkdirSync(PNG_DIR, { recursive: true });
for (const file of readdirSync(PNG_DIR)) if (file.endsWith('.png')) rmSync(join(PNG_DIR, file));

const names = Object.keys(sources).sort();
for (const name of names) {
  const text = sources[name];
  writeFileSync(join(SVG_DIR, `${name}.svg`), text);
  const png = new Resvg(text, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  writeFileSync(join(PNG_DIR, `${name}.png`), png);
}

// A page that shows every asset at its logical size, for a look in a browser.
const tiles = names.map((name) => {
  const [, w, h] = /width="([\d.]+)" height="([\d.]+)"/.exec(sources[name]);
  return `<figure><img src="../public/assets/${name}.png" width="${w}" height="${h}" alt=""><figcaption>${name}</figcaption></figure>`;
});
writeFileSync(
  join(ROOT, 'assets', 'contact-sheet.html'),
  `<!doctype html>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>Image assets</title>
<style>
  body { margin: 8px; font: 8px sans-serif; color: #555; background: #fff; }
  main { display: flex; flex-wrap: wrap; gap: 6px 2px; }
  figure { margin: 0; width: 58px; display: flex; flex-direction: column; align-items: center; }
  figure img { background: repeating-conic-gradient(#f2f2f2 0 25%, #fff 0 50%) 0 0 / 8px 8px; }
  figcaption { margin-top: 2px; width: 58px; overflow-wrap: anywhere; text-align: center; }
  .thumb { position: relative; width: 50px; height: 50px; background: linear-gradient(135deg, #9ccfe8, #f4d79a); }
  .thumb span { position: absolute; left: 0; right: 0; bottom: 0; height: 15px; line-height: 15px; padding-left: 3px;
    font-size: 9px; color: #fff; background: url(../public/assets/bg_media_info_item_listview.png) repeat-x 0 0 / 50px 15px; }
</style>
<main>
${tiles.join('\n')}
</main>
<p>The media label strip, tiled under a duration over a thumbnail:</p>
<div class="thumb"><span>0:42</span></div>
`,
);

console.log(`drew ${names.length} assets`);
