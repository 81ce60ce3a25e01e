// Jest stand-in for react-native-google-mobile-ads, whose native module tests do not have. Screens
// render; ads never load (a banner is an empty box, a native ad request fails). Tests of the ad
// manager use the fake ad network instead.
import type { ReactNode } from 'react';
import { View } from 'react-native';

function fullScreenAd() {
  return {
    addAdEventListener: () => () => undefined,
    load: () => undefined,
    show: () => Promise.reject(new Error('no ads in tests')),
  };
}

const mobileAds = () => ({ initialize: async () => [] });
export default mobileAds;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLOSED: 'closed',
  CLICKED: 'clicked',
  IMPRESSION: 'impression',
};
export const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' };
export const RewardedAd = { createForAdRequest: fullScreenAd };
export const InterstitialAd = { createForAdRequest: fullScreenAd };

export const BannerAdSize = { BANNER: 'BANNER' };
export function BannerAd() {
  return <View testID="mock-banner-ad" />;
}

export const NativeAdEventType = { CLICKED: 'clicked', IMPRESSION: 'impression' };
export const NativeAssetType = {
  ICON: 'icon',
  HEADLINE: 'headline',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
};
export const NativeAd = {
  createForAdRequest: () => Promise.reject(new Error('no ads in tests')),
};
export function NativeAdView({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}
export function NativeAsset({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
