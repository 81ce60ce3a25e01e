/*
 * Loads the recogniser's locales, lets the user choose one for this screen and listens in it. The
 * list is requested after mounting, and the choose button stays disabled until it has entries. The
 * chosen locale lives in local state and its id is passed with each start, so choosing here does
 * not assign SttControl's own selection. Status, words, confidence and errors come from the
 * listening hook.
 */
import { useEffect, useState } from 'react';

import { eloge, errorText } from '../platform/logger';
import type { SttLocale } from '../platform/stt';
import { PickerItem } from '../core/dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../core/dialogs/show_material_scroll_picker_02';
import { SttControl } from '../core/speech/stt_control';
import { SampleButton, SampleHeading, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';
import { useSampleListening } from './use_sample_listening';

/** The recogniser itself: its locale list, listening in a chosen locale, status and confidence. */
export function Stt01Page() {
  const stt = SttControl.instance();
  const [locales, setLocales] = useState<readonly SttLocale[]>([]);
  // SttControl's selection is only the starting value; useState ignores it on later renders.
  const [locale, setLocale] = useState<SttLocale>(stt.selectedLocale);
  const listening = useSampleListening('Stt01Page');

  useEffect(() => {
    // The cleanup sets this to false, so a list that arrives after the page is gone is dropped
    // instead of being put into state.
    let live = true;
    stt.speech
      .locales()
      .then((list) => live && setLocales(list))
      .catch((error: unknown) => eloge(`[Stt01Page::locales] (${errorText(error)})`));
    return () => {
      live = false;
    };
  }, [stt]);

  const pickLocale = () => {
    // The locale object travels as the item's code and is taken from there on choosing. A locale
    // named English with id en_US is labelled 'English - en_US'.
    const items = locales.map((l) => new PickerItem(`${l.name} - ${l.id}`, l));
    // Compared by id, as the selected locale need not be the same object as its entry in the list.
    // No match gives null, meaning no current item.
    const current = items.find((item) => item.code?.id === locale.id) ?? null;
    showMaterialScrollPicker02('Recognition locale', items, current, (item) => {
      if (item.code) setLocale(item.code);
    }).catch((error: unknown) => eloge(`[Stt01Page::pickLocale] (${errorText(error)})`));
  };

  // Confidence is tested against null and not for truthiness, so a value of 0 is shown as 0.00 and
  // not as a dash.
  return (
    <SamplePage title="stt 01" testID="stt-01-page">
      <SampleValue label="Available" value={stt.isSpeechAvailable ? 'yes' : 'no'} />
      <SampleValue label="Locales" value={String(locales.length)} />
      <SampleValue label="Locale" value={`${locale.name} (${locale.id})`} testID="stt-01-locale" />
      <SampleRow>
        <SampleButton label="Choose locale" onPress={pickLocale} disabled={locales.length === 0} />
        {listening.isListening ? (
          <SampleButton label="Stop" onPress={listening.stop} />
        ) : (
          <SampleButton
            label="Listen"
            onPress={() => listening.start(locale.id)}
            disabled={!stt.isSpeechAvailable}
          />
        )}
      </SampleRow>
      <SampleHeading>Recognised</SampleHeading>
      <SampleValue label="Status" value={listening.status || '—'} />
      <SampleValue label="Words" value={listening.words || '—'} testID="stt-01-words" />
      <SampleValue
        label="Confidence"
        value={listening.confidence === null ? '—' : listening.confidence.toFixed(2)}
      />
      {listening.error ? <SampleNote>{listening.error}</SampleNote> : null}
    </SamplePage>
  );
}
