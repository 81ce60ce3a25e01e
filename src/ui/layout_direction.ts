import { useTranslation } from 'react-i18next';

import { i18n as appI18n } from './i18n';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The reading direction of the interface language. Screens lay their content out in it (Arabic
 * reads from the right); the platform's own bars keep the device's direction.
 */
export function useLayoutDirection(): LayoutDirection {
  // The app's own service, so a part drawn outside its provider (a test, a sample) still finds it.
  const { i18n } = useTranslation(undefined, { i18n: appI18n, useSuspense: false });
  if (!i18n.language) return 'ltr';
  return i18n.dir(i18n.language) === 'rtl' ? 'rtl' : 'ltr';
}
