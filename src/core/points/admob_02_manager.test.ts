/*
 * Runs the ad manager against a fake network whose events the tests emit by hand, together with
 * the real point store over a fake secure store. A rewarded video goes through load, the 'loaded'
 * event, show, and then complete and close. Complete adds points, while close runs the stored
 * action and requests the next video. The tests pin down which event payloads count for either
 * step, and that a failure along the way does not strand the waiting action.
 */
import type { RewardedAdEventKind } from '../../platform/ads';
import { FakeAdNetwork } from '../../platform/testing/fake_ads';
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { Admob02Manager } from './admob_02_manager';
import { AppAdminConfig } from '../settings/app_admin_config';

/**
 * Four different ids, so a load sent to the wrong placement shows up in the recorded unit id.
 */
const UNITS = { rewarded: 'rw-1', interstitial: 'is-1', banner: 'bn-1', nativeBanner: 'nb-1' };

async function setUp() {
  const network = new FakeAdNetwork();
  const admin = new AppAdminConfig(new FakeSecureStore());
  // The store has to finish loading first, so the balance is settled before a test adds points to
  // it or reads it.
  await admin.loaded;
  const manager = new Admob02Manager(network, admin, UNITS);
  const callback = jest.fn();
  return { network, admin, manager, callback };
}

/** A manager with one loaded video that it has been asked to show. */
async function showingVideo() {
  const ctx = await setUp();
  // The order matters: a show is accepted only after the 'loaded' event has raised the flag, so a
  // show straight after the load request would answer false.
  ctx.manager.loadRewardedVideoAd();
  ctx.network.emitRewarded('loaded', true);
  expect(ctx.manager.showRewardedVideoAd(ctx.callback)).toBe(true);
  return ctx;
}

describe('Admob02Manager start and loads', () => {
  it('starts the SDK once on creation and loads each placement with its own listener', async () => {
    const { network, manager } = await setUp();
    expect(network.initializeCalls).toBe(1);
    manager.loadInterstitialAd();
    manager.loadRewardedVideoAd();
    expect(network.interstitialLoads.map((l) => l.unitId)).toEqual(['is-1']);
    expect(network.rewardedLoads.map((l) => l.unitId)).toEqual(['rw-1']);
  });

  it('a failing SDK start is only logged', async () => {
    const network = new FakeAdNetwork();
    network.initialize = () => Promise.reject(new Error('no play services'));
    expect(() => new Admob02Manager(network, { addAppPoint: jest.fn() }, UNITS)).not.toThrow();
    // The rejected start arrives after the constructor has returned, so the pending promises are
    // flushed while the test is still running.
    await flushPromises();
  });
});

