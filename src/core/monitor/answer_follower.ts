// The monitor's view of the answer it follows: when the page begins a new one, whether a pass's
// text belongs to it, and what has been told of it. A new answer is one the page starts writing, or
// one whose identity differs from the answer followed so far; the number of answers alone never
// decides, since the page may renumber, recycle or virtualise its messages.
import {
  answerIdentityOf,
  isBlank,
  isSameAnswer,
  mergedIdentity,
  type AnswerIdentity,
} from './answer_identity';
import type { ChatPageState } from '../page/page_pass_state';

export interface AnswerSight {
  /** The page began a new answer with this pass. */
  readonly isNew: boolean;
  /** The answer shows an error not told yet. */
  readonly isErrorNew: boolean;
  /**
   * Something of this pass's answer may be spoken. Not so for a re-render that shows the followed
   * answer empty for a moment, nor for the answer from before the question just sent, still shown
   * under its own id.
   */
  readonly isToSpeak: boolean;
  readonly hasId: boolean;
  /** The pass shows another answer than the one followed so far (not the same one growing). */
  readonly isOther: boolean;
  /** The page left an empty placeholder for the answer, not told yet. */
  readonly isEmptyReplyNew: boolean;
  /** The answer told as spoken to its end has grown again (or the page writes it again). */
  readonly hasGrownAgain: boolean;
}

/** What `snapshot` keeps, to go back to when a question did not go out. */
export interface FollowerSnapshot {
  readonly isOpen: boolean;
  readonly lastWaiting: boolean;
  readonly isSpokenToEndTold: boolean;
  readonly identity: AnswerIdentity | null | undefined;
  readonly isAwaited: boolean;
  readonly isEmptyReplyTold: boolean;
}

export class AnswerFollower {
  /** The page is writing the followed answer. */
  isOpen = false;
  lastWaiting = false;
  /** The page was idle (logged in, not writing, the answer settled) at the latest pass. */
  isIdle = false;
  isErrorTold = false;
  isSpokenToEndTold = false;
  private isEmptyReplyTold = false;
  /** The answer's text when it was told as spoken to its end. */
  private answerAtEnd: string | null = null;
  private lastAnswer = '';
  /** Who the followed answer is; null: whatever answer shows next is new; undefined: no pass yet. */
  private identity: AnswerIdentity | null | undefined = undefined;
  /** A question was sent: the answer followed until another shows is the one from before it. */
  private isAwaited = false;

  /** A question is on its way: its answer is a new one, whatever the page was doing. */
  questionSending(): void {
    this.isOpen = false;
    this.lastWaiting = false;
  }

  questionSent(isSent: boolean): void {
    this.isAwaited = isSent;
    if (isSent) this.isEmptyReplyTold = false;
  }

  /** The followed answer has been spoken to its end, as it reads now. */
  spokenToEnd(): void {
    this.isSpokenToEndTold = true;
    this.answerAtEnd = this.lastAnswer;
  }

  snapshot(): FollowerSnapshot {
    return {
      isOpen: this.isOpen,
      lastWaiting: this.lastWaiting,
      isSpokenToEndTold: this.isSpokenToEndTold,
      identity: this.identity,
      isAwaited: this.isAwaited,
      isEmptyReplyTold: this.isEmptyReplyTold,
    };
  }

  restore(snapshot: FollowerSnapshot): void {
    this.isOpen = snapshot.isOpen;
    this.lastWaiting = snapshot.lastWaiting;
    this.isSpokenToEndTold = snapshot.isSpokenToEndTold;
    this.identity = snapshot.identity;
    this.isAwaited = snapshot.isAwaited;
    this.isEmptyReplyTold = snapshot.isEmptyReplyTold;
  }

  follow(
    page: Pick<ChatPageState, 'waiting' | 'error' | 'count' | 'answer' | 'answerId' | 'emptyReply'>,
    isPageIdle: boolean,
  ): AnswerSight {
    const identity = answerIdentityOf(page);
    const followed = this.identity;
    let isOther: boolean;
    if (followed === undefined) isOther = false;
    else if (followed === null) isOther = !isBlank(identity);
    else isOther = !isSameAnswer(followed, identity) || this.isAwaitedAnswerAlike(followed, identity);
    // The answer followed, with text, begun again by the page: it grows on, it is no new one.
    const isSameWithText =
      followed !== undefined && followed !== null && !isOther && !identity.isEmpty && !this.isAwaited;
    const isNew = !this.isOpen && ((page.waiting && !this.lastWaiting && !isSameWithText) || isOther);
    const hasGrownAgain =
      this.isSpokenToEndTold &&
      !isNew &&
      !identity.isEmpty &&
      // A re-render that only reshapes the finished text (same length or shorter) is no growth.
      (page.waiting || (this.answerAtEnd !== null && page.answer.length > this.answerAtEnd.length));
    if (hasGrownAgain) {
      this.isSpokenToEndTold = false;
      this.answerAtEnd = null;
    }
    let isToSpeak = true;
    if (followed === undefined) {
      // The answer already there when the loop began is nobody's new one; nothing was seen before
      // a question sent meanwhile, so it is not held back as the answer from before it.
      this.identity = isBlank(identity) ? null : identity;
      this.isAwaited = false;
    } else if (isOther) {
      this.identity = identity;
      this.isAwaited = false;
    } else if (followed !== null) {
      if (identity.isEmpty && !followed.isEmpty) {
        // No text where the followed answer had some. After a question with no answer shown, the
        // question is the newest message and whatever comes next is its answer; otherwise a
        // re-render blinked, and the blink is not taken for the answer's text.
        if (this.isAwaited && identity.id === null) this.identity = null;
        else isToSpeak = false;
      } else {
        // The answer from before the question, still the newest on the page: none of it again.
        // With ids, the old id says it; without, only the page beginning to write tells the new one.
        const isOld = identity.id !== null ? identity.id === followed.id : !isNew;
        if (this.isAwaited && isOld) isToSpeak = false;
        this.identity = mergedIdentity(followed, identity);
      }
    }
    this.lastWaiting = page.waiting;
    this.isIdle = isPageIdle;
    this.lastAnswer = page.answer;
    if (isNew) {
      this.isOpen = true;
      this.isErrorTold = false;
      this.isSpokenToEndTold = false;
      this.isEmptyReplyTold = false;
      this.answerAtEnd = null;
      this.isAwaited = false;
    }
    const isErrorNew = page.error && !this.isErrorTold;
    if (isErrorNew) this.isErrorTold = true;
    const isEmptyReplyNew = page.emptyReply === true && !this.isEmptyReplyTold;
    if (isEmptyReplyNew) this.isEmptyReplyTold = true;
    // The page may still settle the answer just ended (its position, its id): that is taken in
    // above, not a new answer.
    if (!page.waiting) this.isOpen = false;
    return {
      isNew,
      isErrorNew,
      isToSpeak,
      hasId: identity.id !== null,
      isOther,
      isEmptyReplyNew,
      hasGrownAgain,
    };
  }

  /**
   * After a question, without ids: an answer in another place whose opening equals the previous
   * one's (two refusals alike) is the new answer, not the old one moved.
   */
  private isAwaitedAnswerAlike(followed: AnswerIdentity, seen: AnswerIdentity): boolean {
    if (!this.isAwaited || followed.id !== null || seen.id !== null || seen.isEmpty) return false;
    return seen.position !== followed.position;
  }
}
