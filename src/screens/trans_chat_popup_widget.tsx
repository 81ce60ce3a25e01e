// The transcript popup: the conversation as a list of message rows under a title line with settings,
// refresh and close, banners above and below while banners are on. Its owner supplies the messages
// (through the popup's key) and reads them again on "refresh".
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_SIZE, NATIVE_BANNER_HEIGHT } from '../platform/ads';
import { AdView } from '../platform/ads/ad_view';
import { clipboardSlot } from '../platform/clipboard';
import { shareSheetSlot } from '../platform/share';
import { toastSlot } from '../platform/toast';
import { announce } from '../platform/announcer';
import { currentLocale, tr } from '../ui/i18n';
import { IconButton } from '../ui/icon_button';
import { useLayoutDirection } from '../ui/layout_direction';
import { PopupTitleRow } from '../ui/popup_title_row';
import { PopupDialogFrame } from '../ui/popup_dialog_frame';
import { MIN_TOUCH } from '../ui/reader_state';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { Admob02Manager } from '../core/points/admob_02_manager';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { AppSettings } from '../core/settings/app_settings';
import { ChatWebControl } from '../core/page/chat_web_control';
import { GoogleTranslationControl } from '../core/translation/google_translation_control';
import type { TransChatMessageWidget } from '../core/transcript/trans_chat_message_widget';
import { PickerItem } from '../core/dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../core/dialogs/show_material_scroll_picker_02';
import { TranslationManager } from '../core/translation/translation_manager';
import { TtsManager } from '../core/speech/tts_manager';
import { TransChatMessageRow, messageOrdinals } from './trans_chat_message_widget';
import { ReadingSteeringControls, transcriptReading, transcriptSteering } from './reading_steering';
import type { TranscriptDeps, TransChatPopupKey, TransChatPopupWidgetState } from './trans_chat_popup_state';

/** The app's own collaborators of the transcript. */
export function productionTranscriptDeps(): TranscriptDeps {
  // The popup and its messages get the same admin and ads objects, so the banners and the message
  // gate go by one set of switches.
  const admin = AppAdminConfig.instance();
  const ads = Admob02Manager.instance();
  // The three slots are read once, while this object is built: what they return now is what the
  // messages go on using. They therefore have to be filled before this function runs.
  return {
    reader: ChatWebControl.instance(),
    popup: { admin, ads, text: tr },
    message: {
      gate: { admin, ads },
      tts: TtsManager.instance(),
      translation: GoogleTranslationControl.instance(),
      languages: TranslationManager.instance(),
      clipboard: clipboardSlot.get(),
      share: shareSheetSlot.get(),
      toast: toastSlot.get(),
      text: tr,
      reading: transcriptReading(),
      // A function rather than a value, so the locale is looked up at each call and a change of
      // interface language counts from the next call on.
      interfaceLanguage: () => interfaceTranslationLanguage(TranslationManager.instance(), currentLocale()),
      announce,
      // Also read at each call, so a changed setting applies without building the collaborators
      // again.
      isReadCode: () => AppSettings.instance().isReadCode,
      pickLanguage: (current) => pickTranslationLanguage(TranslationManager.instance(), current),
    },
  };
}

/** The scroll picker of translation languages, `current` marked; null when closed without a choice. */
export async function pickTranslationLanguage(
  languages: Pick<TranslationManager, 'getLanguageModels' | 'getLanguageModelInList' | 'getLanguage'>,
  current: { code: string; name: string },
  pick = showMaterialScrollPicker02<PickerItem<string>>,
): Promise<{ code: string; name: string } | null> {
  // One array serves both as the picker's entries and as the list in which the current language is
  // looked up, so the marked entry belongs to what is shown.
  const items = languages.getLanguageModels();
  const chosen = await pick(
    tr('transchat.choose_language'),
    items,
    languages.getLanguageModelInList(items, current),
    () => undefined,
  );
  // Only null stands for closing without a choice, and it is passed on as it is. A picked entry is
  // turned back into a code and name through its code.
  return chosen === null ? null : languages.getLanguage(chosen.code ?? '');
}

