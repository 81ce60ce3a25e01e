// One question from the user's words to the page: the draw, the translation when asked for, the send,
// what became of it, and the give-back. The speech popup, hands-free rounds and voice commands all
// come through here, so the ledger is touched in one place for questions and a failure can never
// give back more (or less) than its draw took.
import { announce } from '../../platform/announcer';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppAdminConfig } from '../settings/app_admin_config';
import { AppSettings } from '../settings/app_settings';
import { AppUtils } from '../dialogs/app_utils';
import type { ChatAnswerEvent, ChatAnswerEvents } from '../monitor/chat_answer_events';
import { ChatManager } from '../monitor/chat_manager';
import { ChatWebControl } from '../page/chat_web_control';
import { type SendOutcome } from '../page/page_send';
import { GoogleTranslationControl } from '../translation/google_translation_control';
import { TranslationManager } from '../translation/translation_manager';
import { VoiceLoopFeedback, lookUpText, type VoiceLoopFailure } from './voice_loop_feedback';

/** Why a question did not reach the page. */
export type QuestionFailure = Exclude<SendOutcome, 'sent'> | 'translationFailed';

export type QuestionOutcome =
  | { readonly kind: 'sent'; readonly drawn: number }
  | { readonly kind: 'notSent'; readonly failure: QuestionFailure; readonly givenBack: number };

export interface Question {
  readonly text: string;
  /** The assistant's page; null before the screen has made one. */
  readonly controller: WebPageController | null;
  /** A question the user asked pays its price; the hidden test button's is free. */
  readonly isPaid: boolean;
}

export interface QuestionPathDeps {
  readonly ledger: Pick<AppAdminConfig, 'consumeAppPoint' | 'adjustAppPoint'>;
  readonly chat: Pick<ChatManager, 'sendQuestion'>;
  readonly settings: Pick<AppSettings, 'isAutoTranslationRequest'>;
  readonly translation: Pick<GoogleTranslationControl, 'translateWithCallback'>;
  readonly languages: Pick<TranslationManager, 'selectedRequestLanguage'>;
  /** A human check shows on the page (the last known state): nothing is drawn meanwhile. */
  readonly isChallengeShowing: (controller: WebPageController) => boolean;
  readonly feedback: Pick<VoiceLoopFeedback, 'report'>;
  readonly announce: (text: string) => void;
  readonly text: (key: string) => string;
  /** The monitor's answer events: an empty reply gives the question's draw back. */
  readonly answers?: Pick<ChatAnswerEvents, 'subscribe'>;
}

const FAILURE_NOTICES: Readonly<Record<QuestionFailure, VoiceLoopFailure>> = {
  unusable: 'pageUnusable',
  notSent: 'sendFailed',
  notReady: 'pageNotReady',
  challenge: 'pageChallenge',
  translationFailed: 'requestTranslationFailed',
};

export class QuestionPath {
  private static _instance: QuestionPath | null = null;

  static instance(): QuestionPath {
    QuestionPath._instance ??= new QuestionPath({
      ledger: AppAdminConfig.instance(),
      chat: ChatManager.instance(),
      settings: AppSettings.instance(),
      translation: GoogleTranslationControl.instance(),
      languages: TranslationManager.instance(),
      isChallengeShowing: (controller) => ChatWebControl.instance().isChallengeShowing(controller),
      feedback: VoiceLoopFeedback.instance(),
      announce,
      text: lookUpText,
      answers: ChatManager.instance().answerEvents,
    });
    return QuestionPath._instance;
  }

  /**
   * The last question sent and what it drew, until its answer was read (null) or its empty reply
   * was told ('told'), so a reply is told and given back once however many watchers see it.
   */
  private unanswered: { readonly drawn: number } | 'told' | null = null;

  constructor(readonly deps: QuestionPathDeps) {
    deps.answers?.subscribe(this.onAnswerEvent);
  }

