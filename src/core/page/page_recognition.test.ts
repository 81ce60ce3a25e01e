/*
 * Runs PageRecognition against a scripted driver and a clock moved by hand, so that retries fall
 * due at known moments. A test sets what the driver will find, reports a page load and moves time
 * on; what happened is read back from the driver's count of looks and from the recogniser's
 * notice. Looks are asynchronous, so their promises have to settle before a result is checked or
 * the driver is changed for a later look.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeWebPageController } from '../../platform/testing/fake_web_page';
import { Observable } from '../../shared/observable';
import type { WebPageController } from '../../platform/webview';
import { HandClock } from '../../shared/testing/hand_clock';
import {
  PageRecognition,
  RECOGNITION_RETRY_MS,
  UNRECOGNISED_NOTICE_MS,
  type PageRecognitionDriver,
} from './page_recognition';

/** A page whose layout the test decides; `lose()` is the monitor dropping it after missed passes. */
class FakeDriver extends Observable implements PageRecognitionDriver {
  /**
   * What the next look will find. Setting it alone changes nothing the recogniser can see: a look
   * has to copy it into `found` first.
   */
  match: string | null = null;
  looks = 0;
  private found: string | null = null;
  async pageLoaded(): Promise<string | null> {
    return this.look();
  }
  async selectProfile(): Promise<string | null> {
    return this.look();
  }
  profileName(_controller: WebPageController): string | null {
    return this.found;
  }
  /**
   * The name is cleared before subscribers are told, because PageRecognition asks `profileName` in
   * its callback and would stop looking if a name were still there.
   */
  lose(): void {
    this.found = null;
    this.notify();
  }
  /**
   * Read live, as is `loggedOut`: a change counts from the next time the recogniser asks, without
   * a look in between.
   */
  challenge = false;
  isChallengeShowing(_controller: WebPageController): boolean {
    return this.challenge;
  }
  loggedOut = false;
  isLoggedOut(_controller: WebPageController): boolean {
    return this.loggedOut;
  }
  isBasicMode(_controller: WebPageController): boolean {
    return this.found === 'basic';
  }
  private look(): string | null {
    this.looks++;
    this.found = this.match;
    return this.match;
  }
}

/** Moves the hand clock on by `ms`, letting each task's promises settle before the next falls due. */
class ManualClock extends HandClock {
  /**
   * A look sets the next timer only after its promise has settled, so one big jump would run a
   * single retry. With a retry pending, 10000 ms is walked as ten steps of 1000, each flushed
   * before the next due time is read.
   */
  async advanceSettled(ms: number): Promise<void> {
    const end = this.now() + ms;
    for (;;) {
      const due = Math.min(...this.pending.map((p) => p.due));
      // With nothing pending the minimum is Infinity and the loop ends; a task due exactly at
      // `end` still runs.
      if (!(due <= end)) break;
      this.advance(due - this.now());
      await flushPromises();
    }
    this.advance(end - this.now());
  }
}

function rig() {
  const driver = new FakeDriver();
  const clock = new ManualClock();
  const recognition = new PageRecognition(driver, clock);
  return { driver, clock, recognition, page: new FakeWebPageController() };
}

