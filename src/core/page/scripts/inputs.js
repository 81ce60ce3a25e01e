// @ts-check
// What the app writes into a page script, each as a literal in a `var` line before the code; these
// declarations only give the names their types and never reach the page.

/**
 * A selector profile as the page-side code reads it: both forms in one shape, the lists a form lacks
 * empty.
 * @typedef {object} PageProfile
 * @property {string} name
 * @property {boolean} v2
 * @property {boolean} deep a message selector looks into descendants
 * @property {boolean} live a check's matches can change without a mutation showing it
 * @property {string[]} usable
 * @property {string[]} prompt
 * @property {string[]} send
 * @property {string[]} streaming
 * @property {string[]} userText
 * @property {string[]} assistantText
 * @property {string[]} skip
 * @property {string[]} error
 * @property {string[]} loggedOut
 * @property {string[]} messages
 * @property {string[]} roleAttributes
 * @property {string} userRole
 * @property {string} assistantRole
 * @property {string[]} user
 * @property {string[]} assistant
 * @property {string[]} messageId
 * @property {string[]} codeLine
 * @property {string[]} notReady
 * @property {string[]} challenge
 * @property {string[]} done
 * @property {string[]} placeholder
 * @property {string[]} stop
 */

/**
 * The classic layout's expressions; "%d" stands for a position.
 * @typedef {object} ClassicExpressions
 * @property {string} xpathQuestionEditText
 * @property {string} xpathSendButton
 * @property {string} xpathWaitingAnswer
 * @property {string} xpathErrorMessage
 * @property {string} xpathErrorMark
 * @property {string} xpathQuestion
 * @property {string} xpathAnswer
 */

/** @type {any} */
const given = undefined;

/** The profile a script reads the page with. @type {PageProfile} */
export const P = given;
/** The classic layout's expressions. @type {ClassicExpressions} */
export const X = given;

/** @type {number} */
export const CONVERSATION_MAX_ITEMS = given;
/** @type {number} */
export const CONVERSATION_MAX_CHARS = given;

/** @type {readonly string[]} */
export const BUILT_IN_CHALLENGE = given;
/** @type {readonly string[]} */
export const CHALLENGE_TITLES = given;

/** @type {string} */
export const PAGE_WATCH_CHANNEL = given;
/** @type {string} */
export const PAGE_WATCH_SENTENCE = given;
/** @type {number} */
export const WATCH_PROMPT_GAP_MS = given;
/** @type {number} */
export const WATCH_GAP_MS = given;
/** @type {number} */
export const WATCH_TEXT_GAP_MS = given;
/** @type {number} */
export const WATCH_TEXT_LATE_MS = given;

/** @type {number} */
export const BASIC_STILL_MS = given;
/** @type {number} */
export const BASIC_FIRST_TEXT_MS = given;
