// Banner views on Google Mobile Ads: the standard 320 × 50 banner and a native ad laid out 100 high.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  BannerAd,
  BannerAdSize,
  NativeAd,
  NativeAdEventType,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';

import { elogd, errorText } from '../logger';
import { AD_VIEW_TEST_IDS, BANNER_SIZE, NATIVE_BANNER_HEIGHT, type AdViewRequest } from './index';

/**
 * The key in each line ties an event to its request when several ads come one after another.
 */
function logEvent(request: AdViewRequest, event: string): void {
  elogd(`[AdView::${request.kind}] (event=${event} key=${request.key})`);
}

/**
 * The key makes React mount a new view for a new request key, so no state or ad passes from one
 * request to the next. A kind other than 'banner' gets the native layout.
 */
export function AdView({ request }: { request: AdViewRequest }) {
  return request.kind === 'banner' ? (
    <Banner key={request.key} request={request} />
  ) : (
    <NativeBanner key={request.key} request={request} />
  );
}

/**
 * The library's component loads and shows the ad itself; the handlers here just log, so a failed
 * load leaves the box in place.
 */
function Banner({ request }: { request: AdViewRequest }) {
  return (
    <View testID={AD_VIEW_TEST_IDS.banner} style={styles.banner}>
      <BannerAd
        unitId={request.unitId}
        size={BannerAdSize.BANNER}
        onAdLoaded={() => logEvent(request, 'loaded')}
        onAdFailedToLoad={(error) => logEvent(request, `error ${errorText(error)}`)}
        onAdOpened={() => logEvent(request, 'opened')}
        onAdClosed={() => logEvent(request, 'closed')}
        onAdClicked={() => logEvent(request, 'clicked')}
        onAdImpression={() => logEvent(request, 'impression')}
      />
    </View>
  );
}

function NativeBanner({ request }: { request: AdViewRequest }) {
  const [ad, setAd] = useState<NativeAd | null>(null);

  // Runs again when the request object changes identity, even with equal contents, so a caller
  // that builds a new object at each render would load a new ad each time.
  useEffect(() => {
    // Both variables belong to one run of the effect, so a late answer to an old request cannot be
    // taken for the current one.
    let live = true;
    let loaded: NativeAd | null = null;
    NativeAd.createForAdRequest(request.unitId)
      .then((nativeAd) => {
        // The ad arrived after the cleanup, which found nothing to destroy, so it has to be
        // released here.
        if (!live) return nativeAd.destroy();
        // Kept outside state so that the cleanup of this run can reach the ad.
        loaded = nativeAd;
        logEvent(request, 'loaded');
        for (const type of [NativeAdEventType.CLICKED, NativeAdEventType.IMPRESSION] as const) {
          nativeAd.addAdEventListener(type, () => logEvent(request, type));
        }
        setAd(nativeAd);
      })
      .catch((error: unknown) => logEvent(request, `error ${errorText(error)}`));
    return () => {
      live = false;
      // Empty while the load is still pending or after it failed; a pending ad is then destroyed
      // on arrival.
      loaded?.destroy();
    };
  }, [request]);

  return (
    <View testID={AD_VIEW_TEST_IDS.nativeBanner} style={styles.nativeBox}>
      {ad ? (
        <NativeAdView nativeAd={ad} style={styles.native}>
          {ad.icon ? (
            <NativeAsset assetType={NativeAssetType.ICON}>
              <Image source={{ uri: ad.icon.url }} style={styles.icon} />
            </NativeAsset>
          ) : null}
          <View style={styles.texts}>
            <View style={styles.headlineRow}>
              <Text style={styles.badge}>Ad</Text>
              <NativeAsset assetType={NativeAssetType.HEADLINE}>
                <Text style={styles.headline} numberOfLines={1}>
                  {ad.headline}
                </Text>
              </NativeAsset>
            </View>
            <NativeAsset assetType={NativeAssetType.BODY}>
              <Text style={styles.body} numberOfLines={2}>
                {ad.body}
              </Text>
            </NativeAsset>
          </View>
        </NativeAdView>
      ) : null}
    </View>
  );
}

/**
 * Both boxes have a fixed height, so the content around them does not jump when an ad arrives late
 * or fails to load.
 */
const styles = StyleSheet.create({
  banner: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, alignSelf: 'center' },
  nativeBox: { height: NATIVE_BANNER_HEIGHT, alignSelf: 'stretch' },
  native: {
    height: NATIVE_BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#1E1E1E',
  },
  icon: { width: 64, height: 64, borderRadius: 8, marginRight: 12 },
  texts: { flex: 1 },
  headlineRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    color: '#121212',
    backgroundColor: '#FFD740',
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 4,
    marginRight: 6,
    borderRadius: 2,
  },
  headline: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  body: { color: '#BDBDBD', fontSize: 13, marginTop: 4 },
});
