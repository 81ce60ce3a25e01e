/*
 * Checks the spoken command and answer words each catalogue supplies, and how the two matchers use
 * them. The first two tests run once per key of CATALOGUE_LOADERS and read only the first entry
 * commandWordsFor returns, so a language's own words are checked apart from the English fallback.
 * The last two pass the whole result to the matchers with full locale tags.
 */
import { CATALOGUE_LOADERS } from '../../ui/catalogues';
import { matchVoiceAnswer, matchVoiceCommand } from '../utils/voice_commands';
import { commandWordsFor } from './voice_command_catalogue';

describe('command words of the catalogues', () => {
  it.each(Object.keys(CATALOGUE_LOADERS))('%s has stop and repeat words, none of them both', (code) => {
    const [words] = commandWordsFor(code);
    // A missing entry fails here too: the optional chaining yields undefined, which
    // toBeGreaterThan rejects.
    expect(words?.stop.length).toBeGreaterThan(0);
    expect(words?.repeat.length).toBeGreaterThan(0);
    expect(words?.stop.filter((word) => words.repeat.includes(word))).toEqual([]);
  });

  it.each(Object.keys(CATALOGUE_LOADERS))(
    '%s has yes and no words, none of them a command or both',
    (code) => {
      const [words] = commandWordsFor(code);
      const yes = words?.yes ?? [];
      const no = words?.no ?? [];
      expect([yes.length > 0, no.length > 0]).toEqual([true, true]);
      const commands = [...(words?.stop ?? []), ...(words?.repeat ?? [])];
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

  it.each<[string, string, string | null]>([
    ['de-DE', 'Stopp!', 'stop'],
    ['de-DE', 'again', 'repeat'],
    ['ko-KR', '다시', 'repeat'],
    ['zh-TW', '停止。', 'stop'],
    ['sw-KE', 'Cancel.', 'stop'],
    ['en-US', 'Stopp', null],
  ])('a result in %s: %j is %j (the language itself, then English)', (locale, said, command) => {
    // 'Stopp' stops in de-DE but gives null in en-US, so the fallback runs towards English only.
    expect(matchVoiceCommand(said, commandWordsFor(locale))).toBe(command);
  });
});
