/*
 * Measures MainPage._initData on a fake clock, with a package read whose duration and outcome the
 * test chooses. The cases cover the minimum splash time, an early failure, and a repeated run in
 * the same process.
 */
import { MainPage, MIN_SPLASH_MS } from './main_page';
import { installFakeShellServices } from './platform/testing/fake_services';
import { advanceUntil } from './platform/testing/wait_until';
import { AppAdminConfig } from './core/settings/app_admin_config';
import { AppData } from './core/app/app_data';
import { AppSettings } from './core/settings/app_settings';

/** Runs `_initData` under fake timers with the package read taking `workMs`; returns its total time. */
async function timeInitData(workMs: number, failing = false): Promise<{ totalMs: number; error: unknown }> {
  const fakes = installFakeShellServices();
  fakes.packageInfo.read = () =>
    new Promise((resolve, reject) =>
      setTimeout(
        () =>
          failing ? reject(new Error('no package')) : resolve({ versionName: '1.2.3', buildNumber: '7' }),
        workMs,
      ),
    );
  // Date.now() follows the fake timers here, so the difference taken at the end is simulated time.
  const started = Date.now();
  let error: unknown = null;
  let done = false;
  // Not awaited, because the clock must be advanced while it runs. The error is stored before done
  // is set, so a failure is returned to the test instead of thrown.
  MainPage._initData('en')
    .catch((e: unknown) => (error = e))
    .finally(() => (done = true));
  await advanceUntil('the start-up work to end', () => done);
  return { totalMs: Date.now() - started, error };
}

describe('MainPage._initData', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[number, number]>([
    [300, MIN_SPLASH_MS],
    [2500, 2500],
  ])('start-up work of %i ms keeps the splash %i ms in all', async (workMs, expected) => {
    const { totalMs, error } = await timeInitData(workMs);
    expect(error).toBeNull();
    expect(totalMs).toBeGreaterThanOrEqual(expected);
    // The upper bound shows that the wait overlaps the work: 300 ms of work followed by a full
    // wait would take MIN_SPLASH_MS + 300, beyond the allowed MIN_SPLASH_MS + 100.
    expect(totalMs).toBeLessThan(expected + 100);
  });

  it('a failing step ends at once: later steps and the wait are skipped', async () => {
    const { totalMs, error } = await timeInitData(300, true);
    expect(String(error)).toContain('no package');
    expect(totalMs).toBeLessThan(400);
  });

  it('tolerates running again: the singletons are kept, not rebuilt', async () => {
    await timeInitData(10);
    const settings = AppSettings.instance();
    const admin = AppAdminConfig.instance();
    // Fresh fakes are installed for this second run, yet the instances captured above must survive
    // it.
    await timeInitData(10);
    expect(AppSettings.instance()).toBe(settings);
    expect(AppAdminConfig.instance()).toBe(admin);
    expect(AppData.instance().packageInfo).toEqual({ versionName: '1.2.3', buildNumber: '7' });
  });
});