/** The interface language among the translation languages ("zh-CN", else "zh"); English when neither. */
export function interfaceTranslationLanguage(
  languages: Pick<TranslationManager, 'languages'>,
  locale: string,
): { code: string; name: string } {
  // "pt-BR" gives "pt", and a locale without a hyphen gives itself. split returns at least one
  // part, so the fallback only satisfies the type checker.
  const base = locale.split('-')[0] ?? locale;
  // The exact locale has to be tried first: with both "zh" and "zh-CN" in the list, searching by
  // base alone would lose the regional entry. Codes are compared with case, so "zh-cn" misses
  // "zh-CN" and goes on to "zh".
  return (
    languages.languages.find((language) => language.code === locale) ??
    languages.languages.find((language) => language.code === base) ?? { code: 'en', name: 'English' }
  );
}

export const TRANSCHAT_TITLE_HEIGHT = MIN_TOUCH;

export interface TransChatPopupWidgetProps {
  /** The owner's handle of this showing; it holds the popup's state. */
  readonly popupKey: TransChatPopupKey;
  /** Closes the dialog that holds the popup. */
  readonly onClosePopup: () => void;
  /** Opens the settings screen above the popup; the button shows only when given. */
  readonly onSettings?: () => void;
}

/**
 * Draws what popupKey.state holds and keeps no state of its own. Messages, banner requests and
 * basic mode are plain fields of that object, and presses and scroll events go back to it as
 * method calls.
 */
export function TransChatPopupWidget({ popupKey, onClosePopup, onSettings }: TransChatPopupWidgetProps) {
  const popup = popupKey.state;
  const { admin, text } = popup.deps;
  // The fields below are read straight from these two objects, so this subscription is what brings
  // a redraw when messages arrive or a switch changes.
  useObserved(popup, admin);
  const { i18n } = useTranslation();
  const direction = useLayoutDirection();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Closing the popup (in whatever way) ends its scrolling and drops late lists.
  useEffect(() => () => popup.close(), [popup]);

  const isBannerOn = admin.isEnableAdmobBanner;
  // Runs after mounting and again whenever a listed value changes. It also runs while banners are
  // off, which leaves it to refreshBanners whether anything is requested.
  useEffect(() => {
    // The sizes, insets and language are not used inside the effect. They are listed as triggers,
    // so turning the device or changing the language refreshes the banners.
    popup.refreshBanners();
  }, [popup, isBannerOn, width, height, insets.top, insets.bottom, i18n.language]);

  // A banner slot needs both the switch and a request, so no empty band is drawn while the request
  // is still null. Because the request's key is also the React key, a request with a new key
  // mounts a fresh AdView instead of reusing the old one.
  const { messages, _bannerAd: banner, _nativeBannerAd: nativeBanner } = popup;
  // In basic mode one text shows at a time: the note above the rows when there are messages, or
  // the empty text in its "unavailable" wording when there are none. The body takes the height the
  // other parts leave, so a banner that appears shrinks the list and leads to a new onLayout.
  return (
    <View style={[styles.popup, { direction }]} testID="transcript-popup">
      <PopupTitleRow
        title={text('transchat.title')}
        height={TRANSCHAT_TITLE_HEIGHT}
        onSettings={onSettings}
        settingsTestID="transcript-settings"
        trailingButtons={2}
      >
        <IconButton
          icon="refresh"
          label={text('transchat.refresh')}
          testID="transcript-refresh"
          onPress={popup._onRefreshChattingWithAppPoint}
        />
        <IconButton
          icon="close"
          label={text('common.close')}
          testID="transcript-close"
          onPress={onClosePopup}
        />
      </PopupTitleRow>

      {isBannerOn && banner !== null ? (
        <View style={styles.banner} testID="transcript-banner-slot">
          <AdView key={banner.key} request={banner} />
        </View>
      ) : null}

      {popup.isBasicMode && messages.length > 0 ? (
        <Text style={styles.basicNote} testID="transcript-basic-note">
          {text('transchat.basic_mode')}
        </Text>
      ) : null}

      <View style={styles.body}>
        {messages.length === 0 ? (
          <View style={styles.emptyBand}>
            <Text style={styles.emptyText} testID="transcript-empty">
              {text(popup.isBasicMode ? 'transchat.basic_unavailable' : 'transchat.empty_chat')}
            </Text>
          </View>
        ) : (
          <MessageList popup={popup} messages={messages} />
        )}
      </View>
      <ReadingSteeringControls steering={transcriptSteering()} text={text} isOnlyWhileReading />

      {isBannerOn && nativeBanner !== null ? (
        <View style={styles.nativeBanner} testID="transcript-native-banner-slot">
          <AdView key={nativeBanner.key} request={nativeBanner} />
        </View>
      ) : null}
      <View style={styles.bottomGap} />
    </View>
  );
}

