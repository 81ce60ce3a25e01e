/*
 * Checks what the point gate does to the balance, the action and the video for each starting state
 * and answer. A real AppAdminConfig over an in-memory store keeps the ledger, while the ads and
 * the dialog are small fakes that record their calls. The gate returns nothing to wait on, so a
 * test starts a run, flushes promises and then reads the balance and the recorded calls. The
 * second group keeps the charge handed to the action and checks what giving it back restores.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { AppAdminConfig } from '../settings/app_admin_config';
import { REWARD_VIDEO_OFFER_KEY, runWithAppPoint, type AppPointCharge } from './app_point_gate';

/** `answer`: what the user says to the video question (true Yes, false No, an Error: the dialog fails). */
async function setUp(stored: Record<string, string>, videoReady: boolean, answer: boolean | Error = true) {
  const admin = new AppAdminConfig(new FakeSecureStore(stored));
  // The gate reads the flag and the balance synchronously, so the stored values must be in memory
  // before a run starts.
  await admin.loaded;
  const shown: (() => void)[] = [];
  const ads = {
    isRewardedLoaded: videoReady,
    // Like the real manager, this takes the callback even when no video is ready and returns false
    // then. `shown` therefore counts calls, not videos played, which is why the unasked refill
    // expects 1.
    showRewardedVideoAd: (callback: () => void) => {
      shown.push(callback);
      return videoReady;
    },
  };
  const asked: string[] = [];
  const confirm = async (message: string) => {
    asked.push(message);
    // Throwing in an async function rejects its promise, which the gate logs and turns into a No.
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const calls: string[] = [];
  const run = (beforeVideo?: () => void) =>
    runWithAppPoint(
      () => calls.push('action'),
      { beforeRewardedVideo: beforeVideo, onDeclined: () => calls.push('declined') },
      { admin, ads, confirm, text: (key) => `text of ${key}` },
    );
  return { admin, shown, calls, asked, run };
}

describe('runWithAppPoint', () => {
  // After the name come the stored values, video readiness, the answer, then the expected balance,
  // calls, show requests and questions. A paid run goes 100 - 20 = 80, and a refill goes 0 + 100 =
  // 100 with the action still waiting if a video is showing.
  it.each<[string, Record<string, string>, boolean, boolean | Error, number, string[], number, number]>([
    ['pays 20 from a positive balance', { _appPoint: '100' }, true, true, 80, ['action'], 0, 0],
    [
      'runs free with the interstitial flag off',
      { _appPoint: '0', _isEnableAdmobInterstitial: 'false' },
      true,
      true,
      0,
      ['action'],
      0,
      0,
    ],
    [
      'refills an empty balance and runs at once, unasked, when no video is ready',
      { _appPoint: '0' },
      false,
      true,
      100,
      ['action'],
      1,
      0,
    ],
    [
      'asks first, then refills and waits for the video to close',
      { _appPoint: '0' },
      true,
      true,
      100,
      [],
      1,
      1,
    ],
    [
      'a No refills nothing, shows nothing and drops the action',
      { _appPoint: '0' },
      true,
      false,
      0,
      ['declined'],
      0,
      1,
    ],
    [
      'a question that fails counts as No',
      { _appPoint: '0' },
      true,
      new Error('no dialog host'),
      0,
      ['declined'],
      0,
      1,
    ],
  ])('%s', async (_name, stored, videoReady, answer, balance, calls, videos, questions) => {
    const setup = await setUp(stored, videoReady, answer);
    setup.run();
    await flushPromises();
    expect(setup.admin.appPoint).toBe(balance);
    expect(setup.calls).toEqual(calls);
    expect(setup.shown).toHaveLength(videos);
    // With 0 questions this is an empty array, so the row also proves that nobody was asked.
    expect(setup.asked).toEqual(Array(questions).fill(`text of ${REWARD_VIDEO_OFFER_KEY}`));
  });

  it('after a Yes: the pause hook before the refill, the action when the shown video closes', async () => {
    const setup = await setUp({ _appPoint: '0' }, true);
    const order: string[] = [];
    setup.run(() => order.push(`pause at ${setup.admin.appPoint}`));
    await flushPromises();
    expect(order).toEqual(['pause at 0']);
    // Calling the recorded callback plays the part of the video closing. If nothing was recorded,
    // the optional call does nothing and the next expectation fails.
    setup.shown[0]?.();
    expect(setup.calls).toEqual(['action']);
  });

  it('after a No the pause hook does not run', async () => {
    const setup = await setUp({ _appPoint: '0' }, true, false);
    const order: string[] = [];
    setup.run(() => order.push('pause'));
    await flushPromises();
    expect(order).toEqual([]);
  });
});

describe('the charge a run hands its action', () => {
  async function chargeAfter(stored: Record<string, string>, videoReady: boolean) {
    const admin = new AppAdminConfig(new FakeSecureStore(stored));
    await admin.loaded;
    let charge: AppPointCharge | null = null;
    runWithAppPoint(
      (given) => {
        charge = given;
      },
      {},
      {
        admin,
        ads: { isRewardedLoaded: videoReady, showRewardedVideoAd: () => false },
        // No row reaches this question: each passes `videoReady` as false, so an empty balance is
        // refilled and the action runs at once.
        confirm: async () => true,
        text: (key) => key,
      },
    );
    await flushPromises();
    if (charge === null) throw new Error('the action did not run');
    // The compiler does not see the assignment made inside the callback and still takes `charge`
    // for null here, so the cast is needed.
    return { admin, charge: charge as AppPointCharge };
  }

  // The third value is what comes back, the fourth the balance afterwards. From 5 the draw takes
  // only 5, so returning 5 ends at 5, where a fixed 20 would create points.
  it.each<[string, Record<string, string>, number, number]>([
    ['a draw of 20 comes back whole', { _appPoint: '100' }, 20, 100],
    ['a draw cut short by a low balance comes back as it was drawn', { _appPoint: '5' }, 5, 5],
    ['a free run has nothing to give back', { _appPoint: '40', _isEnableAdmobInterstitial: 'false' }, 0, 40],
    ['a refill is no draw: nothing comes back', { _appPoint: '0' }, 0, 100],
  ])('%s', async (_name, stored, givenBack, balance) => {
    const { admin, charge } = await chargeAfter(stored, false);
    await expect(charge.giveBack()).resolves.toBe(givenBack);
    expect(admin.appPoint).toBe(balance);
  });

  it('gives back once, however often it is asked', async () => {
    const { admin, charge } = await chargeAfter({ _appPoint: '60' }, false);
    // Both calls start before either settles. The first marks the charge as spent before it awaits
    // the draw, so the second gets 0 and the balance goes 60, 40, 60 rather than up to 80.
    const both = await Promise.all([charge.giveBack(), charge.giveBack()]);
    expect(both).toEqual([20, 0]);
    await expect(charge.giveBack()).resolves.toBe(0);
    expect(admin.appPoint).toBe(60);
  });
});
