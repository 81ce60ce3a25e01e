// The browser stage: runs every e2e/tests/*.test.mjs with Node's test runner against the web export.
// Nothing here may hang: every wait in a test has its deadline, each test a time limit (--test-timeout;
// Node 20 applies it to each file as a whole, later versions to each test) and the whole stage one
// more, well inside CI's 90 minutes.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { DIST, ROOT } from './support/server.mjs';

const TEST_TIMEOUT_MS = Number(process.env.E2E_TEST_TIMEOUT_MS ?? 5 * 60_000);
const STAGE_TIMEOUT_MS = Number(process.env.E2E_STAGE_TIMEOUT_MS ?? 30 * 60_000);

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

const run = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`,
    `--test-timeout=${TEST_TIMEOUT_MS}`,
    // A test that timed out may leave a timer or a socket behind: its file still ends.
    '--test-force-exit',
    // Node picks its reporter: readable on a terminal, TAP when the output is a file or a pipe.
    ...files,
  ],
  // A group of its own, so the runner, its test processes and their browsers can be ended together.
  { cwd: ROOT, stdio: 'inherit', detached: true },
);

const endAll = (signal) => {
  try {
    process.kill(-run.pid, signal);
  } catch {
    // already gone
  }
};
const stageTimer = setTimeout(() => {
  console.error(
    `\nbrowser tests: stopped after ${Math.round(STAGE_TIMEOUT_MS / 1000)} s (E2E_STAGE_TIMEOUT_MS)`,
  );
  endAll('SIGKILL');
}, STAGE_TIMEOUT_MS);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => endAll(signal));

run.on('exit', (code, signal) => {
  clearTimeout(stageTimer);
  process.exit(code ?? (signal ? 1 : 0));
});
