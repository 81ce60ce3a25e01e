/*
 * Runs actions through the app point gate with a real AppAdminConfig and a fake ad source. The
 * fake keeps the callback it is given and reports whether a video was shown, so a test decides
 * when the video closes. The results are read from the balance, the list of actions run and the
 * number of videos asked for.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { AppAdminConfig } from './app_admin_config';
import { runWithAppPoint } from './app_point_gate';

async function setUp(stored: Record<string, string>, videoReady: boolean) {
  const admin = new AppAdminConfig(new FakeSecureStore(stored));
  await admin.loaded;
  const shown: (() => void)[] = [];
  const ads = {
    showRewardedVideoAd: (callback: () => void) => {
      shown.push(callback);
      return videoReady;
    },
  };
  const calls: string[] = [];
  const run = (beforeVideo?: () => void) =>
    runWithAppPoint(() => calls.push('action'), { beforeRewardedVideo: beforeVideo }, { admin, ads });
  return { admin, shown, calls, run };
}

describe('runWithAppPoint', () => {
  // After the name, a row holds the stored values, whether a video is ready, then the expected
  // balance, actions and video requests.
  it.each<[string, Record<string, string>, boolean, number, string[], number]>([
    ['pays 20 from a positive balance', { _appPoint: '100' }, true, 80, ['action'], 0],
    [
      'runs free with the interstitial flag off',
      { _appPoint: '0', _isEnableAdmobInterstitial: 'false' },
      true,
      0,
      ['action'],
      0,
    ],
    [
      'refills an empty balance and runs at once when no video is ready',
      { _appPoint: '0' },
      false,
      100,
      ['action'],
      1,
    ],
    ['refills an empty balance and waits for the video to close', { _appPoint: '0' }, true, 100, [], 1],
  ])('%s', async (_name, stored, videoReady, balance, calls, videos) => {
    const setup = await setUp(stored, videoReady);
    setup.run();
    // The gate starts the draw or refill without waiting for it, so the balance is right only
    // after pending promises have run.
    await flushPromises();
    expect(setup.admin.appPoint).toBe(balance);
    expect(setup.calls).toEqual(calls);
    expect(setup.shown).toHaveLength(videos);
  });

  it('runs the action when the shown video closes, and the pause hook before the refill', async () => {
    const setup = await setUp({ _appPoint: '0' }, true);
    const order: string[] = [];
    // The hook records the balance it sees: 0 shows that it ran before the refill, which would
    // have made it 100.
    setup.run(() => order.push(`pause at ${setup.admin.appPoint}`));
    await flushPromises();
    expect(order).toEqual(['pause at 0']);
    // Calling the kept callback stands for closing the video, and the action must not run earlier.
    setup.shown[0]?.();
    expect(setup.calls).toEqual(['action']);
  });
});
