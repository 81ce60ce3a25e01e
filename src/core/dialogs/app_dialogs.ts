// The core asks for dialogs without knowing who draws them: the interface layer installs its dialog
// bus here at start-up (tests install it, or a fake, themselves).
import { ServiceSlot } from '../../platform/service_slot';
import type { PickerItem } from './picker_item';

export interface AppDialogs {
  /** Completes when the notice has closed, however it was closed. The title is "Notice" unless given. */
  alert(message: string, title?: string): Promise<void>;
  /**
   * True only for the accepting button. An `answer` given from elsewhere (a spoken yes or no) closes
   * the dialog with that answer when it comes first. The title is "Notice" unless given; `labels`
   * names the two buttons where Yes and No would not say what they do.
   */
  confirm(
    message: string,
    options?: {
      readonly answer?: Promise<boolean>;
      readonly title?: string;
      readonly labels?: ConfirmLabels;
    },
  ): Promise<boolean>;
  /** The item confirmed with OK, or null when the dialog was closed any other way. */
  picker(
    title: string,
    items: readonly PickerItem[],
    selectedItem: PickerItem | null,
  ): Promise<PickerItem | null>;
}

/** The two buttons of a confirm dialog: the accepting one, and the other. */
export interface ConfirmLabels {
  readonly accept: string;
  readonly decline: string;
}

export const appDialogsSlot = new ServiceSlot<AppDialogs>('dialogs');
