/*
 * Drives the transcript popup's state without drawing it, with fake timers, a fake ad network and
 * an in-memory store in place of the real ones. The tests hand in message lists and layout sizes,
 * advance the clock, and read which scroll calls reached a recording scroller. The refresh tests
 * also answer the dialog on the bus and emit video events, then check the balance and the commands
 * sent to the owner.
 */
import { FakeAdNetwork } from '../platform/testing/fake_ads';
import { flushPromises } from '../platform/testing/deferred';
import { FakeSecureStore } from '../platform/testing/fake_stores';
import { dialogBus } from '../ui/dialog_bus';
import { appDialogsSlot } from '../core/dialogs/app_dialogs';
import { Admob02Manager } from '../core/points/admob_02_manager';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import {
  TransChatMessageWidget,
  type TransChatMessageDeps,
} from '../core/transcript/trans_chat_message_widget';
import {
  SCROLL_DURATION_MS,
  SCROLL_RETRY_MS,
  TransChatPopupKey,
  easeCurve,
  type TransChatScroller,
} from './trans_chat_popup_state';

/**
 * Records the calls and reports no offset back to the popup, so the popup's own offset stays 0 and
 * each animation here starts from the top.
 */
class RecordingScroller implements TransChatScroller {
  readonly offsets: number[] = [];
  ends = 0;
  scrollToOffset(offset: number): void {
    this.offsets.push(offset);
  }
  scrollToEnd(): void {
    this.ends++;
  }
}

/**
 * Entries in `secure` override the defaults. Awaiting `loaded` lets the stored balance be read
 * before a test uses it.
 */
async function setUp(secure: Record<string, string> = {}) {
  const admin = new AppAdminConfig(new FakeSecureStore({ _isEnableAdmobBanner: 'false', ...secure }));
  await admin.loaded;
  const network = new FakeAdNetwork();
  const ads = new Admob02Manager(network, admin, {
    rewarded: 'r',
    interstitial: 'i',
    banner: 'b',
    nativeBanner: 'n',
  });
  // The video counts as ready only once a test emits 'loaded'.
  ads.loadRewardedVideoAd();
  const commands: string[] = [];
  const key = new TransChatPopupKey({ onCommand: (c) => commands.push(c) }, { admin, ads, text: (k) => k });
  return { admin, network, key, popup: key.state, commands };
}

// The messages are only held here, never acted on.
const NO_DEPS = {} as TransChatMessageDeps;

function conversation(n: number): TransChatMessageWidget[] {
  return Array.from({ length: n }, (_, i) => new TransChatMessageWidget(i % 2 === 0, `m${i}`, NO_DEPS));
}

/** The list is laid out: a viewport of 500 over content of 2000, at the top. */
function layOut(popup: TransChatPopupKey['state'], scroller: RecordingScroller): void {
  // The furthest offset is 2000 - 500 = 1500, the target the animation eases towards.
  popup.attachScroller(scroller);
  popup.onViewportHeight(500);
  popup.onContentHeight(2000);
}

