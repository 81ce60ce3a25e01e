// The speech input popup: listens as soon as it opens, shows the recognised words in an editable
// text area, and hands the text back on send (or at once with automatic sending). Below the text sit
// the settings of the voice loop: recognition language, automatic sending and the two translations.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { AdView } from '../../platform/ads/ad_view';
import type { AdViewRequest } from '../../platform/ads';
import { elogd, eloge, errorText } from '../../platform/logger';
import {
  STT_STATUS_LISTENING,
  STT_STATUS_NOT_LISTENING,
  type SttError,
  type SttResult,
} from '../../platform/stt';
import { toastSlot, type Toast } from '../../platform/toast';
import { announce } from '../../ui/announce';
import { notePressed } from '../../ui/dialog_focus';
import { tr } from '../../ui/i18n';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import { useLayoutDirection } from '../../ui/layout_direction';
import { PopupTitleRow } from '../../ui/popup_title_row';
import { MIN_TOUCH, readerState } from '../../ui/reader_state';
import { SwitchRow } from '../../ui/switch_row';
import { colors } from '../../ui/theme';
import { useObserved } from '../../ui/use_observed';
import { Admob02Manager } from '../utils/admob_02_manager';
import { AppAdminConfig } from '../utils/app_admin_config';
import { AppSettings } from '../utils/app_settings';
import { AppUtils } from '../utils/app_utils';
import { ListeningFeedback } from '../utils/listening_feedback';
import { Observable } from '../../shared/observable';
import { SttControl } from '../utils/stt_control';
import { TranslationManager } from '../utils/translation_manager';
import { decideResult, type VoiceCommand, type VoiceCommandWords } from '../utils/voice_commands';
import { VoiceLoopFeedback } from '../utils/voice_loop_feedback';
import { HandsFreeRounds } from './hands_free_rounds';
import { commandWordsFor } from './voice_command_catalogue';
import { VoiceLoopNoticeLine, type NoticeLineFeedback } from './voice_loop_widgets';

export type SttPopupStt = Observable &
  Pick<
    SttControl,
    | 'speech'
    | 'selectedLocale'
    | 'isSpeechAvailable'
    | 'isSttListening'
    | 'recognizedText'
    | 'lastConfidence'
    | 'onSttStatus'
    | 'onSttError'
    | 'showSttLanguagePopup'
  >;

export type SttPopupSettings = Observable &
  Pick<
    AppSettings,
    'isSttAutoSend' | 'isAutoTranslationRequest' | 'isAutoTranslationResponse' | 'isHandsFree'
  >;

export type SttPopupHandsFree = Observable &
  Pick<
    HandsFreeRounds,
    'isActive' | 'isPaused' | 'whenQuiet' | 'onEmptyRound' | 'onQuestionSent' | 'onMicTap' | 'pause'
  >;

export type SttPopupLanguages = Observable &
  Pick<
    TranslationManager,
    | 'selectedRequestLanguage'
    | 'selectedResponseLanguage'
    | 'showRequestTranslateLanguagePopup'
    | 'showResponseTranslateLanguagePopup'
  >;

export interface SttPopupDeps {
  readonly stt: SttPopupStt;
  readonly settings: SttPopupSettings;
  readonly admin: Observable & Pick<AppAdminConfig, 'isEnableAdmobBanner'>;
  readonly ads: Pick<Admob02Manager, 'getNativeBanner01Ad'>;
  readonly languages: SttPopupLanguages;
  readonly toast: Toast;
  readonly text: (key: string) => string;
  readonly handsFree: SttPopupHandsFree;
  /** The command words to match results against, for a recognition locale. */
  readonly commandWords: (localeId: string) => readonly VoiceCommandWords[];
  readonly feedback: NoticeLineFeedback & Pick<VoiceLoopFeedback, 'report' | 'holdNoticeLine'>;
  /** Says a change to the screen reader. */
  readonly announce: (text: string) => void;
}

