/*
 * Checks the voice chat screen from the user's side: what its web page may open or run, what each
 * button costs in points, and when automatic speech pauses and resumes. Most tests render the
 * screen with fake collaborators through renderPage, act by pressing buttons or emitting events
 * from the fakes, and compare the recorded calls and the balance. A few build VoiceChatPageState
 * directly, where no rendering is needed. State changes on the fakes go through act and are
 * followed by settle where promises are involved, because assertions made earlier would see a
 * half-finished step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeSystemServices } from '../platform/testing/fake_system_services';
import { renderApp } from '../ui/testing/render_app';
import { settle, press } from '../ui/testing/settle';
import {
  buildVoiceChatFixture,
  type VoiceChatFixture,
  type VoiceChatFixtureOptions,
} from './testing/voice_chat_fixture';
import { PAGE_WATCH_CHANNEL } from '../core/page/page_profile_scripts';
import { VoiceChatPage } from './voice_chat_page';
import { TEST_QUESTION, VoiceChatPageState } from './voice_chat_page_state';
import { ASSISTANT_USER_AGENT } from './voice_chat_web_view_state';

/**
 * Shadows the global URL class in this module. The trailing slash matters, as one test appends
 * 'c/1' to it.
 */
const URL = 'https://assistant.test/';

/**
 * Settles before returning, so the start-up work does not mix with what a test does next. Options
 * left out fall back to the fixture's defaults.
 */
