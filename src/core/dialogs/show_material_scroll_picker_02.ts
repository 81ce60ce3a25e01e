import { elogd } from '../../platform/logger';
import { appDialogsSlot } from './app_dialogs';
import type { PickerItem } from './picker_item';

/**
 * Opens the scroll picker over the current screen. Completes with the item confirmed with OK (after
 * calling `onChanged` with it), or with null when the dialog was closed any other way.
 */
export async function showMaterialScrollPicker02<T extends PickerItem>(
  title: string,
  items: readonly T[],
  selectedItem: T | null,
  onChanged: (item: T) => void,
): Promise<T | null> {
  elogd(`[showMaterialScrollPicker02] (title=${title}, items=${items.length})`);
  // The dialog hands back one of the items it was given.
  const chosen = (await appDialogsSlot.get().picker(title, items, selectedItem)) as T | null;
  if (chosen !== null) onChanged(chosen);
  return chosen;
}
