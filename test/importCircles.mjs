// Fails when the sources import each other in a circle: every import counts, static, dynamic
// and type-only alike, so that each file's place in the layers is plain. Prints each circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The tree to read: this checkout's, or the one named (another revision's, unpacked).
const root = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');
const SOURCE = /\.(ts|tsx)$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return SOURCE.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file a relative import names, or undefined for a package or an asset. */
function resolveImport(from, imported) {
  if (!imported.startsWith('.')) return undefined;
  const base = resolve(dirname(from), imported);
  for (const path of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')])
    if (SOURCE.test(path) && existsSync(path) && statSync(path).isFile()) return path;
  return undefined;
}

const all = files(src);
const edges = new Map(
  all.map((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    return [file, [...new Set(importedFiles.map((f) => resolveImport(file, f.fileName)).filter(Boolean))]];
  }),
);

// Tarjan's strongly connected components: a component of more than one file, or a file that
// imports itself, is a circle.
let index = 0;
const stack = [];
const seen = new Map();
const circles = [];
function visit(file) {
  const node = { index, low: index, onStack: true };
  index++;
  seen.set(file, node);
  stack.push(file);
  for (const next of edges.get(file) ?? []) {
    const other = seen.get(next);
    if (other === undefined) {
      visit(next);
      node.low = Math.min(node.low, seen.get(next).low);
    } else if (other.onStack) node.low = Math.min(node.low, other.index);
  }
  if (node.low !== node.index) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    seen.get(member).onStack = false;
    component.push(member);
  } while (member !== file);
  if (component.length > 1 || (edges.get(file) ?? []).includes(file)) circles.push(component);
}
for (const file of all) if (!seen.has(file)) visit(file);

const name = (file) => relative(root, file);
for (const circle of circles) console.log(`import circle: ${circle.map(name).sort().join(' <-> ')}`);
console.log(
  `${all.length} files of src/, ${[...edges.values()].flat().length} imports, ${circles.length} circles`,
);
process.exitCode = circles.length === 0 ? 0 : 1;
