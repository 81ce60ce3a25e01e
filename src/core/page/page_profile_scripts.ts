// The scripts that run inside the assistant page for a selector profile. Their code is the page-side
// modules in ./scripts (injected as text, see scripts/page-scripts.mjs); this file writes each
// script's data into it: the profile, the pass's input, the question. Profile data and texts enter a
// script only as JSON or as escaped string literals, never spliced in as code.
import { callScript, scriptBody } from './page_script';
import type { SelectorProfile } from './page_profiles';
import { ENTRIES, MODULES } from './scripts/script_text';
import { scriptJson } from '../text/page_text';
import { CHALLENGE_MARKS } from './page_guard_scripts';

export { scriptJson };

/**
 * The answer formatting: on a copy of the element, every item of an ordered list becomes a bullet, its
 * trimmed text and two line breaks, every paragraph its trimmed text and two line breaks; the copy's
 * whole text, trimmed. The page itself is not changed.
 */
export const FORMAT_FUNCTION =
  "function __parseElement(_el) {\n  const el = _el.cloneNode(true);\n  const listItems = el.querySelectorAll('ol > li');\n  listItems.forEach(item => {\n    item.textContent = '• ' + item.textContent.trim() + '\\n\\n';\n  });\n  const paragraphs = el.querySelectorAll('p');\n  paragraphs.forEach(paragraph => {\n    paragraph.textContent = paragraph.textContent.trim() + '\\n\\n';\n  });\n  const textContent = el.textContent.trim();\n  return textContent;\n}\n";

/** `__text(root, skip, lines, memo, tailOnly)`: a message's text as the page shows its blocks. */
export const TEXT_FUNCTION = MODULES.text_blocks.code;

/** Longest conversation a read hands back, in characters as the page's answer reaches the app. */
export const CONVERSATION_MAX_CHARS = 960 * 1024;
/** Most messages a read hands back. */
export const CONVERSATION_MAX_ITEMS = 2000;

/** The bounds `__newest` keeps a conversation read within. */
export const NEWEST_LIMITS = {
  CONVERSATION_MAX_CHARS: String(CONVERSATION_MAX_CHARS),
  CONVERSATION_MAX_ITEMS: String(CONVERSATION_MAX_ITEMS),
} as const;

/** Longest answer piece one pass hands back, in characters, and its bound once encoded twice for the way back. */
export const PASS_PIECE_CHARS = 300 * 1024;
export const PASS_PIECE_ENCODED = 600 * 1024;

/**
 * What the app hands a pass: the layout's key and the sequence of the last result it holds. The page
 * is told only whether there is one, so that the script stays the same from pass to pass (the page's
 * engine then compiles it once); the result names the copy it builds on, which the app checks.
 */
export interface PassInput {
  readonly key: string;
  readonly seq: string | null;
  /** A read that neither uses nor changes what the page keeps (the reference whole read). */
  readonly pure: boolean;
}

export function passInputLiteral(input: PassInput): string {
  return scriptJson({
    key: input.key,
    held: input.seq !== null,
    pure: input.pure,
    piece: PASS_PIECE_CHARS,
    budget: PASS_PIECE_ENCODED,
  });
}

/** The script channel the page's change watcher posts on. */
export const PAGE_WATCH_CHANNEL = 'QuorvanePageWatch';
/** What the watcher posts when text now ends a sentence; anything else it posts is "changed". */
export const PAGE_WATCH_SENTENCE = 'sentence';

/** The watcher's least gap between two messages when text now ends a sentence. */
export const WATCH_PROMPT_GAP_MS = 10;
/** Its least gap when an element comes or goes anywhere on the page. */
export const WATCH_GAP_MS = 100;
/** Its least gap when only text changed and no sentence ended: told with a change, not a clock. */
export const WATCH_TEXT_GAP_MS = 150;
/** When such text changes stop coming, the last one is told this long after the previous message. */
export const WATCH_TEXT_LATE_MS = 250;

/** The watcher's channel and pace, as the page-side code takes them. */
export const WATCH_INPUTS = {
  PAGE_WATCH_CHANNEL: scriptJson(PAGE_WATCH_CHANNEL),
  PAGE_WATCH_SENTENCE: scriptJson(PAGE_WATCH_SENTENCE),
  WATCH_PROMPT_GAP_MS: String(WATCH_PROMPT_GAP_MS),
  WATCH_GAP_MS: String(WATCH_GAP_MS),
  WATCH_TEXT_GAP_MS: String(WATCH_TEXT_GAP_MS),
  WATCH_TEXT_LATE_MS: String(WATCH_TEXT_LATE_MS),
} as const;

/**
 * Installs, once per document, the observer that tells the app the page changed (see `__watchPage`
 * in ./scripts/watcher.js): a sentence end within WATCH_PROMPT_GAP_MS, an element that came or went
 * within WATCH_GAP_MS, text that only grew once WATCH_TEXT_GAP_MS have passed (or WATCH_TEXT_LATE_MS
 * after the previous message). Without the channel nothing is installed and the app keeps its clock.
 */
