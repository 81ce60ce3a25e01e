/*
 * Runs the pause watch on a hand-moved clock starting at 0, feeding it words and checking to the
 * millisecond when it ends the question and what send time it reports.
 */
import { NO_WORDS_MS, QuestionPauseWatch } from './question_pause';
import { HandClock } from '../../shared/testing/hand_clock';

function watching(pauseMs: number) {
  const timers = new HandClock(0);
  const end = jest.fn();
  const watch = new QuestionPauseWatch(end, timers);
  watch.start(pauseMs);
  return { timers, end, watch };
}

describe('the question pause', () => {
  it.each([800, 1500, 3000])('ends the question %i ms after the last new words, not sooner', (pauseMs) => {
    const { timers, end, watch } = watching(pauseMs);
    watch.heard('I would like');
    timers.advance(pauseMs - 1);
    // New words 1 ms before the end restart the whole pause: with 800 they come at 799, so the end
    // falls at 1599.
    watch.heard('I would like a table');
    timers.advance(pauseMs - 1);
    expect(end).not.toHaveBeenCalled();
    timers.advance(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(watch.isWatching).toBe(false);
  });

  it('the same words again (a partial result repeated) do not put the end off', () => {
    const { timers, end, watch } = watching(1500);
    watch.heard('Hello');
    timers.advance(1000);
    // Trimmed, this equals the words already held, so the timer set at 0 stands and fires at 1500
    // rather than 2500.
    watch.heard('Hello ');
    timers.advance(500);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it.each([800, 1500, 3000])(
    'with no word at all, ends 8 s after the listening began, whatever the pause (%i ms)',
    (pauseMs) => {
      const { timers, end, watch } = watching(pauseMs);
      watch.heard('   ');
      timers.advance(7999);
      expect(end).not.toHaveBeenCalled();
      timers.advance(1);
      expect(end).toHaveBeenCalledTimes(1);
    },
  );

  it('ended another way, it ends nothing later and ignores late words', () => {
    const { timers, end, watch } = watching(800);
    watch.heard('Stop');
    watch.cancel();
    watch.heard('Stop it');
    // Long enough for both the 800 ms pause and the first 8 s wait to have run out, had either
    // still been armed.
    timers.advance(NO_WORDS_MS);
    expect(end).not.toHaveBeenCalled();
  });

  it('tells when the question will go out: after words only, moved on by new words, gone once ended', () => {
    const timers = new HandClock(0);
    const watch = new QuestionPauseWatch(() => undefined, timers);
    watch.start(1500);
    expect(watch.sendsAt).toBeNull();
    timers.advance(200);
    watch.heard('Hello');
    expect(watch.sendsAt).toBe(1700);
    timers.advance(1000);
    watch.heard('Hello there');
    // Heard at 1200, so 1200 + 1500 = 2700; the next advance lands exactly there, and the fired
    // timer leaves no send time.
    expect(watch.sendsAt).toBe(2700);
    timers.advance(1500);
    expect(watch.sendsAt).toBeNull();
  });
});
