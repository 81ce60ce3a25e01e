/*
 * Lets the user pick a voice engine and language, set volume, pitch and rate, and speak a typed
 * text, all through one TtsManager. The manager holds the chosen values; the page keeps just the
 * fetched lists, the text and a counter that forces a render. The lists are requested when the
 * page opens, and each picker button stays disabled while its list is empty. Closing the page
 * stops the speech.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { eloge, errorText } from '../platform/logger';
import { PickerItem } from '../core/dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../core/dialogs/show_material_scroll_picker_02';
import { TtsManager, ttsStateText } from '../core/speech/tts_manager';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { SampleButton, SampleHeading, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';

const SAMPLE_TEXT = '안녕하세요. This is a voice output sample.';

/**
 * These are also property names of TtsManager, since the sliders read and write tts[level.key]. A
 * new level needs a numeric property of the same name there.
 */
type Level = 'volume' | 'pitch' | 'rate';

/**
 * The slider step is 0.1, so volume and rate have 11 stops from 0 to 1, and pitch has 16 from 0.5
 * to 2.
 */
const LEVELS: readonly { key: Level; label: string; min: number; max: number }[] = [
  { key: 'volume', label: 'Volume', min: 0, max: 1 },
  { key: 'pitch', label: 'Pitch', min: 0.5, max: 2 },
  { key: 'rate', label: 'Rate', min: 0, max: 1 },
];

/**
 * Builds a catch handler: the place is fixed now and the error comes later, so logged('play')
 * writes under [Tts01Page::play]. The handler ends the rejection, and the user sees no message.
 */
function logged(where: string) {
  return (error: unknown) => eloge(`[Tts01Page::${where}] (${errorText(error)})`);
}

/** Voice output through TtsManager: engines and languages, the three levels, play, stop and pause. */
export function Tts01Page({ tts = TtsManager.instance() }: { tts?: TtsManager }) {
  useObserved(tts);
  const [engines, setEngines] = useState<readonly string[]>([]);
  const [languages, setLanguages] = useState<readonly string[]>([]);
  const [text, setText] = useState(SAMPLE_TEXT);
  // The count itself is never read. Assigning to a property of tts changes no React state here, so
  // raising the count is what makes the page read the manager again.
  const [, setRevision] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect: a list that arrives after the cleanup is dropped instead
    // of being set.
    let live = true;
    // Where the manager has no engines to offer, the list stays empty and the engine row and
    // button are not drawn. Languages are asked for in either case, and a failure of one request
    // does not hold back the other.
    if (tts.hasEngines) {
      tts
        .getEngines()
        .then((list) => live && setEngines(list))
        .catch(logged('engines'));
    }
    tts
      .getLanguages()
      .then((list) => live && setLanguages(list))
      .catch(logged('languages'));
    // Also runs when the tts prop changes, and then stops the manager this effect was started
    // with, not the new one.
    return () => {
      live = false;
      // Leaving the screen ends what it started.
      tts.stopSpeech().catch(logged('dispose'));
    };
  }, [tts]);

  const pick = (
    title: string,
    names: readonly string[],
    current: string | null,
    apply: (name: string) => Promise<unknown>,
  ) => {
    // The name serves as both the label and the code, so the code handed to apply is the very
    // string the manager listed.
    const items = names.map((name) => new PickerItem(name, name));
    // A current value of null, or one absent from the list, opens the picker with nothing
    // selected.
    const selected = items.find((item) => item.code === current) ?? null;
    showMaterialScrollPicker02(title, items, selected, (item) => {
      if (item.code === undefined) return;
      // Because finally follows catch, the page is redrawn after a refused choice too, and shows
      // what the manager really holds.
      apply(item.code)
        .catch(logged('pick'))
        .finally(() => setRevision((r) => r + 1));
    }).catch(logged('pick'));
  };

  return (
    <SamplePage title="tts 01" testID="tts-01-page">
      <SampleValue label="State" value={ttsStateText(tts.ttsState)} testID="tts-01-state" />
      {tts.hasEngines ? <SampleValue label="Engine" value={tts.engine ?? 'the default'} /> : null}
      <SampleValue label="Language" value={tts.language ?? 'the default'} testID="tts-01-language" />
      <SampleRow>
        {tts.hasEngines ? (
          <SampleButton
            label="Engine"
            disabled={engines.length === 0}
            onPress={() => pick('Voice engine', engines, tts.engine, (name) => tts.setEngine(name))}
          />
        ) : null}
        <SampleButton
          label="Language"
          disabled={languages.length === 0}
          onPress={() => pick('Voice language', languages, tts.language, (code) => tts.setLanguage(code))}
        />
      </SampleRow>
      <SampleNote>Choosing here changes the app&apos;s voice, as the voice settings screen does.</SampleNote>
      <SampleHeading>Levels</SampleHeading>
      {LEVELS.map((level) => (
        <View key={level.key} style={styles.levelRow}>
          <Text style={styles.levelLabel}>{level.label}</Text>
          <Slider
            style={styles.slider}
            minimumValue={level.min}
            maximumValue={level.max}
            step={0.1}
            value={tts[level.key]}
            onValueChange={(value: number) => {
              // Write first, then redraw: the slider and its number both come from the manager.
              // toFixed(1) hides float remainders, so 0.30000000000000004 reads 0.3.
              tts[level.key] = value;
              setRevision((r) => r + 1);
            }}
            minimumTrackTintColor={colors.primaryLight}
            maximumTrackTintColor={colors.divider}
            thumbTintColor={colors.primary}
          />
          <Text style={styles.levelValue}>{tts[level.key].toFixed(1)}</Text>
        </View>
      ))}
      <SampleHeading>Text</SampleHeading>
      <TextInput value={text} onChangeText={setText} multiline style={styles.input} testID="tts-01-text" />
      <SampleRow>
        <SampleButton
          label="Play"
          disabled={text.trim() === ''}
          onPress={() => tts.startSpeech(text).catch(logged('play'))}
          testID="tts-01-play"
        />
        <SampleButton label="Stop" onPress={() => tts.stop().catch(logged('stop'))} />
        <SampleButton label="Pause" onPress={() => tts.pause().catch(logged('pause'))} />
      </SampleRow>
    </SamplePage>
  );
}

/**
 * The fixed widths of 64 and 36 on either side leave the same middle to each slider, so they line
 * up whatever the label.
 */
const styles = StyleSheet.create({
  levelRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  levelLabel: { color: colors.text, fontSize: 14, width: 64 },
  slider: { flex: 1, height: 40 },
  levelValue: { color: colors.textMuted, fontSize: 14, width: 36, textAlign: 'right' },
  input: {
    color: colors.text,
    fontSize: 15,
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: 10,
    minHeight: 70,
    textAlignVertical: 'top',
  },
});
