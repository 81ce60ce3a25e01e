// Every configuration value of the app, with its default stated once. A value is overridden at build
// time by the EXPO_PUBLIC_ variable named beside it (Expo inlines these into the bundle).
import type { FirebaseAppOptions } from './platform/remote_config';
import { hostOf } from './shared/web_address';

// EXPO_OS is inlined by the bundler; plain Node (tests, benchmarks) counts as the web preview.
const os = process.env.EXPO_OS ?? 'web';
const isWeb = os === 'web';

export function currentPlatformName(): string {
  return os;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** One platform's Firebase app options: the shape the remote configuration service starts with. */
export type FirebasePlatformOptions = FirebaseAppOptions;

export interface AppConfig {
  /** The assistant web app's start address (the web preview uses the stand-in page). */
  readonly assistantStartUrl: string;
  /** Base address of the translation page; the request path and query are appended. */
  readonly translationBaseUrl: string;
  /** Address prefix of the video site that the web views refuse to open; its host names the site. */
  readonly videoSitePrefix: string;
  /**
   * Hosts the assistant's web view may show, each with its subdomains: the assistant's own host and
   * its sign-in providers. Any other web address is offered to the system browser instead.
   */
  readonly assistantAllowedHosts: readonly string[];
  /** Host of the app store page, without a trailing slash. */
  readonly storeHost: string;
  readonly adUnits: {
    readonly rewarded: string;
    readonly interstitial: string;
    readonly banner: string;
    readonly nativeBanner: string;
  };
  readonly firebase: {
    readonly android: FirebasePlatformOptions;
    readonly apple: FirebasePlatformOptions;
  };
}

/** The sign-in providers the assistant's page sends its users to. */
export const ASSISTANT_SIGN_IN_HOSTS = [
  'auth.openai.com',
  'accounts.google.com',
  'login.live.com',
  'appleid.apple.com',
] as const;

/** A list value: entries separated by commas or blanks. */
function pickList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const entries = (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return entries.length > 0 ? entries : fallback;
}

// The ad SDK's published test placements: safe defaults until real ids are configured.
const TEST_AD_UNITS = {
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  nativeBanner: 'ca-app-pub-3940256099942544/2247696110',
};

/** The web build's default assistant page: the stand-in of today's signed-in layout. */
export const SIGNED_IN_STAND_IN = '/stand-in/assistant-current/?layout=signed-in';

/** The web preview's stand-ins by name, for `?assistant=` in the preview's address. */
export const PREVIEW_ASSISTANT_PAGES: Readonly<Record<string, string>> = {
  'signed-in': SIGNED_IN_STAND_IN,
  current: '/stand-in/assistant-current/',
  'current-b': '/stand-in/assistant-current/?layout=b',
  november: '/stand-in/assistant-current/?layout=november',
  classic: '/stand-in/assistant/',
};

/**
 * The assistant page asked for in the web preview's address (`?assistant=classic`, or a stand-in's
 * own path with its options, `?assistant=/stand-in/assistant/?exchanges=5`); null when none is asked
 * or the value is not one of the app's own stand-ins (an address can never send the app elsewhere).
 */
export function previewAssistantChoice(search: string): string | null {
  const wanted = new URLSearchParams(search).get('assistant');
  if (wanted === null || wanted === '') return null;
  if (Object.hasOwn(PREVIEW_ASSISTANT_PAGES, wanted)) return PREVIEW_ASSISTANT_PAGES[wanted] ?? null;
  const isOwnStandIn =
    /^\/stand-in\/[A-Za-z0-9_-]+\/(?:\?[A-Za-z0-9_.~=&%+-]*)?$/.test(wanted) && !wanted.includes('..');
  return isOwnStandIn ? wanted : null;
}

function webAddressSearch(): string {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' ? location.search : '';
}

/**
 * The assistant's page is shown over https only: a plain-http address is upgraded, so the page
 * (and the app's scripts and channels on it) never travels unencrypted.
 */
export function httpsStartUrl(url: string): string {
  return /^\s*http:/i.test(url) ? url.replace(/^\s*http:/i, 'https:') : url;
}

const chosenStartUrl =
  (isWeb ? previewAssistantChoice(webAddressSearch()) : null) ??
  pick(process.env.EXPO_PUBLIC_ASSISTANT_URL, isWeb ? SIGNED_IN_STAND_IN : 'https://chatgpt.com/');
// The web preview may name a stand-in on its own server, which it serves as it is.
const assistantStartUrl = isWeb ? chosenStartUrl : httpsStartUrl(chosenStartUrl);
// A relative start address (the web preview's stand-in) is on the app's own origin.
const assistantHost = hostOf(assistantStartUrl);

export const appConfig: AppConfig = {
  assistantStartUrl,
  translationBaseUrl: pick(
    process.env.EXPO_PUBLIC_TRANSLATION_BASE_URL,
    isWeb ? '/stand-in/translate' : 'https://translate.google.com',
  ),
  videoSitePrefix: pick(process.env.EXPO_PUBLIC_VIDEO_SITE_PREFIX, 'https://www.youtube.com/'),
  assistantAllowedHosts: pickList(process.env.EXPO_PUBLIC_ASSISTANT_ALLOWED_HOSTS, [
    ...(assistantHost === null ? [] : [assistantHost]),
    ...ASSISTANT_SIGN_IN_HOSTS,
  ]),
  storeHost: pick(process.env.EXPO_PUBLIC_STORE_HOST, 'https://play.google.com'),
  adUnits: {
    rewarded: pick(process.env.EXPO_PUBLIC_AD_UNIT_REWARDED, TEST_AD_UNITS.rewarded),
    interstitial: pick(process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL, TEST_AD_UNITS.interstitial),
    banner: pick(process.env.EXPO_PUBLIC_AD_UNIT_BANNER, TEST_AD_UNITS.banner),
    nativeBanner: pick(process.env.EXPO_PUBLIC_AD_UNIT_NATIVE_BANNER, TEST_AD_UNITS.nativeBanner),
  },
  firebase: {
    android: {
      apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY, ''),
      appId: pick(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID, ''),
      messagingSenderId: pick(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
      databaseURL: pick(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
      storageBucket: pick(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    },
    apple: {
      apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY, ''),
      appId: pick(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID, ''),
      messagingSenderId: pick(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
      databaseURL: pick(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
      storageBucket: pick(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
      androidClientId: pick(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID, ''),
      iosClientId: pick(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, ''),
      iosBundleId: pick(process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID, 'com.mireldt.quorvane'),
    },
  },
};

/** The application id, from which the store page link is built. */
export const APPLICATION_ID = 'com.mireldt.quorvane';
