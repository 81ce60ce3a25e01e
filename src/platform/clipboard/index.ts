/*
 * Declares write-only clipboard access for text, and its service slot.
 */
import { ServiceSlot } from '../service_slot';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const clipboardSlot = new ServiceSlot<Clipboard>('clipboard');
