// The reads the one-script reads are measured and checked against: one script per single probe on
// the classic layout, one script per role (and per turn) on a selector profile.
import { type ChatWebControl } from '../../src/core/page/chat_web_control';
import { MAX_TRANSCRIPT_MESSAGES, type ChatMessageData } from '../../src/core/page/page_conversation';
import { type ChatPageState } from '../../src/core/page/page_pass_state';
import { answerEnd } from '../../src/core/page/page_pass_state';
import { TEXT_FUNCTION, wrap } from '../../src/core/page/page_profile_scripts';
import type { SelectorProfile } from '../../src/core/page/page_profiles';
import type { CodeRange } from '../../src/core/text/page_text';
import { speechFormOf } from '../../src/core/text/speech_text';
import type { WebPageController } from '../../src/platform/webview';

/** The monitor pass made of the single probes, in the monitor's order. */
export async function readPageStateStepwise(
  chat: ChatWebControl,
  controller: WebPageController,
): Promise<ChatPageState> {
  // The probes run one after another, each in a script of its own, so the page can change between
  // two of them. The count has to come before the error probe, which takes the newest answer's
  // zero-based index: three answers give index 2, none gives -1.
  const login = await chat.isLogin(controller);
  const count = await chat.getAnswerCount(controller);
  const error = await chat.isError(controller, count - 1);
  const waiting = await chat.isWaitingAnswer(controller);
  // Answers sit at odd positions from 3 on, so the first is at 3 and, with a count of 3, the
  // newest is at 2 * 2 + 3 = 7. With no answer the script is skipped and the text stays empty.
  const { text, code } =
    count < 1 ? { text: '', code: [] } : await classicText(chat, controller, 2 * (count - 1) + 3);
  // The last fields are not probed here: this pass reports no answer id and no challenge, and
  // takes notReady as the plain opposite of login.
  return {
    login,
    count,
    error,
    waiting,
    answer: text,
    speech: speechFormOf(text, code),
    answerId: null,
    notReady: !login,
    challenge: false,
    endMarks: true,
  };
}

/** The blocks of the classic entry at a position, read in one script of their own. */
async function classicText(
  chat: ChatWebControl,
  controller: WebPageController,
  position: number,
): Promise<{ text: string; code: CodeRange[] }> {
  // JSON.stringify turns the XPath into a quoted JavaScript literal, so quotes inside it cannot
  // end the string early. A position without a node yields empty text and no code ranges instead
  // of null, so callers can destructure the result.
  const raw = await controller.runScriptWithResult(
    '(function () {\n' +
      TEXT_FUNCTION +
      `  var n = document.evaluate(${JSON.stringify(chat._at(chat.xpathAnswer, position))}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;\n` +
      "  return n ? __text(n, [], []) : { text: '', code: [] };\n" +
      '})();\n',
  );
  return JSON.parse(raw) as { text: string; code: CodeRange[] };
}

/** The conversation read with one script per probe; a long one keeps its newest messages. */
export async function getChatMessagesStepwise(
  chat: ChatWebControl,
  controller: WebPageController,
): Promise<ChatMessageData[]> {
  const messages: ChatMessageData[] = [];
  if (!(await chat.isLogin(controller))) return messages;
  // Round i looks at positions 2i + 2 for the question and 2i + 3 for the answer: 2 and 3 first,
  // then 4 and 5. The loop has no upper bound of its own and relies on the break below.
  for (let i = 0; ; i++) {
    const hasQuestion = await chat._isValidXpath(controller, chat._at(chat.xpathQuestion, 2 * i + 2));
    if (hasQuestion) messages.push({ isMe: true, text: await chat.getQuestionText(controller, i) });
    const hasAnswer = await chat._isValidXpath(controller, chat._at(chat.xpathAnswer, 2 * i + 3));
    if (hasAnswer) {
      const { text, code } = await classicText(chat, controller, 2 * i + 3);
      // The code key is left out when there are no ranges, which matters to a strict deep
      // comparison with another read.
      messages.push(code.length > 0 ? { isMe: false, text, code } : { isMe: false, text });
    }
    // One missing half does not end the walk, so a question still without its answer is kept; only
    // a round with neither stops it.
    if (!hasQuestion && !hasAnswer) break;
  }
  return messages.slice(-MAX_TRANSCRIPT_MESSAGES);
}

/** The roles a single probe can ask of a profile, one script each (the reference for the batched reads). */
export type ProfileProbe =
  | 'usable'
  | 'loggedOut'
  | 'streaming'
  | 'notReady'
  | 'challenge'
  | 'turnCount'
  | 'answerCount'
  | 'newestAnswer'
  | 'newestId'
  | 'newestError'
  | 'hasNewest'
  | 'newestDone'
  | 'newestPlaceholder';

