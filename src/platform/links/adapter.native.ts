/*
 * Opens addresses and the app's settings page through React Native's Linking; `canOpen` refuses
 * script-like addresses before asking the platform.
 */
import { Linking } from 'react-native';

import { isScriptLikeUrl, type LinkOpener } from './index';

export function createLinkOpener(): LinkOpener {
  return {
    async canOpen(url) {
      if (isScriptLikeUrl(url)) return false;
      return Linking.canOpenURL(url);
    },
    open: (url) => Linking.openURL(url),
    canOpenSettings: true,
    openSettings: () => Linking.openSettings(),
  };
}
