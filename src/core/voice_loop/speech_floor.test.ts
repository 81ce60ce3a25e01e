/*
 * Exercises the turn-taking between the app's voice and the microphone on a real SpeechFloor. A
 * fake speech output and a hand-moved clock go in through the constructor, so a test decides when
 * an utterance ends and how much time passes. State changes reach the floor through the fake's
 * notification, and timed openings through the clock.
 */
import { Observable } from '../../shared/observable';
import { LISTEN_AFTER_SPEECH_MS, SpeechFloor } from './speech_floor';
import { HandClock } from '../../shared/testing/hand_clock';

class FakeSpeech extends Observable {
  isSpeaking = false;
  lastSpokenAt = Number.NEGATIVE_INFINITY;
  stops = 0;
  async stop(): Promise<void> {
    this.stops++;
  }
  set(isSpeaking: boolean, now: number): void {
    // The end is stamped only when speaking turns off, and before the notification, because the
    // floor's recheck reads lastSpokenAt to work out the remaining wait.
    if (this.isSpeaking && !isSpeaking) this.lastSpokenAt = now;
    this.isSpeaking = isSpeaking;
    this.notify();
  }
}

function rig() {
  const speech = new FakeSpeech();
  const time = new HandClock(1000);
  const floor = new SpeechFloor({ speech, timers: time });
  return { speech, time, floor };
}

describe('SpeechFloor', () => {
  it('opens the microphone at once when nothing was said', () => {
    const { floor } = rig();
    const open = jest.fn();
    floor.whenMicMayOpen(open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('waits while an utterance plays, and opens 300 ms after it ended', () => {
    const r = rig();
    r.speech.set(true, r.time.now());
    const open = jest.fn();
    r.floor.whenMicMayOpen(open);
    r.time.advance(5000);
    r.speech.set(false, r.time.now());
    // When speech ends the wait is lastSpokenAt + 300 - now = 300, so 299 ms is one short.
    r.time.advance(LISTEN_AFTER_SPEECH_MS - 1);
    expect(open).not.toHaveBeenCalled();
    r.time.advance(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('waits while a notice is due, however long ago the app last spoke', () => {
    const r = rig();
    const release = r.floor.holdNotice();
    const open = jest.fn();
    r.floor.whenMicMayOpen(open);
    r.time.advance(5000);
    expect(open).not.toHaveBeenCalled();
    release();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('knows the microphone open until every holder let go, once each', () => {
    const { floor } = rig();
    const first = floor.holdMicrophone();
    const second = floor.holdMicrophone();
    first();
    // The second call finds its holder already gone and returns, leaving the other hold in place.
    first();
    expect(floor.isMicOpen).toBe(true);
    second();
    expect(floor.isMicOpen).toBe(false);
  });

  it('a cancelled wait never opens; a hush stops only what is being said', () => {
    const r = rig();
    r.floor.hush();
    expect(r.speech.stops).toBe(0);
    r.speech.set(true, r.time.now());
    const open = jest.fn();
    const cancel = r.floor.whenMicMayOpen(open);
    r.floor.hush();
    expect(r.speech.stops).toBe(1);
    // Cancelling takes the check out of the waiters, so neither the end of speech nor 1000 ms of
    // quiet can run it.
    cancel();
    r.speech.set(false, r.time.now());
    r.time.advance(1000);
    expect(open).not.toHaveBeenCalled();
  });
});
