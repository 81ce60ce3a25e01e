import { ServiceSlot } from '../service_slot';

/** A short confirmation at the bottom of the screen, with the platform's short duration. */
export interface Toast {
  show(text: string): void;
}

export const toastSlot = new ServiceSlot<Toast>('toast');

// The web adapter's toasts, drawn by the toast host (the browser has no system toast).
export { WEB_TOAST_MS, webToasts, type ToastEntry } from './web_toasts';
