/*
 * Checks a transcript row together with the message object behind it: names and reading direction,
 * translation, copying, sharing and speech. Most tests tap a control, settle the pending work,
 * then play the outside world by answering a translation request, firing a speech event or closing
 * a video. The results are read from the drawn row and from the fakes. The message holds the state
 * and the row draws it, which is why several tests take rows away and bring them back. Point
 * balances show whether an action passed the gate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../ui/theme';
import { renderApp } from '../ui/testing/render_app';
import { settle, press as tap } from '../ui/testing/settle';
import {
  CUT_MARK,
  MAX_TRANSLATED_CHARS,
  TOAST_COPIED,
  TOAST_SHARED,
  TOAST_TRANSLATION_CUT,
  TOAST_TRANSLATION_STARTED,
  TransChatMessageWidget,
} from '../core/transcript/trans_chat_message_widget';
import { TtsState } from '../core/speech/tts_manager';
import { buildTranscriptFixture, type TranscriptFixture } from './testing/transcript_fixture';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { TransChatMessageRow, messageOrdinals } from './trans_chat_message_widget';

/**
 * `fx` holds the ledger, ads, toast and translation requests; `tx` holds the synthesizer,
 * clipboard and share sheet. `tx` is built separately from `fx.transcript`, so speech and copies
 * have to be looked up in `tx`.
 */
interface Setup {
  readonly fx: VoiceChatFixture;
  readonly tx: TranscriptFixture;
  /**
   * Kept by the test and not by the rows, so a message can still be inspected after its row has
   * gone.
   */
  readonly messages: TransChatMessageWidget[];
  /** Shows the rows of the given messages (by position), in place of those shown before. */
  show(...indexes: number[]): Promise<void>;
}

/** Interstitial flag on (the default) and the given balance; a question and an answer. */
async function setUp(
  secure: Record<string, string> = { _appPoint: '100' },
  answer = 'It is tall. Very tall.',
): Promise<Setup> {
  const fx = await buildVoiceChatFixture({ secure });
  const tx = buildTranscriptFixture(fx);
  const messages = [
    new TransChatMessageWidget(true, 'How tall is it?', tx.deps.message),
    new TransChatMessageWidget(false, answer, tx.deps.message),
  ];
  // Keyed by the message's serial, so a row stays with its message when the list around it
  // changes. Both rows get ordinal 1, as there is one message on each side; a position without a
  // message draws nothing.
  const rows = (indexes: number[]) => (
    <>
      {indexes.map((i) => {
        const message = messages[i];
        return message ? (
          <TransChatMessageRow key={message.serial} message={message} index={i} ordinal={1} />
        ) : null;
      })}
    </>
  );
  const view = await renderApp(rows([0, 1]));
  await settle();
  return {
    fx,
    tx,
    messages,
    // Rerenders the same tree, so rows left out are really unmounted. Without arguments it removes
    // them all.
    async show(...indexes) {
      view.rerender(rows(indexes));
      await settle();
    },
  };
}

/**
 * Sends the wanted value instead of toggling, as the native switch does, then settles, because the
 * change takes effect after asynchronous work.
 */
async function switchTo(testID: string, value: boolean): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await settle();
}

function bubble(i: number): string {
  return String(screen.getByTestId(`message-${i}-text`).props.children);
}

/**
 * `n` counts from 0 in order of asking. A missing request throws, so a test can't pass by
 * answering nothing. The callback runs inside `act` because it changes what the row draws.
 */
function answerRequest(setup: Setup, n: number, translated: string): void {
  const request = setup.fx.translation.requests[n];
  if (!request) throw new Error(`no request ${n}`);
  act(() => request.callback(translated));
}

describe('TransChatMessageRow', () => {
  it('shows the badge, the text and the speaker in white', async () => {
    await setUp();
    expect(screen.getByText('Me')).toBeTruthy();
    expect(screen.getByText('GPT')).toBeTruthy();
    expect(bubble(1)).toBe('It is tall. Very tall.');
    expect(screen.getByTestId('message-1-speak')).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.getByTestId('message-1-translate').props.value).toBe(false);
  });
});