export const WATCH_SNIPPET = callScript(ENTRIES.__watchPage, WATCH_INPUTS);

const STATEFUL =
  /:(has|focus|focus-within|focus-visible|hover|active|checked|target|valid|invalid|placeholder-shown|indeterminate|visited|link|any-link|default|read-only|read-write)\b/;

/** The one selector whose matches text alone can change. */
const EMPTY = /:empty\b/;

function v2Lists(profile: SelectorProfile): string[] {
  return profile.version === 2 ? [...profile.notReady, ...profile.challenge] : [];
}

/** The profile as the page-side helpers read it: both forms in one shape, a form's missing lists empty. */
function pageProfile(profile: SelectorProfile) {
  const isV2 = profile.version === 2;
  const structural = isV2 ? [...profile.messages, ...profile.user, ...profile.assistant] : [...profile.turns];
  const none: readonly string[] = [];
  return {
    ...(isV2
      ? { roleAttributes: none, userRole: '', assistantRole: '' }
      : {
          user: none,
          assistant: none,
          messageId: none,
          codeLine: none,
          notReady: none,
          challenge: none,
          done: none,
          placeholder: none,
          stop: none,
        }),
    ...profile,
    v2: isV2,
    messages: isV2 ? profile.messages : profile.turns,
    // A selector that looks into descendants can change with a message's inside.
    deep: structural.some((s) => s.includes(':has(') || EMPTY.test(s)),
    // A check whose matches can change without a mutation (or with one inside a message) is read
    // whole, and so is one whose matches text alone can change.
    live:
      [
        ...profile.usable,
        ...profile.prompt,
        ...profile.streaming,
        ...profile.loggedOut,
        ...v2Lists(profile),
      ].some((s) => STATEFUL.test(s)) ||
      [
        ...profile.usable,
        ...profile.prompt,
        ...profile.streaming,
        ...profile.loggedOut,
        ...profile.error,
        ...profile.skip,
        ...profile.assistantText,
        ...v2Lists(profile),
        ...(profile.version === 2 ? [...profile.codeLine, ...profile.done, ...profile.placeholder] : []),
      ].some((s) => EMPTY.test(s)),
  };
}

function profileLiteral(profile: SelectorProfile): string {
  return scriptJson(pageProfile(profile));
}

/**
 * A body run after the profile's helpers (`P` and the `__` functions of ./scripts/profile_page.js);
 * the test rig's single probes are built the same way.
 */
export function wrap(profile: SelectorProfile, body: string): string {
  return (
    '(function () {\n' + scriptBody(MODULES.profile_page, { P: profileLiteral(profile) }) + body + '})();\n'
  );
}

/** The key a layout's pass keeps its place under in the page. */
export function passKey(name: string): string {
  return 'p1:' + name;
}

/** A pass's page-side code and the name it is kept under in the page. */
export interface PassCode {
  readonly code: string;
  readonly name: string;
}

/** Page-side code that defines `__run(input)`, named for its exact text. */
export function passCode(code: string): PassCode {
  return { code, name: codeHash(code) };
}

/**
 * A pass whose page-side code stays in the page after its first run, under a name for its exact
 * code; the result says it is there (`kept`). With `isKept`, the script is only the call: building
 * and compiling the helpers again is most of a changed-only pass's cost. A page without the code
 * (a new document) answers `{ missing: true }` to such a call.
 */
export function installedPass(pass: PassCode, input: PassInput, isKept = false): string {
  const name = scriptJson(pass.name);
  return (
    '(function () {\n' +
    `  var K = ${passInputLiteral(input)};\n` +
    '  var R = window.__qvRun;\n' +
    `  if (R && R.name === ${name}) { var r = R.run(K); r.kept = R.name; return r; }\n` +
    (isKept
      ? '  return { missing: true };\n'
      : pass.code +
        `  window.__qvRun = { name: ${name}, run: __run };\n` +
        '  var first = __run(K);\n' +
        `  first.kept = ${name};\n` +
        '  return first;\n') +
    '})();\n'
  );
}

/**
 * One monitor pass: whether the page takes questions (or cannot yet), signed out, a human check, the
 * number of answers, whether the newest answer failed or is still being written, its id and what
 * changed of its text (see `__pass` in ./scripts/pass.js). The newest answer is the assistant
 * message after the last question; while a question waits for its answer there is none.
 */
export function profilePassScript(
  profile: SelectorProfile,
  input: PassInput,
  keptName: string | null = null,
): string {
  const pass = profilePassCode(profile);
  return installedPass(pass, input, keptName === pass.name);
}

const passCodes = new WeakMap<SelectorProfile, PassCode>();

/** A profile's pass code, built once per profile. */
export function profilePassCode(profile: SelectorProfile): PassCode {
  const known = passCodes.get(profile);
  if (known !== undefined) return known;
  const pass = passCode(
    scriptBody(MODULES.profile_pass, {
      P: profileLiteral(profile),
      ...CHALLENGE_MARKS,
      ...WATCH_INPUTS,
    }),
  );
  passCodes.set(profile, pass);
  return pass;
}

