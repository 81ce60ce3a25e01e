// Full-screen ads through Google Mobile Ads. The networks that fill them (mediation) are set up in the
// AdMob console and the mediation adapters, not here.
import mobileAds, {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { elogd, errorText } from '../logger';
import type { AdNetwork, InterstitialAdListener, RewardedAdListener } from './index';

interface Loaded<T> {
  readonly ad: T;
  readonly detach: () => void;
  isShowing: boolean;
}

export function createAdNetwork(): AdNetwork {
  let started: Promise<void> | null = null;
  let rewarded: Loaded<RewardedAd> | null = null;
  let interstitial: Loaded<InterstitialAd> | null = null;

  function release<T extends RewardedAd | InterstitialAd>(entry: Loaded<T>): void {
    entry.detach();
    entry.ad.destroy();
  }

  return {
    initialize() {
      started ??= mobileAds()
        .initialize()
        .then((statuses) => elogd(`[AdNetwork::initialize] (adapters=${statuses.length})`));
      return started;
    },

    loadRewarded(unitId: string, listener: RewardedAdListener) {
      // A video on screen finishes with its own listener; one merely loaded is dropped for the new one.
      if (rewarded && !rewarded.isShowing) release(rewarded);
      const ad = RewardedAd.createForAdRequest(unitId);
      const entry: Loaded<RewardedAd> = {
        ad,
        isShowing: false,
        detach: ad.addAdEventsListener(({ type, payload }) => {
          switch (type) {
            case RewardedAdEventType.LOADED:
              return listener('loaded', true);
            case RewardedAdEventType.EARNED_REWARD:
              return listener('videoComplete', true);
            case AdEventType.CLOSED:
              listener('videoClosed', true);
              if (rewarded === entry) rewarded = null;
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
      rewarded = entry;
      try {
        ad.load();
      } catch (error) {
        listener('error', errorText(error));
      }
    },

    async showRewarded() {
      const entry = rewarded;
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
      if (interstitial && !interstitial.isShowing) release(interstitial);
      const ad = InterstitialAd.createForAdRequest(unitId);
      const entry: Loaded<InterstitialAd> = {
        ad,
        isShowing: false,
        detach: ad.addAdEventsListener(({ type, payload }) => {
          switch (type) {
            case AdEventType.LOADED:
              return listener('loaded', true);
            case AdEventType.OPENED:
              entry.isShowing = true;
              return listener('displayed', null);
            case AdEventType.CLOSED:
              listener('dismissed', { invalidated: true });
              if (interstitial === entry) interstitial = null;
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
      interstitial = entry;
      try {
        ad.load();
      } catch (error) {
        listener('error', errorText(error));
      }
    },
  };
}
