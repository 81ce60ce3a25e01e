import Tts from 'react-native-tts';

import { elogd, eloge, errorText } from '../logger';
import {
  SPEECH_NOT_CONFIRMED,
  SPEECH_OK,
  SpeechEvents,
  type SpeechResult,
  type SpeechSynthesizer,
} from './index';

interface TtsVoice {
  language: string;
  notInstalled: boolean;
}

interface TtsEngine {
  name: string;
  default: boolean;
}

/** The engine's pace for our rate: 0.5 is Android's normal 1.0, 1 doubles it. */
function androidRate(rate: number): number {
  return Math.max(0.1, rate * 2);
}

/**
 * Android speech output on react-native-tts. The library's speak request completes when the utterance
 * is queued, so await-completion is kept here: each speak waits in order for its end event (Android
 * plays utterances in the order they were queued). Android has no pause.
 */
export function createSpeechSynthesizer(): SpeechSynthesizer {
  const events = new SpeechEvents();
  let awaitCompletion = false;
  let volume = 1;
  // Resolvers of the speak requests still playing or queued, oldest first.
  const waiting: (() => void)[] = [];
  const endOldest = () => waiting.shift()?.();
  const endAll = () => {
    for (const release of waiting.splice(0)) release();
  };

  const watchReady = (pending: Promise<unknown>): Promise<boolean> =>
    pending.then(
      () => {
        events.emit({ type: 'initialised' });
        return true;
      },
      (error: unknown) => {
        eloge(`[SpeechSynthesizer::init] (engine not ready: ${errorText(error)})`);
        return false;
      },
    );
  let ready = watchReady(Tts.getInitStatus());

  Tts.addEventListener('tts-start', () => events.emit({ type: 'start' }));
  Tts.addEventListener('tts-finish', () => {
    endOldest();
    events.emit({ type: 'finish' });
  });
  Tts.addEventListener('tts-cancel', () => {
    endOldest();
    events.emit({ type: 'cancel' });
  });
  Tts.addEventListener('tts-error', (event) => {
    endOldest();
    events.emit({ type: 'error', message: `utterance ${String(event.utteranceId)} failed` });
  });

  async function voices(): Promise<TtsVoice[]> {
    if (!(await ready)) return [];
    try {
      return (await Tts.voices()) as TtsVoice[];
    } catch (error) {
      eloge(`[SpeechSynthesizer::voices] (${errorText(error)})`);
      return [];
    }
  }

  async function engines(): Promise<TtsEngine[]> {
    if (!(await ready)) return [];
    try {
      return (await Tts.engines()) as TtsEngine[];
    } catch (error) {
      eloge(`[SpeechSynthesizer::engines] (${errorText(error)})`);
      return [];
    }
  }

  /** Runs an engine call once the engine is up; a refusal is logged and answered as not confirmed. */
  async function confirm(name: string, call: () => Promise<unknown>): Promise<SpeechResult> {
    if (!(await ready)) return SPEECH_NOT_CONFIRMED;
    try {
      const result = await call();
      return result === false ? SPEECH_NOT_CONFIRMED : SPEECH_OK;
    } catch (error) {
      eloge(`[SpeechSynthesizer::${name}] (refused: ${errorText(error)})`);
      return SPEECH_NOT_CONFIRMED;
    }
  }

  return {
    hasEngines: true,

    async awaitSpeakCompletion(value) {
      awaitCompletion = value;
    },

    async setEngine(name) {
      const before = ready;
      await before;
      const switched = Tts.setDefaultEngine(name).then((ok) => {
        if (!ok) throw new Error('engine did not start');
      });
      ready = watchReady(switched);
      const ok = await ready;
      if (!ok) {
        // A missing engine leaves the previous one in place.
        ready = before;
      }
      return ok;
    },

    setLanguage: (code) => confirm('setLanguage', () => Tts.setDefaultLanguage(code)),

    async getLanguages() {
      const seen = new Set<string>();
      for (const voice of await voices()) seen.add(voice.language);
      return [...seen];
    },

    async getEngines() {
      return (await engines()).map((e) => e.name);
    },

    async getDefaultEngine() {
      return (await engines()).find((e) => e.default)?.name ?? null;
    },

    async isLanguageInstalled(code) {
      return (await voices()).some((v) => v.language === code && !v.notInstalled);
    },

    async setVolume(value) {
      // Android takes the volume with each utterance.
      volume = value;
    },

    async setSpeechRate(rate) {
      await confirm('setSpeechRate', () => Tts.setDefaultRate(androidRate(rate), true));
    },

    async setPitch(pitch) {
      await confirm('setPitch', () => Tts.setDefaultPitch(Math.max(0.1, pitch)));
    },

    async speak(text) {
      if (!(await ready)) {
        events.emit({ type: 'error', message: 'no speech engine' });
        return;
      }
      const ended = new Promise<void>((resolve) => waiting.push(resolve));
      try {
        await Promise.resolve(
          Tts.speak(text, {
            iosVoiceId: '',
            rate: androidRate(0.5),
            androidParams: { KEY_PARAM_STREAM: 'STREAM_MUSIC', KEY_PARAM_VOLUME: volume, KEY_PARAM_PAN: 0 },
          }) as unknown,
        );
      } catch (error) {
        eloge(`[SpeechSynthesizer::speak] (refused: ${errorText(error)})`);
        // Nothing was queued: this request has no end event to wait for.
        waiting.pop()?.();
        events.emit({ type: 'error', message: errorText(error) });
        return;
      }
      if (awaitCompletion) await ended;
    },

    async stop() {
      const result = await confirm('stop', () => Tts.stop());
      // A stop discards the whole queue; nothing left waits for an end event.
      if (result === SPEECH_OK) endAll();
      return result;
    },

    async pause() {
      elogd('[SpeechSynthesizer::pause] (Android speech cannot pause)');
      return SPEECH_NOT_CONFIRMED;
    },

    subscribe: (listener) => events.subscribe(listener),
  };
}
