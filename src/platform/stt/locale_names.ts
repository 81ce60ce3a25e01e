// Names and matching of recognition locales, shared by the two adapters.
/**
 * A recognition locale as the recogniser reports it. Both adapters use BCP 47 tags with a hyphen
 * ("en-US", "zh-TW") as ids, the form the recognisers take back when listening.
 */
export interface SttLocale {
  readonly id: string;
  readonly name: string;
}

/** Locales offered where the recogniser lists none (browsers, older Android). */
// prettier-ignore
export const COMMON_LOCALE_IDS: readonly string[] = [
  'ar-SA', 'de-DE', 'en-AU', 'en-GB', 'en-IN', 'en-US', 'es-ES', 'es-MX', 'es-US', 'fr-CA', 'fr-FR',
  'hi-IN', 'id-ID', 'it-IT', 'ja-JP', 'ko-KR', 'mr-IN', 'nl-NL', 'pl-PL', 'pt-BR', 'pt-PT', 'ru-RU',
  'sv-SE', 'th-TH', 'tr-TR', 'uk-UA', 'vi-VN', 'zh-CN', 'zh-HK', 'zh-TW',
];

// prettier-ignore
// Used when the JavaScript engine has no Intl.DisplayNames (Hermes on Android).
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  ar: 'Arabic', bn: 'Bangla', cs: 'Czech', da: 'Danish', de: 'German', el: 'Greek', en: 'English',
  es: 'Spanish', fa: 'Persian', fi: 'Finnish', fil: 'Filipino', fr: 'French', he: 'Hebrew', hi: 'Hindi',
  hu: 'Hungarian', id: 'Indonesian', it: 'Italian', ja: 'Japanese', ko: 'Korean', mr: 'Marathi',
  ms: 'Malay', nb: 'Norwegian Bokmål', nl: 'Dutch', pl: 'Polish', pt: 'Portuguese', ro: 'Romanian',
  ru: 'Russian', sk: 'Slovak', sv: 'Swedish', ta: 'Tamil', te: 'Telugu', th: 'Thai', tr: 'Turkish',
  uk: 'Ukrainian', ur: 'Urdu', vi: 'Vietnamese', zh: 'Chinese',
};

// prettier-ignore
const REGION_NAMES: Readonly<Record<string, string>> = {
  AR: 'Argentina', AT: 'Austria', AU: 'Australia', BD: 'Bangladesh', BE: 'Belgium', BR: 'Brazil',
  CA: 'Canada', CH: 'Switzerland', CN: 'China', CO: 'Colombia', CZ: 'Czechia', DE: 'Germany',
  DK: 'Denmark', EG: 'Egypt', ES: 'Spain', FI: 'Finland', FR: 'France', GB: 'United Kingdom',
  GR: 'Greece', HK: 'Hong Kong', HU: 'Hungary', ID: 'Indonesia', IE: 'Ireland', IL: 'Israel',
  IN: 'India', IR: 'Iran', IT: 'Italy', JP: 'Japan', KR: 'South Korea', MX: 'Mexico', MY: 'Malaysia',
  NL: 'Netherlands', NO: 'Norway', NZ: 'New Zealand', PH: 'Philippines', PK: 'Pakistan', PL: 'Poland',
  PT: 'Portugal', RO: 'Romania', RU: 'Russia', SA: 'Saudi Arabia', SE: 'Sweden', SG: 'Singapore',
  SK: 'Slovakia', TH: 'Thailand', TR: 'Türkiye', TW: 'Taiwan', UA: 'Ukraine', US: 'United States',
  VN: 'Vietnam', ZA: 'South Africa',
};

const SCRIPT_NAMES: Readonly<Record<string, string>> = { Hans: 'Simplified', Hant: 'Traditional' };

interface TagParts {
  language: string;
  script?: string;
  region?: string;
}

/** Splits "en_US", "en-us" or "zh-Hant-TW" into its parts, in canonical case. */
function tagParts(tag: string): TagParts {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const parts: TagParts = { language: language.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) parts.script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) parts.region = part.toUpperCase();
  }
  return parts;
}

/** The tag in the form the recognisers take: "en_us" → "en-US". */
export function canonicalTag(tag: string): string {
  const { language, script, region } = tagParts(tag);
  return [language, script, region].filter((p) => p !== undefined && p !== '').join('-');
}

type DisplayNamesLike = { of(code: string): string | undefined };

function displayNames(displayLocale: string | undefined): DisplayNamesLike | null {
  const Ctor = (globalThis.Intl as { DisplayNames?: typeof Intl.DisplayNames } | undefined)?.DisplayNames;
  if (typeof Ctor !== 'function') return null;
  try {
    return new Ctor(displayLocale ? [displayLocale, 'en'] : ['en'], {
      type: 'language',
      languageDisplay: 'standard',
      fallback: 'none',
    });
  } catch {
    return null;
  }
}

function tableName(tag: string): string {
  const { language, script, region } = tagParts(tag);
  const base = LANGUAGE_NAMES[language];
  if (base === undefined) return canonicalTag(tag);
  const details = [script && (SCRIPT_NAMES[script] ?? script), region && (REGION_NAMES[region] ?? region)];
  const shown = details.filter((d): d is string => typeof d === 'string' && d !== '');
  return shown.length > 0 ? `${base} (${shown.join(', ')})` : base;
}

/** "English (United States)" for "en-US", in the display locale when the engine can name it. */
export function localeName(tag: string, displayLocale?: string): string {
  const id = canonicalTag(tag);
  try {
    const named = displayNames(displayLocale)?.of(id);
    if (named && named !== id) return named;
  } catch {
    // An id the engine cannot parse: fall through to the table.
  }
  return tableName(id);
}

/** Sorted by name in plain character order (code units), as the app lists them. */
export function sortByName(locales: SttLocale[]): SttLocale[] {
  return [...locales].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function namedLocales(ids: readonly string[], displayLocale?: string): SttLocale[] {
  const seen = new Set<string>();
  const locales: SttLocale[] = [];
  for (const raw of ids) {
    const id = canonicalTag(raw);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    locales.push({ id, name: localeName(id, displayLocale) });
  }
  return sortByName(locales);
}

/**
 * The recogniser's entry for a device tag: the same tag, else the same language and region (script
 * dropped), else the tag itself with its name.
 */
export function matchLocale(tag: string, locales: readonly SttLocale[], displayLocale?: string): SttLocale {
  const id = canonicalTag(tag);
  const { language, region } = tagParts(id);
  const byId = (wanted: string) => locales.find((l) => l.id.toLowerCase() === wanted.toLowerCase());
  return (
    byId(id) ??
    (region ? byId(`${language}-${region}`) : undefined) ?? { id, name: localeName(id, displayLocale) }
  );
}
