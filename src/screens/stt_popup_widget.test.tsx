/*
 * Mounts the speech input popup on a voice chat fixture and checks what it does to the recogniser,
 * the preferences, the toasts and its callbacks. Rendering opens the popup, which asks for its
 * first listening by itself when speech is available. Tests then play the recogniser by emitting
 * statuses, results and errors, or press controls found by testID. The callbacks append to one
 * array, so an assertion on it fixes their order as well as their content. Where the popup awaits
 * something, such as a stop or a picker, the test has to settle before it looks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../ui/testing/render_app';
import { settle } from '../ui/testing/settle';
import { colors } from '../ui/theme';
import { currentSttPopup } from './stt_popup_state';
import { SttPopupWidget } from './stt_popup_widget';
import {
  buildVoiceChatFixture,
  type VoiceChatFixture,
  type VoiceChatFixtureOptions,
} from './testing/voice_chat_fixture';

interface Rendered {
  readonly fx: VoiceChatFixture;
  /** What the popup did, in order: "close" and "complete:<text>". */
  readonly events: string[];
}

/**
 * Both callbacks write to the same array because the order matters: SttPopupState closes first and
 * hands the text over second. No onVoiceCommand is given; without one the state passes
 * decideResult an empty list of command words.
 */
async function renderPopup(options: VoiceChatFixtureOptions = {}): Promise<Rendered> {
  const fx = await buildVoiceChatFixture(options);
  const events: string[] = [];
  await renderApp(
    <SttPopupWidget
      deps={fx.popupDeps}
      onClose={() => events.push('close')}
      onSpeechComplete={(text) => events.push(`complete:${text}`)}
    />,
  );
  // Listening starts after the first frame.
  await settle();
  return { fx, events };
}

/**
 * Partial unless told otherwise. The act wrapper lets the redraw caused by setEditText finish
 * before the next assertion, and a confidence above zero is one that onResult keeps as
 * lastConfidence.
 */
function say(fx: VoiceChatFixture, words: string, isFinal = false): void {
  act(() => fx.recognizer.emitResult({ words, isFinal, confidence: 0.8 }));
}

