// Follows the listenings of one speech popup and tells, at most once a listening, what went wrong:
// the microphone refused, nothing heard, or a recogniser that cannot be used.
import { STT_STATUS_NOT_LISTENING, type SttError } from '../../platform/stt';
import type { VoiceLoopFailure, VoiceLoopFeedback } from './voice_loop_feedback';

/** What a recogniser error code means to the user; null for a stop of our own. */
export function failureOfSttError(code: string): VoiceLoopFailure | null {
  switch (code) {
    case 'aborted':
    case 'interrupted':
      return null;
    case 'not-allowed':
      return 'micPermissionRefused';
    case 'no-speech':
    case 'speech-timeout':
    case 'no-match':
      return 'nothingHeard';
    default:
      // network, audio-capture, service-not-allowed, language-not-supported, busy, client, …
      return 'recognitionUnavailable';
  }
}

/** Failures where the recogniser never heard anything: the opening gave nothing. */
const GAVE_NOTHING: ReadonlySet<VoiceLoopFailure> = new Set([
  'micPermissionRefused',
  'recognitionUnavailable',
]);

export class ListeningFeedback {
  private isHeard = false;
  private isStopAsked = false;
  private isTold = false;
  private isUnderway = false;
  private isClosed = false;
  /** Some listening of this opening heard words: the opening gave something. */
  private hasHeard = false;

  constructor(
    private readonly feedback: Pick<VoiceLoopFeedback, 'report' | 'clearNotice'>,
    /** Hands-free rounds run: they tell a silence themselves, in words that fit listening again. */
    private readonly isSilenceToldElsewhere: () => boolean = () => false,
    /** Hands back what opening the microphone drew; resolves to the points given back. */
    private readonly giveBack?: () => Promise<number>,
  ) {}

  /** The popup opened on a recogniser that cannot be used. */
  unavailable(): void {
    this.tell('recognitionUnavailable');
  }

  /** A new listening was asked for: its predecessor's failure leaves the line. */
  listenRequested(): void {
    this.isUnderway = true;
    this.isHeard = false;
    this.isStopAsked = false;
    this.isTold = false;
    this.feedback.clearNotice();
  }

  /** The user (or the popup closing) ends the listening: its silence is no failure. */
  stopRequested(): void {
    this.isStopAsked = true;
  }

  result(words: string): void {
    if (words.trim() === '') return;
    this.isHeard = true;
    this.hasHeard = true;
  }

  error(error: SttError): void {
    const failure = failureOfSttError(error.code);
    if (failure === null) return;
    if (failure === 'nothingHeard' && (this.isStopAsked || this.isSilenceToldElsewhere())) return;
    this.tell(failure);
  }

  /** The end of a listening that heard no words and was not stopped is a silence worth telling. */
  status(status: string): void {
    if (status !== STT_STATUS_NOT_LISTENING || !this.isUnderway) return;
    this.isUnderway = false;
    if (!this.isHeard && !this.isStopAsked && !this.isSilenceToldElsewhere()) this.tell('nothingHeard');
  }

  /** The popup closed: what its recogniser reports later is nobody's concern. */
  close(): void {
    this.isClosed = true;
  }

  private tell(failure: VoiceLoopFailure): void {
    if (this.isClosed || this.isTold) return;
    this.isTold = true;
    if (this.giveBack === undefined || this.hasHeard || !GAVE_NOTHING.has(failure)) {
      this.feedback.report(failure);
      return;
    }
    // The microphone never listened: what opening it drew comes back, and the notice says how much.
    this.giveBack()
      .catch(() => 0)
      .then((givenBack) => this.feedback.report(failure, { givenBack, givenBackFor: 'listening' }))
      .catch(() => undefined);
  }
}
