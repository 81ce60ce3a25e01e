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
import type { ChatPageState } from './chat_web_control';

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
}

export class AnswerFollower {
  /** The page is writing the followed answer. */
  isOpen = false;
  lastWaiting = false;
  /** The page was idle (logged in, not writing, the answer settled) at the latest pass. */
  isIdle = false;
  isErrorTold = false;
  isSpokenToEndTold = false;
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
  }

  follow(
    page: Pick<ChatPageState, 'waiting' | 'error' | 'count' | 'answer' | 'answerId'>,
    isPageIdle: boolean,
  ): AnswerSight {
    const identity = answerIdentityOf(page);
    const followed = this.identity;
    let isOther: boolean;
    if (followed === undefined) isOther = false;
    else if (followed === null) isOther = !isBlank(identity);
    else isOther = !isSameAnswer(followed, identity);
    const isNew = !this.isOpen && ((page.waiting && !this.lastWaiting) || isOther);
    let isToSpeak = true;
    if (followed === undefined) {
      // The answer already there when the loop began is nobody's new one.
      this.identity = isBlank(identity) ? null : identity;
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
        if (this.isAwaited && identity.id !== null && identity.id === followed.id) isToSpeak = false;
        this.identity = mergedIdentity(followed, identity);
      }
    }
    this.lastWaiting = page.waiting;
    this.isIdle = isPageIdle;
    if (isNew) {
      this.isOpen = true;
      this.isErrorTold = false;
      this.isSpokenToEndTold = false;
      this.isAwaited = false;
    }
    const isErrorNew = page.error && !this.isErrorTold;
    if (isErrorNew) this.isErrorTold = true;
    // The page may still settle the answer just ended (its position, its id): that is taken in
    // above, not a new answer.
    if (!page.waiting) this.isOpen = false;
    return { isNew, isErrorNew, isToSpeak, hasId: identity.id !== null };
  }
}
