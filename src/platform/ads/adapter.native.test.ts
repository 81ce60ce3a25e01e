/*
 * Checks which listener calls the native adapter makes for each SDK event, and when it detaches
 * and destroys an ad, with the SDK replaced by a mock. The mock records every ad it creates in
 * `created`; `load` starts one through the adapter and hands back the newest record, so a test can
 * emit events by hand and then read the flags. `created` and `mockLoads` are shared by the tests
 * and reset before each.
 */
import { createAdNetwork } from './adapter.native';

type SdkEvent = { type: string; payload: unknown };

interface MockAd {
  kind: 'rewarded' | 'interstitial';
  unitId: string;
  emit(type: string, payload?: unknown): void;
  loads: number;
  destroyed: boolean;
  listening: boolean;
  failLoad: boolean;
  show: jest.Mock<Promise<void>, []>;
}

const created: MockAd[] = [];
/** The next ad created refuses to load. */
const mockLoads = { failNext: false };

// Jest hoists this call above the imports, so the factory may run early. It touches `created` and
// `mockLoads` only inside `createForAdRequest`, which runs during a test, when both exist.
jest.mock('react-native-google-mobile-ads', () => {
  function fullScreen(kind: 'rewarded' | 'interstitial') {
    return {
      createForAdRequest(unitId: string) {
        let listener: ((event: SdkEvent) => void) | null = null;
        // `failLoad` is copied at creation, so the flag counts only for ads created while it is
        // set.
        const mock: MockAd = {
          kind,
          unitId,
          loads: 0,
          destroyed: false,
          listening: false,
          failLoad: mockLoads.failNext,
          // After a detach the listener is null and an emitted event goes nowhere, as with a real
          // unsubscribe.
          emit: (type, payload) => listener?.({ type, payload }),
          show: jest.fn(async () => undefined),
        };
        created.push(mock);
        return {
          addAdEventsListener(l: (event: SdkEvent) => void) {
            listener = l;
            mock.listening = true;
            return () => {
              listener = null;
              mock.listening = false;
            };
          },
          load() {
            // Throws before counting, so a refused load leaves `loads` at 0.
            if (mock.failLoad) throw new Error('load refused');
            mock.loads++;
          },
          show: () => mock.show(),
          destroy() {
            mock.destroyed = true;
          },
        };
      },
    };
  }
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [{}, {}] }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      IMPRESSION: 'impression',
    },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    RewardedAd: fullScreen('rewarded'),
    InterstitialAd: fullScreen('interstitial'),
  };
});

beforeEach(() => {
  // Empties the array in place, because the mock keeps pushing to this same one.
  created.length = 0;
  mockLoads.failNext = false;
});

function load(kind: 'rewarded' | 'interstitial') {
  const network = createAdNetwork();
  const heard: [string, unknown][] = [];
  const listener = (event: string, value: unknown) => heard.push([event, value]);
  if (kind === 'rewarded') network.loadRewarded('unit-r', listener);
  else network.loadInterstitial('unit-i', listener);
  // The adapter creates the ad synchronously within the load call, so the last record is there and
  // belongs to it.
  const ad = created[created.length - 1]!;
  return { network, heard, ad, listener };
}

describe('the Google Mobile Ads adapter', () => {
  // Each row gives kind, SDK event, expected calls and payload. A rewarded video ignores the plain
  // 'loaded' because it waits for its own type, and the reward's `{ amount: 1 }` is reported
  // merely as true. 'paid' stands for an event the adapter has no case for.
  it.each<['rewarded' | 'interstitial', string, [string, unknown][], unknown]>([
    ['rewarded', 'rewarded_loaded', [['loaded', true]], undefined],
    ['rewarded', 'loaded', [], undefined],
    ['rewarded', 'rewarded_earned_reward', [['videoComplete', true]], { amount: 1 }],
    ['rewarded', 'opened', [], undefined],
    ['rewarded', 'closed', [['videoClosed', true]], undefined],
    ['interstitial', 'loaded', [['loaded', true]], undefined],
    ['interstitial', 'opened', [['displayed', null]], undefined],
    ['interstitial', 'closed', [['dismissed', { invalidated: true }]], undefined],
    ['rewarded', 'error', [['error', 'no fill']], new Error('no fill')],
    ['interstitial', 'error', [['error', 'timeout']], 'timeout'],
    ['rewarded', 'clicked', [['clicked', null]], undefined],
    ['interstitial', 'clicked', [['clicked', null]], undefined],
    ['rewarded', 'impression', [['loggingImpression', null]], undefined],
    ['interstitial', 'impression', [['loggingImpression', null]], undefined],
    ['interstitial', 'paid', [], { value: 1 }],
  ])('%s: the SDK event %s is heard as %j', (kind, type, expected, payload) => {
    const { heard, ad } = load(kind);
    expect(ad.loads).toBe(1);
    ad.emit(type, payload);
    expect(heard).toEqual(expected);
  });

  it.each(['rewarded', 'interstitial'] as const)('%s: closing detaches and destroys the ad', (kind) => {
    const { ad } = load(kind);
    ad.emit('closed');
    expect(ad).toMatchObject({ listening: false, destroyed: true });
  });

  it('a new load drops a video merely loaded, but lets the one on screen finish with its listener', async () => {
    const { network, heard, ad: first, listener } = load('rewarded');
    // The first video was never shown, so `isShowing` is false and the slot releases it.
    network.loadRewarded('unit-r', listener);
    expect(first).toMatchObject({ listening: false, destroyed: true });

    const second = created[1]!;
    await network.showRewarded();
    expect(second.show).toHaveBeenCalledTimes(1);
    // Showing marked the second video as on screen, so the third takes the slot without releasing
    // it.
    network.loadRewarded('unit-r', listener);
    expect(second).toMatchObject({ listening: true, destroyed: false });
    // The slot now holds the third video; closing the second must release only itself and leave
    // the slot alone.
    second.emit('closed');
    expect(heard).toEqual([['videoClosed', true]]);
    expect(second.destroyed).toBe(true);

    // The video loaded meanwhile is the one shown next.
    await network.showRewarded();
    expect(created[2]!.show).toHaveBeenCalledTimes(1);
  });

  it('a refused show leaves the video loaded, so a new load replaces it', async () => {
    const { network, ad, listener } = load('rewarded');
    // A rejected show sets `isShowing` back to false. Left true, the next load would take the
    // video for one on screen and never destroy it.
    ad.show.mockRejectedValueOnce(new Error('not ready'));
    await expect(network.showRewarded()).rejects.toThrow('not ready');
    network.loadRewarded('unit-r', listener);
    expect(ad.destroyed).toBe(true);
  });

  it('without a loaded video, show rejects', async () => {
    await expect(createAdNetwork().showRewarded()).rejects.toThrow('no rewarded video loaded');
  });

  it.each(['rewarded', 'interstitial'] as const)(
    '%s: a load the SDK refuses is reported as an error',
    (kind) => {
      // Must come before `load`, which creates the ad.
      mockLoads.failNext = true;
      const { heard } = load(kind);
      expect(heard).toEqual([['error', 'load refused']]);
    },
  );
});
