// The command words of the recognition language's catalogue (where the app has one), of the interface
// language (people answer in the language the app speaks to them in) and of English.
import { CATALOGUE_LOADERS } from './catalogues';
import { FALLBACK_LOCALE, currentLocale, matchSupportedLocale } from './i18n';
import { parseCommandWords, type VoiceCommandWords } from '../core/voice_loop/voice_commands';

interface CommandSection {
  readonly command?: {
    readonly stop?: unknown;
    readonly repeat?: unknown;
    readonly faster?: unknown;
    readonly slower?: unknown;
    readonly back?: unknown;
    readonly next?: unknown;
    readonly resume?: unknown;
    readonly yes?: unknown;
    readonly no?: unknown;
  };
}

const cache = new Map<string, VoiceCommandWords>();

function wordsOf(code: string): VoiceCommandWords {
  const cached = cache.get(code);
  if (cached) return cached;
  const section = (CATALOGUE_LOADERS[code]?.() as CommandSection | undefined)?.command;
  const list = (value: unknown) => parseCommandWords(typeof value === 'string' ? value : '');
  const words = {
    stop: list(section?.stop),
    repeat: list(section?.repeat),
    faster: list(section?.faster),
    slower: list(section?.slower),
    back: list(section?.back),
    next: list(section?.next),
    resume: list(section?.resume),
    yes: list(section?.yes),
    no: list(section?.no),
  };
  cache.set(code, words);
  return words;
}

/**
 * For a recognition locale id such as "de-DE" and the app in Japanese: German's words, then
 * Japanese's, then English's.
 */
export function commandWordsFor(
  localeId: string,
  interfaceLocale: string = currentLocale(),
): VoiceCommandWords[] {
  const codes = [matchSupportedLocale(localeId), matchSupportedLocale(interfaceLocale), FALLBACK_LOCALE];
  const unique = codes.filter(
    (code, index): code is string => code !== null && codes.indexOf(code) === index,
  );
  return unique.map(wordsOf);
}
