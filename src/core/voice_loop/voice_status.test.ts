/*
 * Checks the path from raw voice-loop inputs to the displayed line and caption, running
 * voiceStatusOf and voiceStatusText together in each row. Rows that set several flags at once pin
 * down which state wins.
 */
import { voiceStatusOf, voiceStatusText, type VoiceStatusInput } from './voice_status';

describe('voiceStatusOf and its text', () => {
  // Each row gives the name, the input, the expected line and the expected caption. For the
  // countdown, 2400 - 1000 leaves 1400 ms, which rounds up to 2; at 1000 - 1000 the result would
  // be 0, but it is held at 1.
  it.each<[string, VoiceStatusInput, string, string]>([
    ['nothing going on: no line', {}, '', ''],
    ['listening, nothing heard yet', { isListening: true }, 'status.listening', ''],
    [
      'listening, with the words so far',
      { isListening: true, words: ' What is ' },
      'status.listening',
      'What is',
    ],
    [
      'the pause runs: whole seconds left, rounded up',
      { isListening: true, words: 'Hi', sendsAt: 2400, now: 1000 },
      'status.sending_in=2',
      'Hi',
    ],
    [
      'the pause at its very end still says 1 s',
      { isListening: true, words: 'Hi', sendsAt: 1000, now: 1000 },
      'status.sending_in=1',
      'Hi',
    ],
    [
      'no pause counted before any word',
      { isListening: true, sendsAt: 5000, now: 0 },
      'status.listening',
      '',
    ],
    ['sending', { isSending: true, isWaitingForAnswer: true }, 'status.sending', ''],
    [
      'sending behind a human check',
      { isSending: true, isCheckShowing: true },
      'status.waiting_for_check',
      '',
    ],
    ['a check with nothing being sent is left to the page notice', { isCheckShowing: true }, '', ''],
    ['waiting for the answer', { isWaitingForAnswer: true }, 'status.waiting', ''],
    [
      'reading, with its sentence',
      { isReading: true, isWaitingForAnswer: true, sentence: 'It rains. ' },
      'status.reading',
      'It rains.',
    ],
    [
      'hands-free paused, with why',
      { pauseReason: 'emptyRounds' },
      'status.paused: status.paused_silence',
      '',
    ],
    [
      'the microphone wins over a reading it cut off',
      { isListening: true, isReading: true },
      'status.listening',
      '',
    ],
  ])('%s', (_name, input, line, caption) => {
    // Returns the key itself, so rows compare keys rather than translated wording. Only the
    // countdown text carries a {0} placeholder, which lets a row see the seconds filled in.
    const text = (key: string) => (key === 'status.sending_in' ? 'status.sending_in={0}' : key);
    expect(voiceStatusText(voiceStatusOf(input), text)).toEqual({ line, caption });
  });
});
