// npm run soak: the browser soak and load tests at full length.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['vitest', 'run', '--project', 'browser', 'e2e/soak'], {
  stdio: 'inherit',
  env: { ...process.env, SOAK_FULL: '1' },
});
process.exit(result.status ?? 1);