async function renderPage(options: VoiceChatFixtureOptions = {}): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture(options);
  await renderApp(<VoiceChatPage url={URL} deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

/** Types into the popup's text area and presses send. */
async function sendFromPopup(text: string): Promise<void> {
  // The popup has to be open already, as getByTestId throws when the text area is not on the
  // screen.
  fireEvent.changeText(screen.getByTestId('stt-text'), text);
  await press('stt-send');
}

/** The ad network's rewarded video becomes ready (the screen asked for it when it was created). */
function videoReady(fx: VoiceChatFixture): void {
  // Without this event no video counts as ready, and a microphone press at balance 0 opens the
  // popup at once instead of asking first.
  fx.network.emitRewarded('loaded', null);
}

describe('VoiceChatPage creation', () => {
  it('builds the assistant page with its user agent and white background, then preloads both ads in order', async () => {
    const fx = await renderPage();
    const page = fx.page();
    expect(page.options.userAgent).toBe(ASSISTANT_USER_AGENT);
    expect(page.options.backgroundColor).toBe('#FFFFFF');
    expect(page.loads).toEqual([URL]);
    expect(screen.getByTestId('assistant-webview')).toBeTruthy();
    expect(fx.network.interstitialLoads.map((l) => l.unitId)).toEqual(['i']);
    expect(fx.network.rewardedLoads.map((l) => l.unitId)).toEqual(['r']);
  });

  it("tells the monitor of the page watcher's messages and of every document the view starts", async () => {
    const fx = await renderPage();
    const page = fx.page();
    // Taken as a baseline, so that starts counted while the page was rendering do not enter the
    // difference of 2.
    const starts = fx.chat.pageStarts;
    page.options.channels?.[PAGE_WATCH_CHANNEL]?.('changed');
    page.options.navigation?.onPageStarted?.(URL);
    page.options.navigation?.onPageStarted?.(URL + 'c/1');
    expect([fx.chat.calls.filter((c) => c === 'page changed'), fx.chat.pageStarts - starts]).toEqual([
      ['page changed'],
      2,
    ]);
  });

  it('loads the interstitial before the rewarded video', () => {
    // One list shared by all three fakes, because separate load lists, as in the first test,
    // cannot show which ad was asked for first.
    const order: string[] = [];
    // Holds just the collaborators this path needs. The cast to never turns off type checking, so
    // a new dependency read by the constructor or create() shows up here as a run-time error, not
    // a compile error.
    const state = new VoiceChatPageState(URL, {
      ads: {
        loadInterstitialAd: () => order.push('interstitial'),
        loadRewardedVideoAd: () => order.push('rewarded'),
      },
      webPages: { create: () => ({ load: async () => order.push('page') }) },
      chat: { isMonitoring: false },
      page: { profileUserAgent: () => null },
      settings: { isReadAnswersAloud: false, subscribe: () => () => undefined },
    } as never);
    state.create();
    expect(order).toEqual(['page', 'interstitial', 'rewarded']);
  });

  it('runs the start-up checks once, after the first frame', async () => {
    const fx = await renderPage();
    // The page requests them with requestAnimationFrame, apart from create(), so this relies on
    // the settle in renderPage having let that frame run.
    expect(fx.startupChecks).toHaveBeenCalledTimes(1);
  });
});

describe('the page', () => {
  it('shows a "Toaster" message as plain text in a snack bar', async () => {
    const fx = await renderPage();
    // void drops the return value, so act gets nothing to wait for and stays synchronous.
    act(() => void fx.page().postToChannel('Toaster', '<b>Saved</b>'));
    expect(fx.snackBars).toEqual(['<b>Saved</b>']);
  });

  it.each<[string, (fx: VoiceChatFixture) => void, number]>([
    ['cut to 500 characters', (fx) => fx.page().postToChannel('Toaster', 'x'.repeat(600)), 500],
    [
      'at most 10 in a second',
      (fx) => {
        for (let i = 0; i < 12; i++) fx.page().postToChannel('Toaster', `message ${i}`);
      },
      10,
    ],
  ])('"Toaster" messages are %s', async (_name, post, expected) => {
    const fx = await renderPage();
    act(() => post(fx));
    // One number serves both rows: a single snack bar gives its text length (600 characters cut to
    // 500), several give their count (12 posted, 10 shown).
    const shown = fx.snackBars.length === 1 ? fx.snackBars[0]?.length : fx.snackBars.length;
    expect(shown).toBe(expected);
  });

  it.each<[string, string, string[]]>([
    ['yes: the system browser opens it', 'dialog-yes', ['https://assistant.test.evil.example/x?q=1']],
    ['no: nothing opens', 'dialog-no', []],
  ])(
    'keeps an address of another site out of the page and asks to open it outside; %s',
    async (_n, button, opened) => {
      // Installed before the page is rendered; its links.opened list stands for the system
      // browser.
      const services = installFakeSystemServices();
      const fx = await renderPage();
      let decision = '';
      act(() => {
        // The host merely begins with the assistant's name. A plain prefix comparison would take
        // it for the same site, so the host has to be compared as a whole.
        decision = fx.page().navigate('https://assistant.test.evil.example/x?q=1');
      });
      // The refusal comes back at once, before the user has answered. The dialog decides only
      // whether the address opens outside, and the page stays where it was in both rows.
      expect(decision).toBe('prevent');
      expect(fx.page().url).toBe(URL);
      expect(screen.getByText('message.open_outside')).toBeTruthy();
      await press(button);
      expect(services.links.opened).toEqual(opened);
      expect(screen.queryByTestId('dialog')).toBeNull();
    },
  );

  it("lets scripts run only on the assistant's own host, never on a sign-in page", async () => {
    const fx = await renderPage();
    // The rule is read from the options the page was created with and called directly, so no
    // navigation is needed to test it.
    const { isScriptAllowed: allowed, isThirdPartyCookieAllowed } = fx.page().options;
    expect(
      [
        'https://assistant.test/c/1',
        'https://auth.openai.com/log-in',
        'https://accounts.google.com/v3/signin/identifier',
        'https://login.live.com/oauth20_authorize.srf',
        'https://assistant.test.evil.example/',
      ].map((url) => allowed?.(url)),
    ).toEqual([true, false, false, false, false]);
    // Cookies are one switch for the whole view, unlike scripts, which are decided address by
    // address. Sign-in hosts therefore get third-party cookies but no scripts.
    expect(isThirdPartyCookieAllowed).toBe(true);
  });

  // The last column lists the loads that follow the button press, not those since the start.
  it.each<[string, string, string[]]>([
    ['e-mail on the page: the dialog closes, the sign-in page stays', 'dialog-yes', []],
    ['without an account: back to the assistant page', 'dialog-no', [URL]],
  ])("Google's sign-in is not opened; a dialog offers what works: %s", async (_n, button, loads) => {
    const fx = await renderPage();
    const page = fx.page();
    act(() => {
      // The assistant's own sign-in page may open; it is the step from there to Google that is
      // held back.
      expect(page.navigate('https://auth.openai.com/log-in')).toBe('allow');
    });
    let decision = '';
    act(() => {
      decision = page.navigate('https://accounts.google.com/o/oauth2/v2/auth?client_id=x&redirect_uri=y');
    });
    expect(decision).toBe('prevent');
    // A second redirect while the dialog is open adds no dialog.
    act(() => {
      page.navigate('https://accounts.google.com/signin/oauth?x=1');
    });
    expect(screen.getByText('message.google_sign_in_blocked')).toBeTruthy();
    expect(screen.getByTestId('dialog-yes')).toHaveTextContent('message.google_sign_in_email');
    expect(screen.getByTestId('dialog-no')).toHaveTextContent('message.google_sign_in_skip');
    // Counted just before the press, so the slice below keeps only what the button caused: nothing
    // for e-mail, the start address for going on without an account.
    const before = page.loads.length;
    await press(button);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(page.loads.slice(before)).toEqual(loads);
    // Other providers stay in the view.
    act(() => {
      expect(page.navigate('https://login.live.com/oauth20_authorize.srf?x=1')).toBe('allow');
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('refuses the video site and other schemes, and follows ordinary links', async () => {
    const fx = await renderPage();
    const page = fx.page();
    expect(page.navigate('https://www.youtube.com/watch?v=1')).toBe('prevent');
    expect(page.navigate('https://m.youtube.com/watch?v=1')).toBe('prevent');
    expect(page.navigate('intent://x#Intent;end')).toBe('prevent');
    expect(page.navigate('market://details?id=x')).toBe('prevent');
    expect(page.navigate('https://assistant.test/c/2')).toBe('allow');
    // Refused addresses leave no entry, so the history holds the start page and the one allowed
    // link.
    expect(page.history).toEqual([URL, 'https://assistant.test/c/2']);
  });

  it.each<[string, boolean, Record<string, string>]>([
    ['on', true, { _isEnableAdmobBanner: 'true' }],
    ['off', false, { _isEnableAdmobBanner: 'false' }],
  ])('with banners %s, a banner between page and bar: %s', async (_name, isShown, secure) => {
    await renderPage({ secure });
    // queryByTestId gives null for a missing element instead of throwing, which lets one
    // comparison cover both rows.
    expect(screen.queryByTestId('banner-slot') !== null).toBe(isShown);
  });

  it('without the app bar, the bar has menu and refresh: refresh reloads, menu opens the drawer', async () => {
    const fx = await renderPage();
    expect(screen.queryByTestId('app-bar')).toBeNull();
    await press('refresh-button');
    expect(fx.page().reloads).toBe(1);
    await press('menu-button');
    expect(screen.getByTestId('drawer-open')).toBeTruthy();
  });

  it('with the app bar: no menu in the bar; its buttons clear the cache, do nothing, reload', async () => {
    const fx = await renderPage({ secure: { _useAppBar: 'true' } });
    expect(screen.queryByTestId('menu-button')).toBeNull();
    await press('appbar-clear-cache');
    await press('appbar-clean-hands');
    await press('appbar-reload');
    // Three presses but only two effects: the clean-hands button has an empty handler, so neither
    // counter moves for it.
    expect([fx.page().cacheClears, fx.page().reloads]).toEqual([1, 1]);
  });
});

describe('back key', () => {
  it('closes an open drawer first, then walks the page history, then leaves', async () => {
    const fx = await buildVoiceChatFixture();
    // No rendering here: onBackPressed returns its outcome, and leaving the app is the page
    // component's job.
    const state = new VoiceChatPageState(URL, fx.deps);
    state.create();
    fx.page().navigate('https://assistant.test/c/2');
    state.openDrawer();
    expect(await state.onBackPressed()).toBe('stay');
    expect(state._isDrawerOpen).toBe(false);
    // The first press was used up by the drawer, so both pages are still in the history. The
    // second goes back to the start address, and the third finds nothing left to go back to.
    expect(fx.page().history).toHaveLength(2);
    expect(await state.onBackPressed()).toBe('stay');
    expect(fx.page().url).toBe(URL);
    expect(await state.onBackPressed()).toBe('leave');
  });

  it('a page that fails to answer whether it can go back counts as the first page', async () => {
    const fx = await buildVoiceChatFixture();
    const state = new VoiceChatPageState(URL, fx.deps);
    state.create();
    // A rejected answer must not escape from onBackPressed: the page's handler would only log it,
    // and the back key would then do nothing.
    jest.spyOn(fx.page(), 'canGoBack').mockRejectedValue(new Error('gone'));
    expect(await state.onBackPressed()).toBe('leave');
  });
});

describe('point gate at the microphone (interstitial flag on)', () => {
  it('balance 100, automatic speech off: the popup costs 20, the question 20, nothing resumes', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    await press('mic-button');
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    expect(fx.admin.appPoint).toBe(80);
    await sendFromPopup('What is the time?');
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    expect(fx.admin.appPoint).toBe(60);
    // No 'stop' or 'resume' around the send, because automatic speech was off when the popup
    // opened.
    expect(fx.chat.calls).toEqual(['send What is the time?']);
    // A lower bound on purpose: the recognizer must be stopped by the end, but the exact number of
    // stop calls is not fixed here.
    expect(fx.recognizer.stopCalls).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, 'unusable' | 'notSent', string]>([
    ['a page that takes no question', 'unusable', 'message.page_unusable message.points_given_back'],
    ['a send the page never took', 'notSent', 'message.send_failed message.points_given_back'],
  ])('%s: says so and gives the question its 20 back', async (_name, outcome, key) => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    // Set before the question goes out, since it is the result the fake chat reports for the send.
    fx.chat.sendOutcome = outcome;
    await press('mic-button');
    await sendFromPopup('Is anyone there?');
    await settle();
    expect(fx.toast.shown).toContain(key);
    // The popup's 20 stay drawn: the popup did open and listen.
    expect(fx.admin.appPoint).toBe(80);
    // The stored balance has to follow the refund too: 100 - 20 - 20 + 20 = 80. If only the memory
    // value changed, storage would still say 60.
    expect(fx.secure.values.get('_appPoint')).toBe('80');
  });

  it('balance 100, automatic speech on: pauses at the popup and resumes after the send, each step 20', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    act(() => {
      fx.chat.isMonitoring = true;
    });
    // Keeps the send pending until the test resolves it, which makes the moment between sending
    // and resuming visible.
    fx.chat.holdSends = true;
    await press('mic-button');
    expect(fx.admin.appPoint).toBe(80);
    expect(fx.chat.calls).toEqual(['stop']);
    await sendFromPopup('Tell me more');
    expect(fx.admin.appPoint).toBe(60);
    expect(fx.chat.calls).toEqual(['stop', 'send Tell me more']);
    // Automatic speech resumes only once the question has been sent.
    await act(async () => fx.chat.heldSends[0]?.resolve());
    await settle();
    expect(fx.chat.calls).toEqual(['stop', 'send Tell me more', 'resume', 'start']);
    // Three paid steps in all: popup, question and resumed speech, 100 - 3 x 20 = 40.
    expect(fx.admin.appPoint).toBe(40);
    expect(fx.chat.isMonitoring).toBe(true);
  });

  it('balance 0 with a video ready: says why, then on Yes refills 100, shows the video, opens the popup when it closes', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    videoReady(fx);
    await press('mic-button');
    expect(screen.getByText(/no app points left/)).toBeTruthy();
    // Until the user answers the dialog, no video is shown and the balance stays at 0.
    expect([fx.network.showCalls, fx.admin.appPoint]).toEqual([0, 0]);
    await press('dialog-yes');
    expect(fx.network.showCalls).toBe(1);
    // The refill comes with the Yes, while the video is still showing; the popup has to wait until
    // the video closes.
    expect(fx.admin.appPoint).toBe(100);
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    act(() => fx.network.emitRewarded('videoComplete', true));
    act(() => fx.network.emitRewarded('videoClosed', true));
    await settle();
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    // The balance goes from 100 to 200 once the video has completed and closed, and the popup that
    // opens then does not bring it down to 180.
    expect(fx.admin.appPoint).toBe(200);
  });

  it('balance 0 with automatic speech on: speech pauses before the video is requested', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    act(() => {
      fx.chat.isMonitoring = true;
    });
    videoReady(fx);
    await press('mic-button');
    // Speech goes on while the user reads the question.
    expect(fx.chat.calls).toEqual([]);
    await press('dialog-yes');
    // The pause comes with the Yes. A video playing its own sound over an answer being read would
    // be hard to follow.
    expect(fx.chat.calls).toEqual(['stop']);
    expect(fx.network.showCalls).toBe(1);
  });

  it('balance 0 with a video ready, No: no video, no popup, no points, automatic speech untouched', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    act(() => {
      fx.chat.isMonitoring = true;
    });
    videoReady(fx);
    await press('mic-button');
    await press('dialog-no');
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // A No leaves everything as it was: no video, no points, and no 'stop' that would later need a
    // matching resume.
    expect([fx.network.showCalls, fx.admin.appPoint, fx.chat.calls]).toEqual([0, 0, []]);
    expect(fx.chat.isMonitoring).toBe(true);
  });

  it('balance 0 and no video ready: the popup opens at once and the balance is 100', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    await press('mic-button');
    expect(fx.network.showCalls).toBe(0);
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    // With no video to offer, the user is not held up: the balance goes from 0 to 100 and the
    // popup is not charged against it.
    expect(fx.admin.appPoint).toBe(100);
  });

  it('interstitial flag off: microphone and speaker are free, questions still cost 20, down to 0 without a video', async () => {
    // 20 is enough for exactly one question, so any charge for the speaker or the microphone would
    // show up at once.
    const fx = await renderPage({ secure: { _appPoint: '20', _isEnableAdmobInterstitial: 'false' } });
    // A video is made ready on purpose, so that its absence below comes from the flag and not from
    // a missing ad.
    videoReady(fx);
    await press('speaker-button');
    // The second press switches automatic speech off again, so the popup below has nothing to
    // pause.
    await press('speaker-button');
    await press('mic-button');
    expect(fx.admin.appPoint).toBe(20);
    await sendFromPopup('One');
    expect(fx.admin.appPoint).toBe(0);
    await press('mic-button');
    expect(screen.getByTestId('stt-popup')).toBeTruthy();
    expect(fx.network.showCalls).toBe(0);
    expect(fx.admin.appPoint).toBe(0);
  });
});

