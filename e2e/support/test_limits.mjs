// Loaded into every browser test process by e2e/run.mjs: each test and hook gets a time limit unless
// it sets its own. Node 20 applies --test-timeout to a whole file only, so the limit per test is set
// here, on node:test itself, for the test files that import it.
import { createRequire, syncBuiltinESMExports } from 'node:module';

export const TEST_TIMEOUT_MS = Number(process.env.E2E_TEST_TIMEOUT_MS ?? 120_000);

const require = createRequire(import.meta.url);
const nodeTest = require('node:test');

function limitTest(original) {
  const limited = (name, options, fn) => {
    if (typeof name === 'function') return original({ timeout: TEST_TIMEOUT_MS }, name);
    if (typeof options === 'function') return original(name, { timeout: TEST_TIMEOUT_MS }, options);
    return original(name, { timeout: TEST_TIMEOUT_MS, ...options }, fn);
  };
  // test.skip, test.todo, test.only and the mock stay as they are.
  return Object.assign(limited, original);
}

function limitHook(original) {
  return (fn, options) => original(fn, { timeout: TEST_TIMEOUT_MS, ...options });
}

nodeTest.test = limitTest(nodeTest.test);
nodeTest.it = limitTest(nodeTest.it);
for (const hook of ['before', 'after', 'beforeEach', 'afterEach']) nodeTest[hook] = limitHook(nodeTest[hook]);
// The test files' `import { test } from 'node:test'` bindings follow the changed exports.
syncBuiltinESMExports();
