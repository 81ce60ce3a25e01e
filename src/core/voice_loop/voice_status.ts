// The one line that says what the voice loop is doing, on the voice chat screen and in the speech
// popup. Worked out from what the loop's pieces report, so the line can never claim a state that
// none of them is in.
import type { HandsFreePause } from './hands_free_rounds';

export type VoiceStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'listening'; readonly words: string }
  | { readonly kind: 'sendingIn'; readonly seconds: number; readonly words: string }
  | { readonly kind: 'sending' }
  /** The question waits to go out until the person has passed the page's human check. */
  | { readonly kind: 'waitingForCheck' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'reading'; readonly sentence: string }
  | { readonly kind: 'paused'; readonly reason: HandsFreePause };

export interface VoiceStatusInput {
  readonly isListening?: boolean;
  readonly words?: string;
  /** When the question pause ends and the question goes out (clock time); null while none runs. */
  readonly sendsAt?: number | null;
  readonly now?: number;
  readonly isSending?: boolean;
  /** The page shows a human check. */
  readonly isCheckShowing?: boolean;
  readonly isWaitingForAnswer?: boolean;
  readonly isReading?: boolean;
  readonly sentence?: string;
  /** Hands-free is on but paused, and why. */
  readonly pauseReason?: HandsFreePause | null;
}

/** The most pressing state wins: what the microphone hears, then the question, then the answer. */
export function voiceStatusOf(input: VoiceStatusInput): VoiceStatus {
  const words = (input.words ?? '').trim();
  if (input.isListening) {
    const sendsAt = input.sendsAt ?? null;
    if (sendsAt !== null && words !== '') {
      const seconds = Math.max(1, Math.ceil((sendsAt - (input.now ?? 0)) / 1000));
      return { kind: 'sendingIn', seconds, words };
    }
    return { kind: 'listening', words };
  }
  if (input.isSending) return input.isCheckShowing ? { kind: 'waitingForCheck' } : { kind: 'sending' };
  if (input.isReading) return { kind: 'reading', sentence: (input.sentence ?? '').trim() };
  if (input.isWaitingForAnswer) return { kind: 'waiting' };
  if (input.pauseReason) return { kind: 'paused', reason: input.pauseReason };
  return { kind: 'idle' };
}

/** The catalogue key of each pause's reason. */
export const PAUSE_REASON_KEYS: Readonly<Record<HandsFreePause, string>> = {
  emptyRounds: 'status.paused_silence',
  speaker: 'status.paused_by_you',
  micStop: 'status.paused_by_you',
  command: 'status.paused_by_you',
  sendFailed: 'status.paused_send_failed',
  declined: 'status.paused_no_points',
  left: 'status.paused_screen',
  transcript: 'status.paused_screen',
  settings: 'status.paused_screen',
  background: 'status.paused_screen',
};

export interface VoiceStatusText {
  /** The line itself; empty when idle. */
  readonly line: string;
  /** Shown under it: the words heard so far, or the sentence being read. */
  readonly caption: string;
}

export function voiceStatusText(status: VoiceStatus, text: (key: string) => string): VoiceStatusText {
  switch (status.kind) {
    case 'idle':
      return { line: '', caption: '' };
    case 'listening':
      return { line: text('status.listening'), caption: status.words };
    case 'sendingIn':
      return {
        line: text('status.sending_in').split('{0}').join(String(status.seconds)),
        caption: status.words,
      };
    case 'sending':
      return { line: text('status.sending'), caption: '' };
    case 'waitingForCheck':
      return { line: text('status.waiting_for_check'), caption: '' };
    case 'waiting':
      return { line: text('status.waiting'), caption: '' };
    case 'reading':
      return { line: text('status.reading'), caption: status.sentence };
    case 'paused':
      return {
        line: `${text('status.paused')}: ${text(PAUSE_REASON_KEYS[status.reason])}`,
        caption: '',
      };
    default: {
      const unknown: never = status;
      return unknown;
    }
  }
}
