// Words that the speech input popup takes as commands instead of questions.

export type VoiceCommand = 'stop' | 'repeat' | 'faster' | 'slower' | 'back' | 'next' | 'resume';

/** The accepted words of one language, already normalised. */
export interface VoiceCommandWords {
  readonly stop: readonly string[];
  readonly repeat: readonly string[];
  readonly faster?: readonly string[];
  readonly slower?: readonly string[];
  /** Steering the reading: a sentence back, on to the next, go on from where it stood. */
  readonly back?: readonly string[];
  readonly next?: readonly string[];
  readonly resume?: readonly string[];
  /** Answers to a question the app asks aloud (the offer of a video); no command in the popup. */
  readonly yes?: readonly string[];
  readonly no?: readonly string[];
}

export type VoiceAnswer = 'yes' | 'no';

const CLOSING_PUNCTUATION = /[\s.!?。！？…,，、;；:：'"»”’)）」』]+$/u;

/** Ignoring case, spaces and closing punctuation (and full-width forms). */
export function normaliseCommand(text: string): string {
  return compatible(text).toLowerCase().replace(CLOSING_PUNCTUATION, '').replace(/\s+/gu, '');
}

/** Full-width forms as ordinary ones, where the engine can normalise at all. */
function compatible(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    return text;
  }
}

/** A catalogue entry "stop|cancel" as its words; empty alternatives are dropped. */
export function parseCommandWords(list: string): string[] {
  return list
    .split('|')
    .map(normaliseCommand)
    .filter((word) => word !== '');
}

/** The command a recognised text is, in any of the given languages, or null. */
export function matchVoiceCommand(
  text: string,
  languages: readonly VoiceCommandWords[],
): VoiceCommand | null {
  const said = normaliseCommand(text);
  if (said === '') return null;
  for (const words of languages) {
    if (words.stop.includes(said)) return 'stop';
    if (words.repeat.includes(said)) return 'repeat';
    if (words.faster?.includes(said)) return 'faster';
    if (words.slower?.includes(said)) return 'slower';
    if (words.back?.includes(said)) return 'back';
    if (words.next?.includes(said)) return 'next';
    if (words.resume?.includes(said)) return 'resume';
  }
  return null;
}

/** The answer a recognised text is, in any of the given languages, or null. */
export function matchVoiceAnswer(text: string, languages: readonly VoiceCommandWords[]): VoiceAnswer | null {
  const said = normaliseCommand(text);
  if (said === '') return null;
  for (const words of languages) {
    if (words.yes?.includes(said)) return 'yes';
    if (words.no?.includes(said)) return 'no';
  }
  return null;
}

/** What the popup does with one recognition result. */
export type ResultDecision =
  | { readonly kind: 'command'; readonly command: VoiceCommand }
  | { readonly kind: 'send' }
  | { readonly kind: 'show' };

export interface ResultContext {
  readonly isAutoSend: boolean;
  /** Hands-free rounds are running: a question goes out when the recogniser has finished it. */
  readonly isHandsFree: boolean;
  readonly commands: readonly VoiceCommandWords[];
}

/**
 * A final result that is a command word is that command. A partial one is only shown, since the
 * final result may still be the command. Otherwise automatic sending and hands-free send the final
 * result, which comes after the chosen pause, so a question is not cut off after its first words.
 */
export function decideResult(
  result: { readonly words: string; readonly isFinal: boolean },
  context: ResultContext,
): ResultDecision {
  if (result.words.trim() === '') return { kind: 'show' };
  const command = matchVoiceCommand(result.words, context.commands);
  if (command !== null) return result.isFinal ? { kind: 'command', command } : { kind: 'show' };
  if (context.isHandsFree || context.isAutoSend) return result.isFinal ? { kind: 'send' } : { kind: 'show' };
  return { kind: 'show' };
}
