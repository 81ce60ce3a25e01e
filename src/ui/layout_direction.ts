import { useTranslation } from 'react-i18next';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The reading direction of the interface language. Screens lay their content out in it (Arabic
 * reads from the right); the platform's own bars keep the device's direction.
 */
export function useLayoutDirection(): LayoutDirection {
  const { i18n } = useTranslation();
  return i18n.dir(i18n.language) === 'rtl' ? 'rtl' : 'ltr';
}
