// Asks a yes-or-no question aloud and hears the answer, for someone who talks to the app without
// looking (hands-free). The question is spoken first; the microphone opens only once it has ended.
import { elogd, eloge, errorText } from '../../platform/logger';
import type { SttError, SttResult } from '../../platform/stt';
import { STT_STATUS_NOT_LISTENING } from '../../platform/stt';
import type { AppDialogs } from '../dialogs/app_dialogs';
import type { SpeechFloor } from './speech_floor';
import type { SttControl } from '../speech/stt_control';
import { matchVoiceAnswer, type VoiceAnswer, type VoiceCommandWords } from './voice_commands';

/** Listenings that hear no answer before the question counts as not answered. */
export const ANSWER_LISTENINGS = 2;

export interface VoiceQuestionDeps {
  readonly stt: Pick<
    SttControl,
    'speech' | 'selectedLocale' | 'isSpeechAvailable' | 'onSttStatus' | 'onSttError'
  >;
  readonly speech: { speakNotice(text: string): Promise<void> };
  readonly floor: Pick<SpeechFloor, 'whenMicMayOpen' | 'holdMicrophone'>;
  readonly words: (localeId: string) => readonly VoiceCommandWords[];
  /**
   * Said when an answer was neither yes nor no (it is asked once more), and when the second one was
   * not either (it counts as no). Nothing is said where they are not given.
   */
  readonly prompts?: { readonly again: string; readonly countedAsNo: string };
}

export interface AskedQuestion {
  /** Yes or no as heard; null when no answer was understood, or the question was withdrawn. */
  readonly answer: Promise<VoiceAnswer | null>;
  /** Withdraws the question (answered by a tap): the listening ends. */
  cancel(): void;
}

export function askByVoice(question: string, deps: VoiceQuestionDeps): AskedQuestion {
  const { stt } = deps;
  let settle: (answer: VoiceAnswer | null) => void = () => undefined;
  const answer = new Promise<VoiceAnswer | null>((resolve) => (settle = resolve));
  let isDone = false;
  let listenings = 0;
  let cancelWait: (() => void) | null = null;
  let releaseMic: (() => void) | null = null;
  let isListening = false;
  const saved = { status: stt.onSttStatus, error: stt.onSttError };

  const letGo = () => {
    releaseMic?.();
    releaseMic = null;
    if (stt.onSttStatus === onStatus) stt.onSttStatus = saved.status;
    if (stt.onSttError === onError) stt.onSttError = saved.error;
  };
  const finish = (result: VoiceAnswer | null) => {
    if (isDone) return;
    isDone = true;
    cancelWait?.();
    cancelWait = null;
    if (isListening) {
      isListening = false;
      stt.speech.stop().catch((error: unknown) => eloge(`[VoiceQuestion::stop] (${errorText(error)})`));
    }
    letGo();
    elogd(`[VoiceQuestion::finish] (${result ?? 'no answer'})`);
    settle(result);
  };
  const say = (text: string | undefined) => {
    if (text === undefined) return;
    deps.speech
      .speakNotice(text)
      .catch((error: unknown) => eloge(`[VoiceQuestion::say] (failed: ${errorText(error)})`));
  };
  /** A listening ended without an answer: asked once more, then it counts as no, and says so. */
  const ended = () => {
    if (isDone) return;
    isListening = false;
    letGo();
    if (listenings >= ANSWER_LISTENINGS) {
      say(deps.prompts?.countedAsNo);
      finish(null);
      return;
    }
    say(deps.prompts?.again);
    listenWhenQuiet();
  };
  const onResult = (result: SttResult) => {
    if (isDone || !result.isFinal) return;
    const heard = matchVoiceAnswer(result.words, deps.words(stt.selectedLocale.id));
    if (heard !== null) finish(heard);
  };
  const onStatus = (status: string) => {
    if (status === STT_STATUS_NOT_LISTENING && isListening) ended();
  };
  const onError = (error: SttError) => {
    elogd(`[VoiceQuestion::onError] (code=${error.code})`);
    if (isListening) ended();
  };
  const listen = () => {
    cancelWait = null;
    if (isDone) return;
    listenings++;
    isListening = true;
    releaseMic = deps.floor.holdMicrophone();
    stt.onSttStatus = onStatus;
    stt.onSttError = onError;
    try {
      stt.speech.listen(stt.selectedLocale.id, onResult);
    } catch (error) {
      eloge(`[VoiceQuestion::listen] (refused: ${errorText(error)})`);
      isListening = false;
      finish(null);
    }
  };
  const listenWhenQuiet = () => {
    cancelWait = deps.floor.whenMicMayOpen(listen);
  };

  deps.speech
    .speakNotice(question)
    .catch((error: unknown) => eloge(`[VoiceQuestion::speak] (failed: ${errorText(error)})`));
  if (stt.isSpeechAvailable) listenWhenQuiet();
  else finish(null);
  return { answer, cancel: () => finish(null) };
}

/**
 * A confirm dialog that is also spoken and answered by voice: "yes" accepts, "no" (or no answer
 * understood) declines, and a tap on the dialog answers as always.
 */
export function confirmByVoice(
  message: string,
  deps: VoiceQuestionDeps & { readonly dialogs: () => Pick<AppDialogs, 'confirm'> },
  title?: string,
): Promise<boolean> {
  const asked = askByVoice(message, deps);
  const answer = asked.answer.then((heard) => heard === 'yes');
  return deps
    .dialogs()
    .confirm(message, { answer, title })
    .finally(() => asked.cancel());
}
