/*
 * A speech engine without sound: each command is logged as a tuple, and answers come from public
 * fields the test may change. Nothing finishes by itself. The test calls `fire`, which first
 * releases waiting `speak` calls when the event ends speech, then passes the event to subscribers.
 */
import {
  SPEECH_NOT_CONFIRMED,
  SPEECH_OK,
  SpeechEvents,
  type SpeechEvent,
  type SpeechResult,
  type SpeechSynthesizer,
} from '../tts';

/**
 * Name first, then the argument, so a test can compare a whole call sequence with `toEqual`.
 */
export type SpeechCall =
  | ['awaitSpeakCompletion', boolean]
  | ['setEngine', string]
  | ['setLanguage', string]
  | ['isLanguageInstalled', string]
  | ['setVolume', number]
  | ['setSpeechRate', number]
  | ['setPitch', number]
  | ['speak', string]
  | ['stop']
  | ['pause'];

/**
 * In-memory speech output. Records every call; the test fires the engine's events with `fire`.
 * With await-completion on, `speak` stays pending until a finish, cancel or error event.
 */
export class FakeSpeechSynthesizer implements SpeechSynthesizer {
  readonly calls: SpeechCall[] = [];
  hasEngines = true;
  engines: string[] = ['com.google.android.tts', 'com.samsung.SMT'];
  defaultEngine: string | null = 'com.google.android.tts';
  /** Languages per engine; the current engine's list is what `getLanguages` answers. */
  languagesByEngine: Record<string, string[]> = {
    'com.google.android.tts': ['en-US', 'ko-KR', 'de-DE'],
    'com.samsung.SMT': ['ko-KR', 'ja-JP'],
  };
  /**
   * One set for all engines: switching engine changes `getLanguages` but not this.
   */
  installed = new Set<string>(['en-US', 'ko-KR']);
  currentEngine: string | null = 'com.google.android.tts';
  stopResult: SpeechResult = SPEECH_OK;
  pauseResult: SpeechResult = SPEECH_NOT_CONFIRMED;
  private awaitCompletion = false;
  private readonly events = new SpeechEvents();
  /**
   * Resolvers of `speak` promises not yet ended, oldest first.
   */
  private readonly pendingSpeaks: (() => void)[] = [];

  private record(call: SpeechCall): void {
    this.calls.push(call);
  }

  /** The recorded calls of one kind, for compact assertions. */
  callsOf(name: SpeechCall[0]): SpeechCall[] {
    return this.calls.filter((c) => c[0] === name);
  }

  fire(event: SpeechEvent): void {
    if (event.type === 'finish' || event.type === 'cancel' || event.type === 'error') {
      // One ending event releases every waiting speak, not just the oldest. `splice(0)` empties
      // the list first, so no resolver is called again by a later event. Awaiting code resumes in
      // a microtask, after `fire` has returned.
      for (const release of this.pendingSpeaks.splice(0)) release();
    }
    this.events.emit(event);
  }

  async awaitSpeakCompletion(value: boolean): Promise<void> {
    this.record(['awaitSpeakCompletion', value]);
    this.awaitCompletion = value;
  }
  async setEngine(name: string): Promise<boolean> {
    this.record(['setEngine', name]);
    // An unknown name is still recorded, but the current engine stays as it was.
    if (!this.engines.includes(name)) return false;
    this.currentEngine = name;
    return true;
  }
  async setLanguage(code: string): Promise<SpeechResult> {
    this.record(['setLanguage', code]);
    return SPEECH_OK;
  }
  async getLanguages(): Promise<string[]> {
    // With no current engine, or one without an entry in the table, the answer is an empty list.
    // It is a copy, so callers cannot alter the table.
    return [...(this.languagesByEngine[this.currentEngine ?? ''] ?? [])];
  }
  async getEngines(): Promise<string[]> {
    return [...this.engines];
  }
  async getDefaultEngine(): Promise<string | null> {
    return this.defaultEngine;
  }
  async isLanguageInstalled(code: string): Promise<boolean | null> {
    this.record(['isLanguageInstalled', code]);
    // Null means there is no engine to ask, as distinct from false for a language that is not
    // installed.
    return this.hasEngines ? this.installed.has(code) : null;
  }
  async setVolume(volume: number): Promise<void> {
    this.record(['setVolume', volume]);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.record(['setSpeechRate', rate]);
  }
  async setPitch(pitch: number): Promise<void> {
    this.record(['setPitch', pitch]);
  }
  speak(text: string): Promise<void> {
    this.record(['speak', text]);
    // Checked when the speak starts: turning await-completion off later does not release speaks
    // already waiting.
    if (!this.awaitCompletion) return Promise.resolve();
    return new Promise((resolve) => this.pendingSpeaks.push(resolve));
  }
  /**
   * Waiting speaks stay pending after this; the test fires a cancel to end them.
   */
  async stop(): Promise<SpeechResult> {
    this.record(['stop']);
    return this.stopResult;
  }
  async pause(): Promise<SpeechResult> {
    this.record(['pause']);
    return this.pauseResult;
  }
  subscribe(listener: (event: SpeechEvent) => void): () => void {
    return this.events.subscribe(listener);
  }
}
