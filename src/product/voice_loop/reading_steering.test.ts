/*
 * Checks how ReadingSteering turns buttons, spoken commands, track keys and headset presses into
 * steps on a chat. A fake chat records the steps and answers them with a preset notice, while a
 * hand-moved clock lets press gaps be tested without real waiting. The tests share the
 * module-level chat, so setUp must run before a test sets its mode or notice.
 */
import type { ReadingMode, SteeringNotice } from './reading_cursor';
import { DOUBLE_PRESS_MS, ReadingSteering, type SteeredChat } from './reading_steering';

class FakeChat implements SteeredChat {
  readonly steps: string[] = [];
  mode: ReadingMode = 'reading';
  notice: SteeringNotice = null;
  /**
   * The getter reads the module-level chat because `this` inside it would be this inner object,
   * which has no mode. It runs on access, so a mode set after the steering is built still counts.
   */
  readonly reading = {
    get readingMode(): ReadingMode {
      return chat.mode;
    },
    hasSentences: true,
    subscribe: () => () => undefined,
  };
  /**
   * Records the step first, then returns the preset notice, so one call shows both what was asked
   * and how the steering reacts to the reply.
   */
  private step(name: string): SteeringNotice {
    this.steps.push(name);
    return this.notice;
  }
  readBack = () => this.step('back');
  readForward = () => this.step('forward');
  pauseReading = () => this.step('pause');
  goOn = () => this.step('goOn');
  stopReading = () => void this.steps.push('stop');
}
let chat = new FakeChat();

function setUp() {
  // A new chat for each test keeps recorded steps from leaking into the next one.
  chat = new FakeChat();
  let now = 10_000;
  const announced: string[] = [];
  const spoken: string[] = [];
  const steering = new ReadingSteering({
    chat,
    text: (key) => key,
    announce: (text) => announced.push(text),
    speak: (text) => spoken.push(text),
    now: () => now,
  });
  // wait moves the clock that the steering reads through now; a gap of 400 takes it from 10,000 to
  // 10,400.
  return { steering, announced, spoken, wait: (ms: number) => (now += ms) };
}

describe('steering the reading', () => {
  it.each<[string, (s: ReadingSteering) => void, ReadingMode, string[]]>([
    ['back', (s) => s.back(), 'reading', ['back']],
    ['forward', (s) => s.forward(), 'reading', ['forward']],
    ['pause while reading', (s) => s.togglePause(), 'reading', ['pause']],
    ['go on while paused', (s) => s.togglePause(), 'paused', ['goOn']],
    ['go on after a stop', (s) => s.togglePause(), 'idle', ['goOn']],
    ['"back" between answers', (s) => s.onCommand('back'), 'idle', ['back']],
    ['"next" between answers', (s) => s.onCommand('next'), 'idle', ['forward']],
    ['"go on" between answers', (s) => s.onCommand('resume'), 'idle', ['goOn']],
    ['previous track', (s) => s.onTrack('previous'), 'reading', ['back']],
    ['next track', (s) => s.onTrack('next'), 'reading', ['forward']],
  ])('%s', (_name, act, mode, steps) => {
    const t = setUp();
    chat.mode = mode;
    act(t.steering);
    expect(chat.steps).toEqual(steps);
  });

  it.each<[SteeringNotice, string[], string[]]>([
    ['at_first', ['reading.at_first'], []],
    ['at_end', ['reading.at_end'], ['reading.at_end']],
    ['paused', ['reading.paused'], []],
    [null, [], []],
  ])('what a step met (%s) is announced, and the end said aloud', (notice, announced, spoken) => {
    const t = setUp();
    chat.notice = notice;
    t.steering.forward();
    expect(t.announced).toEqual(announced);
    expect(t.spoken).toEqual(spoken);
  });
});

describe('the headset', () => {
  // The limit is inclusive: a gap equal to DOUBLE_PRESS_MS is still taken, and one millisecond
  // more is not.
  it.each<[string, number, boolean, string[]]>([
    ['a second press soon after the stop skips forward', DOUBLE_PRESS_MS - 1, true, ['forward']],
    ['a second press at the limit still does', DOUBLE_PRESS_MS, true, ['forward']],
    ['a later press is a press of its own', DOUBLE_PRESS_MS + 1, false, []],
  ])('%s', (_name, gap, isTaken, steps) => {
    const t = setUp();
    // The first press stops the reading, as it always has: the screen does that, not the steering.
    expect(t.steering.onHeadsetPress(true)).toBe(false);
    t.wait(gap);
    expect(t.steering.onHeadsetPress(false)).toBe(isTaken);
    expect(chat.steps).toEqual(steps);
  });

  it('a press while nothing is read is left to the screen (the microphone)', () => {
    const t = setUp();
    expect(t.steering.onHeadsetPress(false)).toBe(false);
    t.wait(100);
    expect(t.steering.onHeadsetPress(false)).toBe(false);
    expect(chat.steps).toEqual([]);
  });

  it('three quick presses: stop, forward, then a press of its own', () => {
    const t = setUp();
    t.steering.onHeadsetPress(true);
    t.wait(400);
    expect(t.steering.onHeadsetPress(false)).toBe(true);
    t.wait(400);
    // This press comes 400 ms after the second one, yet is not taken: a skip does not open a new
    // pair.
    expect(t.steering.onHeadsetPress(true)).toBe(false);
    expect(chat.steps).toEqual(['forward']);
  });
});
