// The checks before the tests, all at once: the four type checks, lint, the format check and the import circles. Each one's
// output is printed whole once it ends, failures last, so that nothing interleaves.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
const tsc = (project) => [
  `types (${project})`,
  bin('typescript/bin/tsc'),
  ['-p', `tsconfig.${project}.json`],
];
const CHECKS = [
  tsc('page'),
  tsc('worker'),
  tsc('node'),
  tsc('core'),
  ['lint', bin('eslint/bin/eslint.js'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier/bin/prettier.cjs'), ['--check', '.', '--log-level', 'warn']],
  ['import circles', fileURLToPath(new URL('importCircles.mjs', import.meta.url)), []],
];

function run([name, script, args]) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script, ...args], {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '1' },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => resolve({ name, ok: false, output: String(e), seconds: 0 }));
    child.on('close', (code) =>
      resolve({ name, ok: code === 0, output, seconds: (performance.now() - started) / 1000 }),
    );
  });
}

const started = performance.now();
const results = await Promise.all(CHECKS.map(run));
results.sort((a, b) => Number(b.ok) - Number(a.ok));
for (const r of results) {
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds.toFixed(1)} s)`);
  if (!r.ok || r.output.trim() !== '')
    process.stdout.write(r.output.endsWith('\n') || r.output === '' ? r.output : `${r.output}\n`);
}
console.log(`checks: ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
