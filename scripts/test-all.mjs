// `npm test`: every check in order, one summary at the end, non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { exportArguments } from './preview/bundled_values.mjs';

const stages = [
  // The page-side modules turned into the text the app injects (build output, not kept in git).
  ['page scripts', process.execPath, ['scripts/page-scripts.mjs']],
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // Each layer rule shown refusing a planted import, so a loosened rule cannot pass unseen.
  ['lint rules', process.execPath, ['--test', 'scripts/lint_rules.test.mjs']],
  ['device files', process.execPath, ['--import', 'tsx', 'scripts/check-device-files.ts']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

const results = [];
for (const [name, command, args] of stages) {
  // Clears the old output first, so a failed export cannot leave earlier files behind; force
  // tolerates a missing folder.
  if (name === 'web export') rmSync('dist-web', { recursive: true, force: true });
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // An export clears the bundler's cache when the EXPO_PUBLIC_ values differ from the last export's.
  const isExport = args[0] === 'expo' && args[1] === 'export';
  const plan = isExport ? exportArguments(args) : null;
  const run = spawnSync(command, plan?.args ?? args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  // Values are noted only after success, so a failed export is still seen as changed next time. A
  // successful android export also spares the web export a second clearing.
  if (run.status === 0) plan?.done();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A failed stage does not stop the loop. A command that could not start or was killed has a null
  // status and counts as failed.
  results.push({ name, ok: run.status === 0, seconds });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name} (${seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`stages: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
