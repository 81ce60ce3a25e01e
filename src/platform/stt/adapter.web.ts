// Speech recognition in the browser preview, on the page's own SpeechRecognition (or its webkit name).
// Browsers list no locales, so a fixed list of common ones is offered, named by Intl.DisplayNames.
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

// The parts of the browser's recogniser that are used here.
interface BrowserAlternative {
  readonly transcript: string;
  readonly confidence: number;
}
interface BrowserResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: BrowserAlternative | undefined;
}
interface BrowserResultList {
  readonly length: number;
  readonly [index: number]: BrowserResult | undefined;
}
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string; message?: string }) => void) | null;
  onresult: ((event: { results: BrowserResultList }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => BrowserRecognition;

function findRecognition(scope: object): RecognitionConstructor | null {
  const candidates = scope as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = candidates.SpeechRecognition ?? candidates.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionConstructor) : null;
}

function browserLanguage(scope: object): string | undefined {
  const language = (scope as { navigator?: { language?: unknown } }).navigator?.language;
  return typeof language === 'string' && language !== '' ? language : undefined;
}

/** All results joined: the whole text of this listening so far. */
function resultOf(results: BrowserResultList): { words: string; confidence?: number; isFinal: boolean } {
  let words = '';
  let last: BrowserResult | undefined;
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    if (!result) continue;
    words += result[0]?.transcript ?? '';
    last = result;
  }
  const confidence = last?.[0]?.confidence;
  return {
    words,
    ...(typeof confidence === 'number' ? { confidence } : {}),
    isFinal: last?.isFinal ?? false,
  };
}

export function createSpeechRecognizer(scope: object = globalThis): SpeechRecognizer {
  let ready: Promise<boolean> | null = null;
  let isAvailable = false;
  let onError: SttErrorHandler = () => undefined;
  let onStatus: SttStatusHandler = () => undefined;
  let current: BrowserRecognition | null = null;

  const locales = (): SttLocale[] => namedLocales(COMMON_LOCALE_IDS, browserLanguage(scope));

  function detach(recognition: BrowserRecognition): void {
    recognition.onstart = null;
    recognition.onend = null;
    recognition.onerror = null;
    recognition.onresult = null;
  }

  return {
    // Every browser recogniser this app runs on takes `continuous`.
    get canListenContinuously() {
      return findRecognition(scope) !== null;
    },

    initialize(errorHandler, statusHandler) {
      ready ??= Promise.resolve().then(() => {
        onError = errorHandler;
        onStatus = statusHandler;
        isAvailable = findRecognition(scope) !== null;
        elogd(`[SpeechRecognizer::web::initialize] (available=${isAvailable})`);
        return isAvailable;
      });
      return ready;
    },

    async systemLocale() {
      if (!isAvailable) throw new Error('speech recogniser not initialised');
      const language = browserLanguage(scope);
      return language ? matchLocale(language, locales(), language) : null;
    },

    async locales() {
      return locales();
    },

    listen(localeId: string, onResult: SttResultHandler, options: ListenOptions = {}) {
      const Recognition = isAvailable ? findRecognition(scope) : null;
      if (Recognition === null) {
        onError({ code: 'not-initialised', message: 'speech recogniser not initialised' });
        return;
      }
      if (current) {
        // A listening still under way gives way silently to the new one.
        detach(current);
        current.abort();
      }
      const recognition = new Recognition();
      // With a pause to keep, the browser listens on and the app ends the question: the browser's
      // own end of speech comes after well under a second of silence.
      const isContinuous = options.pauseMs !== undefined;
      let lastWords = '';
      let isFinalSent = false;
      recognition.lang = localeId;
      recognition.continuous = isContinuous;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      recognition.onstart = () => onStatus(STT_STATUS_LISTENING);
      recognition.onend = () => {
        if (current === recognition) current = null;
        // Listening on, each result was partial: what was heard is final once the listening ends.
        if (isContinuous && !isFinalSent && lastWords.trim() !== '') {
          isFinalSent = true;
          onResult({ words: lastWords, isFinal: true });
        }
        onStatus(STT_STATUS_NOT_LISTENING);
      };
      recognition.onerror = (event) =>
        onError({ code: String(event.error ?? 'unknown'), message: String(event.message ?? '') });
      recognition.onresult = (event) => {
        const result = resultOf(event.results);
        lastWords = result.words;
        if (!isContinuous) {
          isFinalSent = result.isFinal;
          onResult(result);
          return;
        }
        onResult({ ...result, isFinal: false });
      };
      current = recognition;
      try {
        recognition.start();
      } catch (error) {
        current = null;
        detach(recognition);
        eloge(`[SpeechRecognizer::web::listen] (start refused: ${errorText(error)})`);
        onError({ code: 'start-failed', message: errorText(error) });
      }
    },

    async stop() {
      current?.stop();
    },
  };
}
