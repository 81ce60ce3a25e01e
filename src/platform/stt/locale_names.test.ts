/*
 * Checks how raw locale tags are normalised, named, listed without duplicates and matched to a
 * recogniser's entries. Display names are requested in English, so the expected texts don't depend
 * on the machine's language.
 */
import { canonicalTag, localeName, matchLocale, namedLocales } from './locale_names';

describe('recognition locale names', () => {
  it.each<[string, string]>([
    ['en_us', 'en-US'],
    ['EN-gb', 'en-GB'],
    ['zh-hant-tw', 'zh-Hant-TW'],
    ['es-419', 'es-419'],
    ['ko', 'ko'],
  ])('%j is the tag %j', (raw, tag) => {
    expect(canonicalTag(raw)).toBe(tag);
  });

  it.each<[string, string]>([
    ['en-US', 'English (United States)'],
    ['ko-KR', 'Korean (South Korea)'],
    ['zh-TW', 'Chinese (Taiwan)'],
    ['de', 'German'],
  ])('%s is named %j', (tag, name) => {
    expect(localeName(tag, 'en-US')).toBe(name);
  });

  it('falls back to its own table where the engine has no Intl.DisplayNames', () => {
    const saved = Intl.DisplayNames;
    try {
      // The constructor is looked up on every call, so hiding it here takes effect at once; `Intl`
      // is global, hence the restore in `finally`.
      (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
      expect(localeName('en-US')).toBe('English (United States)');
      expect(localeName('zh-Hant-TW')).toBe('Chinese (Traditional, Taiwan)');
      expect(localeName('qq-ZZ')).toBe('qq-ZZ');
    } finally {
      (Intl as { DisplayNames?: unknown }).DisplayNames = saved;
    }
  });

  it('lists each id once, sorted by name in plain character order', () => {
    const list = namedLocales(['ko-KR', 'en_US', 'en-US', 'en-GB'], 'en');
    expect(list.map((l) => l.id)).toEqual(['en-GB', 'en-US', 'ko-KR']);
  });

  it.each<[string, string]>([
    ['en-US', 'en-US'],
    ['en_us', 'en-US'],
    ['zh-Hant-TW', 'zh-TW'],
    ['fr-BE', 'fr-BE'],
  ])('the device tag %j matches the recogniser entry %j', (tag, id) => {
    // "zh-Hant-TW" finds "zh-TW" once its script is dropped, but "fr-BE" does not settle for
    // "fr-FR": a shared language alone is no match.
    const list = namedLocales(['en-US', 'zh-TW', 'fr-FR'], 'en');
    expect(matchLocale(tag, list, 'en').id).toBe(id);
  });
});
