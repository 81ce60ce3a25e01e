import { useRef, useState, type Ref } from 'react';
import type { Text } from 'react-native';

import type { PickerItem } from '../../core/dialogs/picker_item';
import { ResponsiveDialog02 } from './responsive_dialog_02';
import { ScrollPicker02 } from './scroll_picker_02';

interface Props {
  title: string;
  items: readonly PickerItem[];
  selectedItem: PickerItem | null;
  /** The chosen item for OK; null for Cancel. */
  onClose: (item: PickerItem | null) => void;
  /** The title's handle, for the dialog host to move the focus to. */
  titleRef?: Ref<Text>;
}

/** The picker dialog's content: holds the current choice, which follows the wheel. */
export function ScrollPickerDialog02({ title, items, selectedItem: initialItem, onClose, titleRef }: Props) {
  const [, redraw] = useState(0);
  // Kept in a ref too, so an OK that lands in the same frame as the last change sees it.
  const selectedItem = useRef<PickerItem | null>(initialItem);
  return (
    <ResponsiveDialog02
      title={title}
      titleRef={titleRef}
      onCancel={() => onClose(null)}
      onOk={() => onClose(selectedItem.current)}
    >
      <ScrollPicker02
        items={items}
        selectedItem={initialItem}
        label={title}
        onChanged={(item) => {
          selectedItem.current = item;
          redraw((n) => n + 1);
        }}
      />
    </ResponsiveDialog02>
  );
}
