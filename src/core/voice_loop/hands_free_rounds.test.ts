/*
 * Drives HandsFreeRounds with fakes for the setting, the answer events and the speech state, and
 * checks when the popup is opened, closed or left alone. A test reports what the screen would (a
 * question sent, a repeat, a microphone tap, an empty round), emits answer events, then moves a
 * clock by hand, because an opening waits on a zero-delay timer. Whether an event comes before or
 * after that clock step decides if a round is still due or already open.
 */
import { ChatAnswerEvents, type ChatAnswerEvent } from '../monitor/chat_answer_events';
import { Observable } from '../../shared/observable';
import { TtsState } from '../speech/tts_manager';
import { FakeSpeechState } from './testing/feedback_fakes';
import { HandClock } from '../../shared/testing/hand_clock';
import { EMPTY_ROUNDS_BEFORE_PAUSE, HandsFreeRounds } from './hands_free_rounds';
import { LISTEN_AFTER_SPEECH_MS } from './speech_floor';

/**
 * Stores the value before it notifies, since the rounds read isHandsFree again inside their
 * settings callback. Setting the same value twice still notifies; the rounds drop such a call by
 * comparing with the last value they saw.
 */
class FakeSettings extends Observable {
  private _isHandsFree = true;
  get isHandsFree(): boolean {
    return this._isHandsFree;
  }
  set isHandsFree(value: boolean) {
    this._isHandsFree = value;
    this.notify();
  }
}

function rig() {
  const settings = new FakeSettings();
  const answers = new ChatAnswerEvents();
  const speech = new FakeSpeechState();
  const time = new HandClock(1000);
  /** Whether the page is being followed for an open round. */
  const following = { isOn: false, starts: 0 };
  const told: string[] = [];
  const rounds = new HandsFreeRounds({
    settings,
    answers,
    speech,
    timers: time,
    tell: (notice) => void told.push(notice),
    // Hands back its own stop, as the rounds expect. `isOn` shows whether the following is still
    // kept up, while `starts` keeps counting, so a stop and a restart can be told from one long
    // following.
    followPage: () => {
      following.isOn = true;
      following.starts++;
      return () => {
        following.isOn = false;
      };
    },
  });
  let openings = 0;
  let closings = 0;
  rounds.attachScreen(
    () => openings++,
    () => closings++,
  );
  // Emits the whole list first and then advances by 0 ms, which runs an opening that is due.
  // Events in one call thus arrive before the popup opens; separate calls let it open in between.
  // Tests that need the gap itself emit on `answers` directly.
  const tell = (...kinds: ChatAnswerEvent['kind'][]) => {
    for (const kind of kinds) answers.emit({ kind });
    time.advance(0);
  };
  return {
    settings,
    answers,
    speech,
    time,
    rounds,
    tell,
    following,
    told,
    openings: () => openings,
    closings: () => closings,
  };
}

