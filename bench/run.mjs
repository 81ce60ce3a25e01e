// `npm run bench [filter...]`: runs the benchmark cases (bench/main.ts, TypeScript through tsx) and
// prints one line per measurement. A filter keeps the cases whose name contains it.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
