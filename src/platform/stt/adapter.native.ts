// Speech recognition on Android through expo-speech-recognition. Locale ids are BCP 47 tags with a
// hyphen ("en-US"): the form getSupportedLocales reports and start({ lang }) takes, so the device
// locale from expo-localization ("en-US") needs no conversion beyond matching it to the list.
import { getLocales } from 'expo-localization';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Platform } from 'react-native';

import { elogd, eloge, errorText } from '../logger';
import {
  STT_STATUS_LISTENING,
  STT_STATUS_NOT_LISTENING,
  type ListenOptions,
  type SpeechRecognizer,
  type SttErrorHandler,
  type SttLocale,
  type SttResultHandler,
  type SttStatusHandler,
} from './index';
import { COMMON_LOCALE_IDS, matchLocale, namedLocales } from './locale_names';

/** Continuous recognition came with Android 13 (API 33); older versions end at the engine's pause. */
const CONTINUOUS_SINCE_API = 33;

/** Two pieces of recognised text with one space between them. */
function joined(before: string, after: string): string {
  if (before === '') return after;
  if (after === '') return before;
  return /\s$/.test(before) || /^\s/.test(after) ? before + after : `${before} ${after}`;
}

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
  const canListenContinuously = Platform.OS === 'android' && Number(Platform.Version) >= CONTINUOUS_SINCE_API;
  /** The listening under way goes on through pauses: its segments add up to the question. */
  let isContinuous = false;
  /** Listening on: the finished segments so far, and everything heard including the current one. */
  let segments = '';
  let heard = '';

  function subscribe(): void {
    const module = ExpoSpeechRecognitionModule;
    module.addListener('start', () => onStatus(STT_STATUS_LISTENING));
    module.addListener('end', () => {
      // Listening on, every result was partial: what was heard is final once the listening ends.
      if (isContinuous && heard.trim() !== '') onResult?.({ words: heard, isFinal: true });
      isContinuous = false;
      heard = '';
      segments = '';
      onStatus(STT_STATUS_NOT_LISTENING);
    });
    module.addListener('error', (event) => onError({ code: event.error, message: event.message }));
    module.addListener('result', (event) => {
      const best = event.results[0];
      const confidence = best ? { confidence: best.confidence } : {};
      if (!isContinuous) {
        onResult?.({ words: best?.transcript ?? '', ...confidence, isFinal: event.isFinal });
        return;
      }
      // Each segment's results cover that segment only.
      heard = joined(segments, best?.transcript ?? '');
      if (event.isFinal) segments = heard;
      onResult?.({ words: heard, ...confidence, isFinal: false });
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
    canListenContinuously,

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

    listen(localeId: string, resultHandler: SttResultHandler, options: ListenOptions = {}) {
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
          const pauseMs = options.pauseMs;
          isContinuous = canListenContinuously && pauseMs !== undefined;
          segments = '';
          heard = '';
          ExpoSpeechRecognitionModule.start({
            lang: localeId,
            interimResults: true,
            continuous: isContinuous,
            maxAlternatives: 1,
            // Elsewhere the engine is asked for the pause; some engines go by their own.
            ...(pauseMs !== undefined && !isContinuous
              ? {
                  androidIntentOptions: {
                    EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: pauseMs,
                    EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: pauseMs,
                  },
                }
              : {}),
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
