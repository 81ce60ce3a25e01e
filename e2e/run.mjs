// The browser stage: runs every e2e/tests/*.test.mjs with Node's test runner against the web export.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { DIST, ROOT } from './support/server.mjs';

if (!existsSync(join(DIST, 'index.html')) || process.env.E2E_REBUILD === '1') {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const dir = join(ROOT, 'e2e', 'tests');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  // TypeScript tests drive the app's own modules through tsx.
  .filter((f) => f.endsWith('.test.mjs') || f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f));

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`,
    // Node picks its reporter: readable on a terminal, TAP when the output is a file or a pipe.
    ...files,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
