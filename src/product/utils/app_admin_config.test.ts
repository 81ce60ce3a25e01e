/*
 * Checks how AppAdminConfig loads, changes and stores its flags and its app point balance, using
 * an in-memory secure store. The store can hold writes back or fail one, which exposes the order
 * the class relies on: the write completes first, then memory changes. Balance changes also queue
 * behind the initial load and behind each other. Tests therefore await the load first, except the
 * one that draws before it has finished.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { AppAdminConfig } from './app_admin_config';

/**
 * Waits for the load, because until then the getters still give the built-in defaults instead of
 * the stored values.
 */
async function configWith(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  const config = new AppAdminConfig(store);
  await config.loaded;
  return { store, config };
}

describe('AppAdminConfig loading', () => {
  it('has the fresh-install defaults', async () => {
    const { config } = await configWith();
    expect({
      premium: config.isPremiumUser,
      appBar: config.useAppBar,
      banner: config.isEnableAdmobBanner,
      interstitial: config.isEnableAdmobInterstitial,
      testList: config.isStartWithTestListPage,
      testMenu: config.useTestMenu,
      point: config.appPoint,
      empty: config.isEmptyAppPoint(),
    }).toEqual({
      premium: false,
      appBar: false,
      banner: true,
      interstitial: true,
      testList: false,
      testMenu: false,
      point: 100,
      empty: false,
    });
  });

  // Only the exact text 'true' turns a flag on. The banner flag is on by default, so the false
  // rows also prove that a stored text overrides the default, where a missing key would keep it.
  it.each<[string, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('reads a stored flag %j as %s', async (stored, expected) => {
    const { config } = await configWith({ _isStartWithTestListPage: stored, _isEnableAdmobBanner: stored });
    expect(config.isStartWithTestListPage).toBe(expected);
    expect(config.isEnableAdmobBanner).toBe(expected);
  });

  // Loading takes the number as it is, and the floor of 0 applies only when the balance changes.
  // The refill therefore gives -20 + 100 = 80, not 100.
  it('loads a negative balance unclamped, counts it empty, and a refill starts from it', async () => {
    const { store, config } = await configWith({ _appPoint: '-20' });
    expect(config.appPoint).toBe(-20);
    expect(config.isEmptyAppPoint()).toBe(true);
    await config.addAppPoint();
    expect(config.appPoint).toBe(80);
    expect(store.values.get('_appPoint')).toBe('80');
  });

  // The flags are read before the balance, so they survive the error it raises. The load catches
  // that error, which is why awaiting it does not fail here. A lenient parse would have taken
  // '12.5' as 12.
  it.each(['12.5', 'abc', '1e3'])(
    'stops at a non-integer balance %j, keeping 100 and the flags already read',
    async (stored) => {
      const { config } = await configWith({ _appPoint: stored, _isPremiumUser: 'true' });
      expect(config.appPoint).toBe(100);
      expect(config.isPremiumUser).toBe(true);
    },
  );
});

describe('AppAdminConfig ledger', () => {
  // Empty means below 1, so a balance of 20 can still pay once more: 20 - 20 = 0 and only then is
  // it empty.
  it('draws 20 five times from 100 and is empty only after the fifth', async () => {
    const { store, config } = await configWith();
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 5; i++) {
      await config.consumeAppPoint();
      seen.push([config.appPoint, config.isEmptyAppPoint()]);
    }
    expect(seen).toEqual([
      [80, false],
      [60, false],
      [40, false],
      [20, false],
      [0, true],
    ]);
    expect(store.values.get('_appPoint')).toBe('0');
  });

  // Memory and stored text are both checked, since the floor is applied before the write. From 40,
  // a change by -100 asks for -60 and stores '0'.
  it.each<[string, number, (c: AppAdminConfig) => Promise<void>, number]>([
    ['a draw at 0 stays 0', 0, (c) => c.consumeAppPoint(), 0],
    ['admin -100 from 40 stops at 0', 40, (c) => c.setAppPoint(c.appPoint - 100), 0],
    ['admin +100 from 0', 0, (c) => c.setAppPoint(c.appPoint + 100), 100],
    ['a refill from 0', 0, (c) => c.addAppPoint(), 100],
  ])('%s', async (_name, start, change, expected) => {
    const { store, config } = await configWith({ _appPoint: String(start) });
    await change(config);
    expect(config.appPoint).toBe(expected);
    expect(store.values.get('_appPoint')).toBe(String(expected));
  });

  it('applies overlapping changes one after another so none is lost', async () => {
    const { store, config } = await configWith();
    // Set after the load has finished, so that only the three balance changes are held.
    store.holdWrites = true;
    const first = config.consumeAppPoint();
    const second = config.consumeAppPoint();
    const refill = config.addAppPoint();
    await flushPromises();
    // Memory follows only after each write has completed.
    expect(config.appPoint).toBe(100);
    // One release is not enough: a queued change starts its write only after the one before it has
    // completed. The loop goes on until nothing is pending and the refill has reached memory.
    while (store.pendingWrites.length > 0 || config.appPoint !== 160) {
      store.releaseWrites();
      await flushPromises();
    }
    await Promise.all([first, second, refill]);
    // Each change starts from the result of the one before: 100 - 20 = 80, 80 - 20 = 60, 60 + 100
    // = 160. Had all three started from 100, the writes would be 80, 80 and 200.
    expect(store.writes.map(([, v]) => v)).toEqual(['80', '60', '160']);
  });

  it('a draw made before the stored balance was read starts from the stored balance', async () => {
    const store = new FakeSecureStore({ _appPoint: '40' });
    const config = new AppAdminConfig(store);
    // The load is deliberately not awaited here. The draw queues behind it and gives 40 - 20 = 20;
    // starting from the default it would have stored 80.
    await config.consumeAppPoint();
    expect(config.appPoint).toBe(20);
    expect(store.values.get('_appPoint')).toBe('20');
  });

  it('keeps the old value when a write fails, and the next change still runs', async () => {
    const { store, config } = await configWith();
    store.failNextWrite = new Error('disk full');
    // The caller gets the rejection, while the internal queue continues from a caught copy of it.
    // Without that catch, one failed write would block every later balance change.
    await expect(config.consumeAppPoint()).rejects.toThrow('disk full');
    expect(config.appPoint).toBe(100);
    await config.consumeAppPoint();
    expect(config.appPoint).toBe(80);
  });
});

describe('AppAdminConfig flags', () => {
  // The texts are listed in write order: premium first, then the two ad flags with the opposite
  // value.
  it.each<[boolean, string[]]>([
    [true, ['true', 'false', 'false']],
    [false, ['false', 'true', 'true']],
  ])('premium %s writes itself, then the banner and interstitial flags', async (value, texts) => {
    const { store, config } = await configWith();
    await config.setPremiumUser(value);
    expect(store.writes).toEqual([
      ['_isPremiumUser', texts[0]],
      ['_isEnableAdmobBanner', texts[1]],
      ['_isEnableAdmobInterstitial', texts[2]],
    ]);
    expect([config.isEnableAdmobBanner, config.isEnableAdmobInterstitial]).toEqual([!value, !value]);
  });

  it('changes a flag in memory only after its write completed', async () => {
    const { store, config } = await configWith();
    store.holdWrites = true;
    const pending = config.setUseAppBar(true);
    // Gives the setter time to run as far as it can, so the unchanged flag is due to the held
    // write and not to code that has yet to run.
    await flushPromises();
    expect(config.useAppBar).toBe(false);
    store.releaseWrites();
    await pending;
    expect(config.useAppBar).toBe(true);
  });
});
