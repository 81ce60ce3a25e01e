// Snack bars asked for by any code; the snack bar host at the root shows the newest for a few seconds.
import { Observable } from '../shared/observable';

export const SNACKBAR_MS = 4000;

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
}

class SnackBars extends Observable {
  private _current: SnackBarEntry | null = null;
  private nextId = 1;

  get current(): SnackBarEntry | null {
    return this._current;
  }

  show(text: string): void {
    this._current = { id: this.nextId++, text };
    this.notify();
  }

  /** Hides the given snack bar unless a newer one replaced it. */
  hide(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notify();
  }
}

export const snackBars = new SnackBars();

export function showSnackBar(text: string): void {
  snackBars.show(text);
}