/** One role probed in one script; `turn` picks a turn for `turnRole` and `turnText`. */
export function profileProbeScript(
  profile: SelectorProfile,
  probe: ProfileProbe | 'turnRole' | 'turnText',
  turn = 0,
): string {
  // Each turn overwrites the last, so newest is the answer only if the conversation ends with one.
  // Roles a, u leave null, while u, a leave the second turn's element.
  const newest =
    '  var list = __conversation(), newest = null;\n' +
    "  for (var i = 0; i < list.length; i++) newest = list[i][0] === 'a' ? list[i][1] : null;\n";
  // Each body is the inside of a function that wrap completes with the profile. The P.v2 checks
  // make the roles that depend on them false for other profiles, and a turn index past the end
  // gives null.
  const bodies: Record<ProfileProbe | 'turnRole' | 'turnText', string> = {
    usable: '  return __usable();\n',
    loggedOut: '  return __any(P.loggedOut);\n',
    streaming: '  return __any(P.streaming);\n',
    notReady: '  return (P.v2 && __any(P.notReady)) || __editor() === null;\n',
    challenge: '  return P.v2 && __any(P.challenge);\n',
    turnCount: '  return __conversation().length;\n',
    answerCount: "  return __conversation().filter(function (e) { return e[0] === 'a'; }).length;\n",
    newestAnswer: newest + "  return newest ? __answerText(newest) : { text: '', code: [] };\n",
    newestId: newest + '  return newest ? __id(newest) : null;\n',
    newestError: newest + '  return newest ? __any(P.error, newest) : false;\n',
    hasNewest: newest + '  return newest !== null;\n',
    newestDone: newest + '  return newest && P.v2 ? __at(P.done, newest) : false;\n',
    newestPlaceholder: newest + '  return newest && P.v2 ? __at(P.placeholder, newest) : false;\n',
    turnRole: `  var e = __conversation()[${turn}];\n  return e ? e[0] : null;\n`,
    turnText:
      `  var e = __conversation()[${turn}];\n` +
      '  if (!e) return null;\n' +
      "  return e[0] === 'u' ? __userText(e[1]) : __answerText(e[1]).text;\n",
  };
  return wrap(profile, bodies[probe]);
}

/**
 * The script's result arrives as JSON text and is handed on as unknown, so callers narrow it
 * themselves, mostly with === true, which counts null as false.
 */
async function probe(
  page: WebPageController,
  profile: SelectorProfile,
  role: ProfileProbe | 'turnRole' | 'turnText',
  turn = 0,
): Promise<unknown> {
  return JSON.parse(await page.runScriptWithResult(profileProbeScript(profile, role, turn))) as unknown;
}

/** A selector profile's pass, one script per role. */
export async function profilePassStepwise(
  page: WebPageController,
  profile: SelectorProfile,
): Promise<ChatPageState> {
  const login = (await probe(page, profile, 'usable')) === true;
  const count = Number(await probe(page, profile, 'answerCount'));
  const error = (await probe(page, profile, 'newestError')) === true;
  const streaming = (await probe(page, profile, 'streaming')) === true;
  const { text, code } = (await probe(page, profile, 'newestAnswer')) as { text: string; code: CodeRange[] };
  // The end of the answer is decided by the shared answerEnd, from facts gathered one script at a
  // time. Text of white space alone counts as blank.
  const end = answerEnd(profile, {
    answered: (await probe(page, profile, 'hasNewest')) === true,
    streaming,
    error,
    done: (await probe(page, profile, 'newestDone')) === true,
    placeholder: (await probe(page, profile, 'newestPlaceholder')) === true,
    isBlank: text.trim() === '',
  });
  return {
    login,
    count,
    error,
    waiting: end.waiting,
    endMarks: end.endMarks,
    emptyReply: end.emptyReply,
    answer: text,
    speech: speechFormOf(text, code),
    loggedOut: (await probe(page, profile, 'loggedOut')) === true,
    answerId: (await probe(page, profile, 'newestId')) as string | null,
    notReady: (await probe(page, profile, 'notReady')) === true,
    challenge: (await probe(page, profile, 'challenge')) === true,
  };
}

/** A selector profile's conversation, one script per turn's role and per turn's text. */
export async function profileConversationStepwise(
  page: WebPageController,
  profile: SelectorProfile,
): Promise<ChatMessageData[]> {
  if ((await probe(page, profile, 'usable')) !== true) return [];
  const turns = Number(await probe(page, profile, 'turnCount'));
  const messages: ChatMessageData[] = [];
  // The number of turns is fixed before the loop, so turns added while it runs are not read. Two
  // scripts per turn make 2 + 2 * 5 = 12 scripts for five turns.
  for (let i = 0; i < turns; i++) {
    const role = await probe(page, profile, 'turnRole', i);
    messages.push({ isMe: role === 'u', text: String(await probe(page, profile, 'turnText', i)) });
  }
  return messages;
}
