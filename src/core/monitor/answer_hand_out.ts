// What of the followed answer goes to speech, and when: each newly finished run of sentences once the
// previous chunk has been spoken, the answer's end once the page is idle, a repeat, the rest of a
// backlog the chunk cap held back, a stop and the step that undoes it, and the answer's events.
import { uiLocaleSlot } from '../../platform/localization';
import { elogd, elogi } from '../../platform/logger';
import { AnswerFollower } from './answer_follower';
import type { ChatAnswerEvents } from './chat_answer_events';
import { ChatSpeechChunks, type ChatChunkOwner, type ChatSpeechChunksDeps } from './chat_speech_chunks';
import type { ChatSpeechInfo, SpeechMark } from './chat_speech_info';
import type { ChatPageState } from '../page/page_pass_state';
import type { ReadingCursor, SteeringNotice } from './reading_cursor';
import { spokenPhrases } from '../text/spoken_form';
import { speechTextOf } from '../text/speech_text';

/** What one pass saw of the page, as far as the answer's speech and its events go. */
export type AnswerPass = Pick<
  ChatPageState,
  'login' | 'waiting' | 'error' | 'count' | 'answer' | 'answerId' | 'emptyReply'
>;

/** A repeat joins the answer's end to its sentences unless they fill most of a chunk already. */
const MAX_REPEAT_JOIN = 3600;

/** The current catalogue's text, through the locale service (no UI import here). */
function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

export interface AnswerHandOutDeps extends ChatSpeechChunksDeps {
  readonly events: ChatAnswerEvents;
  readonly reading: ReadingCursor | null;
  /** Interface text of a catalogue key (the code block's phrase). */
  readonly text?: (key: string) => string;
}

/** What the hand-out needs of the loop. */
export interface HandOutOwner {
  isMonitoring(): boolean;
  /** Moves on every reset of the speech info and at both ends of a send. */
  speechEpoch(): number;
  /** A question is being sent: the page's newest answer is still the previous one. */
  isSending(): boolean;
  notify(): void;
  /** The next pass comes soon, not after a quiet beat. */
  hurry(): void;
}

export class AnswerHandOut {
  readonly chunks: ChatSpeechChunks;
  /** The answer being followed, for its events. */
  readonly answer = new AnswerFollower();
  /** Where the cursor stood when reading was stopped by a tap, for "go on". */
  private stoppedAt: SpeechMark | null = null;
  /** A repeat is under way: its first chunk draws the points, the rest of it goes free. */
  private repeat: 'none' | 'asked' | 'drawn' = 'none';
  /** A backlog was cut under the chunk cap: its later chunks were paid for with its first. */
  private isBacklogDrawn = false;
  private readonly speechInfo: ChatSpeechInfo;
  private readonly reading: ReadingCursor | null;

  constructor(
    private readonly deps: AnswerHandOutDeps,
    private readonly owner: HandOutOwner,
  ) {
    this.speechInfo = deps.speechInfo;
    this.reading = deps.reading;
    this.chunks = new ChatSpeechChunks({ ...deps, tts: deps.reading ?? deps.tts }, this.chunkOwner);
  }

  /** The cursor went back to the start of a new answer: no backlog of the old one is owed. */
  cursorReset(): void {
    this.isBacklogDrawn = false;
  }

  /** Reading stops here; the rest of the answer, however it grows, counts as handed out. */
  stopReading(): void {
    this.repeat = 'none';
    this.chunks.stopSpeech();
    this.stoppedAt = this.speechInfo.stopHere();
  }

  /** A step of the reading; after a tap on stop the rest of the answer is handed out again as it comes. */
  steer(step: 'resume' | 'back' | 'forward'): SteeringNotice {
    const reading = this.reading;
    if (reading === null) return null;
    if (this.stoppedAt !== null) {
      this.speechInfo.restore(this.stoppedAt);
      this.stoppedAt = null;
      this.owner.hurry();
    }
    if (step === 'resume') return reading.resume();
    if (step === 'back') return reading.back();
    return reading.forward(this.answer.isIdle && this.speechInfo.isAllHandedOut);
  }

  /** The newest answer again from its start, drawing points as one chunk. */
  repeatAnswer(): void {
    this.chunks.stopSpeech();
    this.speechInfo.rewindToStart();
    this.reading?.newAnswer();
    this.answer.isSpokenToEndTold = false;
    this.repeat = 'asked';
  }

  /**
   * A question goes out: its answer is a new one, whatever the page was doing. Returns what puts the
   * reading back if it does not go out, so nothing of the answer is read again.
   */
  questionSending(): () => void {
    const speech = this.speechInfo.mark();
    const answer = this.answer.snapshot();
    const { repeat, isBacklogDrawn, stoppedAt } = this;
    this.stoppedAt = null;
    this.repeat = 'none';
    this.answer.questionSending();
    return () => {
      this.speechInfo.restore(speech);
      this.answer.restore(answer);
      this.repeat = repeat;
      this.isBacklogDrawn = isBacklogDrawn;
      this.stoppedAt = stoppedAt;
    };
  }

  /** The page's newest answer stays the previous one until the question shows or its answer does. */
  questionSent(): void {
    this.answer.questionSent(true);
    this.reading?.newAnswer();
  }