describe('each message in its own direction', () => {
  // The third case starts with a digit and a full stop, which have no direction of their own. The
  // first Arabic letter decides, so the text still reads from the right.
  it.each<[string, string, 'ltr' | 'rtl', 'left' | 'right']>([
    ['an English answer', 'It is tall. Very tall.', 'ltr', 'left'],
    ['an Arabic answer', 'إنه طويل. طويل جدًا.', 'rtl', 'right'],
    ['an Arabic answer after a number', '1. إنه طويل.', 'rtl', 'right'],
  ])('%s reads from its own start', async (_name, answer, writingDirection, textAlign) => {
    await setUp(undefined, answer);
    expect(screen.getByTestId('message-1-text')).toHaveStyle({ writingDirection, textAlign });
  });
});

describe('names and order for readers', () => {
  it.each<[number, number, string]>([
    [0, 2, 'question 2'],
    [1, 3, 'answer 3'],
  ])('message %i, number %i of its side: every control says "%s"', async (index, ordinal, which) => {
    // Built without `setUp`, which gives its rows ordinal 1. Here the index, used in the test ids,
    // and the ordinal, used in the spoken names, differ, so mixing them up would show.
    const fx = await buildVoiceChatFixture({ secure: { _appPoint: '100' } });
    const tx = buildTranscriptFixture(fx);
    const message = new TransChatMessageWidget(
      index === 0,
      'A phone.\nA quiet room.\n\nnpm run build',
      tx.deps.message,
    );
    await renderApp(<TransChatMessageRow message={message} index={index} ordinal={ordinal} />);
    await settle();
    const id = `message-${index}`;
    expect(screen.getByTestId(`${id}-translate`).props.accessibilityLabel).toBe(
      `Translate into 한국어, ${which}`,
    );
    // The test ids sit on the visible circles; the names on their touch areas around them.
    const named = (testID: string) =>
      screen.getByTestId(testID).parent?.parent?.props.accessibilityLabel as unknown;
    expect(named(`${id}-speak`)).toBe(`Read aloud, ${which}`);
    expect(named(`${id}-copy`)).toBe(`Copy, ${which}`);
    expect(named(`${id}-share`)).toBe(`Share, ${which}`);
    expect(screen.getByTestId(`${id}-badge`).props.accessibilityLabel).toBe(which);
    // The text as given, breaks and all, and before its controls in the tree.
    expect(bubble(index)).toBe('A phone.\nA quiet room.\n\nnpm run build');
    // The order in the tree is the order in which a screen reader meets the parts: the text first,
    // then the controls that act on it.
    const order = screen
      .getByTestId(id)
      .findAll(
        (n) =>
          typeof n.props.testID === 'string' && /-(text|translate|speak)$/.test(n.props.testID as string),
      )
      .map((n) => n.props.testID as string);
    // A test id can turn up on several nodes, since a component and the host view it renders both
    // carry the prop. Keeping the first occurrence of each id leaves the order of the parts.
    expect(order.filter((t, i) => order.indexOf(t) === i)).toEqual([
      `${id}-text`,
      `${id}-translate`,
      `${id}-speak`,
    ]);
  });

  it('the language control names the language; a choice renames it and the translate switch', async () => {
    const fx = await buildVoiceChatFixture({ secure: { _appPoint: '100' } });
    const tx = buildTranscriptFixture(fx);
    const offered: string[] = [];
    const message = new TransChatMessageWidget(false, 'It is tall.', {
      ...tx.deps.message,
      // Stands in for the language dialog: notes which language was offered as the current one,
      // then chooses French.
      pickLanguage: async (current) => {
        offered.push(current.code);
        return { code: 'fr', name: 'Français' };
      },
    });
    await renderApp(<TransChatMessageRow message={message} index={1} ordinal={1} />);
    await settle();
    // A function, so the touch area is looked up afresh after the choice and its new name is read
    // instead of an old node's.
    const touch = () => screen.getByTestId('message-1-language').parent?.parent;
    expect(touch()?.props.accessibilityLabel).toBe('Translation language: 한국어, answer 1');
    expect(touch()?.props.accessibilityRole).toBe('button');
    expect(touch()?.props.style).toMatchObject({ width: 48, height: 48 });
    await tap('message-1-language');
    expect(offered).toEqual(['ko']);
    expect(touch()?.props.accessibilityLabel).toBe('Translation language: Français, answer 1');
    expect(screen.getByTestId('message-1-translate').props.accessibilityLabel).toBe(
      'Translate into Français, answer 1',
    );
  });

  it('counts each side on its own', () => {
    // The result keeps the order of the messages while the two sides count separately: question 1,
    // answer 1, answer 2, question 2 gives 1, 1, 2, 2.
    expect(messageOrdinals([{ isMe: true }, { isMe: false }, { isMe: false }, { isMe: true }])).toEqual([
      1, 1, 2, 2,
    ]);
  });
});

