import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { elogd, eloge, errorText } from '../platform/logger';
import { Icon } from '../ui/icon';
import { useLayoutDirection } from '../ui/layout_direction';
import { SettingsEntry, SettingsList, SettingsSection } from '../ui/settings_list';
import { colors } from '../ui/theme';
import { LanguageManager } from '../core/translation/language_manager';
import { type AppLocale } from '../core/translation/locale_code';

/**
 * The interface language, one entry per supported locale with a check on the one in force. A tap
 * moves the check at once and switches the language in the background.
 */
export function AppLanguagesPage({
  languages = LanguageManager.instance(),
}: {
  languages?: LanguageManager;
}) {
  const { i18n } = useTranslation();
  const direction = useLayoutDirection();
  const live = useRef(true);
  // A tap shows its locale at once; when the interface locale changes, or the switch has ended, the
  // check follows the locale in force again (a fallback to the locale already in force changes nothing
  // the screen would otherwise hear of).
  const [picked, setPicked] = useState<{ locale: AppLocale; uiLocale: string } | null>(null);
  const uiLocale = i18n.language;
  const selected =
    picked !== null && picked.uiLocale === uiLocale ? picked.locale : languages.getCurrentLocale();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const choose = (locale: AppLocale) => {
    elogd(`[AppLanguagesPage::choose] (locale=${languages.getAppLanguageCode(locale)})`);
    languages
      .setAppLanguage(locale)
      .catch((error: unknown) => eloge(`[AppLanguagesPage::choose] (failed: ${errorText(error)})`))
      .finally(() => live.current && setPicked(null));
    setPicked({ locale, uiLocale });
  };

  const selectedIndex = languages.getAppLocaleIndex(selected);
  return (
    <SettingsList testID="app-languages-page" direction={direction}>
      <SettingsSection>
        {languages.appLocales.map((locale, index) => {
          const code = languages.getAppLanguageCode(locale);
          return (
            <SettingsEntry
              key={code}
              title={languages.getLanguageString(locale)}
              trailing={
                index === selectedIndex ? (
                  <View testID="app-language-check" collapsable={false}>
                    <Icon name="check" size={24} color={colors.lightBlue} />
                  </View>
                ) : null
              }
              isChecked={index === selectedIndex}
              onPress={() => choose(locale)}
              testID={`app-language-${code}`}
            />
          );
        })}
      </SettingsSection>
    </SettingsList>
  );
}
