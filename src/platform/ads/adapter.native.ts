// Full-screen ads through Google Mobile Ads. The networks that fill them (mediation) are set up in the
// AdMob console and the mediation adapters, not here.
import mobileAds, {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { elogd, errorText } from '../logger';
import type {
  AdNetwork,
  InterstitialAdEventKind,
  InterstitialAdListener,
  RewardedAdEventKind,
  RewardedAdListener,
} from './index';

/** What the adapter uses of a rewarded video or an interstitial. */
interface FullScreenAd {
  addAdEventsListener(listener: (event: { type: string; payload: unknown }) => void): () => void;
  load(): void;
  destroy(): void;
}

interface Loaded<T extends FullScreenAd> {
  readonly ad: T;
  readonly detach: () => void;
  isShowing: boolean;
}

/** The ad of one kind that is loaded or on screen. */
interface Slot<T extends FullScreenAd> {
  entry: Loaded<T> | null;
}

/** The events both kinds report alike. */
type CommonEventKind = 'loaded' | 'error' | 'clicked' | 'loggingImpression';

/** What one kind of full-screen ad reports that the other does not, or reports in its own words. */
interface KindEvents<K extends string> {
  /** The SDK's loaded event of this kind (a rewarded video has its own). */
  readonly loadedType: string;
  readonly reward?: { readonly type: string; readonly kind: K };
  readonly opened?: K;
  readonly closed: readonly [K, unknown];
}

const REWARDED_EVENTS: KindEvents<RewardedAdEventKind> = {
  loadedType: RewardedAdEventType.LOADED,
  reward: { type: RewardedAdEventType.EARNED_REWARD, kind: 'videoComplete' },
  closed: ['videoClosed', true],
};

const INTERSTITIAL_EVENTS: KindEvents<InterstitialAdEventKind> = {
  loadedType: AdEventType.LOADED,
  opened: 'displayed',
  closed: ['dismissed', { invalidated: true }],
};

function release(entry: Loaded<FullScreenAd>): void {
  entry.detach();
  entry.ad.destroy();
}

/** Loads a new ad into the slot; a loaded one not on screen is dropped, one on screen finishes alone. */
function loadInto<T extends FullScreenAd, K extends string>(
  slot: Slot<T>,
  ad: T,
  events: KindEvents<K>,
  listener: (kind: NoInfer<K> | CommonEventKind, value: unknown) => void,
): void {
  if (slot.entry && !slot.entry.isShowing) release(slot.entry);
  const entry: Loaded<T> = {
    ad,
    isShowing: false,
    detach: ad.addAdEventsListener(({ type, payload }) => {
      switch (type) {
        case events.loadedType:
          return listener('loaded', true);
        case events.reward?.type:
          return events.reward === undefined ? undefined : listener(events.reward.kind, true);
        case AdEventType.OPENED:
          entry.isShowing = true;
          return events.opened === undefined ? undefined : listener(events.opened, null);
        case AdEventType.CLOSED:
          listener(...events.closed);
          if (slot.entry === entry) slot.entry = null;
          return release(entry);
        case AdEventType.ERROR:
          return listener('error', errorText(payload));
        case AdEventType.CLICKED:
          return listener('clicked', null);
        case AdEventType.IMPRESSION:
          return listener('loggingImpression', null);
        default:
          return undefined;
      }
    }),
  };
  slot.entry = entry;
  try {
    ad.load();
  } catch (error) {
    listener('error', errorText(error));
  }
}

export function createAdNetwork(): AdNetwork {
  let started: Promise<void> | null = null;
  const rewarded: Slot<RewardedAd> = { entry: null };
  const interstitial: Slot<InterstitialAd> = { entry: null };

  return {
    initialize() {
      started ??= mobileAds()
        .initialize()
        .then((statuses) => elogd(`[AdNetwork::initialize] (adapters=${statuses.length})`));
      return started;
    },

    loadRewarded(unitId: string, listener: RewardedAdListener) {
      loadInto(rewarded, RewardedAd.createForAdRequest(unitId), REWARDED_EVENTS, listener);
    },

    async showRewarded() {
      const entry = rewarded.entry;
      if (entry === null) throw new Error('no rewarded video loaded');
      entry.isShowing = true;
      try {
        await entry.ad.show();
      } catch (error) {
        entry.isShowing = false;
        throw error;
      }
    },

    loadInterstitial(unitId: string, listener: InterstitialAdListener) {
      loadInto(interstitial, InterstitialAd.createForAdRequest(unitId), INTERSTITIAL_EVENTS, listener);
    },
  };
}