describe('translation', () => {
  it('first switch-on: one toast, one request of the untranslated text in the response language; the bubble changes on the result', async () => {
    const setup = await setUp();
    await switchTo('message-1-translate', true);
    expect(setup.fx.toast.shown).toEqual([TOAST_TRANSLATION_STARTED]);
    expect(setup.fx.translation.requests.map((r) => [r.code, r.text])).toEqual([
      ['ko', 'It is tall. Very tall.'],
    ]);
    // Until the result arrives the original stays in the bubble, so the reader is not left with an
    // empty message.
    expect(bubble(1)).toBe('It is tall. Very tall.');
    answerRequest(setup, 0, '높다. 아주 높다.');
    expect(bubble(1)).toBe('높다. 아주 높다.');
    // One change of the switch costs 20 points: 100 - 20 = 80. The arrival of the result costs
    // nothing more.
    expect(setup.fx.admin.appPoint).toBe(80);
  });

  it('a message over 20,000 characters: only its start is translated, the toast says so, the part is shown and spoken', async () => {
    // About 1 MiB of sentences, as a very long answer would be.
    const answer = 'It is tall. Very tall indeed, taller than most. '.repeat(22000);
    const setup = await setUp({ _appPoint: '100', _isEnableAdmobInterstitial: 'false' }, answer);
    await switchTo('message-1-translate', true);
    // The notice about the cut takes the place of the usual started toast; the two are not shown
    // one after the other.
    expect(setup.fx.toast.shown).toEqual([TOAST_TRANSLATION_CUT]);
    const asked = setup.fx.translation.requests.map((r) => r.text);
    expect(asked).toHaveLength(1);
    const part = asked[0] ?? '';
    expect(part.length).toBeLessThanOrEqual(MAX_TRANSLATED_CHARS);
    // The lower bound catches a cut that throws away too much. The repeated text is 48 characters
    // long with sentence ends after 12 and 48, so under a limit of 20,000 the last sentence end is
    // at 416 × 48 + 12 = 19,980, well within 100 of the limit.
    expect(part.length).toBeGreaterThan(MAX_TRANSLATED_CHARS - 100);
    expect(answer.startsWith(part)).toBe(true);
    expect(part.endsWith('. ')).toBe(true);
    answerRequest(setup, 0, '높다.');
    // The mark is added to the translation and not to the request, so the reader sees that the
    // text stops early. The speaker reads the same marked text.
    expect(bubble(1)).toBe('높다.' + CUT_MARK);
    await tap('message-1-speak');
    expect(setup.tx.synth.callsOf('speak').map((c) => String(c[1]))).toEqual(['높다.' + CUT_MARK]);
  });

  it('switched off while outstanding: the text at once; the late result is kept, and on again shows it without a request or toast', async () => {
    const setup = await setUp();
    await switchTo('message-1-translate', true);
    await switchTo('message-1-translate', false);
    expect(bubble(1)).toBe('It is tall. Very tall.');
    answerRequest(setup, 0, '높다.');
    // The late result is stored without being shown, because the switch is off by now. The next
    // switch-on finds it and needs no second request.
    expect(bubble(1)).toBe('It is tall. Very tall.');
    await switchTo('message-1-translate', true);
    expect(bubble(1)).toBe('높다.');
    expect(setup.fx.translation.requests).toHaveLength(1);
    expect(setup.fx.toast.shown).toEqual([TOAST_TRANSLATION_STARTED]);
    // Every change of the switch passes the gate, switching off included.
    expect(setup.fx.admin.appPoint).toBe(40);
  });

  it('on, off, on while outstanding makes one request only', async () => {
    const setup = await setUp({ _appPoint: '100', _isEnableAdmobInterstitial: 'false' });
    await switchTo('message-1-translate', true);
    await switchTo('message-1-translate', false);
    await switchTo('message-1-translate', true);
    // The second switch-on joins the request still under way. A second one would pay for the same
    // translation again and could deliver its result twice.
    expect(setup.fx.translation.requests).toHaveLength(1);
    answerRequest(setup, 0, '높다.');
    expect(bubble(1)).toBe('높다.');
    // With the interstitial flag off nothing costs points.
    expect(setup.fx.admin.appPoint).toBe(100);
  });

  it('a failed translation returns the message to untranslated with the switch off; the next switch-on asks again', async () => {
    const setup = await setUp();
    await switchTo('message-1-translate', true);
    // The failure is reported by hand with a reason like that of a timeout. It has to clear the
    // outstanding state too, otherwise the next switch-on would wait for a request that has
    // already ended.
    act(() => setup.fx.translation.requests[0]?.onFailed?.('no result within 15000 ms'));
    expect(screen.getByTestId('message-1-translate').props.value).toBe(false);
    expect(setup.messages[1]?.inTranslation).toBe(false);
    await switchTo('message-1-translate', true);
    expect(setup.fx.translation.requests).toHaveLength(2);
    // Answers the second request; the first, at position 0, has already failed.
    answerRequest(setup, 1, '높다.');
    expect(bubble(1)).toBe('높다.');
  });

  it('a row removed while its translation is outstanding: the message takes the result, and a new row shows it', async () => {
    const setup = await setUp();
    await switchTo('message-1-translate', true);
    await setup.show(0);
    // No row for this message is mounted now, so the result can only land in the message object.
    // That is what lets the new row show it without asking again.
    answerRequest(setup, 0, '높다.');
    expect(setup.messages[1]?.showText).toBe('높다.');
    await setup.show(0, 1);
    expect(bubble(1)).toBe('높다.');
    expect(screen.getByTestId('message-1-translate').props.value).toBe(true);
  });
});

