// npm run fuzz -- SECONDS: runs every property of test/model for a time box instead of a
// bounded number of runs (default 60 s). Files run in parallel; each property takes its share.
import { spawnSync } from 'node:child_process';

const seconds = Number(process.argv[2] ?? '60');
if (!Number.isFinite(seconds) || seconds <= 0) {
  console.error('usage: npm run fuzz -- SECONDS');
  process.exit(2);
}
const result = spawnSync('npx', ['vitest', 'run', '--project', 'unit', 'test/model'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_SECONDS: String(seconds) },
});
process.exit(result.status ?? 1);
