/*
 * Covers the steering controls, the timing of the headset's double press and the transcript's
 * read-aloud. The first two run against a fake chat that records each step and returns a preset
 * notice, with announcements and spoken text collected in arrays and time moved by hand. The last
 * drives the real reading cursor through a fake speech output whose utterances finish only when
 * stopped.
 */
import type { ReadingMode, SteeringNotice } from '../monitor/reading_cursor';
import { flushPromises } from '../../platform/testing/deferred';
import { TtsState } from '../speech/tts_manager';
import { DOUBLE_PRESS_MS, ReadingSteering, TranscriptReading, type SteeredChat } from './reading_steering';
import { HandClock } from '../../shared/testing/hand_clock';

class FakeChat implements SteeredChat {
  readonly steps: string[] = [];
  mode: ReadingMode = 'reading';
  notice: SteeringNotice = null;
  readonly reading = {
    // Reads the module's chat, since `this` here would be the reading object; a test must
    // therefore set the mode on the instance setUp made.
    get readingMode(): ReadingMode {
      return chat.mode;
    },
    hasSentences: true,
    subscribe: () => () => undefined,
  };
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
  // Replaces the fake, so set its mode or notice only after this call, or the change lands on the
  // discarded one.
  chat = new FakeChat();
  const clock = new HandClock(10_000);
  const announced: string[] = [];
  const spoken: string[] = [];
  const steering = new ReadingSteering({
    chat,
    text: (key) => key,
    announce: (text) => announced.push(text),
    speak: (text) => spoken.push(text),
    timers: clock,
  });
  return { steering, announced, spoken, wait: (ms: number) => clock.advance(ms) };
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
    // Any step would do, as they all pass their notice through the same telling; only at_end is
    // also spoken.
    t.steering.forward();
    expect(t.announced).toEqual(announced);
    expect(t.spoken).toEqual(spoken);
  });
});

describe('the headset', () => {
  it.each<[string, number, boolean, string[]]>([
    ['a second press soon after the stop skips forward', DOUBLE_PRESS_MS - 1, true, ['forward']],
    ['a second press at the limit still does', DOUBLE_PRESS_MS, true, ['forward']],
    ['a later press is a press of its own', DOUBLE_PRESS_MS + 1, false, []],
  ])('%s', (_name, gap, isTaken, steps) => {
    const t = setUp();
    // The first press stops the reading, as it always has: the screen does that, not the steering.
    expect(t.steering.onHeadsetPress(true)).toBe(false);
    t.wait(gap);
    // The reading has stopped by now, hence false; the gap alone decides, and at exactly 600 ms
    // the press still counts as the second.
    expect(t.steering.onHeadsetPress(false)).toBe(isTaken);
    expect(chat.steps).toEqual(steps);
  });

  it('a press while nothing is read is left to the screen (the microphone)', () => {
    const t = setUp();
    expect(t.steering.onHeadsetPress(false)).toBe(false);
    t.wait(100);
    // The first press stopped nothing, so no stop time was kept and this one, 100 ms later, is no
    // double press.
    expect(t.steering.onHeadsetPress(false)).toBe(false);
    expect(chat.steps).toEqual([]);
  });

  it('three quick presses: stop, forward, then a press of its own', () => {
    const t = setUp();
    t.steering.onHeadsetPress(true);
    t.wait(400);
    expect(t.steering.onHeadsetPress(false)).toBe(true);
    t.wait(400);
    // The forward at 400 ms used up the remembered stop, so this press at 800 ms counts as a new
    // stop and returns false.
    expect(t.steering.onHeadsetPress(true)).toBe(false);
    expect(chat.steps).toEqual(['forward']);
  });
});

describe("the transcript's read-aloud", () => {
  function transcript() {
    const spoken: string[] = [];
    let end: (() => void) | null = null;
    const output = {
      ttsState: TtsState.stopped,
      speechText: '',
      startSpeech: (text: string) => {
        spoken.push(text);
        output.ttsState = TtsState.playing;
        return new Promise<void>((resolve) => {
          end = () => {
            // The state changes before the promise resolves, so code awaiting the speech already
            // finds it stopped.
            output.ttsState = TtsState.stopped;
            resolve();
          };
        });
      },
      stop: async () => end?.(),
    };
    return { reading: new TranscriptReading(() => output), spoken };
  }

  it('is steered as live reading is, and ends when forward goes past its last sentence', async () => {
    const t = transcript();
    let isDone = false;
    void t.reading.readAloud('One. Two. ').then(() => (isDone = true));
    expect(t.reading.readForward()).toBeNull();
    await flushPromises();
    // After the skip the rest of the message is spoken as a new utterance, from its second
    // sentence.
    expect(t.spoken).toEqual(['One. Two. ', 'Two. ']);
    expect(t.reading.readForward()).toBe('at_end');
    await flushPromises();
    expect(isDone).toBe(true);
  });

  it('another message read ends the first, and is read from its start', async () => {
    const t = transcript();
    let isFirstDone = false;
    void t.reading.readAloud('First message. ').then(() => (isFirstDone = true));
    // The first message is still playing, so this call stops it before the cursor takes a new
    // answer; that stop is what completes the first promise.
    void t.reading.readAloud('Second message. ');
    await flushPromises();
    expect(isFirstDone).toBe(true);
    expect(t.spoken.at(-1)).toBe('Second message. ');
    // The cursor now holds only the second message, whose single sentence is its first, so there
    // is nothing to go back to.
    expect(t.reading.readBack()).toBe('at_first');
  });
});