describe('Admob02Manager rewarded video', () => {
  it('show before any video has loaded answers false and still stores the callback', async () => {
    const { network, manager, callback } = await setUp();
    manager.loadRewardedVideoAd();
    expect(manager.showRewardedVideoAd(callback)).toBe(false);
    expect(network.showCalls).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    // The stored callback is the one a later close runs.
    network.emitRewarded('loaded', true);
    network.emitRewarded('videoClosed', true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a video watched to the end adds 100 points at complete, and the action runs at close', async () => {
    const { network, admin, manager, callback } = await showingVideo();
    expect(network.showCalls).toBe(1);
    network.emitRewarded('videoComplete', true);
    await flushPromises();
    // The balance starts at 100 and the reward adds 100, which gives 200. The action has not run
    // yet, because the video is still on screen until it is closed.
    expect(admin.appPoint).toBe(200);
    expect(callback).not.toHaveBeenCalled();

    network.emitRewarded('videoClosed', true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(manager.isRewardedLoaded).toBe(false);
    // One load from the setup plus one made at the close: a finished video cannot be shown again,
    // so the flag drops and a new one is requested.
    expect(network.rewardedLoads).toHaveLength(2);
  });

  it('a video closed before the end adds nothing, runs the action and loads the next video', async () => {
    const { network, admin, manager, callback } = await showingVideo();
    // A close is recognised in two forms, plain `true` and an object whose `invalidated` is true.
    // This test uses the object form.
    network.emitRewarded('videoClosed', { invalidated: true });
    await flushPromises();
    expect(admin.appPoint).toBe(100);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(manager.isRewardedLoaded).toBe(false);
    expect(network.rewardedLoads).toHaveLength(2);
  });

  it('a complete that arrives after the close still refills', async () => {
    const { network, admin, callback } = await showingVideo();
    network.emitRewarded('videoClosed', true);
    // The reward depends on the complete event and not on the order of events, so points are still
    // added after the close has already run the action and asked for the next video.
    network.emitRewarded('videoComplete', true);
    await flushPromises();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(admin.appPoint).toBe(200);
  });

  // Each event after a shown video: does it refill, does it count as the close?
  it.each<[RewardedAdEventKind, unknown, { points: number; closed: boolean }]>([
    ['videoComplete', true, { points: 200, closed: false }],
    ['videoComplete', false, { points: 100, closed: false }],
    ['videoComplete', 'true', { points: 100, closed: false }],
    ['videoComplete', { invalidated: true }, { points: 100, closed: false }],
    ['videoClosed', true, { points: 100, closed: true }],
    ['videoClosed', { invalidated: true }, { points: 100, closed: true }],
    ['videoClosed', { invalidated: false }, { points: 100, closed: false }],
    ['videoClosed', { invalidated: 'true' }, { points: 100, closed: false }],
    ['videoClosed', false, { points: 100, closed: false }],
    ['videoClosed', null, { points: 100, closed: false }],
    ['error', 'no fill', { points: 100, closed: false }],
    ['clicked', null, { points: 100, closed: false }],
    ['loggingImpression', null, { points: 100, closed: false }],
  ])('%s with %j', async (kind, value, expected) => {
    const { network, admin, manager, callback } = await showingVideo();
    network.emitRewarded(kind, value);
    await flushPromises();
    // `closed` means the callback ran exactly once. The two checks below tie it to the other signs
    // of a close: the loaded flag goes down and the load count rises from 1 to 2. Truthy values
    // such as the text 'true' must trigger neither the reward nor the close.
    expect({ points: admin.appPoint, closed: callback.mock.calls.length === 1 }).toEqual(expected);
    expect(manager.isRewardedLoaded).toBe(!expected.closed);
    expect(network.rewardedLoads).toHaveLength(expected.closed ? 2 : 1);
  });

  it('a video that fails to load leaves the flag down, so the gate runs its action at once', async () => {
    const { network, manager, callback } = await setUp();
    manager.loadRewardedVideoAd();
    network.emitRewarded('error', 'no fill');
    // False tells the caller that no video will play, so it can go ahead itself. The failed load
    // is not retried on its own, hence the count of 1 below.
    expect(manager.showRewardedVideoAd(callback)).toBe(false);
    expect(network.rewardedLoads).toHaveLength(1);
  });

  it('a second show before the close replaces the first callback', async () => {
    const { network, manager, callback } = await showingVideo();
    const second = jest.fn();
    // There is a single callback slot. The later callback overwrites the first, which is then
    // never run.
    manager.showRewardedVideoAd(second);
    network.emitRewarded('videoClosed', true);
    expect(callback).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a refused show runs the waiting action and loads a fresh video instead of leaving it waiting', async () => {
    const { network, manager } = await setUp();
    manager.loadRewardedVideoAd();
    network.emitRewarded('loaded', true);
    network.refuseNextShow = new Error('already shown');
    const callback = jest.fn();
    // The show still answers true, because the refusal comes back later as a rejected promise.
    // After the flush it is handled like a close: the action runs, the flag drops and a second
    // video is requested.
    expect(manager.showRewardedVideoAd(callback)).toBe(true);
    await flushPromises();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(manager.isRewardedLoaded).toBe(false);
    expect(network.rewardedLoads).toHaveLength(2);
  });

  it('an action that throws does not stop the next load', async () => {
    const { network, manager } = await setUp();
    manager.loadRewardedVideoAd();
    network.emitRewarded('loaded', true);
    manager.showRewardedVideoAd(() => {
      throw new Error('screen gone');
    });
    // The exception from the action must be contained inside the close handling. If it escaped,
    // the next load would be skipped and later shows would find no video.
    expect(() => network.emitRewarded('videoClosed', true)).not.toThrow();
    expect(network.rewardedLoads).toHaveLength(2);
  });
});

describe('Admob02Manager interstitial and banners', () => {
  // A reload needs an object with `invalidated` true. Plain `true`, which does count as a close
  // for a rewarded video, leaves the single original load here.
  it.each<[unknown, number]>([
    [{ invalidated: true }, 2],
    [{ invalidated: false }, 1],
    [true, 1],
    [null, 1],
  ])('dismissed with %j leaves %i interstitial loads', async (value, loads) => {
    const { network, manager } = await setUp();
    manager.loadInterstitialAd();
    network.emitInterstitial('dismissed', value);
    expect(network.interstitialLoads).toHaveLength(loads);
  });

  it('each banner request is a new view for its placement', async () => {
    const { manager } = await setUp();
    const first = manager.getBanner01Ad();
    const second = manager.getBanner01Ad();
    const native = manager.getNativeBanner01Ad();
    expect([first.kind, first.unitId, native.kind, native.unitId]).toEqual([
      'banner',
      'bn-1',
      'nativeBanner',
      'nb-1',
    ]);
    // Two banners share the unit id 'bn-1' but must have different keys, so that two requests are
    // not mistaken for the same view.
    expect(new Set([first.key, second.key, native.key]).size).toBe(3);
  });
});
