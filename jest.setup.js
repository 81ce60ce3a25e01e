// Tests run with development logging silenced unless asked for.
if (!process.env.QUORVANE_TEST_LOGS) {
  globalThis.__QUORVANE_SILENT_LOGS__ = true;
}
