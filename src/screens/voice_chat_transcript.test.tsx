/*
 * Opens, refreshes and closes the transcript popup on a rendered voice chat page, and checks what
 * it lists, what it costs and what becomes of late or failed readings. `renderPage` gives the fake
 * reader a conversation, but reading begins only with the opening, so a test can still replace it,
 * hold it back or make it fail before pressing the button. Opening is free and the close goes
 * through the points gate, so a draw shows up after closing. Tests about overlapping reads switch
 * the interstitial flag off to keep points out of the way.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../ui/testing/render_app';
import { settle, press } from '../ui/testing/settle';
import type { ChatMessageData } from '../core/page/page_conversation';
import {
  buildVoiceChatFixture,
  type VoiceChatFixture,
  type VoiceChatFixtureOptions,
} from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

const URL = 'https://assistant.test/';

const THREE_QUESTIONS: ChatMessageData[] = [
  { isMe: true, text: 'Question 1' },
  { isMe: false, text: 'Answer 1' },
  { isMe: true, text: 'Question 2' },
  { isMe: false, text: 'Answer 2' },
  { isMe: true, text: 'Question 3' },
];

async function renderPage(options: VoiceChatFixtureOptions = {}): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture(options);
  fx.transcript.reader.conversation = THREE_QUESTIONS;
  await renderApp(<VoiceChatPage url={URL} deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

function shownTexts(): string[] {
  // The anchored pattern leaves out other parts of a message, such as `message-1-code`. Matches
  // come in tree order, so the result also proves the order on screen, and an empty popup gives an
  // empty list instead of an error.
  return screen.queryAllByTestId(/^message-\d+-text$/).map((node) => String(node.props.children));
}

/**
 * The button stays lit until the gated close has run, which can be well after the dialog has gone.
 * A missing state counts as not lit.
 */
function isTranscriptButtonLit(): boolean {
  return screen.getByTestId('transcript-button').props.accessibilityState?.selected === true;
}

async function waitForBalance(fx: VoiceChatFixture, expected: number): Promise<void> {
  // The gate finishes its work after the press has returned, so the balance is read only once
  // things have settled.
  await settle();
  expect(fx.admin.appPoint).toBe(expected);
}

describe('opening and closing the transcript (interstitial flag on)', () => {
  it('balance 100, automatic speech off: the conversation in page order; 20 drawn once, at the closing', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100' } });
    await press('transcript-button');
    expect(screen.getByTestId('transcript-popup')).toBeTruthy();
    expect(shownTexts()).toEqual(['Question 1', 'Answer 1', 'Question 2', 'Answer 2', 'Question 3']);
    expect(fx.transcript.reader.reads).toBe(1);
    await waitForBalance(fx, 100);
    await press('transcript-close');
    expect(screen.queryByTestId('transcript-popup')).toBeNull();
    await waitForBalance(fx, 80);
    // Speech was never on, so the pause at opening and the resume at closing leave no calls on the
    // chat.
    expect(fx.chat.calls).toEqual([]);
  });

  it('automatic speech on: opening pauses it, closing (a tap outside) resumes it through the gate again', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100', _isEnableAdmobInterstitial: 'true' } });
    await press('speaker-button');
    // A start from the speaker button is paid at once: 100 - 20 = 80.
    await waitForBalance(fx, 80);
    await press('transcript-button');
    expect(fx.chat.calls).toEqual(['arm', 'start', 'stop']);
    await press('transcript-dialog-outside-bottom');
    // The close takes 80 to 60 and the resumed speech takes 60 to 40.
    expect(fx.chat.calls).toEqual(['arm', 'start', 'stop', 'resume', 'start']);
    // The closing and the resume each pass the gate.
    await waitForBalance(fx, 40);
  });

  it('balance 0 with a video ready: the closing refills 100 and finishes when the video closes', async () => {
    const fx = await renderPage({ secure: { _appPoint: '0' } });
    // The video has to be loaded before the close, or the gate would have none to offer at balance
    // 0.
    fx.network.emitRewarded('loaded', null);
    await press('transcript-button');
    await press('transcript-close');
    await press('dialog-yes');
    // The reward arrives while the video is still showing: 0 + 100. The close itself takes nothing
    // from it, so 100 also stands at the end.
    await waitForBalance(fx, 100);
    expect(fx.network.showCalls).toBe(1);
    expect(screen.queryByTestId('transcript-popup')).toBeNull();
    // The dialog has gone but the close handling waits for the video. Until it has run the popup
    // still counts as open, and a press on the button would be ignored.
    expect(isTranscriptButtonLit()).toBe(true);
    act(() => fx.network.emitRewarded('videoClosed', true));
    await settle();
    expect(isTranscriptButtonLit()).toBe(false);
    expect(fx.admin.appPoint).toBe(100);
  });

  it('with the interstitial flag off, opening and closing cost nothing', async () => {
    const fx = await renderPage({ secure: { _appPoint: '100', _isEnableAdmobInterstitial: 'false' } });
    await press('transcript-button');
    await press('transcript-close');
    await waitForBalance(fx, 100);
  });
});

