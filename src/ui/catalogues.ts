// The interface text catalogues, bundled with the app. Keyed by the locale code of the file name.
export const CATALOGUE_LOADERS: Readonly<Record<string, () => unknown>> = {
  // The path must stay a literal string, since the bundler resolves `require` at build time and
  // cannot follow a path put together from the key. The function around it puts off evaluating a
  // catalogue until its loader is called; a repeated call returns the same cached object, so
  // callers share it.
  en: () => require('../../assets/translations/en.json'),
  ko: () => require('../../assets/translations/ko.json'),
  'zh-CN': () => require('../../assets/translations/zh-CN.json'),
  'zh-TW': () => require('../../assets/translations/zh-TW.json'),
  es: () => require('../../assets/translations/es.json'),
  hi: () => require('../../assets/translations/hi.json'),
  ar: () => require('../../assets/translations/ar.json'),
  pt: () => require('../../assets/translations/pt.json'),
  ru: () => require('../../assets/translations/ru.json'),
  ja: () => require('../../assets/translations/ja.json'),
  mr: () => require('../../assets/translations/mr.json'),
  fr: () => require('../../assets/translations/fr.json'),
  tr: () => require('../../assets/translations/tr.json'),
  de: () => require('../../assets/translations/de.json'),
  vi: () => require('../../assets/translations/vi.json'),
};
