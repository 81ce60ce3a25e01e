/*
 * Pins down how AppAdminConfig loads its flags and point balance from a secure store and how it
 * writes changes back. The fake store can fail a read, fail the next write or hold writes open,
 * which lets a test look at the state between a request and its completion. Expectations compare
 * the value in memory with the stored text, because the two may differ after an unreadable balance
 * or a failed write. Changes to the balance are expected to run in the order they were asked for,
 * with memory following the store.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { drainUntil } from '../../platform/testing/wait_until';
import { AppAdminConfig } from './app_admin_config';

/**
 * Returns a config whose load has finished, together with its store. Tests that need a failing
 * read or a change made during the load build their own instead.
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

  // Both flags get the same text but have opposite defaults, banner true and test list false. A
  // parsed value gives an equal pair, as 'false' gives false and false, while a fallback shows up
  // as true and false.
  it.each<[string, boolean, boolean]>([
    ['true', true, true],
    ['false', false, false],
    // Anything but the two written texts is unreadable: each flag keeps its default.
    ['TRUE', true, false],
    ['1', true, false],
    ['yes', true, false],
    ['', true, false],
    [' true', true, false],
  ])('reads a stored flag %j as banner %s, test list %s', async (stored, banner, testList) => {
    const { store, config } = await configWith({
      _isEnableAdmobBanner: stored,
      _isStartWithTestListPage: stored,
    });
    expect([config.isEnableAdmobBanner, config.isStartWithTestListPage]).toEqual([banner, testList]);
    // Loading does not repair an unreadable text: the store keeps what it had.
    expect(store.writes).toEqual([]);
  });

  it('a flag whose read fails keeps its default, and the load goes on with the rest', async () => {
    const store = new FakeSecureStore({
      _isEnableAdmobBanner: 'false',
      _isStartWithTestListPage: 'true',
      _appPoint: '2500',
    });
    // The failure is set before the config is built, because the load starts without a further
    // call.
    store.failingReads.add('_isEnableAdmobBanner');
    const config = new AppAdminConfig(store);
    await config.loaded;
    expect([config.isEnableAdmobBanner, config.isStartWithTestListPage, config.appPoint]).toEqual([
      true,
      true,
      2500,
    ]);
  });

  // Leading zeros are accepted, and so is the largest safe integer. One more, 9007199254740992, is
  // among the unreadable texts below.
  it.each<[string, number]>([
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('loads a stored balance %j as %i', async (stored, expected) => {
    const { config } = await configWith({ _appPoint: stored });
    expect(config.appPoint).toBe(expected);
  });

  // Only plain ASCII digits within the safe range count as a balance. Several of these would pass
  // a looser parse: Number turns ' 25' into 25 and '1e3' into 1000, and parseInt turns '12.5' into
  // 12.
  it.each(['-20', '+5', ' 25', '25 ', '12.5', '1e3', 'abc', '', '9007199254740992', '٣'])(
    'keeps 100 for an unreadable stored balance %j, and a draw leaves the stored text as it is',
    async (stored) => {
      // The premium flag is stored too, to show that a bad balance does not stop the other values
      // from loading.
      const { store, config } = await configWith({ _appPoint: stored, _isPremiumUser: 'true' });
      expect([config.appPoint, config.isPremiumUser]).toEqual([100, true]);
      await config.consumeAppPoint();
      expect(config.appPoint).toBe(80);
      expect(store.values.get('_appPoint')).toBe(stored);
      // The draw goes from 100 to 80 in memory only. Writing '80' would replace a stored text that
      // nobody could interpret with a number based on the default.
      expect(store.writes).toEqual([]);
    },
  );
});

describe('AppAdminConfig after the stored balance could not be read', () => {
  // One action in a scenario, so that a table row can list draws, settings and store changes in
  // the order they happen.
  type Step = (config: AppAdminConfig, store: FakeSecureStore) => Promise<unknown> | void;
  const draw: Step = (c) => c.consumeAppPoint();
  const set500: Step = (c) => c.setAppPoint(500);
  // `void` drops the boolean that `delete` returns, which the Step type would not accept.
  const readable: Step = (_c, s) => void s.failingReads.delete('_appPoint');
  // The rejection is expected inside the step, so the step itself resolves and the scenario can go
  // on.
  const failingDraw: Step = async (c, s) => {
    s.failNextWrite = new Error('disk full');
    await expect(c.consumeAppPoint()).rejects.toThrow('disk full');
  };

  // Changes made while the balance is unreadable are owed to the stored 2500. Two draws in memory
  // and one after it reads again give 2500 - 60 = 2440, in a single write. In the last row the
  // failed draw does not count: one owed draw and the final one give 2500 - 40 = 2460.
  it.each<[string, Step[], number, string[]]>([
    ['a draw while it still cannot be read changes memory only', [draw], 80, []],
    ['a draw once it reads again starts from the stored balance', [readable, draw], 2480, ['2480']],
    [
      'draws made from memory meanwhile are drawn from it too once it reads again',
      [draw, draw, readable, draw],
      2440,
      ['2440'],
    ],
    ['an admin balance while it cannot be read stays in memory', [set500], 500, []],
    ['an admin balance is applied once it reads again', [set500, readable, draw], 480, ['480']],
    [
      'a write that fails after it reads again keeps memory and the changes still owed',
      [draw, readable, failingDraw, draw],
      2460,
      ['2460'],
    ],
  ])('%s', async (_name, steps, balance, written) => {
    const store = new FakeSecureStore({ _appPoint: '2500' });
    store.failingReads.add('_appPoint');
    const config = new AppAdminConfig(store);
    await config.loaded;
    expect(config.appPoint).toBe(100);
    // Steps run strictly one after another, since the result depends on whether the balance became
    // readable before or after a draw.
    for (const step of steps) await step(config, store);
    expect(config.appPoint).toBe(balance);
    expect(store.writes.map(([, v]) => v)).toEqual(written);
    // When nothing was written, the store must still hold the original 2500.
    expect(store.values.get('_appPoint')).toBe(written.at(-1) ?? '2500');
  });
});

describe('AppAdminConfig ledger', () => {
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

  // The balance never drops below 0: 40 - 100 would be -60 and is kept at 0. The stored text is
  // compared as well, so the limit has to apply to what is written, not just to the getter.
  it.each<[string, number, (c: AppAdminConfig) => Promise<unknown>, number]>([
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

  // The resolved number is what was really taken, so from 10 it is 10 and not 20. The gate relies
  // on this when it gives a charge back; returning a full 20 would leave 20 where there had been
  // 10.
  it.each<[number, number]>([
    [100, 20],
    [10, 10],
    [0, 0],
  ])('a draw from %i takes %i and says so; giving that back restores the balance', async (start, drawn) => {
    const { config } = await configWith({ _appPoint: String(start) });
    await expect(config.consumeAppPoint()).resolves.toBe(drawn);
    await config.adjustAppPoint(drawn);
    expect(config.appPoint).toBe(start);
  });

  it('applies overlapping changes one after another so none is lost', async () => {
    const { store, config } = await configWith();
    store.holdWrites = true;
    // None of the three is awaited, so they overlap while the first write is held.
    const first = config.consumeAppPoint();
    const second = config.consumeAppPoint();
    const refill = config.addAppPoint();
    await flushPromises();
    // Memory follows only after each write has completed.
    expect(config.appPoint).toBe(100);
    // Each change writes only after the one before it is done, so the later writes are not yet
    // pending at the first release. The pending list can also be empty between two writes, which
    // is why the balance of 160 is part of the condition.
    await drainUntil(
      'the three changes to be written',
      () => store.pendingWrites.length === 0 && config.appPoint === 160,
      () => store.releaseWrites(),
    );
    await Promise.all([first, second, refill]);
    // Each change starts from the result of the last: 100, 80, 60, 160. Had all three started from
    // 100, the texts would be 80, 80 and 200.
    expect(store.writes.map(([, v]) => v)).toEqual(['80', '60', '160']);
  });

  it('a draw made before the stored balance was read starts from the stored balance', async () => {
    const store = new FakeSecureStore({ _appPoint: '40' });
    const config = new AppAdminConfig(store);
    // `loaded` is deliberately not awaited here. The draw has to wait for the read itself: 40 - 20
    // = 20, whereas starting from the default 100 would store 80 and lose the real balance.
    await config.consumeAppPoint();
    expect(config.appPoint).toBe(20);
    expect(store.values.get('_appPoint')).toBe('20');
  });

  it('keeps the old value when a write fails, and the next change still runs', async () => {
    const { store, config } = await configWith();
    store.failNextWrite = new Error('disk full');
    await expect(config.consumeAppPoint()).rejects.toThrow('disk full');
    expect(config.appPoint).toBe(100);
    // A rejected change must not block those queued after it. This draw starts from the unchanged
    // 100, so the result is 80 and not 60.
    await config.consumeAppPoint();
    expect(config.appPoint).toBe(80);
  });
});

describe('AppAdminConfig flags', () => {
  // The texts are in the order of the writes. The two ad flags take the opposite of the premium
  // value, so premium also turns off the interstitial flag, with which the point gate lets actions
  // run free.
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
    // Gives the setter every chance to run up to the held write, so the false below shows that
    // memory waits for the store and not merely that nothing has run yet.
    await flushPromises();
    expect(config.useAppBar).toBe(false);
    store.releaseWrites();
    await pending;
    expect(config.useAppBar).toBe(true);
  });
});
