#!/usr/bin/env node
// The package's command: `velmora-tessel bundle` writes the bundle for a team's splash origin.
// Plain Node, no dependencies: it runs from the installed package, without a clone or a build.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { BundleError, bundle } from './bundle.mjs';

const packageDir = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

const USAGE = `Usage: velmora-tessel bundle --splash-origin ORIGIN --out DIR [--maps DIR] [--force]

Writes the screens' bundle for your splash picture's image host into DIR: what
\`VELMORA_SPLASH_ORIGIN=ORIGIN npm run build\` writes from this release's commit, without the
source maps.

  --splash-origin ORIGIN  the image host, an http(s) origin alone such as
                          https://img.example.com, or "self" for the origin serving the page
  --out DIR               the folder to write; it must be new, empty, or written by this
                          command before (then it is replaced)
  --maps DIR              also write the source maps, into a folder of their own, to read
                          the stacks of error reports
  --force                 replace DIR (and the maps folder) even if it holds other files
`;

/** `1234567` as `1,234,567`. */
const grouped = (n) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

/** What was written, one line per file at the top of the folder and per folder under it. */
function summary(files) {
  const entries = new Map();
  for (const { path, bytes } of files) {
    const slash = path.indexOf('/');
    const name = slash < 0 ? path : path.slice(0, slash + 1);
    const entry = entries.get(name) ?? { files: 0, bytes: 0 };
    entries.set(name, { files: entry.files + 1, bytes: entry.bytes + bytes });
  }
  const width = Math.max(...[...entries.keys()].map((n) => n.length));
  return [...entries]
    .map(([name, e]) => {
      const size = `${grouped(e.bytes)} bytes`;
      return `  ${name.padEnd(width)}  ${name.endsWith('/') ? `${e.files} files, ${size}` : size}`;
    })
    .join('\n');
}

const total = (files) => files.reduce((sum, f) => sum + f.bytes, 0);

function main(argv) {
  const [command, ...rest] = argv;
  if (command === '--version') return void console.log(pkg.version);
  if (command === undefined || command === '--help' || command === '-h') return void console.log(USAGE);
  if (command !== 'bundle') throw new BundleError(`unknown command ${JSON.stringify(command)}\n\n${USAGE}`);
  let values;
  try {
    ({ values } = parseArgs({
      args: rest,
      options: {
        'splash-origin': { type: 'string' },
        out: { type: 'string' },
        maps: { type: 'string' },
        force: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (e) {
    throw new BundleError(`${e.message}\n\n${USAGE}`);
  }
  if (values.help) return void console.log(USAGE);
  const result = bundle({
    packageDir,
    splashOrigin: values['splash-origin'],
    out: values.out,
    maps: values.maps,
    force: values.force,
  });
  const { info } = result;
  console.log(
    `${pkg.name} ${info.version} (contract ${info.contract}, commit ${info.commit ?? 'none'}` +
      `${info.dirty ? ', with changes not committed' : ''}), splash origin ${info.splashOrigin}`,
  );
  console.log(`wrote ${result.files.length} files, ${grouped(total(result.files))} bytes, to ${result.out}`);
  console.log(summary(result.files));
  if (result.maps)
    console.log(
      `wrote ${result.maps.files.length} maps and build.json, ${grouped(total(result.maps.files))} bytes, to ${result.maps.dir}`,
    );
}

try {
  main(process.argv.slice(2));
} catch (e) {
  if (!(e instanceof BundleError)) throw e;
  console.error(`velmora-tessel: ${e.message}`);
  process.exitCode = 1;
}