/**
 * Mounted only while there are messages. Emptying the transcript therefore unmounts the list and
 * detaches its scroller, and the next messages start with a new list and a new layout.
 */
function MessageList({
  popup,
  messages,
}: {
  popup: TransChatPopupWidgetState;
  messages: readonly TransChatMessageWidget[];
}) {
  const list = useRef<FlatList<TransChatMessageWidget>>(null);
  useEffect(() => {
    // The popup gets two functions instead of the list itself. They read the ref at call time, so
    // a call made when no list is mounted does nothing. Both jump without animation, so a gradual
    // movement has to come from repeated calls with growing offsets.
    popup.attachScroller({
      scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
      scrollToEnd: () => list.current?.scrollToEnd({ animated: false }),
    });
    // Without this the popup would keep a scroller whose list is gone.
    return () => popup.attachScroller(null);
  }, [popup]);
  // Recomputed only when the array itself is another one; a message added to the same array in
  // place would not renew the ordinals.
  const ordinals = useMemo(() => messageOrdinals(messages), [messages]);
  // Keeps its identity until the ordinals change, so redraws for other reasons do not make the
  // list render its rows again. Where an ordinal is absent the row's place counts from one: index
  // 0 gives 1.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<TransChatMessageWidget>) => (
      <TransChatMessageRow message={item} index={index} ordinal={ordinals[index] ?? index + 1} />
    ),
    [ordinals],
  );
  // Layout, content size and offset together tell the popup where the list stands. onScroll also
  // fires for scrolls made by code, so onScrollBeginDrag is what tells it that the user's finger
  // moved the list. The serial used as row key has to be unique within the list. A throttle of 16
  // ms reports about once per frame at 60 Hz.
  return (
    <FlatList
      ref={list}
      testID="transcript-list"
      data={messages}
      keyExtractor={(item) => String(item.serial)}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      onLayout={(event: LayoutChangeEvent) => popup.onViewportHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_w: number, h: number) => popup.onContentHeight(h)}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        popup.onScrollOffset(event.nativeEvent.contentOffset.y)
      }
      onScrollBeginDrag={() => popup.onUserScroll()}
      scrollEventThrottle={16}
    />
  );
}

export interface TransChatDialogProps {
  readonly popupKey: TransChatPopupKey;
  /** The dialog went away (close button, a tap outside or the back key): the owner's close handling. */
  readonly onDismiss: () => void;
  /**
   * Handed on unchanged; left undefined, the popup draws no settings button.
   */
  readonly onSettings?: () => void;
}

/** The popup in its dialog; a tap on the clear space or the back key closes it. */
export function TransChatDialog({ popupKey, onDismiss, onSettings }: TransChatDialogProps) {
  // The frame and the popup's close button share one callback, so the owner handles closing in a
  // single place.
  return (
    <PopupDialogFrame onDismiss={onDismiss} testID="transcript-dialog" title={tr('transchat.title')}>
      <TransChatPopupWidget popupKey={popupKey} onClosePopup={onDismiss} onSettings={onSettings} />
    </PopupDialogFrame>
  );
}

/**
 * Both banner slots have fixed heights and clip what is larger, so an ad cannot push the message
 * list out of place.
 */
const styles = StyleSheet.create({
  popup: { flex: 1, backgroundColor: colors.dialogBackground },
  banner: { height: BANNER_SIZE.height, alignItems: 'center', overflow: 'hidden' },
  body: { flex: 1 },
  emptyBand: { paddingVertical: 32, paddingHorizontal: 16, alignItems: 'center' },
  emptyText: { color: colors.textMuted, fontSize: 16, textAlign: 'center' },
  basicNote: { color: colors.textMuted, fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
  listContent: { paddingVertical: 4 },
  nativeBanner: { height: NATIVE_BANNER_HEIGHT, overflow: 'hidden' },
  bottomGap: { height: 8 },
});
