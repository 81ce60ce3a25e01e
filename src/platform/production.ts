// Installs the real adapters for this platform (Metro picks each adapter by file suffix).
// Imported once, by the process entry; tests install fakes instead.
import { adNetworkSlot } from './ads';
import { announcerSlot } from './announcer';
import { createAnnouncer } from './announcer/adapter';
import { createAdNetwork } from './ads/adapter';
import { appExitSlot } from './app_exit';
import { createAppExit } from './app_exit/adapter';
import { assetLoaderSlot } from './assets';
import { createAssetLoader } from './assets/adapter';
import { clipboardSlot } from './clipboard';
import { createClipboard } from './clipboard/adapter';
import { screenWakeLockSlot } from './keep_awake';
import { createScreenWakeLock } from './keep_awake/adapter';
import { linkOpenerSlot } from './links';
import { createLinkOpener } from './links/adapter';
import { localizationSlot } from './localization';
import { createLocalizationPlatform } from './localization/adapter';
import { orientationSlot } from './orientation';
import { createOrientationLock } from './orientation/adapter';
import { packageInfoSlot } from './package_info';
import { createPackageInfoSource } from './package_info/adapter';
import { preferenceStoreSlot } from './preferences';
import { createPreferenceStore } from './preferences/adapter';
import { remoteConfigSlot } from './remote_config';
import { createRemoteConfig } from './remote_config/adapter';
import { secureStoreSlot } from './secure_store';
import { createSecureStore } from './secure_store/adapter';
import { shareSheetSlot } from './share';
import { createShareSheet } from './share/adapter';
import { speechRecognizerSlot } from './stt';
import { createSpeechRecognizer } from './stt/adapter';
import { toastSlot } from './toast';
import { createToast } from './toast/adapter';
import { speechSynthesizerSlot } from './tts';
import { createSpeechSynthesizer } from './tts/adapter';
import { webPageFactorySlot } from './webview';
import { createWebPageFactory } from './webview/adapter';

/**
 * Each slot is handed the create function itself, not an adapter, so nothing is built here. The
 * slot's first get calls the function and keeps the result for later reads. Because provide also
 * drops a kept instance, calling this again once services are in use would make the slots build
 * new adapters, while code holding an old one keeps it. Since provide just stores the function,
 * the order of these lines does not matter.
 */
export function installProductionServices(): void {
  preferenceStoreSlot.provide(createPreferenceStore);
  // The browser version logs a notice as it is built, so that notice appears at the first read of
  // this slot, not during installation.
  secureStoreSlot.provide(createSecureStore);
  packageInfoSlot.provide(createPackageInfoSource);
  localizationSlot.provide(createLocalizationPlatform);
  orientationSlot.provide(createOrientationLock);
  webPageFactorySlot.provide(createWebPageFactory);
  adNetworkSlot.provide(createAdNetwork);
  // Building the recogniser reads the platform version but asks for no microphone permission; that
  // waits until listening is requested.
  speechRecognizerSlot.provide(createSpeechRecognizer);
  linkOpenerSlot.provide(createLinkOpener);
  toastSlot.provide(createToast);
  clipboardSlot.provide(createClipboard);
  shareSheetSlot.provide(createShareSheet);
  appExitSlot.provide(createAppExit);
  speechSynthesizerSlot.provide(createSpeechSynthesizer);
  assetLoaderSlot.provide(createAssetLoader);
  // Building this adapter starts no Firebase app. That happens when initialize is called on the
  // adapter taken from the slot.
  remoteConfigSlot.provide(createRemoteConfig);
  screenWakeLockSlot.provide(createScreenWakeLock);
  announcerSlot.provide(createAnnouncer);
}
