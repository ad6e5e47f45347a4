// The guides show the native samples whole, each from its file: a line `<!-- sample PATH -->`
// stands before a fenced block holding PATH as it is. `node test/samples.mjs` rewrites those
// blocks from the files; the tests fail while a guide's block differs from its file.
import { readFileSync, writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url);
export const GUIDES = ['docs/android.md', 'docs/ios.md', 'docs/signout.md'];
const LANGUAGE = { kt: 'kotlin', kts: 'kotlin', swift: 'swift', xml: 'xml' };
const MARKED = /^<!-- sample (\S+) -->\n```\w*\n[\s\S]*?^```$/gm;

/** The guide's text with every marked block made from its file. */
export function embedded(text, read = (path) => readFileSync(new URL(path, root), 'utf8')) {
  return text.replace(MARKED, (_block, path) => {
    const language = LANGUAGE[path.split('.').pop()] ?? '';
    return `<!-- sample ${path} -->\n\`\`\`${language}\n${read(path).replace(/\n$/, '')}\n\`\`\``;
  });
}

/** The files a guide shows. */
export function samplesOf(text) {
  return [...text.matchAll(MARKED)].map((m) => m[1]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const guide of GUIDES) {
    const url = new URL(guide, root);
    const text = readFileSync(url, 'utf8');
    const fresh = embedded(text);
    if (fresh !== text) {
      writeFileSync(url, fresh);
      console.log(`wrote ${guide}`);
    }
  }
}