function productionDeps(given: Partial<SttPopupDeps>): SttPopupDeps {
  return {
    stt: given.stt ?? SttControl.instance(),
    settings: given.settings ?? AppSettings.instance(),
    admin: given.admin ?? AppAdminConfig.instance(),
    ads: given.ads ?? Admob02Manager.instance(),
    languages: given.languages ?? TranslationManager.instance(),
    toast: given.toast ?? toastSlot.get(),
    text: given.text ?? tr,
    handsFree: given.handsFree ?? HandsFreeRounds.instance(),
    commandWords: given.commandWords ?? commandWordsFor,
    feedback: given.feedback ?? VoiceLoopFeedback.instance(),
    announce: given.announce ?? announce,
  };
}

/** Every "{0}" of a toast text becomes the language name. */
export function fillLanguageName(text: string, name: string): string {
  return text.split('{0}').join(name);
}

export interface SttPopupWidgetProps {
  /** Receives the question on send, or the empty text when the popup closes without sending. */
  readonly onSpeechComplete?: (text: string) => void;
  /** Closes the dialog that holds the popup; called before `onSpeechComplete`. */
  readonly onClose: () => void;
  /** Opens the settings screen; the settings button shows only when it is given. */
  readonly onSettings?: () => void;
  /** Receives a voice command ("stop", "repeat") in place of a question; the popup has closed. */
  readonly onVoiceCommand?: (command: VoiceCommand) => void;
  /**
   * Replaces some of the collaborators, as the tests do; `productionDeps` turns the partial set
   * into the full one. It is read on the first render, so a later change to this prop has no
   * effect.
   */
  readonly deps?: Partial<SttPopupDeps>;
}

export const STT_TITLE_HEIGHT = MIN_TOUCH;
/**
 * Height of the banner slot. While the slot isn't drawn, the text area takes this space.
 */
export const STT_BANNER_HEIGHT = 100;
/**
 * Taller than the 64-unit microphone but lower than the 150-unit glow, which is positioned
 * absolutely and may spill over the row.
 */
export const STT_CONTROL_ROW_HEIGHT = 80;
/** Each settings row is a touch area of the smallest touch size. */
export const STT_SETTINGS_ROW_HEIGHT = MIN_TOUCH;
const MIC_SIZE = 64;
/**
 * Full diameter of the glow. The discs are laid out at this size and scaled down, so the animation
 * never changes the layout.
 */
const GLOW_SIZE = 150;
const GLOW_MS = 2000;
/**
 * Added to the 2000 ms of movement, it makes one glow cycle last 2100 ms.
 */
const GLOW_PAUSE_MS = 100;

/**
 * What the popup does, apart from drawing: the listening, the text area's content and the switches.
 * One per opening; once closed it hands nothing back again.
 */
export class SttPopupState extends Observable {
  editText = '';
  banner: AdViewRequest | null = null;
  private isClosed = false;
  private isAttached = false;
  private textArea: Pick<TextInput, 'focus' | 'blur'> | null = null;
  /** Stops waiting for speech output to fall quiet before listening. */
  private cancelQuietWait: (() => void) | null = null;
  /** The recogniser reported listening for this popup, and has not ended since. */
  private isRoundListening = false;
  /** Words heard in the current listening. */
  private heardText = '';
  private isStopTapped = false;
  /** Tells what goes wrong with this opening's listenings. */
  readonly listening: ListeningFeedback;
  private releaseNoticeLine: (() => void) | null = null;

  constructor(
    readonly deps: SttPopupDeps,
    private readonly onClose: () => void,
    private readonly onSpeechComplete?: (text: string) => void,
    private readonly onVoiceCommand?: (command: VoiceCommand) => void,
  ) {
    super();
    this.listening = new ListeningFeedback(deps.feedback);
  }

  /** The text area's handle, for the edit button. */
  attachTextArea(node: Pick<TextInput, 'focus' | 'blur'> | null): void {
    this.textArea = node;
  }

  /** After the first frame: the recogniser's listeners, the language names, then listening. */
  open(): void {
    this.isAttached = true;
    this.releaseNoticeLine = this.deps.feedback.holdNoticeLine();
    this.initSttControl();
    this.initTranslation();
    if (this.deps.stt.isSpeechAvailable) this.listenWhenQuiet();
    else {
      elogd('[SttPopupWidget::open] (recogniser unavailable, idle)');
      this.listening.unavailable();
    }
  }