describe('copy and share', () => {
  it('copy while a translation is shown puts the translation on the clipboard, then the toast', async () => {
    const setup = await setUp();
    await switchTo('message-1-translate', true);
    answerRequest(setup, 0, '높다.');
    await tap('message-1-copy');
    expect(setup.tx.clipboard.text).toBe('높다.');
    // The last toast is compared because the started toast of the translation is already in the
    // list.
    expect(setup.fx.toast.shown.at(-1)).toBe(TOAST_COPIED);
  });

  it('a failed clipboard write shows no toast', async () => {
    const setup = await setUp();
    // Replaces the method on this one fake, so the write fails after the tap has passed the gate.
    // The toast must follow a successful write, not the tap.
    setup.tx.clipboard.setText = () => Promise.reject(new Error('denied'));
    await tap('message-0-copy');
    expect(setup.fx.toast.shown).toEqual([]);
  });

  it('share hands the shown text to the share sheet and shows its toast', async () => {
    const setup = await setUp();
    await tap('message-0-share');
    expect(setup.tx.share.shared).toEqual(['How tall is it?']);
    expect(setup.fx.toast.shown).toEqual([TOAST_SHARED]);
    expect(setup.fx.admin.appPoint).toBe(80);
  });

  it.each<[string, boolean, string | null]>([
    ['a ready video: the copy waits for the video to close', true, null],
    ['no video ready: the copy runs at once', false, 'How tall is it?'],
  ])('balance 0, %s; 100 added, nothing drawn', async (_name, isVideoReady, copiedAtOnce) => {
    const setup = await setUp({ _appPoint: '0' });
    // The ad has to be requested before the network reports it as loaded. In the second case that
    // report is left out, so the video is still not ready at the tap.
    setup.fx.ads.loadRewardedVideoAd();
    if (isVideoReady) setup.fx.network.emitRewarded('loaded', null);
    await tap('message-0-copy');
    // A video that will start is explained first.
    if (isVideoReady) await tap('dialog-yes');
    expect(setup.fx.admin.appPoint).toBe(100);
    expect(setup.fx.network.showCalls).toBe(isVideoReady ? 1 : 0);
    // With a video the clipboard is still empty here, as the copy is held back until the video
    // closes. Without one there is nothing to wait for.
    expect(setup.tx.clipboard.text).toBe(copiedAtOnce);
    if (isVideoReady) {
      act(() => setup.fx.network.emitRewarded('videoClosed', true));
      await settle();
      expect(setup.tx.clipboard.text).toBe('How tall is it?');
    }
    expect(setup.fx.toast.shown).toEqual([TOAST_COPIED]);
    // The balance stays at the 100 just added: the copy that brought the refill is not charged its
    // 20 points as well.
    expect(setup.fx.admin.appPoint).toBe(100);
  });
});

