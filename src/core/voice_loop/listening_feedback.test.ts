/*
 * Replays short scripts of what a popup and its recogniser report into ListeningFeedback and
 * compares the failures it tells. The first group checks which endings are worth a notice and that
 * a listening tells at most one; the second adds a give-back of points and checks how often it is
 * asked for and which amount reaches the notice.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { ListeningFeedback, failureOfSttError } from './listening_feedback';
import type { VoiceLoopFailure } from './voice_loop_feedback';

/**
 * Bare strings are calls without data or status values; the objects carry the words or the error
 * code. Strings have to be matched before any `in` test, because `in` throws on a string.
 */
type Step =
  | 'listen'
  | 'listening'
  | 'notListening'
  | 'stop'
  | 'close'
  | 'unavailable'
  | { words: string }
  | { error: string };

function run(steps: readonly Step[]) {
  const told: VoiceLoopFailure[] = [];
  let clears = 0;
  const watch = new ListeningFeedback({
    report: (failure) => told.push(failure),
    clearNotice: () => clears++,
  });
  for (const step of steps) {
    if (step === 'listen') watch.listenRequested();
    else if (step === 'listening' || step === 'notListening') watch.status(step);
    else if (step === 'stop') watch.stopRequested();
    else if (step === 'close') watch.close();
    else if (step === 'unavailable') watch.unavailable();
    else if ('words' in step) watch.result(step.words);
    else watch.error({ code: step.error, message: '' });
  }
  return { told, clears };
}

describe('ListeningFeedback', () => {
  // A row lists the steps and the failures expected. After 'no-speech' the listening still counts
  // as underway, so its end tries to tell again and is held back by the told flag. A stop excuses
  // silence and 'no-match' but not a refused microphone, and a second 'notListening' is ignored
  // because the first one ended the listening.
  it.each<[string, Step[], VoiceLoopFailure[]]>([
    ['words heard: nothing to tell', ['listen', 'listening', { words: 'hello' }, 'notListening'], []],
    ['silence to the end', ['listen', 'listening', 'notListening'], ['nothingHeard']],
    ['only blank words', ['listen', 'listening', { words: '  ' }, 'notListening'], ['nothingHeard']],
    [
      '"no-speech", then the end: told once',
      ['listen', 'listening', { error: 'no-speech' }, 'notListening'],
      ['nothingHeard'],
    ],
    ['stopped by the user before any words', ['listen', 'listening', 'stop', 'notListening'], []],
    [
      'stopped, then the recogniser says no match',
      ['listen', 'listening', 'stop', { error: 'no-match' }],
      [],
    ],
    [
      'refused microphone (no status events at all)',
      ['listen', { error: 'not-allowed' }],
      ['micPermissionRefused'],
    ],
    [
      'refused microphone survives a stop',
      ['listen', 'stop', { error: 'not-allowed' }],
      ['micPermissionRefused'],
    ],
    [
      'the service is offline',
      ['listen', 'listening', { error: 'network' }, 'notListening'],
      ['recognitionUnavailable'],
    ],
    ['our own abort', ['listen', 'listening', { error: 'aborted' }, 'stop', 'notListening'], []],
    ['the popup closed before the end', ['listen', 'listening', 'close', 'notListening'], []],
    [
      'a status after the end of a listening already told',
      ['listen', 'notListening', 'notListening'],
      ['nothingHeard'],
    ],
    [
      'each new listening may tell again',
      ['listen', 'notListening', 'listen', 'notListening'],
      ['nothingHeard', 'nothingHeard'],
    ],
    ['a recogniser unavailable at opening', ['unavailable'], ['recognitionUnavailable']],
  ])('%s', (_name, steps, told) => {
    expect(run(steps).told).toEqual(told);
  });

  it('each listening asked for clears the old failure from the line', () => {
    // Two listenings asked for give two clears: the line is cleared at every request, even the
    // first, when there is no failure to remove.
    expect(run(['listen', 'notListening', 'listen']).clears).toBe(2);
  });

  it.each<[string, VoiceLoopFailure | null]>([
    ['not-allowed', 'micPermissionRefused'],
    ['no-speech', 'nothingHeard'],
    ['speech-timeout', 'nothingHeard'],
    ['audio-capture', 'recognitionUnavailable'],
    ['service-not-allowed', 'recognitionUnavailable'],
    ['language-not-supported', 'recognitionUnavailable'],
    ['not-initialised', 'recognitionUnavailable'],
    ['interrupted', null],
  ])('the recogniser error "%s" means %s', (code, failure) => {
    expect(failureOfSttError(code)).toBe(failure);
  });
});

describe('ListeningFeedback and the points of the opening', () => {
  // After the steps come the expected notices with the points each one names, then how often the
  // give-back is called. Silence never calls it, while a second refusal does call it and gets 0.
  it.each<[string, Step[], [VoiceLoopFailure, number][], number]>([
    [
      'a refused microphone gives them back',
      ['listen', { error: 'not-allowed' }],
      [['micPermissionRefused', 20]],
      1,
    ],
    [
      'no network gives them back',
      ['listen', 'listening', { error: 'network' }],
      [['recognitionUnavailable', 20]],
      1,
    ],
    [
      'a recogniser unavailable at opening gives them back',
      ['unavailable'],
      [['recognitionUnavailable', 20]],
      1,
    ],
    [
      'a silence keeps them: the microphone did listen',
      ['listen', 'listening', 'notListening'],
      [['nothingHeard', 0]],
      0,
    ],
    [
      'a second refusal after listening again gives back nothing more',
      ['listen', { error: 'not-allowed' }, 'listen', { error: 'not-allowed' }],
      [
        ['micPermissionRefused', 20],
        ['micPermissionRefused', 0],
      ],
      2,
    ],
  ])('%s', async (_name, steps, told, asked) => {
    const reports: [VoiceLoopFailure, number][] = [];
    let left = 20;
    let giveBacks = 0;
    const watch = new ListeningFeedback(
      {
        // A silence is reported without options, since no give-back was tried; that is recorded as
        // 0 here.
        report: (failure, options) => reports.push([failure, options?.givenBack ?? 0]),
        clearNotice: () => 0,
      },
      () => false,
      async () => {
        // Empties what is left before returning it, so the first call yields 20 and a later one 0.
        // The steps run without a pause between them, so the second refusal asks before the first
        // notice is out.
        giveBacks++;
        const amount = left;
        left = 0;
        return amount;
      },
    );
    for (const step of steps) {
      if (step === 'listen') watch.listenRequested();
      else if (step === 'listening' || step === 'notListening') watch.status(step);
      else if (step === 'unavailable') watch.unavailable();
      else if (typeof step === 'object' && 'words' in step) watch.result(step.words);
      else if (typeof step === 'object' && 'error' in step) watch.error({ code: step.error, message: '' });
    }
    // With a give-back the notice is reported only after its promise resolves; without this wait
    // the list would still be empty.
    await flushPromises();
    expect(reports).toEqual(told);
    expect(giveBacks).toBe(asked);
  });
});