  /** Listens once no answer is being spoken (and a moment after it ended), so it does not hear it. */
  private listenWhenQuiet(): void {
    this.cancelQuietWait?.();
    this.cancelQuietWait = this.deps.handsFree.whenQuiet(() => {
      this.cancelQuietWait = null;
      if (!this.isClosed) this.listen();
    });
  }

  /** The popup left the screen: the focus goes, and late results are dropped. */
  detach(): void {
    this.isAttached = false;
    this.isClosed = true;
    this.cancelQuietWait?.();
    this.textArea?.blur();
    this.textArea = null;
    this.listening.close();
    this.releaseNoticeLine?.();
    this.releaseNoticeLine = null;
  }

  initSttControl(): void {
    this.deps.stt.onSttStatus = this.onSpeechStatus;
    this.deps.stt.onSttError = this.onSpeechError;
  }

  initTranslation(): void {
    this.notify();
  }

  /** A new native banner when banners are on (at attach and whenever the surroundings change). */
  refreshBanner(): void {
    this.banner = this.deps.admin.isEnableAdmobBanner ? this.deps.ads.getNativeBanner01Ad() : null;
    this.notify();
  }

  setEditText(text: string): void {
    this.editText = text;
    this.notify();
  }

  /** The microphone button: starts listening, or stops it while listening. */
  readonly startListenStt = (): void => {
    const stt = this.deps.stt;
    if (stt.isSttListening) {
      this.isStopTapped = true;
      void this.stopListenStt();
      return;
    }
    this.deps.handsFree.onMicTap();
    this.cancelQuietWait?.();
    this.listen();
  };

  private listen(): void {
    const stt = this.deps.stt;
    elogd(`[SttPopupWidget::listen] (locale=${stt.selectedLocale.id})`);
    this.heardText = '';
    this.isStopTapped = false;
    this.listening.listenRequested();
    try {
      stt.speech.listen(stt.selectedLocale.id, this.onResult);
    } catch (error) {
      eloge(`[SttPopupWidget::startListenStt] (listen refused: ${errorText(error)})`);
    }
  }

  async stopListenStt(): Promise<void> {
    this.listening.stopRequested();
    try {
      await this.deps.stt.speech.stop();
    } catch (error) {
      eloge(`[SttPopupWidget::stopListenStt] (failed: ${errorText(error)})`);
    }
  }

  private readonly onResult = (result: SttResult): void => {
    // The recogniser may still deliver after the popup has closed; that would send a second time.
    if (this.isClosed) {
      elogd('[SttPopupWidget::onResult] (popup closed, result dropped)');
      return;
    }
    const stt = this.deps.stt;
    this.listening.result(result.words);
    stt.recognizedText = result.words;
    this.setEditText(result.words);
    if (result.confidence !== undefined && result.confidence > 0) stt.lastConfidence = result.confidence;
    if (result.words.trim() !== '') this.heardText = result.words;
    if (result.isFinal && result.words.trim() !== '') this.deps.announce(result.words);
    this._onSpeechComplete(stt.recognizedText, result.isFinal);
  };

  readonly onSpeechStatus = (status: string): void => {
    elogd(`[SttPopupWidget::onSpeechStatus] (status=${status})`);
    if (status !== STT_STATUS_LISTENING && status !== STT_STATUS_NOT_LISTENING) return;
    const isListening = status === STT_STATUS_LISTENING;
    // Said only while the popup is open: after it closes the next thing said is what became of the question.
    if (this.isAttached && !this.isClosed && isListening !== this.deps.stt.isSttListening) {
      this.deps.announce(
        this.deps.text(isListening ? 'message.listening_started' : 'message.listening_stopped'),
      );
    }
    this.deps.stt.isSttListening = isListening;
    this.listening.status(status);
    if (this.isClosed) return;
    if (isListening) {
      this.isRoundListening = true;
    } else if (this.isRoundListening) {
      this.isRoundListening = false;
      this.onListeningEnded();
    }
  };

