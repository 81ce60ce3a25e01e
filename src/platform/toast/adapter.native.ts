/*
 * Shows each text through React Native's `ToastAndroid` with its short duration.
 */
import { ToastAndroid } from 'react-native';

import type { Toast } from './index';

export function createToast(): Toast {
  return {
    show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  };
}