describe('SttPopupWidget listening', () => {
  it('marks the microphone open from the listen until the recogniser has ended', async () => {
    const { fx } = await renderPopup();
    // listen() takes hold of the microphone before it calls the recogniser, so it counts as open
    // although no status has arrived yet.
    expect(fx.floor.isMicOpen).toBe(true);
    act(() => fx.recognizer.emitStatus('listening'));
    expect(fx.floor.isMicOpen).toBe(true);
    act(() => fx.recognizer.emitStatus('notListening'));
    expect(fx.floor.isMicOpen).toBe(false);
  });

  it('the popup on screen is driven from outside: stop, listen again, a command; gone once closed', async () => {
    const fx = await buildVoiceChatFixture();
    const events: string[] = [];
    const view = await renderApp(
      <SttPopupWidget
        deps={fx.popupDeps}
        onClose={() => events.push('close')}
        onVoiceCommand={(command) => events.push(`command:${command}`)}
      />,
    );
    await settle();
    const popup = currentSttPopup();
    expect(popup).not.toBeNull();
    await act(() => popup!.stopListening());
    expect(fx.recognizer.stopCalls).toBe(1);
    // No "listening" was emitted before, so isRoundListening is still false and this status does
    // not reach onListeningEnded. The second listen counted below therefore comes from the
    // explicit startListening call.
    act(() => fx.recognizer.emitStatus('notListening'));
    act(() => popup!.startListening());
    expect(fx.recognizer.listens).toHaveLength(2);
    act(() => popup!.runCommand('repeat'));
    expect(events).toEqual(['close', 'command:repeat']);
    // Closing sets isClosed and calls onClose, which here just records an event. The reference
    // behind currentSttPopup is cleared by detach, so the popup must leave the screen before null
    // can be expected.
    view.unmount();
    expect(currentSttPopup()).toBeNull();
  });

  it('listens at once with the selected locale and follows the recogniser status', async () => {
    const { fx } = await renderPopup();
    expect(fx.recognizer.listens.map((l) => l.localeId)).toEqual(['en-US']);
    act(() => fx.recognizer.emitStatus('listening'));
    expect(fx.stt.isSttListening).toBe(true);
    expect(screen.getByTestId('stt-glow')).toBeTruthy();
    // A status that is neither "listening" nor "notListening" makes onSpeechStatus return early,
    // so the flag stays true until the real end is reported.
    act(() => fx.recognizer.emitStatus('done'));
    expect(fx.stt.isSttListening).toBe(true);
    act(() => fx.recognizer.emitStatus('notListening'));
    expect(screen.queryByTestId('stt-glow')).toBeNull();
  });

  it('with the recogniser unavailable it stays idle with the microphone disabled; typing still sends', async () => {
    const { fx, events } = await renderPopup({ isSpeechAvailable: false });
    expect(fx.recognizer.listens).toHaveLength(0);
    expect(screen.getByTestId('stt-mic').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('stt-text'), 'typed');
    fireEvent.press(screen.getByTestId('stt-send'));
    expect(events).toEqual(['close', 'complete:typed']);
  });

  it('automatic sending on: the final result is sent as it is, once, after the popup closed', async () => {
    const { fx, events } = await renderPopup({ prefs: { _isSttAutoSend: 'true' } });
    say(fx, '');
    say(fx, 'How tall');
    // Partial words are a question still being spoken.
    expect(events).toEqual([]);
    say(fx, 'How tall is it', true);
    // A late result must not send again.
    say(fx, 'How tall is it now', true);
    // The first final result sets isClosed, and onResult drops the later one before it writes
    // recognizedText. That is why the field checked next still holds the words that were sent.
    expect(events).toEqual(['close', 'complete:How tall is it']);
    expect(fx.stt.recognizedText).toBe('How tall is it');
  });

  it('asks the recogniser for the chosen pause', async () => {
    const { fx } = await renderPopup({ prefs: { _questionPause: 'long' } });
    expect(fx.recognizer.listens[0]?.options).toEqual({ pauseMs: 3000 });
  });

  it('automatic sending off: results only fill the text area; send hands over what it holds', async () => {
    const { fx, events } = await renderPopup();
    say(fx, 'How tall');
    say(fx, 'How tall is it', true);
    expect(screen.getByTestId('stt-text').props.value).toBe('How tall is it');
    expect(events).toEqual([]);
    // The edit replaces editText but not recognizedText, so the event below shows that the typed
    // version is the one handed over.
    fireEvent.changeText(screen.getByTestId('stt-text'), 'How tall is it really');
    fireEvent.press(screen.getByTestId('stt-send'));
    expect(events).toEqual(['close', 'complete:How tall is it really']);
  });

  it('send with a blank text area sends nothing and keeps the popup', async () => {
    const { events } = await renderPopup();
    // Three spaces trim to an empty string, so _onSendButton turns to the edit button's action
    // before it reaches close(), and neither callback runs.
    fireEvent.changeText(screen.getByTestId('stt-text'), '   ');
    fireEvent.press(screen.getByTestId('stt-send'));
    expect(events).toEqual([]);
  });

  it('close stops the recogniser, then closes and hands back the empty text', async () => {
    const { fx, events } = await renderPopup();
    say(fx, 'half a question');
    fireEvent.press(screen.getByTestId('stt-close'));
    // The close button awaits the recogniser's stop before it closes, so both events arrive after
    // the press has returned. The partial words are given up: the text handed back is empty.
    await settle();
    expect(fx.recognizer.stopCalls).toBe(1);
    expect(events).toEqual(['close', 'complete:']);
  });

  it('a recogniser error stops listening and keeps the text', async () => {
    const { fx } = await renderPopup();
    say(fx, 'kept');
    act(() => fx.recognizer.emitError({ code: 'network', message: 'offline' }));
    await settle();
    expect(fx.recognizer.stopCalls).toBe(1);
    expect(screen.getByTestId('stt-text').props.value).toBe('kept');
  });

  it('the microphone stops listening while it listens, and listens again after', async () => {
    const { fx } = await renderPopup();
    // The microphone button chooses between stop and start by isSttListening, which this status
    // sets. Without it the press would ask for another listening instead of a stop.
    act(() => fx.recognizer.emitStatus('listening'));
    fireEvent.press(screen.getByTestId('stt-mic'));
    await settle();
    expect(fx.recognizer.stopCalls).toBe(1);
    // Hands-free is off and nothing was heard, so the end of the round starts nothing by itself;
    // the second listen belongs to the next press.
    act(() => fx.recognizer.emitStatus('notListening'));
    fireEvent.press(screen.getByTestId('stt-mic'));
    expect(fx.recognizer.listens).toHaveLength(2);
  });
});

