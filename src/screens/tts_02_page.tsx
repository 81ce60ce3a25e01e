/*
 * Shows the speech controls and sends each change to the speech manager, then reads the values
 * back from it on the next render, so the manager stays the source of truth. Opening the screen
 * runs initTts, and only when that settles is the text field filled and a redraw asked for. Each
 * redraw also refetches the engine and language lists, so a new engine brings its own languages.
 * Promises here can outlive the screen or overtake one another, so their results pass a mounted
 * check, and the lists a sequence check too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { elogd, eloge, errorText } from '../platform/logger';
import { localeName } from '../platform/stt';
import { AppSettings } from '../core/settings/app_settings';
import { TtsManager, type TtsSettings } from '../core/speech/tts_manager';
import { engineLanguageFor } from '../core/speech/speech_language';
import { DropDown } from '../ui/drop_down';
import { Icon, type IconName } from '../ui/icon';
import { useLayoutDirection } from '../ui/layout_direction';
import { MIN_TOUCH } from '../ui/reader_state';
import { useScreenFocus } from '../ui/screen_focus';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { ValueSlider } from './tts_value_slider';

/** A list fetched from the engine: the last one that arrived, and whether the newest fetch failed. */
interface FetchedList {
  /**
   * Null until a first fetch succeeds, which the page shows as loading; an empty array is a real
   * answer and gets a drop-down.
   */
  items: string[] | null;
  failed: boolean;
}

/**
 * Shared as the start value of both lists; the setters build new objects and leave this one
 * unchanged.
 */
const NOT_FETCHED: FetchedList = { items: null, failed: false };

interface Props {
  tts?: TtsManager;
  settings?: TtsSettings;
}

/**
 * The voice: engine (where the platform has engines), language, volume, pitch and rate, with a test
 * text to play. Every change goes straight to the speech manager; the screen keeps nothing itself.
 */
