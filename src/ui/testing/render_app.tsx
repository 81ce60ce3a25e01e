// Component tests render through here: the providers the app root gives (interface texts, safe
// area) and its overlays (dialogs, toasts, snack bars), wrapped once.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { localizationSlot, uiLocaleSlot } from '../../platform/localization';
import { FakeLocalization } from '../../platform/testing/fake_services';
import { appDialogsSlot } from '../../core/dialogs/app_dialogs';
import { AppHosts } from '../app_hosts';
import { dialogBus } from '../dialog_bus';
import { i18n, initLocalization, uiLocaleService } from '../i18n';

const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <I18nextProvider i18n={i18n}>
        {children}
        <AppHosts />
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

/**
 * Readies the interface texts in the given locale (English unless told), without saving the choice, and
 * the dialog bus the core opens dialogs on.
 */
export async function prepareTexts(locale = 'en'): Promise<void> {
  if (!localizationSlot.isProvided) localizationSlot.use(new FakeLocalization('en-US'));
  if (!uiLocaleSlot.isProvided) uiLocaleSlot.use(uiLocaleService);
  if (!appDialogsSlot.isProvided) appDialogsSlot.use(dialogBus);
  await initLocalization();
  if (i18n.language !== locale) await i18n.changeLanguage(locale);
}

export interface RenderAppOptions extends Omit<RenderOptions, 'wrapper'> {
  /** UI locale of the render; English by default. */
  locale?: string;
}

/** Renders a component inside the app's providers and overlays. */
export async function renderApp(ui: ReactElement, { locale, ...options }: RenderAppOptions = {}) {
  await prepareTexts(locale);
  return render(ui, { ...options, wrapper: AppProviders });
}
