import { ServiceSlot } from '../service_slot';

/** What a rewarded video reports while it loads, plays and closes. */
export type RewardedAdEventKind =
  'loaded' | 'videoComplete' | 'videoClosed' | 'error' | 'clicked' | 'loggingImpression';

export type InterstitialAdEventKind =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';

/**
 * Each event carries a value from the network: `videoComplete` true when the reward was earned,
 * `videoClosed` true or a record `{ invalidated: true }`, `dismissed` such a record, an error its text.
 * It is outside input, so listeners check it before use.
 */
export type RewardedAdListener = (kind: RewardedAdEventKind, value: unknown) => void;
export type InterstitialAdListener = (kind: InterstitialAdEventKind, value: unknown) => void;

/** The full-screen ads the app keeps loaded. */
export interface AdNetwork {
  /** Starts the SDK; repeated calls share the first start. */
  initialize(): Promise<void>;
  /** Loads one rewarded video; its events go to the listener. Replaces a video loaded earlier. */
  loadRewarded(unitId: string, listener: RewardedAdListener): void;
  /** Shows the loaded rewarded video at once; rejects when the network refuses (nothing loaded, already shown). */
  showRewarded(): Promise<void>;
  /** Loads one interstitial; its events go to the listener. */
  loadInterstitial(unitId: string, listener: InterstitialAdListener): void;
}

export type AdViewKind = 'banner' | 'nativeBanner';

/**
 * A banner the screen should show. Each request has a new key, so the screen builds a new view for it
 * (`<AdView key={request.key} request={request} />`).
 */
export interface AdViewRequest {
  readonly kind: AdViewKind;
  readonly unitId: string;
  readonly key: string;
}

/** Sizes of the two banner kinds, in density-independent pixels. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;
export const NATIVE_BANNER_HEIGHT = 100;

export const AD_VIEW_TEST_IDS: Readonly<Record<AdViewKind, string>> = {
  banner: 'ad-banner',
  nativeBanner: 'ad-native-banner',
};

export const adNetworkSlot = new ServiceSlot<AdNetwork>('ad network');
