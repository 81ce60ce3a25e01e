import { CATALOGUE_LOADERS } from '../../ui/catalogues';
import { matchVoiceCommand } from '../utils/voice_commands';
import { commandWordsFor } from './voice_command_catalogue';

describe('command words of the catalogues', () => {
  it.each(Object.keys(CATALOGUE_LOADERS))('%s has words for every command, no word for two', (code) => {
    const [words] = commandWordsFor(code);
    const lists = [words?.stop, words?.repeat, words?.faster, words?.slower];
    for (const list of lists) expect(list?.length).toBeGreaterThan(0);
    const all = lists.flatMap((list) => list ?? []);
    expect(all.length).toBe(new Set(all).size);
  });

  it.each<[string, string, string | null]>([
    ['de-DE', 'Stopp!', 'stop'],
    ['de-DE', 'again', 'repeat'],
    ['ko-KR', '다시', 'repeat'],
    ['zh-TW', '停止。', 'stop'],
    ['sw-KE', 'Cancel.', 'stop'],
    ['en-US', 'Stopp', null],
    ['fr-FR', 'Plus vite !', 'faster'],
    ['ja-JP', 'ゆっくり', 'slower'],
    ['ko-KR', 'slow down', 'slower'],
  ])('a result in %s: %j is %j (the language itself, then English)', (locale, said, command) => {
    expect(matchVoiceCommand(said, commandWordsFor(locale))).toBe(command);
  });
});