  /** Hands-free: what was heard goes out; nothing heard listens once more, or pauses the rounds. */
  private onListeningEnded(): void {
    const handsFree = this.deps.handsFree;
    if (!handsFree.isActive) return;
    if (this.isStopTapped) {
      handsFree.pause('micStop');
      return;
    }
    if (this.heardText.trim() !== '') {
      // Only partial results came: what they said is the question (or a command).
      this._onSpeechComplete(this.editText, true);
      return;
    }
    if (handsFree.onEmptyRound()) this.listenWhenQuiet();
  }

  readonly onSpeechError = (error: SttError): void => {
    elogd(`[SttPopupWidget::onSpeechError] (code=${error.code})`);
    this.listening.error(error);
    void this.stopListenStt();
  };

  _onSpeechComplete(text: string, isFinal = true): void {
    this.setEditText(text);
    const decision = decideResult(
      { words: text, isFinal },
      {
        isAutoSend: this.deps.settings.isSttAutoSend,
        isHandsFree: this.deps.handsFree.isActive,
        commands: this.onVoiceCommand ? this.deps.commandWords(this.deps.stt.selectedLocale.id) : [],
      },
    );
    if (decision.kind === 'command') this._onVoiceCommand(decision.command);
    else if (decision.kind === 'send') this._onSendButton(text);
  }

  /** A command word: the popup closes and hands the command over; nothing is sent. */
  private _onVoiceCommand(command: VoiceCommand): void {
    if (this.isClosed) return;
    elogd(`[SttPopupWidget::_onVoiceCommand] (${command})`);
    this.close();
    this.onVoiceCommand?.(command);
  }

  /** Sends the text; a blank one opens the keyboard instead. */
  readonly _onSendButton = (text: string): void => {
    if (this.isClosed) return;
    if (text.trim() === '') {
      this._onEditButton();
      return;
    }
    elogd(`[SttPopupWidget::_onSendButton] (text=${AppUtils.logString(text, 30)})`);
    this.close();
    this.deps.handsFree.onQuestionSent();
    this.onSpeechComplete?.(text);
  };

  readonly _onEditButton = (): void => {
    // Taking the focus away and back opens the on-screen keyboard on the text area.
    this.textArea?.blur();
    setTimeout(() => this.textArea?.focus(), 1);
  };

  readonly _onCloseButton = async (): Promise<void> => {
    if (this.isClosed) return;
    await this.stopListenStt();
    if (this.isClosed) return;
    this.close();
    this.onSpeechComplete?.('');
  };

  readonly _setSttAutoSend = (value: boolean): void =>
    this.switchSetting('isSttAutoSend', value, 'message.stt_auto_send_on', 'message.stt_auto_send_off', '');

  readonly _setAutoTranslationRequest = (value: boolean): void =>
    this.switchSetting(
      'isAutoTranslationRequest',
      value,
      'message.send_with_translation_on',
      'message.send_with_translation_off',
      this.deps.languages.selectedRequestLanguage.name,
    );

  readonly _setAutoTranslationResponse = (value: boolean): void =>
    this.switchSetting(
      'isAutoTranslationResponse',
      value,
      'message.speech_with_translation_on',
      'message.speech_with_translation_off',
      this.deps.languages.selectedResponseLanguage.name,
    );

  readonly _setHandsFree = (value: boolean): void =>
    this.switchSetting('isHandsFree', value, 'message.hands_free_on', 'message.hands_free_off', '');

  readonly _onSttLanguage = (): void =>
    this.pickThenRedraw('_onSttLanguage', () => this.deps.stt.showSttLanguagePopup());

  readonly _onRequestTranslationLanguage = (): void =>
    this.pickThenRedraw('_onRequestTranslationLanguage', () =>
      this.deps.languages.showRequestTranslateLanguagePopup(),
    );

  readonly _onResponseTranslationLanguage = (): void =>
    this.pickThenRedraw('_onResponseTranslationLanguage', () =>
      this.deps.languages.showResponseTranslateLanguagePopup(),
    );

  _showToast(text: string): void {
    this.deps.toast.show(text);
  }

