// Speech recognition on Android through expo-speech-recognition. Locale ids are BCP 47 tags with a
// hyphen ("en-US"): the form getSupportedLocales reports and start({ lang }) takes, so the device
// locale from expo-localization ("en-US") needs no conversion beyond matching it to the list.
import { getLocales } from 'expo-localization';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { elogd, eloge, errorText } from '../logger';
import {
  STT_STATUS_LISTENING,
  STT_STATUS_NOT_LISTENING,
  type SpeechRecognizer,
  type SttErrorHandler,
  type SttLocale,
  type SttResultHandler,
  type SttStatusHandler,
} from './index';
import { COMMON_LOCALE_IDS, matchLocale, namedLocales } from './locale_names';

function deviceTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}

export function createSpeechRecognizer(): SpeechRecognizer {
  let ready: Promise<boolean> | null = null;
  let isAvailable = false;
  let onError: SttErrorHandler = () => undefined;
  let onStatus: SttStatusHandler = () => undefined;
  let onResult: SttResultHandler | null = null;
  let isPermitted = false;
  let listed: Promise<SttLocale[]> | null = null;

  function subscribe(): void {
    const module = ExpoSpeechRecognitionModule;
    module.addListener('start', () => onStatus(STT_STATUS_LISTENING));
    module.addListener('end', () => onStatus(STT_STATUS_NOT_LISTENING));
    module.addListener('error', (event) => onError({ code: event.error, message: event.message }));
    module.addListener('result', (event) => {
      const best = event.results[0];
      onResult?.({
        words: best?.transcript ?? '',
        ...(best ? { confidence: best.confidence } : {}),
        isFinal: event.isFinal,
      });
    });
  }

  async function permitted(): Promise<boolean> {
    if (isPermitted) return true;
    const answer = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    isPermitted = answer.granted;
    return isPermitted;
  }

  // Android 12 and older cannot list locales; they, and a service that lists none, get the common list.
  async function loadLocales(): Promise<SttLocale[]> {
    const display = deviceTag() ?? undefined;
    try {
      const answer = await ExpoSpeechRecognitionModule.getSupportedLocales({});
      const ids = [...answer.locales, ...answer.installedLocales];
      if (ids.length > 0) return namedLocales(ids, display);
      elogd('[SpeechRecognizer::locales] (service lists no locales: common list used)');
    } catch (error) {
      elogd(`[SpeechRecognizer::locales] (not listed: ${errorText(error)}; common list used)`);
    }
    return namedLocales(COMMON_LOCALE_IDS, display);
  }

  function locales(): Promise<SttLocale[]> {
    listed ??= loadLocales();
    return listed.then((list) => [...list]);
  }

  return {
    initialize(errorHandler, statusHandler) {
      ready ??= Promise.resolve().then(() => {
        onError = errorHandler;
        onStatus = statusHandler;
        try {
          isAvailable = ExpoSpeechRecognitionModule.isRecognitionAvailable();
          subscribe();
        } catch (error) {
          eloge(`[SpeechRecognizer::initialize] (failed: ${errorText(error)})`);
          isAvailable = false;
        }
        elogd(`[SpeechRecognizer::initialize] (available=${isAvailable})`);
        return isAvailable;
      });
      return ready;
    },

    async systemLocale() {
      if (!isAvailable) throw new Error('speech recogniser not initialised');
      const tag = deviceTag();
      if (tag === null) return null;
      return matchLocale(tag, await locales(), tag);
    },

    locales,

    listen(localeId: string, resultHandler: SttResultHandler) {
      if (!isAvailable) {
        onError({ code: 'not-initialised', message: 'speech recogniser not initialised' });
        return;
      }
      onResult = resultHandler;
      permitted()
        .then((granted) => {
          if (!granted) {
            onError({ code: 'not-allowed', message: 'microphone permission refused' });
            return;
          }
          // The handler may have been replaced while the permission dialog was open.
          if (onResult !== resultHandler) return;
          ExpoSpeechRecognitionModule.start({
            lang: localeId,
            interimResults: true,
            continuous: false,
            maxAlternatives: 1,
          });
        })
        .catch((error: unknown) => {
          eloge(`[SpeechRecognizer::listen] (start refused: ${errorText(error)})`);
          onError({ code: 'start-failed', message: errorText(error) });
        });
    },

    async stop() {
      ExpoSpeechRecognitionModule.stop();
    },
  };
}