export function Tts02Page({ tts = TtsManager.instance(), settings = AppSettings.instance() }: Props) {
  useScreenFocus();
  const { t, i18n } = useTranslation();
  const direction = useLayoutDirection();
  useObserved(tts);
  // The field's own copy of the text, empty until initTts settles. The default text lives only
  // here until the user types or presses play.
  const [text, setText] = useState('');
  const [redraws, setRedraws] = useState(0);
  // The updater form needs no captured count, so the callback keeps one identity and several
  // redraws in a row all count.
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const [engines, setEngines] = useState<FetchedList>(NOT_FETCHED);
  const [languages, setLanguages] = useState<FetchedList>(NOT_FETCHED);
  // False once the screen is gone. A ref rather than state, so callbacks created in earlier
  // renders still read the current value.
  const live = useRef(true);

  // initTts, once per opening of the screen.
  useEffect(() => {
    // Set again here because React's strict mode in development runs effect, cleanup and effect on
    // the same ref; without it the second run would find the screen already gone.
    live.current = true;
    // Engine failures are caught inside initTts, so the field is filled after those too. Text
    // typed while this was pending is already in speechText and is therefore kept; the default is
    // used only when that is empty.
    void initTts(tts, settings).finally(() => {
      if (!live.current) return;
      redraw();
      setText(tts.speechText !== '' ? tts.speechText : t('tts.edit_default_text'));
    });
    return () => {
      // Cleared before the stop, so answers still on their way no longer touch state.
      live.current = false;
      // Leaving the screen stops a test text that is still playing.
      tts
        .stopSpeech()
        .catch((error: unknown) => eloge(`[Tts02Page::dispose] (stop failed: ${errorText(error)})`));
    };
    // The managers are fixed for the screen's life, and the default text is read when it is filled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The lists are asked for again at every redraw; the previous answer stays shown meanwhile, and an
  // answer that arrives after a newer one is dropped.
  const revision = redraws + tts.getRevision();
  const fetchSeq = useRef(0);
  useEffect(() => {
    // Both lists share this number. If fetch 1 is slow and a redraw starts fetch 2, the counter
    // stands at 2, and the late answer of 1 fails the comparison below.
    const seq = ++fetchSeq.current;
    const current = () => live.current && seq === fetchSeq.current;
    // Without engines the list stays unfetched, which is harmless because its row is not rendered
    // either.
    if (tts.hasEngines) {
      tts.getEngines().then(
        (items) => current() && setEngines({ items, failed: false }),
        (error: unknown) => {
          eloge(`[Tts02Page::getEngines] (failed: ${errorText(error)})`);
          if (current()) setEngines((before) => ({ ...before, failed: true }));
        },
      );
    }
    // A failure keeps the earlier items but sets the flag, and the row tests the flag first, so
    // the error text replaces the list until a later fetch succeeds.
    tts.getLanguages().then(
      (items) => current() && setLanguages({ items, failed: false }),
      (error: unknown) => {
        eloge(`[Tts02Page::getLanguages] (failed: ${errorText(error)})`);
        if (current()) setLanguages((before) => ({ ...before, failed: true }));
      },
    );
  }, [tts, revision]);

  /** Writes through to the manager, then redraws. */
  const apply = (change: (manager: TtsManager) => void) => {
    // The change is made synchronously, so the render that follows reads the new value from the
    // manager.
    change(tts);
    redraw();
  };

  const _onChange = (value: string) => {
    setText(value);
    apply((manager) => {
      manager.speechText = value;
    });
  };

  const changedEnginesDropDownItem = (engine: string) => {
    // The redraw comes after success and failure alike: the drop-down then shows the engine the
    // manager really holds, and the languages are fetched again.
    tts
      .setEngine(engine)
      .catch((error: unknown) => eloge(`[Tts02Page::changedEnginesDropDownItem] (${errorText(error)})`))
      .finally(() => live.current && redraw());
  };

  const changedLanguageDropDownItem = (language: string) => {
    // As with the engine, the redraw waits for the manager to settle, so the selection and the
    // installed mark are read afterwards.
    tts
      .setLanguage(language)
      .catch((error: unknown) => eloge(`[Tts02Page::changedLanguageDropDownItem] (${errorText(error)})`))
      .finally(() => live.current && redraw());
  };

  const play = () => {
    // Needed even when nothing was typed: a default text in the field has not reached the manager
    // yet, and it must be there before speak is called.
    apply((manager) => {
      manager.speechText = text;
    });
    tts.speak().catch((error: unknown) => eloge(`[Tts02Page::play] (failed: ${errorText(error)})`));
  };
  const stop = () => {
    // The button ignores the returned promise, so a rejection has to be caught here.
    tts.stop().catch((error: unknown) => eloge(`[Tts02Page::stop] (failed: ${errorText(error)})`));
  };
  const pause = () => {
    tts.pause().catch((error: unknown) => eloge(`[Tts02Page::pause] (failed: ${errorText(error)})`));
  };

  return (
    <ScrollView
      style={[styles.screen, { direction }]}
      contentContainerStyle={styles.content}
      testID="tts-page"
    >
      <Text style={styles.fieldLabel}>{t('tts.edit_title')}</Text>
      <TextInput
        testID="tts-text"
        value={text}
        onChangeText={_onChange}
        placeholder={t('tts.edit_guide')}
        placeholderTextColor={colors.textDisabled}
        accessibilityLabel={t('tts.edit_title')}
        multiline
        numberOfLines={6}
        textAlignVertical="top"
        style={styles.textField}
      />

      <View style={styles.buttons}>
        <CaptionButton icon="play-arrow" caption={t('tts.play')} onPress={play} testID="tts-play" />
        <CaptionButton icon="stop" caption={t('tts.stop')} onPress={stop} testID="tts-stop" />
        <CaptionButton icon="pause" caption={t('tts.pause')} onPress={pause} testID="tts-pause" />
      </View>

      {tts.hasEngines ? (
        <View style={styles.row} testID="tts-engine-row">
          <Text style={styles.rowLabel}>{t('tts.engine')}</Text>
          {engines.failed ? (
            <Text style={styles.status}>Error loading engines...</Text>
          ) : engines.items === null ? (
            <Text style={styles.status}>Loading engines...</Text>
          ) : (
            <DropDown
              items={engines.items}
              value={tts.engine}
              onChange={changedEnginesDropDownItem}
              label={t('tts.engine')}
              testID="tts-engine"
            />
          )}
        </View>
      ) : null}

      <View style={styles.row} testID="tts-language-row">
        <Text style={styles.rowLabel}>{t('tts.language')}</Text>
        {languages.failed ? (
          <Text style={styles.status}>Error loading languages...</Text>
        ) : languages.items === null ? (
          <Text style={styles.status}>Loading Languages...</Text>
        ) : (
          <View style={styles.languageBox}>
            <DropDown
              items={languages.items}
              value={shownLanguage(tts, languages.items)}
              onChange={changedLanguageDropDownItem}
              label={t('tts.language')}
              // Language names in the interface language, not the engine's codes.
              nameOf={(code: string) => localeName(code, i18n.language)}
              testID="tts-language"
            />
            {tts.hasEngines ? (
              <Text style={styles.installed} testID="tts-language-installed">
                {tts.languageInstalled ? 'Installed' : 'Not Installed'}
              </Text>
            ) : null}
            {tts.isLanguageDefault && tts.speechLanguage !== null ? (
              <Text style={styles.installed} testID="tts-language-default">
                {t('tts.language_default')}
              </Text>
            ) : null}
          </View>
        )}
      </View>

      <ValueSlider
        label={t('tts.volume')}
        caption={`${t('tts.volume')}: `}
        format={(v) => fill(t('tts.value_percent'), String(Math.round(v * 100)))}
        value={tts.volume}
        min={0}
        max={1}
        onChange={(v) =>
          apply((manager) => {
            // Values arrive rounded to one decimal, both during a drag and at its end; 0.7 is
            // captioned as 70 in the percent text.
            manager.volume = v;
          })
        }
        direction={direction}
        testID="tts-volume"
      />
      <ValueSlider
        label={t('tts.pitch')}
        caption={`${t('tts.pitch')}: `}
        format={(v) => fill(t('tts.value_times'), v.toFixed(1))}
        value={tts.pitch}
        min={0.5}
        max={2}
        onChange={(v) =>
          apply((manager) => {
            manager.pitch = v;
          })
        }
        direction={direction}
        testID="tts-pitch"
      />
      <ValueSlider
        label={t('tts.speed')}
        caption={`${t('tts.speed')}: `}
        format={(v) => fill(t('tts.value_times'), speedOfRate(v).toFixed(1))}
        value={tts.rate}
        min={0}
        max={1}
        onChange={(v) =>
          apply((manager) => {
            // The raw rate from 0 to 1 is stored; only the caption converts it, so 0.5 reads 1.0
            // and 1 reads 2.0.
            manager.rate = v;
          })
        }
        direction={direction}
        testID="tts-rate"
      />
    </ScrollView>
  );
}

/** The chosen language, else the one speech takes by default, as the engine lists it. */
function shownLanguage(tts: TtsManager, items: readonly string[]): string | null {
  // An explicit choice is returned as the manager holds it, without checking that the engine lists
  // it.
  if (!tts.isLanguageDefault) return tts.language;
  const language = tts.speechLanguage;
  // The default is matched against the fetched items, so the drop-down gets a value in the
  // engine's own form; null means there is no default to show.
  return language === null ? null : engineLanguageFor(language, items);
}

/**
 * Applies the saved engine and language once per process: a saved engine other than the current one
 * is set with its language; with nothing saved the platform's default engine is set (and saved).
 */
export async function initTts(tts: TtsManager, settings: TtsSettings): Promise<void> {
  const savedEngine = settings.ttsEngine;
  try {
    if (savedEngine !== '') {
      // When the saved engine is already current, nothing is set, the language included, so
      // reopening the screen does not set it again.
      if (savedEngine !== tts.engine) {
        elogd(`[Tts02Page::initTts] (saved engine=${savedEngine}, language=${settings.ttsLanguage})`);
        await tts.setEngineWithLanguage(savedEngine, settings.ttsLanguage);
      }
      // Leaves in both cases, so a saved engine is never replaced by the platform default.
      return;
    }
    const defaultEngine = await tts.getDefaultEngine();
    elogd(`[Tts02Page::initTts] (nothing saved, default engine=${defaultEngine})`);
    // A platform that names no default leaves the manager's engine as it is.
    if (defaultEngine !== null && defaultEngine !== '') await tts.setEngine(defaultEngine);
  } catch (error) {
    // Swallowed after logging, so the caller's follow-up still runs and the screen stays usable.
    eloge(`[Tts02Page::initTts] (failed: ${errorText(error)})`);
  }
}

/**
 * The caption serves as visible text and as the accessibility label; upper case comes from the
 * style alone, so the label keeps its original spelling.
 */
function CaptionButton({
  icon,
  caption,
  onPress,
  testID,
}: {
  icon: IconName;
  caption: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={({ pressed }) => [styles.captionButton, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={32} color={colors.indicator} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/** The speed a person hears: the engine's rate of 0.5 is normal speed. */
export function speedOfRate(rate: number): number {
  // Doubles the rate and rounds to one decimal in one step: 0.7 gives 14, then 1.4; 0.33 gives
  // 6.6, rounded to 7, then 0.7.
  return Math.round(rate * 20) / 10;
}

function fill(text: string, value: string): string {
  // Replaces every placeholder and inserts the value literally, where a string replace would
  // change only the first and interpret dollar signs. Text without a placeholder comes back
  // unchanged.
  return text.split('{0}').join(value);
}

/**
 * The text field's height limits repeat its line height of 22 and add 24 for the two paddings of
 * 12, giving 156 and 332; changing either value means changing both limits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  fieldLabel: { alignSelf: 'flex-start', color: colors.primaryLight, fontSize: 13, marginBottom: 4 },
  textField: {
    color: colors.text,
    fontSize: 16,
    lineHeight: 22,
    // 6 lines high at least and 14 at most.
    minHeight: 6 * 22 + 24,
    maxHeight: 14 * 22 + 24,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 16 },
  captionButton: {
    alignItems: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 8,
  },
  pressed: { backgroundColor: '#2A2A2A' },
  caption: { color: colors.text, fontSize: 12, marginTop: 2, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  rowLabel: { color: colors.text, fontSize: 16, width: 120 },
  status: { flexShrink: 1, color: colors.textMuted, fontSize: 14 },
  installed: { color: colors.textMuted, fontSize: 13 },
  languageBox: { flex: 1, gap: 4 },
});