describe('reading the conversation', () => {
  it('a page that yields nothing (logged out) shows the empty text', async () => {
    const fx = await renderPage();
    fx.transcript.reader.conversation = [];
    await press('transcript-button');
    expect(screen.getByTestId('transcript-empty')).toBeTruthy();
  });

  // In the last two columns, null means that no note may appear, and '' that the empty text may
  // not appear.
  it.each<[string, { isMe: boolean; text: string }[], string | null, string]>([
    [
      'what it can tell, with a note',
      [
        { isMe: true, text: 'Hi' },
        { isMe: false, text: 'Hello.' },
      ],
      'transchat.basic_mode',
      '',
    ],
    ['nothing: it says it cannot', [], null, 'transchat.basic_unavailable'],
  ])('a page read in basic mode shows %s', async (_n, conversation, note, empty) => {
    const fx = await renderPage();
    fx.transcript.reader.isBasic = true;
    fx.transcript.reader.conversation = conversation;
    await press('transcript-button');
    if (note === null) expect(screen.queryByTestId('transcript-basic-note')).toBeNull();
    else expect(screen.getByTestId('transcript-basic-note')).toHaveTextContent(note);
    if (empty === '') expect(screen.queryByTestId('transcript-empty')).toBeNull();
    else expect(screen.getByTestId('transcript-empty')).toHaveTextContent(empty);
  });

  it('a conversation that arrives after the popup closed is dropped; the next opening reads afresh', async () => {
    const fx = await renderPage({ secure: { _isEnableAdmobInterstitial: 'false' } });
    const reader = fx.transcript.reader;
    reader.holdReads = true;
    await press('transcript-button');
    await press('transcript-close');
    await press('transcript-button');
    // The first read belongs to a showing that has closed. Its key no longer has a state, so its
    // list is dropped even though a newer popup is on screen.
    reader.held[0]?.resolve([{ isMe: true, text: 'stale' }]);
    await settle();
    expect(screen.getByTestId('transcript-empty')).toBeTruthy();
    reader.held[1]?.resolve(THREE_QUESTIONS);
    await settle();
    expect(shownTexts()).toHaveLength(5);
  });

  it('refresh reads again; of overlapping refreshes the list that arrives last stands', async () => {
    const fx = await renderPage({ secure: { _isEnableAdmobInterstitial: 'false' } });
    const reader = fx.transcript.reader;
    await press('transcript-button');
    // Set only after the opening's own read is done, so `held[0]` and `held[1]` are the two
    // refreshes and `reads` comes to 3.
    reader.holdReads = true;
    await press('transcript-refresh');
    // The five messages read at the opening are gone as soon as a refresh is asked for, before its
    // list arrives.
    expect(screen.getByTestId('transcript-empty')).toBeTruthy();
    await press('transcript-refresh');
    expect(reader.reads).toBe(3);
    reader.held[1]?.resolve([{ isMe: true, text: 'second reading' }]);
    await settle();
    // Both refreshes belong to the same open popup, so neither is dropped. The older request
    // arrives last and replaces the newer one's list.
    reader.held[0]?.resolve([{ isMe: true, text: 'first reading' }]);
    await settle();
    expect(shownTexts()).toEqual(['first reading']);
  });

  it('an answer read with its code ranges shows its code block as code', async () => {
    const fx = await renderPage();
    // The range counts characters from 0 and leaves out its end: "Run:" and two line breaks take 0
    // to 5, and "npm test" takes 6 to 13, hence [6, 14].
    fx.transcript.reader.conversation = [
      { isMe: true, text: 'How?' },
      { isMe: false, text: 'Run:\n\nnpm test\n\nDone.', code: [[6, 14]] },
    ];
    await press('transcript-button');
    expect(screen.getByTestId('message-1-code').props.children).toBe('npm test');
    expect(screen.queryByTestId('message-0-code')).toBeNull();
  });

  it('a failed reading shows the empty text', async () => {
    const fx = await renderPage();
    // The rejection is caught where the read is started and becomes an empty list, so the popup
    // still gets a result to show.
    fx.transcript.reader.getChatMessages = () => Promise.reject(new Error('page gone'));
    await press('transcript-button');
    expect(screen.getByTestId('transcript-empty')).toBeTruthy();
  });
});
