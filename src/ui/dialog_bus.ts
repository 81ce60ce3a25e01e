// Modal dialogs asked for by code that holds no screen (singletons, helpers). The dialog host in the
// root draws the newest open dialog; each opener gets a promise that settles when its dialog closes.
import { Observable } from '../shared/observable';
import type { AppDialogs, ConfirmLabels } from '../core/dialogs/app_dialogs';
import type { PickerItem } from '../core/dialogs/picker_item';

interface EntryBase {
  readonly id: number;
}

export interface AlertDialogEntry extends EntryBase {
  readonly kind: 'alert';
  readonly message: string;
  /** The dialog's title and name; the general "Notice" unless given. */
  readonly title?: string;
  close(): void;
}

export interface ConfirmDialogEntry extends EntryBase {
  readonly kind: 'confirm';
  readonly message: string;
  /** The dialog's title and name; the general "Notice" unless given. */
  readonly title?: string;
  /** Button names in place of Yes and No. */
  readonly labels?: ConfirmLabels;
  close(accepted: boolean): void;
}

export interface PickerDialogEntry extends EntryBase {
  readonly kind: 'picker';
  readonly title: string;
  readonly items: readonly PickerItem[];
  readonly selectedItem: PickerItem | null;
  /** The chosen item for OK, null for every other way of closing. */
  close(item: PickerItem | null): void;
}

export type DialogEntry = AlertDialogEntry | ConfirmDialogEntry | PickerDialogEntry;

/** How a dialog answers when it is dismissed without a choice (tap outside, back key). */
export function dismissDialog(entry: DialogEntry): void {
  switch (entry.kind) {
    case 'alert':
      entry.close();
      return;
    case 'confirm':
      entry.close(false);
      return;
    case 'picker':
      entry.close(null);
      return;
    default: {
      const unknown: never = entry;
      throw new Error(`[DialogBus::dismiss] (unknown dialog ${JSON.stringify(unknown)})`);
    }
  }
}

class DialogBus extends Observable implements AppDialogs {
  private open: DialogEntry[] = [];
  private nextId = 1;

  /** The dialog on top, the one the host shows. */
  get current(): DialogEntry | null {
    return this.open[this.open.length - 1] ?? null;
  }

  get count(): number {
    return this.open.length;
  }

  /** Dismisses every open dialog, newest first, each answering as for a tap outside. */
  dismissAll(): void {
    for (const entry of [...this.open].reverse()) dismissDialog(entry);
  }

  alert(message: string, title?: string): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.push({ id, kind: 'alert', message, title, close: () => this.settle(id, () => resolve()) });
    });
  }

  confirm(
    message: string,
    options: {
      readonly answer?: Promise<boolean>;
      readonly title?: string;
      readonly labels?: ConfirmLabels;
    } = {},
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (accepted: boolean) => this.settle(id, () => resolve(accepted));
      this.push({ id, kind: 'confirm', message, title: options.title, labels: options.labels, close });
      // A later tap finds the dialog gone; an answer after a tap finds it settled.
      options.answer?.then(close, () => undefined);
    });
  }

  picker(
    title: string,
    items: readonly PickerItem[],
    selectedItem: PickerItem | null,
  ): Promise<PickerItem | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.push({
        id,
        kind: 'picker',
        title,
        items,
        selectedItem,
        close: (item) => this.settle(id, () => resolve(item)),
      });
    });
  }

  private push(entry: DialogEntry): void {
    this.open = [...this.open, entry];
    this.notify();
  }

  /** Closes a dialog once; a second close (a double tap) does nothing. */
  private settle(id: number, answer: () => void): void {
    if (!this.open.some((e) => e.id === id)) return;
    this.open = this.open.filter((e) => e.id !== id);
    answer();
    this.notify();
  }
}

export const dialogBus = new DialogBus();
