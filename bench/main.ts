// The benchmark runner. Add a case by writing bench/cases/<name>.ts exporting a BenchCase and
// listing it in CASES; each prints its own lines through the context.
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/server.mjs';
import type { BenchCase } from './bench_kit';
import { answerEnd } from './cases/answer_end';
import { basicPass } from './cases/basic_pass';
import { pageBusy } from './cases/page_busy';
import { incrementalReads, pageReads } from './cases/page_reads';
import { speechLatency } from './cases/speech_latency';

/**
 * Cases run in this order, whatever order the filters are given in.
 */
const CASES: readonly BenchCase[] = [
  pageReads,
  incrementalReads,
  speechLatency,
  pageBusy,
  basicPass,
  answerEnd,
];

async function main(): Promise<void> {
  (globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
  const filters = process.argv.slice(2);
  // Matching is by substring and any hit is enough: two filters select the union of their matches.
  // A case with several names is kept whole when one of them matches, since the filters are not
  // passed on to `run`.
  const chosen = CASES.filter(
    (c) => filters.length === 0 || c.names.some((name) => filters.some((f) => name.includes(f))),
  );
  const server = await startServer();
  const browser = await launchChromium();
  try {
    // One case at a time, as they share the browser and server; a throw skips the remaining cases.
    for (const benchCase of chosen) {
      await benchCase.run({ browser, baseUrl: server.url, print: (line) => console.log(line) });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output drain; bench/run.mjs passes the status
  // on.
  process.exitCode = 1;
});