beforeAll(() => appDialogsSlot.use(dialogBus));
// The fake clock also drives `Date.now()`, from which the animation works out its progress.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scrolling to the end', () => {
  it('a first list of four retries every 100 ms until laid out, then eases to the end in 500 ms', async () => {
    const { popup } = await setUp();
    const scroller = new RecordingScroller();
    popup.setMessages(conversation(4));
    // Attempts at 100, 200 and 300 ms find no scroller and each books the next one, due at 400 ms.
    jest.advanceTimersByTime(SCROLL_RETRY_MS * 3);
    expect(scroller.offsets).toEqual([]);
    layOut(popup, scroller);
    jest.advanceTimersByTime(SCROLL_RETRY_MS);
    jest.advanceTimersByTime(SCROLL_DURATION_MS / 2);
    // The latest frame ran 240 ms in (15 steps of 16 ms), so t is 0.48 and the offset is a little
    // under 0.8024 * 1500, about 1204.
    const halfway = scroller.offsets.at(-1) ?? 0;
    expect(halfway).toBeGreaterThan(500);
    expect(halfway).toBeLessThan(1500);
    expect(scroller.ends).toBe(0);
    // Frames fall every 16 ms, so the last one comes at 512 ms, not 500; the extra 20 ms lets it
    // run and call `scrollToEnd`.
    jest.advanceTimersByTime(SCROLL_DURATION_MS / 2 + 20);
    expect(scroller.ends).toBe(1);
    // Sorts a copy, because `sort` works in place and would make the comparison pass for any
    // order.
    const sorted = [...scroller.offsets].sort((a, b) => a - b);
    expect(scroller.offsets).toEqual(sorted);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, number, number]>([
    ['an empty list on an empty popup', 0, 0],
    ['a new list over a shown one', 3, 5],
  ])('%s: no scrolling', async (_name, first, second) => {
    const { popup } = await setUp();
    const scroller = new RecordingScroller();
    if (first > 0) {
      layOut(popup, scroller);
      popup.setMessages(conversation(first));
      jest.advanceTimersByTime(1000);
    }
    // The first list of the second case has already scrolled to its end, so only calls made after
    // this point matter.
    const before = [scroller.offsets.length, scroller.ends];
    popup.setMessages(conversation(second));
    jest.advanceTimersByTime(1000);
    expect([scroller.offsets.length, scroller.ends]).toEqual(before);
    expect(jest.getTimerCount()).toBe(0);
    expect(popup.messages).toHaveLength(second);
  });

  it('closed within 100 ms of the list: no further attempts, and later lists are dropped', async () => {
    const { popup, key } = await setUp();
    const scroller = new RecordingScroller();
    popup.setMessages(conversation(4));
    jest.advanceTimersByTime(SCROLL_RETRY_MS / 2);
    popup.close();
    // Attaching a laid-out list after closing shows that the pending retry was cancelled, not
    // merely still waiting for a layout.
    layOut(popup, scroller);
    jest.advanceTimersByTime(1000);
    expect(scroller.offsets).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(key.currentState).toBeNull();
    popup.setMessages(conversation(2));
    // The four earlier messages remain: closing keeps the list and only refuses new ones.
    expect(popup.messages).toHaveLength(4);
  });

  it('the user dragging the list stops the animation', async () => {
    const { popup } = await setUp();
    const scroller = new RecordingScroller();
    // With the layout known beforehand, `setMessages` starts the animation at once, without a
    // retry.
    layOut(popup, scroller);
    popup.setMessages(conversation(4));
    jest.advanceTimersByTime(100);
    popup.onUserScroll();
    const count = scroller.offsets.length;
    jest.advanceTimersByTime(1000);
    expect(scroller.offsets).toHaveLength(count);
    expect(scroller.ends).toBe(0);
  });

  it('the ease curve is the standard ease', () => {
    expect(easeCurve(0)).toBe(0);
    expect(easeCurve(1)).toBe(1);
    // The ends are returned exactly, but the middle comes from a bisection, hence the tolerance.
    expect(easeCurve(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('refresh', () => {
  it('with a positive balance draws 20, empties the list and asks the owner; the new list is scrolled', async () => {
    const { popup, admin, commands } = await setUp({ _appPoint: '100' });
    const scroller = new RecordingScroller();
    layOut(popup, scroller);
    popup.setMessages(conversation(4));
    jest.advanceTimersByTime(1000);
    const ends = scroller.ends;
    popup._onRefreshChattingWithAppPoint();
    await flushPromises();
    expect(admin.appPoint).toBe(80);
    expect(popup.messages).toEqual([]);
    expect(commands).toEqual(['refresh']);
    popup.setMessages(conversation(5));
    jest.advanceTimersByTime(1000);
    // Refreshing emptied the list, so the five messages count as a first list again and scroll
    // once more.
    expect(scroller.ends).toBe(ends + 1);
  });

  it.each<[string, boolean, string[]]>([
    ['a ready video: the refresh waits for it to close', true, []],
    ['no video: the refresh runs at once', false, ['refresh']],
  ])('balance 0, %s; 100 added', async (_name, isReady, atOnce) => {
    const { popup, admin, network, commands } = await setUp({ _appPoint: '0' });
    if (isReady) network.emitRewarded('loaded', null);
    popup._onRefreshChattingWithAppPoint();
    // A video that will start is explained first: Yes.
    const question = dialogBus.current;
    // The confirm question appears only when a video is ready; without one the refresh goes ahead
    // unasked.
    expect(question?.kind === 'confirm').toBe(isReady);
    if (question?.kind === 'confirm') question.close(true);
    await flushPromises();
    expect(admin.appPoint).toBe(100);
    expect(commands).toEqual(atOnce);
    if (isReady) {
      network.emitRewarded('videoClosed', true);
      expect(commands).toEqual(['refresh']);
    }
    // The 100 points were added before the video closed, and closing it must not add them again.
    expect(admin.appPoint).toBe(100);
  });

  it('a refresh whose video closes after the popup closed asks for nothing', async () => {
    const { popup, network, commands } = await setUp({ _appPoint: '0' });
    network.emitRewarded('loaded', null);
    popup._onRefreshChattingWithAppPoint();
    const question = dialogBus.current;
    if (question?.kind === 'confirm') question.close(true);
    await flushPromises();
    // Proves the video had started, so the empty command list below comes from the closed popup
    // and not from a refresh still waiting on the question.
    expect(network.showCalls).toBe(1);
    popup.close();
    network.emitRewarded('videoClosed', true);
    expect(commands).toEqual([]);
  });
});
