// Sending a question: held until the page can take it, typed, sent, and counted only once the page
// shows it. A question's page-side scripts are built once, then run step by step.
import { elogd, eloge, elogi } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import {
  profileClickSendScript,
  profileEnterScript,
  profileSentScript,
  profileTypeScript,
} from './page_profile_scripts';
import type { SelectorProfile } from './page_profiles';
import { basicSentScript, basicSubmitScript, basicTypeScript } from './page_basic_scripts';
import { readinessScript } from './page_guard_scripts';
import { decodeReadiness, readinessListsOf } from './page_detection';
import type { PageAccess } from './page_tracks';

const SEND_BUTTON_WAIT_MS = 3000;
const SEND_CONFIRM_WAIT_MS = 5000;
const STEP_MS = 100;
/** How long a question waits for a page that is not ready (loading, or behind a human check). */
export const READY_WAIT_MS = 15000;
const READY_STEP_MS = 250;
/** Questions basic mode remembers per page, to find them and their answers on it. */
const BASIC_QUESTIONS_KEPT = 200;

/**
 * How a question went: sent, a page that takes no question, a send that did not take effect, a page
 * that did not become ready in time, or a human check in the way. Only `'sent'` typed anything.
 */
export type SendOutcome = 'sent' | 'unusable' | 'notSent' | 'notReady' | 'challenge';

/** The classic layout's send: the documented actions and the login probe. */
export interface ClassicSend {
  isLogin(controller: WebPageController): Promise<boolean>;
  setQuestionEditText(controller: WebPageController, text: string): Promise<void>;
  setInputBubble(controller: WebPageController): Promise<void>;
  clickSendButton(controller: WebPageController): Promise<void>;
}

