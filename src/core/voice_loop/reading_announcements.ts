import type { ChatAnswerEvents } from '../monitor/chat_answer_events';
import type { Observable } from '../../shared/observable';

/** What the announcement needs of the chat monitor. */
export type ReadingSource = Observable & {
  readonly isSpeaking: boolean;
  readonly isMonitoring: boolean;
  readonly answerEvents: Pick<ChatAnswerEvents, 'subscribe'>;
};

/**
 * Calls `say` when automatic speech starts reading an answer: once per answer, not at every chunk
 * (the gaps between chunks would make a screen reader talk over the answer). A new answer on the
 * page, or automatic speech switched on again, makes the next start count again.
 */
export function announceReadingStarts(chat: ReadingSource, say: () => void): () => void {
  let wasSpeaking = chat.isSpeaking;
  let wasMonitoring = chat.isMonitoring;
  let isSaidForAnswer = false;
  const offChat = chat.subscribe(() => {
    if (chat.isMonitoring && !wasMonitoring) isSaidForAnswer = false;
    wasMonitoring = chat.isMonitoring;
    if (chat.isSpeaking && !wasSpeaking && !isSaidForAnswer) {
      isSaidForAnswer = true;
      say();
    }
    wasSpeaking = chat.isSpeaking;
  });
  const offAnswers = chat.answerEvents.subscribe((event) => {
    if (event.kind === 'started') isSaidForAnswer = false;
  });
  return () => {
    offChat();
    offAnswers();
  };
}
