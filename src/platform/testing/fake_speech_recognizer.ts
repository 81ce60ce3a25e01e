import type {
  ListenOptions,
  SpeechRecognizer,
  SttError,
  SttErrorHandler,
  SttLocale,
  SttResult,
  SttResultHandler,
  SttStatusHandler,
} from '../stt';

/**
 * A recogniser under the test's control: whether it is usable, its system locale (or a failing
 * request), its locale list; it records each listen and lets the test play results, statuses and errors.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  isUsable = true;
  system: SttLocale | null = { id: 'en-US', name: 'English (United States)' };
  /** When set, `systemLocale` rejects with it even on a usable recogniser. */
  systemLocaleFailure: Error | null = null;
  localeList: SttLocale[] = [
    { id: 'en-GB', name: 'English (United Kingdom)' },
    { id: 'en-US', name: 'English (United States)' },
    { id: 'ko-KR', name: 'Korean (South Korea)' },
  ];
  /** Listens on through pauses, so the app ends questions itself. */
  canListenContinuously = false;
  initializeCalls = 0;
  stopCalls = 0;
  readonly listens: { localeId: string; onResult: SttResultHandler; options?: ListenOptions }[] = [];
  private result: Promise<boolean> | null = null;
  private onError: SttErrorHandler | null = null;
  private onStatus: SttStatusHandler | null = null;

  initialize(onError: SttErrorHandler, onStatus: SttStatusHandler): Promise<boolean> {
    this.initializeCalls++;
    if (this.result === null) {
      this.onError = onError;
      this.onStatus = onStatus;
      this.result = Promise.resolve(this.isUsable);
    }
    return this.result;
  }

  async systemLocale(): Promise<SttLocale | null> {
    if (this.result === null || !(await this.result)) throw new Error('speech recogniser not initialised');
    if (this.systemLocaleFailure) throw this.systemLocaleFailure;
    return this.system;
  }

  async locales(): Promise<SttLocale[]> {
    return [...this.localeList];
  }

  listen(localeId: string, onResult: SttResultHandler, options?: ListenOptions): void {
    this.listens.push({ localeId, onResult, ...(options ? { options } : {}) });
  }

  async stop(): Promise<void> {
    this.stopCalls++;
  }

  /** Sends a result to the latest listen. */
  emitResult(result: SttResult): void {
    const last = this.listens.at(-1);
    if (!last) throw new Error('nothing is listening');
    last.onResult(result);
  }

  emitStatus(status: string): void {
    this.onStatus?.(status);
  }

  emitError(error: SttError): void {
    this.onError?.(error);
  }
}