/** What the send flow needs of the driver besides the page access. */
export interface SendHost extends PageAccess {
  readonly classicSend: ClassicSend;
  readyWaitMs(): number;
  selectProfile(controller: WebPageController): Promise<string | null>;
  /** Runs a script whose result is an object; anything else reads as an empty one. */
  ask(controller: WebPageController, js: string): Promise<Readonly<Record<string, unknown>>>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Types the question and sends it, answering how it went. On the classic layout: the prompt box and
 * the send button must be there, then the documented three actions. On a selector profile: the text
 * goes into the editor, the send button is waited for (or Enter pressed) and the send counts only
 * once the page shows the question or starts writing.
 */
export async function sendQuestion(
  host: SendHost,
  controller: WebPageController,
  text: string,
): Promise<SendOutcome> {
  text = withLineFeeds(text);
  const readiness = await waitUntilReady(host, controller);
  if (readiness !== 'ready') return readiness;
  const active = host.pages.of(controller).active;
  if (active === null) return 'unusable';
  if (active.kind === 'basic') return sendOnBasic(host, controller, text, basicSteps(text));
  if (active.kind === 'classic') {
    const classic = host.classicSend;
    if (!(await classic.isLogin(controller))) return 'unusable';
    await classic.setQuestionEditText(controller, text);
    await classic.setInputBubble(controller);
    await classic.clickSendButton(controller);
    return 'sent';
  }
  return sendOnProfile(host, controller, active.profile.name, profileSteps(active.profile, text));
}

/**
 * Holds the question until the page can take it: a layout matches, its composer is rendered, its
 * `notReady` marks are gone and no human check shows; at most `readyWaitMs`. Nothing is typed
 * meanwhile, so the question is never put into a hidden editor nor sent twice.
 */
async function waitUntilReady(
  host: SendHost,
  controller: WebPageController,
): Promise<'ready' | 'notReady' | 'challenge' | 'unusable'> {
  const { pages } = host;
  const started = Date.now();
  let hasLayout = false;
  let isLogged = false;
  for (;;) {
    const before = pages.of(controller).active;
    if (before === null || before.kind === 'basic') await host.selectProfile(controller);
    const track = pages.of(controller);
    const active = track.active;
    if (track.isLoading) hasLayout = true;
    // A loaded page that no layout knows and that shows no check will not become one by waiting.
    if (active === null && !track.isLoading && !track.challenge) break;
    if (active !== null) {
      hasLayout = true;
      const lists = readinessListsOf(active, host.classic.xpathQuestionEditText);
      const ready = decodeReadiness(await host.run(controller, readinessScript(lists)));
      pages.setChallenge(controller, ready.challenge);
      if (ready.composer && !ready.notReady && !ready.challenge) return 'ready';
      if (!isLogged) {
        isLogged = true;
        elogd(
          `[ChatWebControl::sendQuestionText] (waiting: composer=${ready.composer}, ` +
            `notReady=${ready.notReady}, challenge=${ready.challenge})`,
        );
      }
    }
    if (Date.now() - started >= host.readyWaitMs()) break;
    await delay(READY_STEP_MS);
  }
  if (pages.of(controller).challenge) {
    elogi('[ChatWebControl::sendQuestionText] (a human check is showing: not sent)');
    return 'challenge';
  }
  if (!hasLayout) {
    elogd('[ChatWebControl::sendQuestionText] (no layout matches the page)');
    return 'unusable';
  }
  elogi('[ChatWebControl::sendQuestionText] (the page did not become ready: not sent)');
  return 'notReady';
}

/** A question's scripts on one layout: typing, pressing send, and the check that the page took it. */
interface SendSteps {
  readonly type: string;
  readonly press: string;
  /** Pressed when no send button shows; null when pressing never waits for one. */
  readonly enter: string | null;
  taken(before: number, wasStreaming: boolean): string;
}

function basicSteps(text: string): SendSteps {
  const literal = scriptStringLiteral(text);
  return {
    type: basicTypeScript(literal),
    press: basicSubmitScript(),
    enter: null,
    taken: (before, wasStreaming) => basicSentScript(literal, before, wasStreaming),
  };
}

function profileSteps(profile: SelectorProfile, text: string): SendSteps {
  const literal = scriptStringLiteral(text);
  return {
    type: profileTypeScript(profile, literal),
    press: profileClickSendScript(profile),
    enter: profileEnterScript(profile),
    taken: (users, wasStreaming) => profileSentScript(profile, users, wasStreaming),
  };
}

/** Basic mode: the box typed into, the form submitted, the send counted once the page shows it. */
async function sendOnBasic(
  host: SendHost,
  controller: WebPageController,
  text: string,
  steps: SendSteps,
): Promise<SendOutcome> {
  const typed = await host.ask(controller, steps.type);
  if (typed.found !== true) {
    elogd('[ChatWebControl::sendQuestionText] (basic: no form)');
    return 'unusable';
  }
  if (typed.landed !== true) {
    eloge('[ChatWebControl::sendQuestionText] (basic: the text did not land in the box)');
    return 'notSent';
  }
  const before = typeof typed.before === 'number' ? typed.before : 0;
  const questions = host.pages.of(controller).basicQuestions;
  questions.push(text);
  if (questions.length > BASIC_QUESTIONS_KEPT) questions.splice(0, questions.length - BASIC_QUESTIONS_KEPT);
  await host.run(controller, steps.press);
  if (await isTaken(host, controller, steps.taken(before, typed.streaming === true))) return 'sent';
  questions.splice(questions.lastIndexOf(text), 1);
  eloge('[ChatWebControl::sendQuestionText] (basic: the page did not take the question)');
  return 'notSent';
}

/** A selector profile: the editor typed into, the send button pressed (or Enter), the send confirmed. */
async function sendOnProfile(
  host: SendHost,
  controller: WebPageController,
  name: string,
  steps: SendSteps,
): Promise<SendOutcome> {
  const typed = await host.ask(controller, steps.type);
  if (typed.refused === true) {
    eloge(
      `[ChatWebControl::sendQuestionText] (${name}: the editor found is no chat text box; nothing typed)`,
    );
    return 'unusable';
  }
  if (typed.found !== true) {
    elogd(`[ChatWebControl::sendQuestionText] (${name}: no editor)`);
    return 'unusable';
  }
  if (typed.landed !== true) {
    eloge(`[ChatWebControl::sendQuestionText] (${name}: the text did not land in the editor)`);
    return 'notSent';
  }
  const users = typeof typed.users === 'number' ? typed.users : 0;
  const taken = steps.taken(users, typed.streaming === true);
  if (!(await isClicked(host, controller, steps.press)) && steps.enter !== null) {
    elogd(`[ChatWebControl::sendQuestionText] (${name}: no send button, pressing Enter)`);
    await host.run(controller, steps.enter);
  }
  if (await isTaken(host, controller, taken)) return 'sent';
  eloge(`[ChatWebControl::sendQuestionText] (${name}: the page did not take the question)`);
  return 'notSent';
}

/** Presses the send button as soon as it shows, waiting for it a while. */
async function isClicked(host: SendHost, controller: WebPageController, press: string): Promise<boolean> {
  for (const started = Date.now(); ;) {
    if ((await host.ask(controller, press)).clicked === true) return true;
    if (Date.now() - started >= SEND_BUTTON_WAIT_MS) return false;
    await delay(STEP_MS);
  }
}

/** Whether the page shows the question taken (or starts writing) within a while. */
async function isTaken(host: SendHost, controller: WebPageController, taken: string): Promise<boolean> {
  for (const started = Date.now(); ;) {
    if ((await host.ask(controller, taken)).taken === true) return true;
    if (Date.now() - started >= SEND_CONFIRM_WAIT_MS) return false;
    await delay(STEP_MS);
  }
}

/**
 * A JavaScript string literal that gives back exactly `text`: plain ASCII only, every other code unit
 * (quotes, backslashes, line breaks, U+2028/U+2029, lone surrogates, emoji halves) and "<" written as
 * \uXXXX, so the literal can neither end early nor close a surrounding script element.
 */
export function scriptStringLiteral(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const isPlain =
      unit >= 0x20 &&
      unit < 0x7f &&
      unit !== 0x22 && // "
      unit !== 0x27 && // '
      unit !== 0x5c && // \
      unit !== 0x3c && // <
      unit !== 0x3e; // >
    out += isPlain ? text[i] : '\\u' + unit.toString(16).padStart(4, '0');
  }
  return out + '"';
}

/**
 * CR LF and CR as LF: a text field keeps its value that way, so a question with a CR would never
 * read back as typed.
 */
export function withLineFeeds(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}