describe('speech', () => {
  // The test reports the start of speech itself, as the engine would. The tests that end or
  // interrupt speech call this first.
  function started(setup: Setup): void {
    act(() => setup.tx.synth.fire({ type: 'start' }));
  }

  function spoken(setup: Setup): string[] {
    // The second element of a recorded `speak` call is the text handed to the engine, after the
    // message has prepared it for speaking.
    return setup.tx.synth.callsOf('speak').map((c) => String(c[1]));
  }

  it('the speaker of B while A speaks: A stops and turns white, B turns yellow and is spoken', async () => {
    const setup = await setUp();
    await tap('message-0-speak');
    started(setup);
    expect(screen.getByTestId('message-0-speak')).toHaveStyle({ backgroundColor: colors.yellow });
    await tap('message-1-speak');
    expect(screen.getByTestId('message-0-speak')).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.getByTestId('message-1-speak')).toHaveStyle({ backgroundColor: colors.yellow });
    expect(spoken(setup)).toEqual(['How tall is it?', 'It is tall. Very tall.']);
    expect(setup.tx.synth.callsOf('stop')).toHaveLength(1);
    // Exactly one finish callback is left, that of B. If A's were still registered, the end of B's
    // utterance would be reported to A as well.
    expect(setup.tx.tts.ttsFinishCallbacks.callbacks).toEqual([setup.messages[1]?.onTtsFinish]);
    // The end of B's utterance turns B white and leaves nothing registered.
    act(() => setup.tx.synth.fire({ type: 'finish' }));
    expect(screen.getByTestId('message-1-speak')).toHaveStyle({ backgroundColor: colors.white });
    expect(setup.tx.tts.ttsFinishCallbacks.callbacks).toEqual([]);
  });

  it('a yellow speaker stops speech and draws no points', async () => {
    const setup = await setUp();
    await tap('message-1-speak');
    started(setup);
    expect(setup.fx.admin.appPoint).toBe(80);
    await tap('message-1-speak');
    expect(screen.getByTestId('message-1-speak')).toHaveStyle({ backgroundColor: colors.white });
    expect(setup.tx.synth.callsOf('stop')).toHaveLength(1);
    expect(setup.tx.tts.ttsState).toBe(TtsState.stopped);
    // Starting cost 20 points and stopping is free, so the balance is still the 80 seen before the
    // second tap.
    expect(setup.fx.admin.appPoint).toBe(80);
  });

  it('speaks a list answer with a pause for each line and no bullet', async () => {
    const setup = await setUp(
      { _isEnableAdmobInterstitial: 'false' },
      'You will need\n\n• A phone\n\n• A quiet room\n\nnpm run build\nRun it.',
    );
    await tap('message-1-speak');
    // Lines without closing punctuation get a full stop, so "You will need" becomes "You will
    // need." and the engine pauses there. "Run it." already has one and stays as it is, the
    // bullets go, and the line breaks remain.
    expect(spoken(setup)).toEqual(['You will need.\n\nA phone.\n\nA quiet room.\n\nnpm run build.\nRun it.']);
  });

  it('speaks the translation when it is shown', async () => {
    const setup = await setUp({ _isEnableAdmobInterstitial: 'false' });
    await switchTo('message-1-translate', true);
    answerRequest(setup, 0, '높다.');
    await tap('message-1-speak');
    expect(spoken(setup)).toEqual(['높다.']);
  });

  it('the rows gone while a message speaks: the end of speech still updates the message and runs the other callbacks', async () => {
    const setup = await setUp();
    const other = jest.fn();
    // Registered ahead of the message's own callback, as another part of the app might do. The
    // message must take out its own entry and leave this one in place.
    setup.tx.tts.ttsFinishCallbacks.add(other);
    await tap('message-1-speak');
    started(setup);
    // Removes the rows in the middle of the utterance. The finish callback belongs to the message,
    // so unmounting must not cancel it.
    await setup.show();
    act(() => setup.tx.synth.fire({ type: 'finish' }));
    expect(setup.messages[1]?.isSpeeching).toBe(false);
    expect(other).toHaveBeenCalledTimes(1);
    expect(setup.tx.tts.ttsFinishCallbacks.callbacks).toEqual([other]);
    // A row drawn after the end of speech takes its colour from the message, so it comes up white
    // although no row saw the utterance finish.
    await setup.show(1);
    expect(screen.getByTestId('message-1-speak')).toHaveStyle({ backgroundColor: colors.white });
  });
});
