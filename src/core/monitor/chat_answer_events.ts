import { eloge, errorText } from '../../platform/logger';

/**
 * What the monitor tells about the answer it follows, so listeners (hands-free rounds, the screen's
 * notices) need not infer it from flags.
 * - `started`: the page began writing a new answer.
 * - `spokenToEnd`: the page stopped writing, every sentence and the tail were handed out and the
 *   last chunk finished playing.
 * - `error`: the answer ended in an error on the page.
 * - `translationFailed`: response translation failed; the chunk was spoken untranslated.
 * - `emptyReply`: the page left the answer an empty placeholder that it will not fill.
 * - `grewAgain`: the answer told as spoken to its end is being written on; its rest follows.
 */
export type ChatAnswerEvent =
  | { readonly kind: 'started' }
  | { readonly kind: 'spokenToEnd' }
  | { readonly kind: 'error' }
  | { readonly kind: 'translationFailed' }
  | { readonly kind: 'emptyReply' }
  | { readonly kind: 'grewAgain' };

export type ChatAnswerListener = (event: ChatAnswerEvent) => void;

export class ChatAnswerEvents {
  private readonly listeners = new Set<ChatAnswerListener>();

  subscribe(listener: ChatAnswerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A failing listener is logged and the others still hear the event. */
  emit(event: ChatAnswerEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        eloge(`[ChatAnswerEvents::emit] (${event.kind}: listener failed: ${errorText(error)})`);
      }
    }
  }
}
