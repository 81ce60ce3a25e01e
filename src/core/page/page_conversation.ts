// The whole conversation in one script, for the transcript: the layout's reader, its result checked
// and cut to the newest messages.
import { elogd, eloge } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppUtils } from '../dialogs/app_utils';
import type { CodeRange } from '../text/page_text';
import { profileConversationScript } from './page_profile_scripts';
import { basicConversationScript } from './page_basic_scripts';
import { classicConversationScript, decodeConversation } from './classic_page';
import type { PageAccess } from './page_tracks';

/** One entry of the conversation as the page shows it: a question of the user or an answer. */
export interface ChatMessageData {
  readonly isMe: boolean;
  readonly text: string;
  /** Where the text's code blocks (and, with a kind, what speech says its own way) stand. */
  readonly code?: readonly CodeRange[];
}

/** The transcript keeps at most this many messages, the newest. */
export const MAX_TRANSCRIPT_MESSAGES = 2000;

/**
 * The whole conversation in one script: questions plain, answers with their blocks on lines of
 * their own, in page order. A long one keeps its newest messages. Basic mode tells the questions
 * asked here and what follows each.
 */
export async function readConversation(
  page: PageAccess,
  controller: WebPageController,
): Promise<ChatMessageData[]> {
  const track = page.pages.of(controller);
  const { script, decode } = page.pages.withDetection(
    controller,
    page.profiles(),
    page.classicMarks,
    (active) => {
      switch (active.kind) {
        case 'classic':
          return classicConversationScript(page.classic);
        case 'basic':
          return basicConversationScript(track.basicQuestions);
        case 'selector':
          return profileConversationScript(active.profile);
      }
    },
  );
  const { raw } = decode(await page.run(controller, script));
  const decoded = decodeConversation(raw);
  if (!decoded) {
    if (raw !== 'null')
      eloge(`[ChatWebControl::getChatMessages] (unexpected result ${AppUtils.logString(raw, 30)})`);
    return [];
  }
  if (!decoded.login) return [];
  const items = decoded.items.slice(-MAX_TRANSCRIPT_MESSAGES);
  // Prose alone carries no ranges at all.
  const messages: ChatMessageData[] = items.map(([isMe, text, code]) =>
    code.length > 0 ? { isMe, text, code } : { isMe, text },
  );
  elogd(
    `[ChatWebControl::getChatMessages] (messages=${messages.length}${items.length < decoded.items.length ? ', newest kept' : ''})`,
  );
  return messages;
}
