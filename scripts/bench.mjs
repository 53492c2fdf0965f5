// npm run bench: the benchmarks in bench/, each printing what it measured against its target.
// They are not part of npm test: timings depend on the machine.
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['jest', '-c', 'bench/jest.config.js', '--runInBand', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
