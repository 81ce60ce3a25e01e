// Which language speech takes when none was chosen, and how a language tag meets an engine's codes.
import { uiLocaleSlot } from '../../platform/localization';
import { DEFAULT_STT_LOCALE, SttControl } from './stt_control';

/** Where speech takes its language from when none was chosen. */
export interface SpeechLanguageSources {
  /** The recognition locale in use ("de-DE"), or null before the recogniser named one. */
  recognitionLanguage(): string | null;
  /** The interface language ("de", "zh-TW"), or null before the locale service started. */
  interfaceLanguage(): string | null;
}

export const productionLanguageSources: SpeechLanguageSources = {
  recognitionLanguage: () => {
    const locale = SttControl.instance().selectedLocale;
    // The placeholder before the recogniser has named a locale is no one's choice.
    return locale === DEFAULT_STT_LOCALE ? null : locale.id;
  },
  interfaceLanguage: () => (uiLocaleSlot.isProvided ? uiLocaleSlot.get().currentLocale() : null),
};

export const NO_LANGUAGE_SOURCES: SpeechLanguageSources = {
  recognitionLanguage: () => null,
  interfaceLanguage: () => null,
};

/**
 * The engine's language for a tag: the same tag (any case, "_" or "-"), else one of the same
 * language ("de" for "de-DE", the first of the list); the tag itself when the engine lists none.
 */
export function engineLanguageFor(tag: string, offered: readonly string[]): string {
  const norm = (code: string) => code.replace(/_/g, '-').toLowerCase();
  const wanted = norm(tag);
  const exact = offered.find((code) => norm(code) === wanted);
  if (exact !== undefined) return exact;
  const primary = wanted.split('-')[0] ?? wanted;
  // Chinese scripts are told apart by region: zh-TW speaks as zh-TW or zh-HK before zh-CN.
  const sameLanguage = offered.filter((code) => (norm(code).split('-')[0] ?? '') === primary);
  if (primary === 'zh' && /-(tw|hk|mo|hant)/.test(wanted)) {
    const traditional = sameLanguage.find((code) => /-(tw|hk|mo|hant)/.test(norm(code)));
    if (traditional !== undefined) return traditional;
  }
  return sameLanguage[0] ?? tag;
}
