/*
 * Drives the announcement queue with fake timers and a `say` that records its texts, checking
 * order, hold times, blank texts, a throwing platform and the limit on waiting texts.
 */
import { MAX_WAITING_ANNOUNCEMENTS, createQueuedAnnouncer } from './queue';

function setUp(holdMs = 100) {
  jest.useFakeTimers();
  const said: string[] = [];
  const announcer = createQueuedAnnouncer({ say: (text) => said.push(text), holdMs: () => holdMs });
  return { said, announcer };
}

afterEach(() => jest.useRealTimers());

describe('queued announcements', () => {
  it('two texts in the same instant are both said, the second once the first has had its time', () => {
    const { said, announcer } = setUp();
    announcer.announce('Stopped listening.');
    announcer.announce('Nothing was heard.');
    expect(said).toEqual(['Stopped listening.']);
    jest.advanceTimersByTime(99);
    expect(said).toEqual(['Stopped listening.']);
    // The hundredth millisecond ends the first text's hold and releases the second.
    jest.advanceTimersByTime(1);
    expect(said).toEqual(['Stopped listening.', 'Nothing was heard.']);
  });

  it('a text after a quiet spell is said at once; blank texts are not said', () => {
    const { said, announcer } = setUp();
    announcer.announce('One.');
    // The 100 ms hold runs out with nothing waiting, so the queue is idle again.
    jest.advanceTimersByTime(500);
    // A blank text must not start a hold, or 'Two.' would have to wait.
    announcer.announce('  ');
    announcer.announce('Two.');
    expect(said).toEqual(['One.', 'Two.']);
  });

  it('a platform that refuses one text does not stop the queue', () => {
    jest.useFakeTimers();
    const said: string[] = [];
    const announcer = createQueuedAnnouncer({
      say: (text) => {
        if (text === 'bad') throw new Error('refused');
        said.push(text);
      },
      holdMs: () => 10,
    });
    announcer.announce('bad');
    announcer.announce('good');
    // The hold is timed even after a throw, and its timer brings on the next text.
    jest.advanceTimersByTime(10);
    expect(said).toEqual(['good']);
  });

  it('a flood keeps the newest texts', () => {
    const { said, announcer } = setUp();
    // Twelve texts: t0 is said at once, the other eleven compete for eight places, so t1 to t3 are
    // dropped and t4 to t11 are said.
    const texts = Array.from({ length: MAX_WAITING_ANNOUNCEMENTS + 4 }, (_, i) => `t${i}`);
    for (const text of texts) announcer.announce(text);
    jest.runAllTimers();
    expect(said[0]).toBe('t0');
    expect(said.slice(1)).toEqual(texts.slice(-MAX_WAITING_ANNOUNCEMENTS));
  });
});