  /**
   * Asks the question and tells the user what became of it. Resolves (never rejects) once the page
   * has it or it is clear that it has not; on every outcome but `sent` the draw has been given back.
   */
  async ask(question: Question): Promise<QuestionOutcome> {
    const { text, controller, isPaid } = question;
    elogd(`[QuestionPath::ask] (text=${AppUtils.logString(text, 30)}, paid=${isPaid})`);
    // While the page shows a check the question waits for it; it is paid only once it goes out.
    const isDrawDeferred = isPaid && controller !== null && this.isChallengeShowing(controller);
    // A new question: whatever became of the one before, its draw is settled.
    this.unanswered = null;
    const drawn = isPaid && !isDrawDeferred ? await this.draw() : 0;
    const failure = await this.translateAndSend(text, controller);
    if (failure === null) {
      const paid = isDrawDeferred ? await this.draw() : drawn;
      this.unanswered = { drawn: paid };
      this.deps.announce(this.deps.text('message.question_sent'));
      return { kind: 'sent', drawn: paid };
    }
    elogi(`[QuestionPath::ask] (not sent: ${failure}, giving back ${drawn})`);
    const givenBack = await this.giveBack(drawn);
    this.deps.feedback.report(FAILURE_NOTICES[failure], { givenBack });
    return { kind: 'notSent', failure, givenBack };
  }

  /**
   * An answer that was read settles the question's draw; an empty placeholder in its place gave
   * nothing, so the draw comes back (exactly once) and the user is told to start a new chat.
   */
  private readonly onAnswerEvent = (event: ChatAnswerEvent): void => {
    if (event.kind === 'spokenToEnd') this.unanswered = null;
    if (event.kind === 'emptyReply') this.onEmptyReply();
  };

  /** The page left the answer an empty placeholder (seen by the monitor or by the answer watch). */
  onEmptyReply(): void {
    const unanswered = this.unanswered;
    if (unanswered === 'told') return;
    this.unanswered = 'told';
    const drawn = unanswered?.drawn ?? 0;
    elogi(`[QuestionPath::onEmptyReply] (giving back ${drawn})`);
    void this.giveBack(drawn).then((givenBack) => this.deps.feedback.report('emptyReply', { givenBack }));
  }

  private isChallengeShowing(controller: WebPageController): boolean {
    try {
      return this.deps.isChallengeShowing(controller);
    } catch (error) {
      eloge(`[QuestionPath::isChallengeShowing] (failed: ${errorText(error)})`);
      return false;
    }
  }

  /** What the draw took (less than the price on a low balance); 0 when the ledger refused. */
  private async draw(): Promise<number> {
    try {
      return await this.deps.ledger.consumeAppPoint();
    } catch (error) {
      eloge(`[QuestionPath::draw] (failed: ${errorText(error)})`);
      return 0;
    }
  }

  /** Exactly what was drawn; what the ledger could not take back is not claimed as given. */
  private async giveBack(drawn: number): Promise<number> {
    if (drawn <= 0) return 0;
    try {
      await this.deps.ledger.adjustAppPoint(drawn);
      return drawn;
    } catch (error) {
      eloge(`[QuestionPath::giveBack] (${drawn} points not given back: ${errorText(error)})`);
      return 0;
    }
  }

  /** Null when the page took the question; otherwise why not. */
  private async translateAndSend(
    text: string,
    controller: WebPageController | null,
  ): Promise<QuestionFailure | null> {
    let question = text;
    if (this.deps.settings.isAutoTranslationRequest) {
      const translated = await this.translate(text);
      if (translated === null) return 'translationFailed';
      question = translated;
    }
    if (controller === null) {
      eloge('[QuestionPath::send] (no page yet)');
      return 'unusable';
    }
    try {
      const outcome = await this.deps.chat.sendQuestion(controller, question);
      return outcome === 'sent' ? null : outcome;
    } catch (error) {
      eloge(`[QuestionPath::send] (failed: ${errorText(error)})`);
      return 'notSent';
    }
  }

  /** The question in the request language, or null when the translation page gave none. */
  private translate(text: string): Promise<string | null> {
    const language = this.deps.languages.selectedRequestLanguage;
    return new Promise<string | null>((resolve) => {
      this.deps.translation
        .translateWithCallback(language.code, text, resolve, (reason) => {
          elogi(`[QuestionPath::translate] (failed: ${reason})`);
          resolve(null);
        })
        .catch((error: unknown) => {
          eloge(`[QuestionPath::translate] (not queued: ${errorText(error)})`);
          resolve(null);
        });
    });
  }
}
