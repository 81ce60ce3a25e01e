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
import { readinessScript, type ReadinessLists } from './page_guard_scripts';
import { isRecord, parseJson } from '../text/page_text';
import { decodeReadiness, type ActiveProfile } from './page_detection';
import type { PageTrack } from './page_pass_state';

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

/** What the send flow needs of the driver: its scripts, its per-page state and the classic actions. */
export interface SendHost {
  readyWaitMs(): number;
  run(controller: WebPageController, js: string): Promise<string>;
  track(controller: WebPageController): PageTrack;
  selectProfile(controller: WebPageController): Promise<string | null>;
  setChallenge(controller: WebPageController, challenge: boolean): void;
  readinessLists(active: ActiveProfile): ReadinessLists;
  isLogin(controller: WebPageController): Promise<boolean>;
  setQuestionEditText(controller: WebPageController, text: string): Promise<void>;
  setInputBubble(controller: WebPageController): Promise<void>;
  clickSendButton(controller: WebPageController): Promise<void>;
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
  const active = host.track(controller).active;
  if (active === null) return 'unusable';
  if (active.kind === 'basic') return sendOnBasic(host, controller, text);
  if (active.kind === 'classic') {
    if (!(await host.isLogin(controller))) return 'unusable';
    await host.setQuestionEditText(controller, text);
    await host.setInputBubble(controller);
    await host.clickSendButton(controller);
    return 'sent';
  }
  return sendOnProfile(host, controller, active.profile, text);
}

/**
 * Holds the question until the page can take it: a layout matches, its composer is rendered, its
 * `notReady` marks are gone and no human check shows; at most `readyWaitMs`. Nothing is typed
 * meanwhile, so the question is never put into a hidden editor nor sent twice.
 */
export async function waitUntilReady(
  host: SendHost,
  controller: WebPageController,
): Promise<'ready' | 'notReady' | 'challenge' | 'unusable'> {
  const started = Date.now();
  let hasLayout = false;
  let isLogged = false;
  for (;;) {
    const before = host.track(controller).active;
    if (before === null || before.kind === 'basic') await host.selectProfile(controller);
    const track = host.track(controller);
    const active = track.active;
    if (track.isLoading) hasLayout = true;
    // A loaded page that no layout knows and that shows no check will not become one by waiting.
    if (active === null && !track.isLoading && !track.challenge) break;
    if (active !== null) {
      hasLayout = true;
      const ready = decodeReadiness(await host.run(controller, readinessScript(host.readinessLists(active))));
      host.setChallenge(controller, ready.challenge);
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
  if (host.track(controller).challenge) {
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

/** Basic mode: the box typed into, the form submitted, the send counted once the page shows it. */
async function sendOnBasic(
  host: SendHost,
  controller: WebPageController,
  text: string,
): Promise<SendOutcome> {
  const literal = scriptStringLiteral(text);
  const typed = parseJson(await host.run(controller, basicTypeScript(literal)));
  if (!isRecord(typed) || typed.found !== true) {
    elogd('[ChatWebControl::sendQuestionText] (basic: no form)');
    return 'unusable';
  }
  if (typed.landed !== true) {
    eloge('[ChatWebControl::sendQuestionText] (basic: the text did not land in the box)');
    return 'notSent';
  }
  const before = typeof typed.before === 'number' ? typed.before : 0;
  const wasStreaming = typed.streaming === true;
  const questions = host.track(controller).basicQuestions;
  questions.push(text);
  if (questions.length > BASIC_QUESTIONS_KEPT) questions.splice(0, questions.length - BASIC_QUESTIONS_KEPT);
  await host.run(controller, basicSubmitScript());
  for (const started = Date.now(); ;) {
    const sent = parseJson(await host.run(controller, basicSentScript(literal, before, wasStreaming)));
    if (isRecord(sent) && sent.taken === true) return 'sent';
    if (Date.now() - started >= SEND_CONFIRM_WAIT_MS) break;
    await delay(STEP_MS);
  }
  questions.splice(questions.lastIndexOf(text), 1);
  eloge('[ChatWebControl::sendQuestionText] (basic: the page did not take the question)');
  return 'notSent';
}

async function sendOnProfile(
  host: SendHost,
  controller: WebPageController,
  profile: SelectorProfile,
  text: string,
): Promise<SendOutcome> {
  const typed = parseJson(await host.run(controller, profileTypeScript(profile, scriptStringLiteral(text))));
  if (isRecord(typed) && typed.refused === true) {
    eloge(
      `[ChatWebControl::sendQuestionText] (${profile.name}: the editor found is no chat text box; nothing typed)`,
    );
    return 'unusable';
  }
  if (!isRecord(typed) || typed.found !== true) {
    elogd(`[ChatWebControl::sendQuestionText] (${profile.name}: no editor)`);
    return 'unusable';
  }
  if (typed.landed !== true) {
    eloge(`[ChatWebControl::sendQuestionText] (${profile.name}: the text did not land in the editor)`);
    return 'notSent';
  }
  const users = typeof typed.users === 'number' ? typed.users : 0;
  const wasStreaming = typed.streaming === true;
  let clicked = false;
  for (const started = Date.now(); ;) {
    const click = parseJson(await host.run(controller, profileClickSendScript(profile)));
    if (isRecord(click) && click.clicked === true) {
      clicked = true;
      break;
    }
    if (Date.now() - started >= SEND_BUTTON_WAIT_MS) break;
    await delay(STEP_MS);
  }
  if (!clicked) {
    elogd(`[ChatWebControl::sendQuestionText] (${profile.name}: no send button, pressing Enter)`);
    await host.run(controller, profileEnterScript(profile));
  }
  for (const started = Date.now(); ;) {
    const sent = parseJson(await host.run(controller, profileSentScript(profile, users, wasStreaming)));
    if (isRecord(sent) && sent.taken === true) return 'sent';
    if (Date.now() - started >= SEND_CONFIRM_WAIT_MS) break;
    await delay(STEP_MS);
  }
  eloge(`[ChatWebControl::sendQuestionText] (${profile.name}: the page did not take the question)`);
  return 'notSent';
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
