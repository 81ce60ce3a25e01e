import { ServiceSlot } from '../service_slot';

/** Events of speech output, delivered on the UI thread. */
export type SpeechEvent =
  | { readonly type: 'start' }
  /** The engine has finished starting (Android). */
  | { readonly type: 'initialised' }
  | { readonly type: 'finish' }
  | { readonly type: 'pause' }
  | { readonly type: 'continue' }
  | { readonly type: 'cancel' }
  | { readonly type: 'error'; readonly message: string };

/** 1 means the engine confirmed the request; anything else means it did not. */
export type SpeechResult = number;
export const SPEECH_OK: SpeechResult = 1;
export const SPEECH_NOT_CONFIRMED: SpeechResult = 0;

/**
 * The platform's text-to-speech service, as the app uses it. No operation rejects: a refusal is
 * logged by the adapter and answered with a non-confirming result, an empty list or an error event.
 */
export interface SpeechSynthesizer {
  /** True where the platform offers a choice of engines (Android). */
  readonly hasEngines: boolean;
  /** When true, `speak` completes only once the utterance has ended (finished, stopped or failed). */
  awaitSpeakCompletion(value: boolean): Promise<void>;
  /** Switches engine; completes when the new engine reports that it has started (false when it failed). */
  setEngine(name: string): Promise<boolean>;
  setLanguage(code: string): Promise<SpeechResult>;
  getLanguages(): Promise<string[]>;
  getEngines(): Promise<string[]>;
  getDefaultEngine(): Promise<string | null>;
  /** Whether the engine has the voice data for a language installed; null where the platform cannot tell. */
  isLanguageInstalled(code: string): Promise<boolean | null>;
  /** Volume 0 to 1, applied to the next utterance. */
  setVolume(volume: number): Promise<void>;
  /** Rate 0 to 1 (0.5 is the engine's normal pace), applied to the next utterance. */
  setSpeechRate(rate: number): Promise<void>;
  /** Pitch 0.5 to 2 (1 is normal), applied to the next utterance. */
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<SpeechResult>;
  pause(): Promise<SpeechResult>;
  subscribe(listener: (event: SpeechEvent) => void): () => void;
}

export const speechSynthesizerSlot = new ServiceSlot<SpeechSynthesizer>('speech synthesizer');

/** A small listener set shared by the adapters and the fake. */
export class SpeechEvents {
  private readonly listeners = new Set<(event: SpeechEvent) => void>();

  subscribe(listener: (event: SpeechEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: SpeechEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