describe('the popup closing without a question', () => {
  it('a tap outside sends nothing, costs nothing more and resumes automatic speech', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    act(() => {
      fx.chat.isMonitoring = true;
    });
    await press('mic-button');
    expect(fx.admin.appPoint).toBe(80);
    await press('stt-dialog-outside-bottom');
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    expect(fx.chat.calls).toEqual(['stop', 'resume', 'start']);
    // 100 - 20 for the popup - 20 for the resumed speech = 60. No question was sent, so none is
    // charged.
    expect(fx.admin.appPoint).toBe(60);
  });

  it('the close button hands back the empty text once, however often it is pressed', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    await press('mic-button');
    // Looked up once and pressed twice, because after the first press a new lookup might no longer
    // find the button.
    const close = screen.getByTestId('stt-close');
    fireEvent.press(close);
    fireEvent.press(close);
    await settle();
    expect(screen.queryByTestId('stt-popup')).toBeNull();
    // Automatic speech was off and the text was empty, so closing neither sends nor resumes, and
    // only the popup's 20 is gone.
    expect(fx.chat.calls).toEqual([]);
    expect(fx.admin.appPoint).toBe(80);
  });
});

describe('request translation', () => {
  it('sends the translated question into the request language', async () => {
    const fx = await renderPage({ prefs: { _isAutoTranslationRequest: 'true' } });
    fx.languages.selectedRequestLanguage = { code: 'ja', name: '日本語' };
    await press('mic-button');
    await sendFromPopup('안녕하세요');
    // The fake translator just records the request; the test delivers the result itself through
    // the callback.
    const request = fx.translation.requests[0];
    expect([request?.code, request?.text]).toEqual(['ja', '안녕하세요']);
    // Nothing goes to the page while the translation is pending, so the untranslated question
    // cannot slip out first.
    expect(fx.chat.calls).toEqual([]);
    act(() => request?.callback('[ja] 안녕하세요'));
    await settle();
    expect(fx.chat.calls).toEqual(['send [ja] 안녕하세요']);
  });

  it('a failed translation sends nothing, says so, gives the points back and resumes automatic speech', async () => {
    const fx = await renderPage({
      secure: { _appPoint: '100' },
      prefs: { _isAutoTranslationRequest: 'true' },
    });
    act(() => {
      fx.chat.isMonitoring = true;
    });
    await press('mic-button');
    await sendFromPopup('Hello');
    // Reports the failure by hand, so the test does not have to wait for a real timeout.
    act(() => fx.translation.requests[0]?.onFailed?.('no result within 15000 ms'));
    await settle();
    expect(fx.toast.shown).toEqual(['message.translation_failed message.points_given_back']);
    // No 'send' appears between the pause and the resume: the original words are not sent in place
    // of the failed translation.
    expect(fx.chat.calls).toEqual(['stop', 'resume', 'start']);
    // The popup's 20 is paid; the question's 20 came back; nothing new to speak, so the resume is free.
    expect(fx.admin.appPoint).toBe(80);
  });
});