  private switchSetting(
    name: 'isSttAutoSend' | 'isAutoTranslationRequest' | 'isAutoTranslationResponse' | 'isHandsFree',
    value: boolean,
    onKey: string,
    offKey: string,
    languageName: string,
  ): void {
    const settings = this.deps.settings;
    if (settings[name] === value) return;
    settings[name] = value;
    this.notify();
    this._showToast(fillLanguageName(this.deps.text(value ? onKey : offKey), languageName));
  }

  private pickThenRedraw(label: string, pick: () => Promise<void>): void {
    pick()
      .catch((error: unknown) => eloge(`[SttPopupWidget::${label}] (picker failed: ${errorText(error)})`))
      .finally(() => {
        if (this.isAttached) this.notify();
      });
  }

  private close(): void {
    this.isClosed = true;
    this.onClose();
  }
}

export function SttPopupWidget({
  onSpeechComplete,
  onClose,
  onSettings,
  onVoiceCommand,
  deps: given = {},
}: SttPopupWidgetProps) {
  // The collaborators and the callbacks are fixed for the popup's life.
  const [popup] = useState(
    () => new SttPopupState(productionDeps(given), onClose, onSpeechComplete, onVoiceCommand),
  );
  const { stt, settings, admin, languages, text, handsFree } = popup.deps;
  useObserved(popup, stt, settings, admin, languages, handsFree);
  const { i18n } = useTranslation();
  const direction = useLayoutDirection();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    const frame = requestAnimationFrame(() => popup.open());
    return () => {
      cancelAnimationFrame(frame);
      popup.detach();
    };
  }, [popup]);

  const isBannerOn = admin.isEnableAdmobBanner;
  useEffect(() => {
    popup.refreshBanner();
  }, [popup, isBannerOn, width, height, i18n.language]);

  // ---- drawing ----

  const { editText, banner } = popup;
  const isListening = stt.isSttListening;
  const isAvailable = stt.isSpeechAvailable;
  return (
    <View style={[styles.popup, { direction }]} testID="stt-popup">
      <PopupTitleRow
        title={text('stt.title')}
        height={STT_TITLE_HEIGHT}
        onSettings={onSettings}
        settingsTestID="stt-settings"
        trailingButtons={1}
      >
        <IconButton
          icon="close"
          label={text('common.close')}
          testID="stt-close"
          onPress={() => void popup._onCloseButton()}
        />
      </PopupTitleRow>

      {isBannerOn && banner !== null ? (
        <View style={styles.banner} testID="stt-banner-slot">
          <AdView key={banner.key} request={banner} />
        </View>
      ) : null}

      <TextInput
        ref={(node) => popup.attachTextArea(node)}
        testID="stt-text"
        style={styles.textArea}
        value={editText}
        onChangeText={(value) => popup.setEditText(value)}
        multiline
        textAlign="center"
        textAlignVertical="center"
        placeholderTextColor={colors.textDisabled}
        // Its own name: the dialog is already "Voice input".
        accessibilityLabel={text('stt.question_text')}
      />

      <VoiceLoopNoticeLine feedback={popup.deps.feedback} text={text} />
      {handsFree.isPaused ? (
        <Text style={styles.hint} testID="stt-hands-free-hint" accessibilityLiveRegion="polite">
          {text('message.hands_free_paused')}
        </Text>
      ) : null}

      <View style={styles.controlRow}>
        <IconButton
          icon="edit"
          label={text('stt.edit')}
          testID="stt-edit"
          onPress={popup._onEditButton}
          size={56}
          iconSize={30}
        />
        <View style={styles.micGap}>
          {isListening ? <ListeningGlow /> : null}
          {/* Listening is a toggle: readers hear whether the microphone is on. */}
          <Pressable
            testID="stt-mic"
            accessibilityRole="switch"
            accessibilityLabel={text('stt.microphone')}
            {...readerState({ disabled: !isAvailable, checked: isListening, selected: isListening })}
            disabled={!isAvailable}
            onPress={popup.startListenStt}
            style={[
              styles.mic,
              {
                backgroundColor: !isAvailable
                  ? colors.grey
                  : isListening
                    ? colors.amberAccent
                    : colors.secondary,
              },
            ]}
          >
            <Icon name="mic" size={34} color={colors.black} />
          </Pressable>
        </View>
        <IconButton
          icon="send"
          label={text('stt.send')}
          testID="stt-send"
          onPress={() => popup._onSendButton(editText)}
          size={56}
          iconSize={30}
        />
      </View>

      <ScrollView horizontal style={styles.settingsScroller} contentContainerStyle={styles.settingsBlock}>
        <View>
          <View style={styles.settingsRow}>
            <Icon name="mic" size={18} color={colors.text} style={styles.rowIcon} />
            {/* The chooser's name says the row's label; readers skip the label beside it. */}
            <Text style={[styles.rowLabel, { color: colors.text }]} numberOfLines={1} {...HIDDEN_FROM_READER}>
              {text('stt.speech_recognition')}
            </Text>
            <LinkArrow isBright />
            <LanguageChooser
              label={text('stt.speech_recognition')}
              name={stt.selectedLocale.name}
              isBright
              testID="stt-locale-link"
              onPress={popup._onSttLanguage}
            />
          </View>
          <SwitchRow
            variant="popup"
            icon="send"
            label={text('stt.stt_auto_send')}
            value={settings.isSttAutoSend}
            onValueChange={popup._setSttAutoSend}
            testID="stt-auto-send-switch"
          />
          <SwitchRow
            variant="popup"
            icon="translate"
            label={text('stt.send_with_translation')}
            value={settings.isAutoTranslationRequest}
            onValueChange={popup._setAutoTranslationRequest}
            testID="stt-request-switch"
          >
            <LinkArrow isBright={settings.isAutoTranslationRequest} />
            <LanguageChooser
              label={text('stt.send_with_translation')}
              name={languages.selectedRequestLanguage.name}
              isBright={settings.isAutoTranslationRequest}
              testID="stt-request-language-link"
              onPress={popup._onRequestTranslationLanguage}
            />
          </SwitchRow>
          <SwitchRow
            variant="popup"
            icon="volume-up"
            label={text('stt.speech_with_translation')}
            value={settings.isAutoTranslationResponse}
            onValueChange={popup._setAutoTranslationResponse}
            testID="stt-response-switch"
          >
            <LinkArrow isBright={settings.isAutoTranslationResponse} />
            <LanguageChooser
              label={text('stt.speech_with_translation')}
              name={languages.selectedResponseLanguage.name}
              isBright={settings.isAutoTranslationResponse}
              testID="stt-response-language-link"
              onPress={popup._onResponseTranslationLanguage}
            />
          </SwitchRow>
          <SwitchRow
            variant="popup"
            icon="hearing"
            label={text('stt.hands_free')}
            value={settings.isHandsFree}
            onValueChange={popup._setHandsFree}
            testID="stt-hands-free-switch"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** Out of the reader's tree: the chooser's own name says it. */
const HIDDEN_FROM_READER = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** " ➜ " before a language chooser, pointing along the reading direction; readers skip it. */
function LinkArrow({ isBright }: { isBright: boolean }) {
  // Read from the hook rather than passed in, so each arrow follows the layout direction without
  // its row knowing about it.
  const direction = useLayoutDirection();
  // The glyph itself points right whatever the layout direction, so in a right-to-left layout it
  // is flipped with a negative horizontal scale.
  return (
    <Text
      style={[
        styles.rowLabel,
        { color: isBright ? colors.text : colors.textMuted },
        direction === 'rtl' ? styles.mirrored : null,
      ]}
      {...HIDDEN_FROM_READER}
    >
      {' ➜ '}
    </Text>
  );
}

// It opens the language picker (a dialog), so it is a button that says so, though it looks like a link.
const OPENS_DIALOG = Platform.select<object>({ web: { 'aria-haspopup': 'dialog' }, default: {} });

/** A language chooser: named by its row and the language, as the name alone would not say what it sets. */
function LanguageChooser(props: {
  /**
   * Spoken together with `name`: label "Speech" and name "English" are read as "Speech: English".
   */
  label: string;
  name: string;
  /**
   * Affects the colour alone. A row whose switch is off shows a muted link that can still be
   * pressed, so a language can be chosen before switching on.
   */
  isBright: boolean;
  testID: string;
  onPress: () => void;
}) {
  // Gives the press handler the mounted element to pass to `notePressed`.
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.name}`}
      {...OPENS_DIALOG}
      onPress={() => {
        // Must come before `onPress`: that call may open a dialog, and the pressed element has to
        // be noted before the dialog appears.
        notePressed(ref.current);
        props.onPress();
      }}
      style={styles.linkTouch}
    >
      <Text
        style={[styles.link, { color: props.isBright ? colors.lightBlue : colors.textMuted }]}
        numberOfLines={1}
      >
        {props.name}
      </Text>
    </Pressable>
  );
}

// Two discs widen from the button to a 150-unit circle over 2 s, fading out; then a short pause.
function ListeningGlow() {
  // The initialiser function runs once, so the same animated value survives re-renders; a new one
  // each time would restart the glow with each recognised word.
  const [progress] = useState(() => new Animated.Value(0));
  // Repeats for as long as the glow is mounted, which is as long as the popup listens. The native
  // driver can animate scale and opacity but not layout sizes such as width, which is one reason
  // to scale the discs; on the web it is turned off.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: GLOW_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.delay(GLOW_PAUSE_MS),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on after listening has ended and the glow has been
    // removed.
    return () => loop.stop();
  }, [progress]);
  // 64 / 150, about 0.43: the scale at which a 150-unit disc is exactly as wide as the button.
  const start = MIC_SIZE / GLOW_SIZE;
  // Progress is eased, so the disc moves fast at first. Halfway through the 2 s progress is
  // already 0.75, which gives a width of 64 + 0.75 × 86 = 128.5 units and an opacity of about
  // 0.11.
  const outer = {
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start, 1] }) }],
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
  };
  // Stays at button size until progress 0.3, roughly 330 ms in, while its opacity rises to 0.5;
  // then it grows to 0.8 × 150 = 120 units and fades. The late start makes it trail the outer disc
  // as a second wave. The middle stop must stay the same in both ranges, or it would begin to grow
  // before it is fully visible.
  const inner = {
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [start, start, 0.8] }) },
    ],
    opacity: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0.5, 0] }),
  };
  // The full circle is wider than the button, so `pointerEvents` is "none" to let touches through
  // to the controls it covers. It is drawn before the button, so the discs emerge from behind it.
  return (
    <View pointerEvents="none" style={styles.glowHolder} testID="stt-glow">
      <Animated.View style={[styles.glow, outer]} />
      <Animated.View style={[styles.glow, inner]} />
    </View>
  );
}

/**
 * The text area is the flexible part: it takes the height that the fixed rows leave. `flexGrow: 0`
 * on the settings scroller matters for this, because a `ScrollView` grows by default and would
 * claim a share of that space. `micGap` centres the button between its two neighbours, and
 * `glowHolder` is absolute so that the glow's coming and going moves nothing.
 */
const styles = StyleSheet.create({
  popup: { flex: 1, backgroundColor: colors.dialogBackground },
  banner: { height: STT_BANNER_HEIGHT, overflow: 'hidden' },
  textArea: {
    flex: 1,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 8,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
  },
  controlRow: {
    height: STT_CONTROL_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  micGap: { flex: 1, height: STT_CONTROL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  mic: {
    width: MIC_SIZE,
    height: MIC_SIZE,
    borderRadius: MIC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  glowHolder: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: colors.amberAccent,
  },
  hint: { marginHorizontal: 16, fontSize: 14, color: colors.text, textAlign: 'center' },
  settingsScroller: { flexGrow: 0, marginBottom: 8 },
  settingsBlock: { paddingHorizontal: 12 },
  settingsRow: { height: STT_SETTINGS_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 24 },
  rowLabel: { fontSize: 14 },
  mirrored: { transform: [{ scaleX: -1 }] },
  linkTouch: { minWidth: MIN_TOUCH, height: MIN_TOUCH, justifyContent: 'center' },
  link: { fontSize: 14, marginStart: 4, textDecorationLine: 'underline' },
});
