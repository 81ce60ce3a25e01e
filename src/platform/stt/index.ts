import { ServiceSlot } from '../service_slot';

import type { SttLocale } from './locale_names';

export type { SttLocale };

export interface SttResult {
  /** The whole text recognised so far in this listening. */
  readonly words: string;
  /** Present when the recogniser gave one; some give 0 or a negative number for "unknown". */
  readonly confidence?: number;
  /** The last result of this listening. */
  readonly isFinal: boolean;
}

export interface SttError {
  /** The recogniser's error code, such as "not-allowed", "no-speech", "network". */
  readonly code: string;
  readonly message: string;
}

export const STT_STATUS_LISTENING = 'listening';
export const STT_STATUS_NOT_LISTENING = 'notListening';

export type SttStatusHandler = (status: string) => void;
export type SttErrorHandler = (error: SttError) => void;
export type SttResultHandler = (result: SttResult) => void;

export interface ListenOptions {
  /**
   * The silence, in ms, after which a question counts as ended. A recogniser that listens on through
   * pauses takes it as a listening that the app ends itself (its final result comes when the app
   * stops it); any other is asked for that silence, which some engines ignore.
   */
  readonly pauseMs?: number;
}

/** The platform speech recogniser, as far as the app relies on it. */
export interface SpeechRecognizer {
  /**
   * The recogniser can listen on through pauses (Android 13 and later, browsers with continuous
   * recognition): with a pause given, the app ends each question when no new words came for it.
   */
  readonly canListenContinuously: boolean;
  /**
   * True when recognition can be used. Errors and status texts ("listening", "notListening") go to the
   * handlers from then on. A second call returns the first result and keeps the first handlers.
   */
  initialize(onError: SttErrorHandler, onStatus: SttStatusHandler): Promise<boolean>;
  /** The recogniser's default locale, or null; rejects when the recogniser is not initialised. */
  systemLocale(): Promise<SttLocale | null>;
  /** Every recognition locale, sorted by name in plain character order. */
  locales(): Promise<SttLocale[]>;
  /**
   * Starts listening; each partial hypothesis and then the final one go to `onResult`, each with the
   * whole text so far. Listening on through pauses, the final result comes once it is stopped.
   */
  listen(localeId: string, onResult: SttResultHandler, options?: ListenOptions): void;
  /** Ends the current listening; a final result and "notListening" may still follow. */
  stop(): Promise<void>;
}

export const speechRecognizerSlot = new ServiceSlot<SpeechRecognizer>('speech recogniser');

/** "English (United States)" for "en-US", in the display locale where the engine can name it. */
export { localeName } from './locale_names';
