/*
 * Passes each text to `webToasts`, which hands it to its subscribers.
 */
import type { Toast } from './index';
import { webToasts } from './web_toasts';

export function createToast(): Toast {
  return {
    show: (text) => webToasts.post(text),
  };
}
