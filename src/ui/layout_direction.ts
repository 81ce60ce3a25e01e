import { useTranslation } from 'react-i18next';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The reading direction of the interface language. Screens lay their content out in it (Arabic
 * reads from the right); the platform's own bars keep the device's direction.
 */
export function useLayoutDirection(): LayoutDirection {
  const { i18n } = useTranslation();
  // Drawn before the localisation service is up (or without it), the interface reads left to right.
  if (typeof i18n?.dir !== 'function') return 'ltr';
  return i18n.dir(i18n.language) === 'rtl' ? 'rtl' : 'ltr';
}
