/*
 * Opens the same scroll picker over several lists and shows the last choice made in each. Buttons
 * and value lines are both drawn from one table, so a new sample needs only a new entry there.
 * Pressing a button hands the sample's list and current choice to the dialog, whose callback
 * stores the new item under the sample's name.
 */
import { useState } from 'react';

import { eloge, errorText } from '../platform/logger';
import { PickerItem } from '../core/dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../core/dialogs/show_material_scroll_picker_02';
import { SampleButton, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';

interface PickerSample {
  /**
   * Serves as key in the chosen record, as React key and, in lower case, as the end of the
   * button's testID, so it must be unique.
   */
  readonly name: string;
  readonly title: string;
  /**
   * May be empty, as in the last sample. The number list runs from '1' to '20' because i starts at
   * 0; the time list pads the hour, so 7 becomes '07:00'.
   */
  readonly items: readonly PickerItem<string>[];
}

/**
 * Each string is both the label and the code of its item.
 */
const items = (names: readonly string[]) => names.map((name) => new PickerItem(name, name));

// The picker dialogs this app uses are all the scroll picker; the catalogue shows it with kinds of lists.
const PICKER_SAMPLES: readonly PickerSample[] = [
  {
    name: 'Scroll',
    title: 'Pick a city',
    items: items(['서울', '부산', 'New York', 'London', 'Paris', 'Tokyo']),
  },
  {
    name: 'Number',
    title: 'Pick a number',
    items: items(Array.from({ length: 20 }, (_, i) => String(i + 1))),
  },
  {
    name: 'Time',
    title: 'Pick a time',
    items: items(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)),
  },
  {
    name: 'Colour',
    title: 'Pick a colour',
    items: items(['Deep purple', 'Indigo', 'Teal', 'Amber', 'Grey']),
  },
  { name: 'Empty', title: 'Nothing to pick', items: [] },
];

/** The scroll picker dialog with several kinds of lists; the chosen item of each is kept while open. */
export function MaterialPickers01Page() {
  // Has entries only for samples already picked from; a missing one goes to the picker as null and
  // is shown as a dash.
  const [chosen, setChosen] = useState<Readonly<Record<string, PickerItem<string>>>>({});

  // The callback merges into the latest record, so a choice in one sample keeps those of the
  // others.
  const open = (sample: PickerSample) => {
    showMaterialScrollPicker02(sample.title, sample.items, chosen[sample.name] ?? null, (item) =>
      setChosen((now) => ({ ...now, [sample.name]: item })),
    ).catch((error: unknown) => eloge(`[MaterialPickers01Page::open] (${errorText(error)})`));
  };

  return (
    <SamplePage title="material pickers 01" testID="material-pickers-01-page">
      <SampleNote>
        OK keeps the item under the line; Cancel or a tap outside keeps the earlier choice.
      </SampleNote>
      <SampleRow>
        {PICKER_SAMPLES.map((sample) => (
          <SampleButton
            key={sample.name}
            label={sample.name}
            onPress={() => open(sample)}
            testID={`material-pickers-01-${sample.name.toLowerCase()}`}
          />
        ))}
      </SampleRow>
      {PICKER_SAMPLES.map((sample) => (
        <SampleValue key={sample.name} label={sample.name} value={chosen[sample.name]?.name ?? '—'} />
      ))}
    </SamplePage>
  );
}