describe('automatic speech', () => {
  it('the speaker button switches it on and off with its toasts, and keeps the screen awake meanwhile', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    await press('speaker-button');
    expect(fx.chat.calls).toEqual(['arm', 'start']);
    expect(fx.admin.appPoint).toBe(80);
    expect(fx.wakeLock.held.size).toBe(1);
    await press('speaker-button');
    expect(fx.chat.calls).toEqual(['arm', 'start', 'stop']);
    // Only switching on costs 20; switching off leaves the balance at 80.
    expect(fx.admin.appPoint).toBe(80);
    expect(fx.toast.shown).toEqual(['message.auto_speech_on', 'message.auto_speech_off']);
    // The lock must go when speech stops, or the screen would stay lit for no reason.
    expect(fx.wakeLock.held.size).toBe(0);
  });

  it('while a video stands before the start, the button shows on; switched off meanwhile, nothing starts', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    videoReady(fx);
    await press('speaker-button');
    await press('dialog-yes');
    // The button already shows on although the monitor has not started, which is why the call list
    // is still empty.
    expect(fx.chat.isMonitoring).toBe(true);
    expect(fx.chat.calls).toEqual([]);
    await press('speaker-button');
    act(() => fx.network.emitRewarded('videoClosed', true));
    await settle();
    // The second press has to cancel the pending start. Without that, the closing video would add
    // 'start' after the 'stop' and speech would begin against the user's choice.
    expect(fx.chat.calls).toEqual(['stop']);
    expect(fx.chat.isMonitoring).toBe(false);
  });

  it('at balance 0, a No to the video leaves automatic speech off', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    videoReady(fx);
    await press('speaker-button');
    await press('dialog-no');
    expect(fx.chat.isMonitoring).toBe(false);
    expect(fx.chat.calls).toEqual([]);
    // The state given to screen readers must agree with the flag, so the button is not read out as
    // selected after a No.
    expect(screen.getByTestId('speaker-button').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('the hidden test button', () => {
  it('sends the fixed question without points, pause or resume', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    act(() => {
      fx.chat.isMonitoring = true;
    });
    // The button is hidden from the accessibility tree, and default queries may skip such
    // elements: this option finds it, while the plain query on the next line returns null.
    const button = screen.getByTestId('test-button', { includeHiddenElements: true });
    expect(screen.queryByTestId('test-button')).toBeNull();
    fireEvent.press(button);
    await settle();
    // Automatic speech is on, so the popup's path would have added 'stop', 'resume' and 'start'
    // around the send; here the send stands alone.
    expect(fx.chat.calls).toEqual([`send ${TEST_QUESTION}`]);
    expect(fx.admin.appPoint).toBe(100);
  });
});

describe('what the screen says to a screen reader', () => {
  it('listening, the final words, the question sent, and reading once per answer', async () => {
    // With the interstitial flag off the microphone is free, so no dialog about points gets
    // between the press and the popup.
    const fx = await renderPage({ secure: { _isEnableAdmobInterstitial: 'false' } });
    await press('mic-button');
    act(() => fx.recognizer.emitStatus('listening'));
    // An interim result: its words may still change, so they are missing from the list below, and
    // only the final sentence is announced.
    act(() => fx.recognizer.emitResult({ words: 'how tall', isFinal: false }));
    act(() => fx.recognizer.emitResult({ words: 'how tall is it', isFinal: true }));
    act(() => fx.recognizer.emitStatus('notListening'));
    await sendFromPopup('how tall is it');
    act(() => {
      fx.chat.isMonitoring = true;
      fx.chat.isSpeaking = true;
    });
    // The gap between two chunks of the same answer is not a new start.
    act(() => {
      fx.chat.isSpeaking = false;
    });
    act(() => {
      fx.chat.isSpeaking = true;
    });
    // Compares the whole list in order, so an extra announcement fails the test just as a missing
    // one does. isSpeaking went on twice, yet reading_started appears once.
    expect(fx.announced).toEqual([
      'message.listening_started',
      'how tall is it',
      'message.listening_stopped',
      'message.question_sent',
      'message.reading_started',
    ]);
  });

  it('a question that could not be typed into the page is not said to be sent', async () => {
    const fx = await renderPage({ secure: { _isEnableAdmobInterstitial: 'false' } });
    fx.chat.holdSends = true;
    await press('mic-button');
    await sendFromPopup('how tall is it');
    // The held send lets the test fail it after the popup has handed the question over, the moment
    // at which a too early announcement would already have been made.
    act(() => fx.chat.heldSends[0]?.reject(new Error('page gone')));
    await settle();
    expect(fx.announced).not.toContain('message.question_sent');
  });
});
