import { CATALOGUE_LOADERS } from '../../ui/catalogues';
import { matchVoiceCommand } from '../utils/voice_commands';
import { commandWordsFor } from './voice_command_catalogue';

describe('command words of the catalogues', () => {
  it.each(Object.keys(CATALOGUE_LOADERS))('%s has stop and repeat words, none of them both', (code) => {
    const [words] = commandWordsFor(code);
    expect(words?.stop.length).toBeGreaterThan(0);
    expect(words?.repeat.length).toBeGreaterThan(0);
    expect(words?.stop.filter((word) => words.repeat.includes(word))).toEqual([]);
  });

  it.each<[string, string, string | null]>([
    ['de-DE', 'Stopp!', 'stop'],
    ['de-DE', 'again', 'repeat'],
    ['ko-KR', '다시', 'repeat'],
    ['zh-TW', '停止。', 'stop'],
    ['sw-KE', 'Cancel.', 'stop'],
    ['en-US', 'Stopp', null],
  ])('a result in %s: %j is %j (the language itself, then English)', (locale, said, command) => {
    expect(matchVoiceCommand(said, commandWordsFor(locale))).toBe(command);
  });
});