  /** Nothing of the answer needs a pass by itself: no repeat waits, nothing is being spoken. */
  isQuiet(isEnableAutoSpeech: boolean): boolean {
    if (this.repeat === 'asked' || this.chunks.isSpeaking || this.chunks.hasLiveChunks) return false;
    if (!isEnableAutoSpeech) return true;
    return this.speechInfo.isAllHandedOut && this.answer.isIdle;
  }

  /** Hands out what is due of `answer` (the body of `ChatManager._processAutoSpeech`). */
  handOut(answer: string, page: AnswerPass, isSettled: boolean): void {
    const isPageIdle = page.login && !page.waiting && isSettled;
    if (!this.follow(page, isPageIdle)) return;
    const words = this.deps.text ?? lookUpText;
    const spoken = speechTextOf(answer, {
      isReadCode: this.deps.settings.isReadCode ?? false,
      codeBlockPhrase: words('speech.code_block'),
      phrases: spokenPhrases(words),
    });
    if (this.chunks.isSpeaking) {
      // Nothing is handed out meanwhile, but an unchanged answer on an idle page counts as settling.
      this.speechInfo.setAnswerText(spoken);
      if (isPageIdle) this.speechInfo.noteIdleLook();
      return;
    }
    const mark = this.speechInfo.mark();
    this.speechInfo.setAnswerText(spoken);
    let text = this.speechInfo.getSpeechText();
    const isRepeat = this.repeat === 'asked';
    const isFinal = (text === '' || isRepeat) && isPageIdle;
    if (isFinal && text.length < MAX_REPEAT_JOIN) {
      const rest = this.speechInfo.getFinalText();
      // An answer that ended in an error: its unfinished end is told by the error notice, not read.
      if (!page.error || isRepeat) text += rest;
      else if (rest !== '')
        elogd('[ChatManager::_processAutoSpeech] (error answer: its unfinished end not read)');
    }
    if (text === '') {
      if (isPageIdle) this.tellIfSpokenToEnd();
      return;
    }

    const isFree = this.repeat === 'drawn' || this.isBacklogDrawn;
    if (this.repeat !== 'none') this.repeat = this.speechInfo.isAllHandedOut ? 'none' : 'drawn';
    // Sentences the cap held back belong to this chunk's backlog: they go out next, already paid for.
    this.isBacklogDrawn = this.speechInfo.hasSentencesLeft;
    this.chunks.speak({ text, mark, isFree, isFinal });
  }

  /** Tells when the page begins a new answer, and when an answer ends in an error (once each). */
  follow(page: AnswerPass, isPageIdle: boolean): boolean {
    const seen = this.answer.follow(page, isPageIdle);
    const events = this.deps.events;
    if (seen.isNew) {
      this.repeat = 'none';
      this.stoppedAt = null;
      this.isBacklogDrawn = false;
      this.reading?.newAnswer();
      // Another answer than the one the cursor stands in (a regenerated one, one to a question typed
      // on the page) is spoken from its first sentence.
      if (seen.isOther) this.speechInfo.init();
      else this.speechInfo.endSkip();
      elogd(`[ChatManager::followAnswer] (started, position=${page.count}, id=${seen.hasId})`);
      events.emit({ kind: 'started' });
    }
    if (seen.isErrorNew) {
      elogd('[ChatManager::followAnswer] (error)');
      events.emit({ kind: 'error' });
    }
    if (seen.isEmptyReplyNew) {
      elogi('[ChatManager::followAnswer] (empty reply)');
      events.emit({ kind: 'emptyReply' });
    }
    if (seen.hasGrownAgain) {
      elogd('[ChatManager::followAnswer] (the answer taken as finished grows again)');
      events.emit({ kind: 'grewAgain' });
    }
    return seen.isToSpeak;
  }

  /**
   * The rest of a backlog the cap held back follows its previous chunk at once, without waiting for
   * the next look at the page: it is known already, and it was paid for with the first chunk.
   */
  private continueBacklog(): void {
    if (!this.isBacklogDrawn || !this.owner.isMonitoring() || this.owner.isSending()) return;
    if (this.chunks.isSpeaking || this.chunks.hasLiveChunks) return;
    const mark = this.speechInfo.mark();
    const text = this.speechInfo.getSpeechText();
    this.isBacklogDrawn = this.speechInfo.hasSentencesLeft;
    if (text === '') return;
    this.chunks.speak({ text, mark, isFree: true, isFinal: false });
  }

  /** Once per answer: the page is idle, everything of the answer is out and nothing is playing. */
  private tellIfSpokenToEnd(): void {
    const seen = this.answer;
    if (seen.isSpokenToEndTold || !seen.isIdle || !this.owner.isMonitoring()) return;
    if (this.chunks.isSpeaking || this.chunks.hasLiveChunks || !this.speechInfo.isAllHandedOut) return;
    seen.spokenToEnd();
    elogd('[ChatManager::tellIfSpokenToEnd] (spokenToEnd)');
    this.deps.events.emit({ kind: 'spokenToEnd' });
  }

  /** The loop as its chunks see it. */
  private readonly chunkOwner: ChatChunkOwner = {
    isMonitoring: () => this.owner.isMonitoring(),
    speechEpoch: () => this.owner.speechEpoch(),
    onSpeakingChanged: () => this.owner.notify(),
    onChunkEnded: () => {
      this.tellIfSpokenToEnd();
      this.continueBacklog();
      this.owner.hurry();
    },
    onTranslationFailed: () => this.deps.events.emit({ kind: 'translationFailed' }),
  };
}
