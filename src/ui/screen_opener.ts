import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { elogd } from '../platform/logger';

/** The screens that settings screens open on top of themselves. */
export type SettingsRoute = 'Settings' | 'AppLanguages' | 'Tts02';

export type ScreenOpener = (name: SettingsRoute) => void;

/**
 * Screens shown outside the app's stack (above a popup) open their next screen through this; in the
 * stack it is left unset and the stack's navigation is used.
 */
export const ScreenOpenerContext = createContext<ScreenOpener | null>(null);

/** How the calling screen puts another screen on top of itself. */
export function useScreenOpener(): ScreenOpener {
  const opener = useContext(ScreenOpenerContext);
  const navigation = useContext(NavigationContext);
  if (opener) return opener;
  return (name) => {
    if (!navigation) {
      elogd(`[ScreenOpener] (no navigation for ${name})`);
      return;
    }
    navigation.navigate(name);
  };
}
