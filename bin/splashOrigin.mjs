// The splash picture's image host: read and checked once, for the build and for the bundle command
// alike, and written into the two files of the bundle that carry no content hash.

/** The build-time setting that names the splash picture's image host. */
export const SPLASH_ORIGIN_VARIABLE = 'VELMORA_SPLASH_ORIGIN';

/** The image host of a build that names none: a placeholder that a deployment replaces. */
export const DEFAULT_SPLASH_ORIGIN = 'https://img.velmora.example';

/** The name of the `<meta>` of index.html whose content is the splash origin. */
export const SPLASH_ORIGIN_META = 'velmora-splash-origin';

/** The constant at the top of sw.js that holds the splash origin. */
export const SPLASH_ORIGIN_CONSTANT = 'VELMORA_SPLASH_ORIGIN';

/**
 * Reads a splash origin setting: unset or empty gives the default; else `self` (the origin that
 * serves the page) or an http(s) origin alone. Anything else throws, saying why under `name`.
 */
export function readSplashOrigin(value, name = SPLASH_ORIGIN_VARIABLE) {
  const given = value?.trim() ?? '';
  if (given === '') return DEFAULT_SPLASH_ORIGIN;
  if (given === 'self') return given;
  const wrong = (why) => new Error(`${name}: ${why}, got ${JSON.stringify(value)}`);
  let url;
  try {
    url = new URL(given);
  } catch {
    throw wrong('expected an origin such as https://img.example.com, or "self"');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw wrong('expected an http or https origin');
  if (!/^https?:\/\/[^/?#@]+\/?$/i.test(given))
    throw wrong('expected an origin alone, without user, path, query or fragment');
  return url.origin;
}

const HTML_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** The element of index.html that names the origin, as the build writes it. */
export function splashOriginMeta(origin) {
  const content = origin.replace(/[&"<>]/g, (c) => HTML_ESCAPES[c]);
  return `<meta name="${SPLASH_ORIGIN_META}" content="${content}" />`;
}

/** The first line of sw.js, as the build writes it. */
export function splashOriginLine(origin) {
  return `const ${SPLASH_ORIGIN_CONSTANT} = ${JSON.stringify(origin)};\n`;
}
