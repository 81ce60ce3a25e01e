// The question path's side of the voice loop's feedback: a question goes out only onto a page that
// takes one; otherwise the user is told (sign in on the page) and the question's points come back.
import { elogd, eloge, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { ChatWebControl } from './chat_web_control';
import { VoiceLoopFeedback } from './voice_loop_feedback';

/** What a spoken question draws. */
export const QUESTION_POINTS = 20;

export interface QuestionFeedback {
  readonly voice: Pick<VoiceLoopFeedback, 'report' | 'attachScreen'>;
  /** Whether the page takes a question now. */
  isPageUsable(controller: WebPageController): Promise<boolean>;
}

export function productionQuestionFeedback(): QuestionFeedback {
  return {
    voice: VoiceLoopFeedback.instance(),
    isPageUsable: async (controller) => (await ChatWebControl.instance().readPageState(controller)).login,
  };
}

interface QuestionSender {
  sendQuestion(controller: WebPageController, text: string): Promise<void>;
}

/**
 * Sends the question when the page takes one; otherwise tells the failure and gives back the points
 * paid for it. Completes when the question was sent or the failure told.
 */
export async function sendOntoUsablePage(
  chat: QuestionSender,
  feedback: QuestionFeedback,
  controller: WebPageController,
  text: string,
  paidPoints: number,
): Promise<void> {
  let isUsable = true;
  try {
    isUsable = await feedback.isPageUsable(controller);
  } catch (error) {
    // A check that cannot tell must not hold a question back.
    eloge(`[QuestionFeedback::send] (page check failed: ${errorText(error)})`);
  }
  if (!isUsable) {
    elogd(`[QuestionFeedback::send] (page takes no question, ${paidPoints} points back)`);
    feedback.voice.report('pageUnusable', { refund: paidPoints });
    return;
  }
  await chat.sendQuestion(controller, text);
}