describe('SttPopupWidget switches', () => {
  // In order: the switch's testID, its preference key, the toast keys for on and off, and the name
  // put into the toast, which is empty for switches without a language.
  type SwitchCase = [string, string, string, string, string];
  it.each<SwitchCase>([
    ['stt-auto-send-switch', '_isSttAutoSend', 'message.stt_auto_send_on', 'message.stt_auto_send_off', ''],
    [
      'stt-request-switch',
      '_isAutoTranslationRequest',
      'message.send_with_translation_on',
      'message.send_with_translation_off',
      'English',
    ],
    [
      'stt-response-switch',
      '_isAutoTranslationResponse',
      'message.speech_with_translation_on',
      'message.speech_with_translation_off',
      '한국어',
    ],
    ['stt-hands-free-switch', '_isHandsFree', 'message.hands_free_on', 'message.hands_free_off', ''],
  ])(
    '%s: on then off saves %s twice and shows both toasts with every {0} filled',
    async (id, key, on, off, name) => {
      // Two placeholders in each text show that all of them are filled, not just the first: with
      // "English" the request row's toast ends in "English/English", and with an empty name just
      // the slash remains.
      const { fx } = await renderPopup({ text: (k) => `${k} {0}/{0}` });
      fireEvent(screen.getByTestId(id), 'valueChange', true);
      fireEvent(screen.getByTestId(id), 'valueChange', false);
      expect(fx.prefs.writes.filter(([k]) => k === key)).toEqual([
        [key, 'true'],
        [key, 'false'],
      ]);
      expect(fx.toast.shown).toEqual([`${on} ${name}/${name}`, `${off} ${name}/${name}`]);
    },
  );

  // One case relies on the default of off, the other on a stored "true", so the early return in
  // switchSetting is checked for both values.
  it.each<[string, Record<string, string>, boolean]>([
    ['stt-auto-send-switch', {}, false],
    ['stt-request-switch', { _isAutoTranslationRequest: 'true' }, true],
  ])('%s set to the value it has: nothing saved, no toast', async (id, prefs, value) => {
    const { fx } = await renderPopup({ prefs });
    fireEvent(screen.getByTestId(id), 'valueChange', value);
    expect(fx.prefs.writes).toEqual([]);
    expect(fx.toast.shown).toEqual([]);
  });

  it.each<[string, boolean, string, string, string]>([
    ['request', true, '_isAutoTranslationRequest', 'stt.send_with_translation', 'English'],
    ['request', false, '_isAutoTranslationRequest', 'stt.send_with_translation', 'English'],
    ['response', true, '_isAutoTranslationResponse', 'stt.speech_with_translation', '한국어'],
    ['response', false, '_isAutoTranslationResponse', 'stt.speech_with_translation', '한국어'],
  ])(
    'the %s translation row, switched on: %s: switch and language named by their own row, the language bright only while on',
    async (row, isOn, key, label, name) => {
      await renderPopup({ prefs: { [key]: String(isOn) } });
      const theSwitch = screen.getByTestId(`stt-${row}-switch`);
      expect(theSwitch.props.accessibilityLabel).toBe(label);
      expect(theSwitch.props.value).toBe(isOn);
      const link = screen.getByTestId(`stt-${row}-language-link`);
      expect(link.props.accessibilityRole).toBe('button');
      expect(link.props.accessibilityLabel).toBe(`${label}: ${name}`);
      const shown = within(link).getByText(name);
      // The link's style is an array of a shared style and a colour, so it is flattened before the
      // colour can be read.
      expect(StyleSheet.flatten(shown.props.style).color).toBe(isOn ? colors.lightBlue : colors.textMuted);
    },
  );

  it.each<['request' | 'response', string, string]>([
    ['request', '_isAutoTranslationRequest', 'stt.send_with_translation'],
    ['response', '_isAutoTranslationResponse', 'stt.speech_with_translation'],
  ])(
    'a tap on the %s row switches its own setting; its link opens its own picker',
    async (row, key, label) => {
      const { fx } = await renderPopup();
      fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
      // Comparing the whole list of writes, not just this key's, also proves that the other
      // translation setting was left alone.
      expect(fx.prefs.writes).toEqual([[key, 'true']]);
      fireEvent.press(screen.getByTestId(`stt-${row}-language-link`));
      await settle();
      expect(fx.languages.picks).toEqual([row]);
    },
  );

  it('the language links open their pickers and show the new names afterwards', async () => {
    const { fx } = await renderPopup();
    // The state looks the picker up on the languages object at the moment of the press, so
    // replacing it after rendering still takes effect. The replacement records no pick, which is
    // why "response" stands alone below.
    fx.languages.showRequestTranslateLanguagePopup = async () => {
      fx.languages.selectedRequestLanguage = { code: 'fr', name: 'Français' };
    };
    fireEvent.press(screen.getByTestId('stt-request-language-link'));
    fireEvent.press(screen.getByTestId('stt-response-language-link'));
    // pickThenRedraw notifies once the picker's promise has ended, so the new name can be looked
    // for after that.
    await settle();
    expect(fx.languages.picks).toEqual(['response']);
    expect(screen.getByText('Français')).toBeTruthy();
  });
});

describe('SttPopupWidget banner', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['on', true, { _isEnableAdmobBanner: 'true' }],
    ['off', false, { _isEnableAdmobBanner: 'false' }],
  ])('banners %s: native banner slot shown: %s', async (_name, isShown, secure) => {
    await renderPopup({ secure });
    // The query form returns null for a missing slot where the get form would throw, so one
    // assertion serves both cases.
    expect(screen.queryByTestId('stt-banner-slot') !== null).toBe(isShown);
  });
});