describe('PageRecognition', () => {
  it('says nothing while a layout matches', async () => {
    const r = rig();
    r.driver.match = 'current';
    r.recognition.pageLoaded(r.page);
    // A match with no check or sign-out showing sets no timer, so the count stays at the one look
    // made on load.
    await r.clock.advanceSettled(UNRECOGNISED_NOTICE_MS * 2);
    expect(r.recognition.isUnrecognised).toBe(false);
    expect(r.driver.looks).toBe(1);
  });

  it('shows the notice once nothing has matched for 10 s, and drops it when a layout matches', async () => {
    const r = rig();
    r.recognition.pageLoaded(r.page);
    // 10000 - 1000 = 9000 ms since the load, still short of the limit.
    await r.clock.advanceSettled(UNRECOGNISED_NOTICE_MS - RECOGNITION_RETRY_MS);
    expect(r.recognition.isUnrecognised).toBe(false);
    // The look at 10000 ms reaches the limit, which is inclusive.
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS);
    expect(r.recognition.isUnrecognised).toBe(true);
    r.driver.match = 'other';
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS);
    expect(r.recognition.isUnrecognised).toBe(false);
  });

  it('looks again when the monitor loses the layout; a reload still unknown keeps the notice; dispose stops looking', async () => {
    const r = rig();
    r.driver.match = 'current';
    r.recognition.pageLoaded(r.page);
    // The first look must be over before the layout is lost: a loss reported during a look starts
    // no retry of its own.
    await flushPromises();
    r.driver.match = null;
    r.driver.lose();
    // The 10 s count from the loss, not from the load, since losing the layout restarts the
    // measured time.
    await r.clock.advanceSettled(UNRECOGNISED_NOTICE_MS);
    expect(r.recognition.isUnrecognised).toBe(true);
    // A reload restarts the time but leaves the flag alone; only a match clears it.
    r.recognition.pageLoaded(r.page);
    await flushPromises();
    expect(r.recognition.isUnrecognised).toBe(true);
    r.recognition.dispose();
    const looks = r.driver.looks;
    await r.clock.advanceSettled(UNRECOGNISED_NOTICE_MS);
    expect(r.driver.looks).toBe(looks);
  });

  it('tells a human check at once, keeps looking while it shows under a layout, and drops it when passed', async () => {
    const r = rig();
    r.driver.challenge = true;
    const notices: (string | null)[] = [];
    r.recognition.subscribe(() => notices.push(r.recognition.notice));
    r.recognition.pageLoaded(r.page);
    await flushPromises();
    expect(r.recognition.notice).toBe('challenge');
    r.driver.match = 'current';
    // A match normally ends the looking, but a showing check keeps the timer going, which the
    // count below proves.
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS);
    expect(r.recognition.notice).toBe('challenge');
    const looks = r.driver.looks;
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS);
    expect(r.driver.looks).toBe(looks + 1);
    r.driver.challenge = false;
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS);
    expect(r.recognition.notice).toBeNull();
    // The look that saw the check gone was the last: one look before it and that one make `looks +
    // 2`.
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS * 5);
    expect(r.driver.looks).toBe(looks + 2);
    // Told once each, not at every look.
    expect(notices).toEqual(['challenge', null]);
  });

  it.each([
    ['under a layout', 'current'],
    ['matching no layout', null],
    ['in basic mode', 'basic'],
  ])('tells a signed-out page %s, keeps looking, and drops it once signed in', async (_name, match) => {
    const r = rig();
    r.driver.match = match;
    r.driver.loggedOut = true;
    const notices: (string | null)[] = [];
    // With no layout the flag's own changes notify too, giving loggedOut, loggedOut, null, null,
    // so repeats are dropped before comparing.
    r.recognition.subscribe(() => notices.push(r.recognition.notice));
    r.recognition.pageLoaded(r.page);
    await flushPromises();
    expect(r.recognition.notice).toBe('loggedOut');
    // Past the time an unknown page is told, signed out is still what is true.
    await r.clock.advanceSettled(UNRECOGNISED_NOTICE_MS);
    expect(r.recognition.notice).toBe('loggedOut');
    r.driver.loggedOut = false;
    // Needed for the row without a layout, which would otherwise turn from signed out to
    // unrecognised.
    r.driver.match = 'current';
    await r.clock.advanceSettled(RECOGNITION_RETRY_MS);
    expect(r.recognition.notice).toBeNull();
    // What the screen saw change: signed out, then nothing; never an unknown page between.
    expect(notices.filter((n, i) => n !== notices[i - 1])).toEqual(['loggedOut', null]);
  });

  it('says so when the page is read in basic mode', async () => {
    const r = rig();
    r.driver.match = 'basic';
    r.recognition.pageLoaded(r.page);
    await flushPromises();
    expect([r.recognition.notice, r.recognition.isUnrecognised]).toEqual(['basic', false]);
  });
});
