/*
 * Checks the spoken command words in two stages. The first two tables run over the keys of
 * CATALOGUE_LOADERS and inspect the word lists themselves. The later ones send phrases through
 * commandWordsFor into the matchers, covering the order of recognition language, interface
 * language and English.
 */
import { CATALOGUE_LOADERS } from './catalogues';
import { matchVoiceAnswer, matchVoiceCommand } from '../core/voice_loop/voice_commands';
import { commandWordsFor } from './voice_command_catalogue';

describe('command words of the catalogues', () => {
  it.each(Object.keys(CATALOGUE_LOADERS))('%s has words for every command, no word for two', (code) => {
    // The recognition language's set comes first, so the interface and English sets behind it are
    // not inspected here.
    const [words] = commandWordsFor(code);
    const lists = [
      words?.stop,
      words?.repeat,
      words?.faster,
      words?.slower,
      words?.back,
      words?.next,
      words?.resume,
    ];
    for (const list of lists) expect(list?.length).toBeGreaterThan(0);
    const all = lists.flatMap((list) => list ?? []);
    // A Set drops duplicates, so a word listed under two commands, or twice under one, makes the
    // sizes differ.
    expect(all.length).toBe(new Set(all).size);
  });

  it.each(Object.keys(CATALOGUE_LOADERS))(
    '%s has yes and no words, none of them a command or both',
    (code) => {
      const [words] = commandWordsFor(code);
      const yes = words?.yes ?? [];
      const no = words?.no ?? [];
      expect([yes.length > 0, no.length > 0]).toEqual([true, true]);
      const commands = [...(words?.stop ?? []), ...(words?.repeat ?? [])];
      // Comparing the filtered words with an empty array makes a failure print the clashing words.
      expect([...yes, ...no].filter((word) => commands.includes(word))).toEqual([]);
      expect(yes.filter((word) => no.includes(word))).toEqual([]);
    },
  );

  it.each<[string, string, string | null]>([
    ['en-US', 'Yes.', 'yes'],
    ['de-DE', 'Nein!', 'no'],
    ['de-DE', 'no', 'no'],
    ['ko-KR', '네', 'yes'],
    ['ja-JP', 'いいえ。', 'no'],
    ['ar-SA', 'نعم', 'yes'],
    ['en-US', 'Tell me more', null],
  ])('an answer in %s: %j is %j', (locale, said, answer) => {
    expect(matchVoiceAnswer(said, commandWordsFor(locale))).toBe(answer);
  });

  // With 'en' as the interface, its code equals the fallback and is kept once: 'de-DE' gives
  // German, then English, so "again" still matches. 'en-US' gives English alone, so the German
  // "Stopp" is null.
  it.each<[string, string, string | null]>([
    ['de-DE', 'Stopp!', 'stop'],
    ['en-US', 'Go on.', 'resume'],
    ['en-US', 'Back', 'back'],
    ['fr-FR', 'Suivant !', 'next'],
    ['ja-JP', '続けて。', 'resume'],
    ['ko-KR', '다음', 'next'],
    ['ar-SA', 'ارجع', 'back'],
    ['de-DE', 'again', 'repeat'],
    ['ko-KR', '다시', 'repeat'],
    ['zh-TW', '停止。', 'stop'],
    ['sw-KE', 'Cancel.', 'stop'],
    ['en-US', 'Stopp', null],
    ['fr-FR', 'Plus vite !', 'faster'],
    ['ja-JP', 'ゆっくり', 'slower'],
    ['ko-KR', 'slow down', 'slower'],
  ])('a result in %s: %j is %j (the language itself, then English)', (locale, said, command) => {
    expect(matchVoiceCommand(said, commandWordsFor(locale, 'en'))).toBe(command);
  });

  // 'ko-KR' with 'de' searches Korean, German and English, so both "Nein" and "아니요" count. 'en-US'
  // with 'en' collapses to one set, where "はい" finds nothing.
  it.each<[string, string, string, string | null]>([
    ['en-US', 'ja', 'はい', 'yes'],
    ['en-US', 'ja', 'Yes.', 'yes'],
    ['ko-KR', 'de', 'Nein', 'no'],
    ['ko-KR', 'de', '아니요', 'no'],
    ['fr-FR', 'es', 'sí', 'yes'],
    ['en-US', 'en', 'はい', null],
  ])('an answer heard in %s with the app in %s: %j is %j', (locale, ui, said, answer) => {
    expect(matchVoiceAnswer(said, commandWordsFor(locale, ui))).toBe(answer);
  });

  // The last two rows differ only in the interface language: "plus vite" matches through 'fr' and
  // is null once 'de' takes its place.
  it.each<[string, string, string, string | null]>([
    ['en-US', 'ja', '止めて', 'stop'],
    ['en-US', 'ko', '다시', 'repeat'],
    ['de-DE', 'fr', 'plus vite', 'faster'],
    ['de-DE', 'de', 'plus vite', null],
  ])('a command heard in %s with the app in %s: %j is %j', (locale, ui, said, command) => {
    expect(matchVoiceCommand(said, commandWordsFor(locale, ui))).toBe(command);
  });
});
