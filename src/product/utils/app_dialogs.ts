// The core asks for dialogs without knowing who draws them: the interface layer installs its dialog
// bus here at start-up (tests install it, or a fake, themselves).
import { ServiceSlot } from '../../platform/service_slot';
import type { PickerItem } from './pickers/picker_item';

export interface AppDialogs {
  /** Completes when the notice has closed, however it was closed. */
  alert(message: string): Promise<void>;
  /** True only for the accepting button. */
  confirm(message: string): Promise<boolean>;
  /** The item confirmed with OK, or null when the dialog was closed any other way. */
  picker(
    title: string,
    items: readonly PickerItem[],
    selectedItem: PickerItem | null,
  ): Promise<PickerItem | null>;
}

export const appDialogsSlot = new ServiceSlot<AppDialogs>('dialogs');
