/*
 * Pins how recognised speech becomes a command, and what the popup does with a recognition result.
 * Word lists are built by the same parser as catalogue entries, so both sides of a comparison are
 * normalised alike. The tables then run spoken texts through the matcher, and results through the
 * decision that builds on it.
 */
import {
  decideResult,
  matchVoiceCommand,
  normaliseCommand,
  parseCommandWords,
  type ResultDecision,
} from './voice_commands';

const ENGLISH = {
  stop: parseCommandWords('stop|cancel'),
  repeat: parseCommandWords('repeat|again'),
  faster: parseCommandWords('faster|speed up'),
  slower: parseCommandWords('slower|slow down'),
  back: parseCommandWords('back|go back'),
  next: parseCommandWords('next|skip'),
  resume: parseCommandWords('go on|continue'),
};
const KOREAN = { stop: parseCommandWords('멈춰|그만'), repeat: parseCommandWords('다시|한 번 더') };

describe('voice commands', () => {
  // The whole normalised text must equal a listed word: "re peat" loses its space and matches,
  // while "go on reading the news" becomes "goonreadingthenews" and does not. Punctuation alone
  // normalises to nothing, which is no command.
  it.each<[string, string | null]>([
    ['stop', 'stop'],
    ['Stop.', 'stop'],
    ['  STOP!  ', 'stop'],
    ['cancel?!', 'stop'],
    ['Again.', 'repeat'],
    ['re peat', 'repeat'],
    ['ＳＴＯＰ。', 'stop'],
    ['그만.', 'stop'],
    ['한번 더', 'repeat'],
    ['Faster!', 'faster'],
    ['Speed up.', 'faster'],
    ['slow down', 'slower'],
    ['Go back.', 'back'],
    ['next!', 'next'],
    ['Go on', 'resume'],
    ['go on reading the news', null],
    ['a bit slower please', null],
    ['stop the music', null],
    ['don’t stop', null],
    ['', null],
    ['...', null],
  ])('%j is %j', (said, command) => {
    // Languages are tried in list order; the Korean set has no lists for the optional commands, so
    // those fall through to English.
    expect(matchVoiceCommand(said, [KOREAN, ENGLISH])).toBe(command);
  });

  it('reads a catalogue list, dropping empty alternatives', () => {
    // Splitting gives four entries; the blank one and the one after the last bar normalise to
    // nothing and drop out.
    expect(parseCommandWords('Stop| |cancel|')).toEqual(['stop', 'cancel']);
    expect(normaliseCommand('Noch einmal!')).toBe('nocheinmal');
  });

  // The two booleans are isAutoSend, then isHandsFree. Command matching comes before either, so a
  // final "Stop." is a command with both off.
  it.each<[string, { words: string; isFinal: boolean }, boolean, boolean, ResultDecision['kind']]>([
    ['a final command word', { words: 'Stop.', isFinal: true }, false, false, 'command'],
    [
      'a partial command word waits for the final result',
      { words: 'stop', isFinal: false },
      true,
      true,
      'show',
    ],
    [
      'automatic sending waits for the final result',
      { words: 'What is', isFinal: false },
      true,
      false,
      'show',
    ],
    ['automatic sending sends the final result', { words: 'What is it', isFinal: true }, true, false, 'send'],
    ['hands-free waits for the final result', { words: 'What is', isFinal: false }, true, true, 'show'],
    [
      'hands-free sends the final result without automatic sending',
      { words: 'What is it', isFinal: true },
      false,
      true,
      'send',
    ],
    ['without either, results are only shown', { words: 'What is it', isFinal: true }, false, false, 'show'],
    ['blank words are only shown', { words: '  ', isFinal: true }, true, true, 'show'],
  ])('%s', (_n, result, isAutoSend, isHandsFree, kind) => {
    expect(decideResult(result, { isAutoSend, isHandsFree, commands: [ENGLISH] }).kind).toBe(kind);
  });
});