/** FNV-1a over UTF-16 units, as hex: names one version of a pass's page-side code. */
function codeHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(16) + ':' + text.length.toString(16);
}

/**
 * The whole conversation: questions as plain text, answers as their blocks read with the ranges of
 * their code blocks and spoken structure, in page order.
 */
export function profileConversationScript(profile: SelectorProfile): string {
  return callScript(ENTRIES.__profileConversation, { P: profileLiteral(profile), ...NEWEST_LIMITS });
}

/**
 * Puts the question into the editor (see `__typeQuestion`): answers whether the text landed, with
 * the number of questions and the writing state before the send. `textLiteral` is a script literal.
 */
export function profileTypeScript(profile: SelectorProfile, textLiteral: string): string {
  return callScript(ENTRIES.__typeQuestion, { P: profileLiteral(profile) }, textLiteral);
}

/** Presses the first send button that is present and enabled; answers whether there was one. */
export function profileClickSendScript(profile: SelectorProfile): string {
  return callScript(ENTRIES.__clickSend, { P: profileLiteral(profile) });
}

/** The page's own keyboard path, for layouts that show no send button: Enter in the editor. */
export function profileEnterScript(profile: SelectorProfile): string {
  return callScript(ENTRIES.__pressEnter, { P: profileLiteral(profile) });
}

/** Whether the page took the question: a new question turn, or (when it was idle) a writing mark. */
export function profileSentScript(
  profile: SelectorProfile,
  usersBefore: number,
  wasStreaming: boolean,
): string {
  const users = String(Math.max(0, Math.floor(usersBefore)));
  return callScript(ENTRIES.__sent, { P: profileLiteral(profile) }, users, wasStreaming ? 'true' : 'false');
}

/** The roles a page check reports, in the order the admin screen lists them (both forms' roles). */
export const CHECKED_ROLES = [
  'usable',
  'prompt',
  'send',
  'streaming',
  'notReady',
  'challenge',
  'turns',
  'roleAttributes',
  'messages',
  'user',
  'assistant',
  'messageId',
  'userText',
  'assistantText',
  'skip',
  'codeLine',
  'done',
  'placeholder',
  'stop',
  'error',
  'loggedOut',
] as const;
export type CheckedRole = (typeof CHECKED_ROLES)[number];

/** The roles a profile of each form has. */
export function profileRoles(profile: SelectorProfile): readonly CheckedRole[] {
  const v1: readonly CheckedRole[] = ['turns', 'roleAttributes'];
  const v2: readonly CheckedRole[] = [
    'notReady',
    'challenge',
    'messages',
    'user',
    'assistant',
    'messageId',
    'codeLine',
    'done',
    'placeholder',
    'stop',
  ];
  const other = profile.version === 2 ? v1 : v2;
  return CHECKED_ROLES.filter((role) => !other.includes(role));
}

/**
 * For every profile, which of its roles find something on the page now. Message roles look inside
 * the messages the profile finds; the error role is looked for in the last assistant message.
 */
export function profileCheckScript(profiles: readonly SelectorProfile[]): string {
  const parts = profiles.map(
    (profile) =>
      '  results.push(' +
      callScript(ENTRIES.__profileCheck, { P: profileLiteral(profile) })
        .trimEnd()
        .replace(/;$/, '') +
      ');\n',
  );
  return '(function () {\n  var results = [];\n' + parts.join('') + '  return results;\n})();\n';
}

/**
 * One detection over every profile in order: the index of the first whose `usable` matches (on a
 * form-2 profile, a rendered match), then, when given, the classic layout (its prompt box and send
 * button found by their expressions) at the index after the last profile; -1 when nothing matches.
 */
export function detectionScript(
  profiles: readonly SelectorProfile[],
  classic: { readonly prompt: string; readonly send: string } | null,
): string {
  return callScript(ENTRIES.__detect, {}, detectionLists(profiles), scriptJson(classicMarks(classic)));
}

/** Per profile: whether it is of form 2, and its `usable` list. */
export function detectionLists(profiles: readonly SelectorProfile[]): string {
  return scriptJson(profiles.map((p) => [p.version === 2, p.usable]));
}

function classicMarks(classic: { readonly prompt: string; readonly send: string } | null) {
  return classic === null ? null : { prompt: classic.prompt, send: classic.send };
}

/** Every profile's `notReady` and `challenge` lists. */
export function waitingLists(profiles: readonly SelectorProfile[]): string {
  const lists = (role: 'notReady' | 'challenge') => profiles.flatMap((p) => (p.version === 2 ? p[role] : []));
  return scriptJson({ notReady: lists('notReady'), challenge: lists('challenge') });
}

/** Any profile's `notReady` or `challenge` list matching, for a page no layout matches yet. */
export function waitingMarksScript(profiles: readonly SelectorProfile[]): string {
  return callScript(ENTRIES.__waitingMarks, {}, waitingLists(profiles));
}
