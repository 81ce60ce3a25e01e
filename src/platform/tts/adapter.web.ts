import { elogd, eloge } from '../logger';
import {
  SPEECH_NOT_CONFIRMED,
  SPEECH_OK,
  SpeechEvents,
  type SpeechResult,
  type SpeechSynthesizer,
} from './index';

const VOICES_WAIT_MS = 1500;
/** How long a stopped utterance may take to report its end before it is ended here. */
const STOP_GRACE_MS = 500;

/** The browser's pace for our rate: 0.5 is the browser's normal 1.0. */
function browserRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/** Browser speech output on `speechSynthesis`: no engines, languages from the voices, pause and resume. */
export function createSpeechSynthesizer(): SpeechSynthesizer {
  const events = new SpeechEvents();
  const synth: SpeechSynthesis | null =
    typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  let awaitCompletion = false;
  let language: string | null = null;
  let volume = 1;
  let rate = 0.5;
  let pitch = 1;
  // Utterances are held until they end (some browsers drop the events of a collected utterance),
  // each with the way to end it should the browser never report its end after a stop.
  const live = new Map<SpeechSynthesisUtterance, () => void>();
  const stopped = new WeakSet<SpeechSynthesisUtterance>();

  if (synth === null) eloge('[SpeechSynthesizer::init] (this browser has no speech output)');

  async function voices(): Promise<SpeechSynthesisVoice[]> {
    if (synth === null) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    // Chrome fills the list a moment after the page starts.
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }

  return {
    hasEngines: false,

    async awaitSpeakCompletion(value) {
      awaitCompletion = value;
    },

    async setEngine(name) {
      elogd(`[SpeechSynthesizer::setEngine] (the browser has no engines: ${name})`);
      return true;
    },

    async setLanguage(code): Promise<SpeechResult> {
      language = code;
      return (await voices()).some((v) => v.lang === code) ? SPEECH_OK : SPEECH_NOT_CONFIRMED;
    },

    async getLanguages() {
      const seen = new Set<string>();
      for (const voice of await voices()) seen.add(voice.lang);
      return [...seen];
    },

    getEngines: async () => [],
    getDefaultEngine: async () => null,
    isLanguageInstalled: async () => null,

    async setVolume(value) {
      volume = value;
    },
    async setSpeechRate(value) {
      rate = value;
    },
    async setPitch(value) {
      pitch = value;
    },

    async speak(text) {
      if (synth === null) {
        events.emit({ type: 'error', message: 'no speech output' });
        return;
      }
      const utterance = new SpeechSynthesisUtterance(text);
      if (language !== null) {
        utterance.lang = language;
        const voice = (await voices()).find((v) => v.lang === language);
        if (voice) utterance.voice = voice;
      }
      utterance.volume = Math.min(1, Math.max(0, volume));
      utterance.rate = browserRate(rate);
      utterance.pitch = Math.min(2, Math.max(0, pitch));
      const ended = new Promise<void>((resolve) => {
        const finish = (event: () => void) => {
          if (!live.delete(utterance)) return;
          event();
          resolve();
        };
        live.set(utterance, () => finish(() => events.emit({ type: 'cancel' })));
        utterance.onstart = () => events.emit({ type: 'start' });
        utterance.onpause = () => events.emit({ type: 'pause' });
        utterance.onresume = () => events.emit({ type: 'continue' });
        utterance.onend = () =>
          finish(() => events.emit({ type: stopped.has(utterance) ? 'cancel' : 'finish' }));
        utterance.onerror = (event) =>
          finish(() => {
            // A stop shows up as an interrupted or cancelled utterance.
            if (stopped.has(utterance) || event.error === 'interrupted' || event.error === 'canceled') {
              events.emit({ type: 'cancel' });
            } else {
              events.emit({ type: 'error', message: event.error });
            }
          });
      });
      synth.speak(utterance);
      if (awaitCompletion) await ended;
    },

    async stop() {
      if (synth === null) return SPEECH_NOT_CONFIRMED;
      const cancelled = [...live.keys()];
      for (const utterance of cancelled) stopped.add(utterance);
      synth.cancel();
      setTimeout(() => {
        for (const utterance of cancelled) live.get(utterance)?.();
      }, STOP_GRACE_MS);
      return SPEECH_OK;
    },

    async pause() {
      if (synth === null || !synth.speaking || synth.paused) return SPEECH_NOT_CONFIRMED;
      synth.pause();
      return SPEECH_OK;
    },

    subscribe: (listener) => events.subscribe(listener),
  };
}