describe('HandsFreeRounds listening', () => {
  it('listens at once when nothing has been spoken', () => {
    const r = rig();
    const listen = jest.fn();
    r.rounds.whenQuiet(listen);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('never while speech plays, and only 300 ms after the last utterance ended', () => {
    const r = rig();
    const listen = jest.fn();
    r.speech.ttsState = TtsState.playing;
    r.rounds.whenQuiet(listen);
    r.time.advance(5000);
    expect(listen).not.toHaveBeenCalled();
    r.speech.ttsState = TtsState.stopped;
    r.time.advance(LISTEN_AFTER_SPEECH_MS - 1);
    expect(listen).not.toHaveBeenCalled();
    // Another utterance starts meanwhile: the wait begins again after it.
    r.speech.ttsState = TtsState.playing;
    // Carries the clock past the first deadline, 299 + 10 = 309 ms after the first utterance
    // ended, so a wait that had not begun again would have come due by now.
    r.time.advance(10);
    r.speech.ttsState = TtsState.stopped;
    r.time.advance(LISTEN_AFTER_SPEECH_MS - 1);
    expect(listen).not.toHaveBeenCalled();
    r.time.advance(1);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('a cancelled wait never listens', () => {
    const r = rig();
    const listen = jest.fn();
    r.speech.ttsState = TtsState.playing;
    const cancel = r.rounds.whenQuiet(listen);
    cancel();
    r.speech.ttsState = TtsState.stopped;
    r.time.advance(1000);
    expect(listen).not.toHaveBeenCalled();
  });
});

describe('HandsFreeRounds rounds', () => {
  // The number is how many popups open. A question leaves the phase at 'asked' and 'started' moves
  // it to 'answering'; 'spokenToEnd' and 'error' count in 'answering' alone, while 'emptyReply'
  // counts in 'asked' too. That is why a spoken end with no start seen is taken for an earlier
  // answer's.
  it.each<[string, (r: ReturnType<typeof rig>) => void, number]>([
    ['its answer started and was spoken to its end', (r) => r.tell('started', 'spokenToEnd'), 1],
    ['its answer started and ended in an error', (r) => r.tell('started', 'error'), 1],
    ['its answer was an empty reply (no start seen)', (r) => r.tell('emptyReply'), 1],
    ['its answer started and was an empty reply', (r) => r.tell('started', 'emptyReply'), 1],
    ['an earlier answer was spoken to its end (no start seen)', (r) => r.tell('spokenToEnd'), 0],
    [
      'its answer ended while paused',
      (r) => {
        r.tell('started');
        r.rounds.pause('transcript');
        r.tell('spokenToEnd');
      },
      0,
    ],
    [
      'the setting was switched off',
      (r) => {
        r.settings.isHandsFree = false;
        r.tell('started', 'spokenToEnd');
      },
      0,
    ],
  ])('after a question: %s', (_n, then, openings) => {
    const r = rig();
    r.rounds.onQuestionSent();
    then(r);
    expect(r.openings()).toBe(openings);
    // Once per round: a second end opens nothing more.
    r.tell('spokenToEnd');
    expect(r.openings()).toBe(openings);
  });

  it('an answer whose speech starts late (after a video) ends the round without a start seen', () => {
    const r = rig();
    r.rounds.onQuestionSent();
    r.rounds.onAnswerLate();
    r.tell('spokenToEnd');
    expect(r.openings()).toBe(1);
  });

  it('a failed translation ends no round; the end of the answer does', () => {
    const r = rig();
    r.rounds.onQuestionSent();
    r.tell('started', 'translationFailed');
    expect(r.openings()).toBe(0);
    r.tell('spokenToEnd');
    expect(r.openings()).toBe(1);
  });

  it('a repeat opens the next round when it has been spoken', () => {
    const r = rig();
    r.rounds.onRepeat();
    r.tell('spokenToEnd');
    expect(r.openings()).toBe(1);
  });

  it('a question sent with the setting off starts no round', () => {
    const r = rig();
    r.settings.isHandsFree = false;
    r.rounds.onQuestionSent();
    // Switching on again does not revive the question: its phase was set to 'idle' when it was
    // sent, and the switch itself resets the phase as well.
    r.settings.isHandsFree = true;
    r.tell('started', 'spokenToEnd');
    expect(r.openings()).toBe(0);
  });
});

describe('HandsFreeRounds pauses', () => {
  it(`listens once more after an empty round, and pauses after ${EMPTY_ROUNDS_BEFORE_PAUSE}`, () => {
    const r = rig();
    expect(r.rounds.onEmptyRound()).toBe(true);
    // The second call brings the count to 2, the limit, so the rounds pause. Pausing sets the
    // count back to 0, and so does the tap below, which makes the next empty round a first one
    // again.
    expect(r.rounds.onEmptyRound()).toBe(false);
    expect([r.rounds.isPaused, r.rounds.pauseReason, r.rounds.isActive]).toEqual([
      true,
      'emptyRounds',
      false,
    ]);
    r.rounds.onMicTap();
    expect([r.rounds.isPaused, r.rounds.isActive]).toEqual([false, true]);
    expect(r.rounds.onEmptyRound()).toBe(true);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ['a question', (r) => r.rounds.onQuestionSent()],
    ['a tap on the microphone', (r) => r.rounds.onMicTap()],
  ])('%s between two empty rounds starts the count again', (_n, between) => {
    const r = rig();
    r.rounds.onEmptyRound();
    between(r);
    expect([r.rounds.onEmptyRound(), r.rounds.isPaused]).toEqual([true, false]);
  });

  it('tells its listeners when it pauses and goes on; switching the setting clears a pause', () => {
    const r = rig();
    const changes = jest.fn();
    r.rounds.subscribe(changes);
    r.rounds.pause('speaker');
    r.rounds.pause('left');
    expect([changes.mock.calls.length, r.rounds.pauseReason]).toEqual([1, 'speaker']);
    r.settings.isHandsFree = false;
    expect([r.rounds.isPaused, r.rounds.isOn]).toEqual([false, false]);
    // `isPaused` is false whenever the setting is off, so it takes switching on again to prove
    // that the pause itself was dropped.
    r.settings.isHandsFree = true;
    expect(r.rounds.isActive).toBe(true);
  });

  it('with the setting off nothing pauses and an empty round listens no more', () => {
    const r = rig();
    r.settings.isHandsFree = false;
    r.rounds.pause('background');
    expect([r.rounds.isPaused, r.rounds.onEmptyRound()]).toEqual([false, false]);
  });

  it('a screen that went away opens nothing', () => {
    const settings = new FakeSettings();
    const answers = new ChatAnswerEvents();
    const time = new HandClock(1000);
    const rounds = new HandsFreeRounds({ settings, answers, speech: new FakeSpeechState(), timers: time });
    const open = jest.fn();
    const detach = rounds.attachScreen(open);
    rounds.onQuestionSent();
    answers.emit({ kind: 'started' });
    answers.emit({ kind: 'spokenToEnd' });
    // Detaching comes after the spoken end but before the clock moves: the timer still fires for a
    // round that is still due, and finds no opener to call.
    detach();
    time.advance(0);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('HandsFreeRounds and an answer that goes on', () => {
  it('an answer that grows before the round opened calls the round off; its real end opens it', () => {
    const r = rig();
    r.rounds.onQuestionSent();
    r.answers.emit({ kind: 'started' });
    r.answers.emit({ kind: 'spokenToEnd' });
    // The clock has not moved, so the opening is still waiting. Growth calls it off by moving the
    // ticket: the question made it 1, the spoken end 2, this makes it 3, and the timer that
    // remembers 2 does nothing.
    r.answers.emit({ kind: 'grewAgain' });
    r.time.advance(0);
    expect([r.openings(), r.closings()]).toEqual([0, 0]);
    r.tell('spokenToEnd');
    expect([r.openings(), r.following.isOn]).toEqual([1, true]);
  });

  it('a listening open for a finished answer that grows again is closed without a word, and the end opens the next', () => {
    const r = rig();
    r.rounds.onQuestionSent();
    r.tell('started', 'spokenToEnd');
    expect([r.openings(), r.following.isOn]).toEqual([1, true]);
    r.tell('grewAgain');
    expect([r.closings(), r.following.isOn, r.told, r.rounds.isActive]).toEqual([1, false, [], true]);
    r.tell('grewAgain');
    expect(r.closings()).toBe(1);
    r.tell('spokenToEnd');
    expect([r.openings(), r.following.starts]).toEqual([2, 2]);
  });

  // Each of these ends the round, which stops the following and clears the mark that the answer
  // may go on, so the growth reported afterwards returns early.
  it.each<[string, (r: ReturnType<typeof rig>) => void]>([
    ['a question went out', (r) => r.rounds.onQuestionSent()],
    ['the rounds paused', (r) => r.rounds.pause('micStop')],
    ['the setting was switched off', (r) => (r.settings.isHandsFree = false)],
  ])('once %s, the page is no longer followed and growth closes nothing', (_n, then) => {
    const r = rig();
    r.rounds.onQuestionSent();
    r.tell('started', 'spokenToEnd');
    then(r);
    r.tell('grewAgain');
    expect([r.following.isOn, r.closings()]).toEqual([false, 0]);
  });

  it('a round after an error answer follows nothing: it cannot go on', () => {
    const r = rig();
    r.rounds.onQuestionSent();
    // 'grewAgain' arrives while the opening after the error is still waiting, yet does not call it
    // off: only a round opened by 'spokenToEnd' is marked as one that may go on.
    r.tell('started', 'error', 'grewAgain');
    expect([r.openings(), r.closings(), r.following.starts]).toEqual([1, 0, 0]);
  });
});
