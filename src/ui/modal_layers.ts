// The open modal layers (popups, dialogs, the settings above a popup), the newest on top. Only the top
// one is for the reader and for Tab: what lies below, the app's own screens included, is hidden while
// a later layer covers it. Toasts, snack bars and announcements are not layers and stay heard.
import { useLayoutEffect, useState } from 'react';

import { Observable } from '../shared/observable';
import { useObserved } from './use_observed';

class ModalLayers extends Observable {
  private stack: readonly number[] = [];
  private nextId = 1;

  get depth(): number {
    return this.stack.length;
  }

  /** A new layer's id; it counts once opened. */
  newId(): number {
    return this.nextId++;
  }

  open(id: number): void {
    if (this.stack.includes(id)) return;
    this.stack = [...this.stack, id];
    this.notify();
  }

  close(id: number): void {
    if (!this.stack.includes(id)) return;
    this.stack = this.stack.filter((open) => open !== id);
    this.notify();
  }

  /** A layer is covered while a later one is open; the app's screens (null) while any is. */
  isCovered(id: number | null): boolean {
    if (id === null) return this.stack.length > 0;
    const index = this.stack.indexOf(id);
    return index >= 0 && index < this.stack.length - 1;
  }
}

export const modalLayers = new ModalLayers();

/** Counts the calling modal as a layer while it is mounted and `isOpen`; true while a later one covers it. */
export function useModalLayer(isOpen = true): boolean {
  useObserved(modalLayers);
  const [id] = useState(() => modalLayers.newId());
  // Before paint, so the screens below are hidden from the first frame the layer shows.
  useLayoutEffect(() => {
    if (!isOpen) return undefined;
    modalLayers.open(id);
    return () => modalLayers.close(id);
  }, [id, isOpen]);
  return modalLayers.isCovered(id);
}

/** True while any modal layer is open: the app's own screens are then behind it. */
export function useIsAppCovered(): boolean {
  useObserved(modalLayers);
  return modalLayers.isCovered(null);
}
