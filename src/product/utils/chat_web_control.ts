import bundledProfileData from '../../../assets/page_profiles.json';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppUtils } from './app_utils';
import { Observable } from '../../shared/observable';
import {
  CHECKED_ROLES,
  FORMAT_FUNCTION,
  NEWEST_ITEMS_FUNCTION,
  SPEECH_FORMAT_FUNCTION,
  WATCH_SNIPPET,
  detectionScript,
  profileCheckScript,
  profileClickSendScript,
  profileConversationScript,
  profileEnterScript,
  profilePassScript,
  profileSentScript,
  profileTypeScript,
  type CheckedRole,
} from './page_profile_scripts';
import { parsePageProfiles, type PageProfileSet, type SelectorProfile } from './page_profiles';

/** One entry of the conversation as the page shows it: a question of the user or an answer. */
export interface ChatMessageData {
  readonly isMe: boolean;
  readonly text: string;
}

/**
 * One monitor pass: the values of isLogin, getAnswerCount, isError(count − 1), isWaitingAnswer,
 * getRecentlyAnswer; on a selector profile, `login` means the page takes questions. `speech` is the
 * newest answer formatted for speech (code blocks between U+E000 and U+E001, numbered list items).
 */
export interface ChatPageState {
  readonly login: boolean;
  readonly count: number;
  readonly error: boolean;
  readonly waiting: boolean;
  readonly answer: string;
  readonly speech?: string;
  /** Sign-in buttons show (the page may still take questions). */
  readonly loggedOut?: boolean;
  /** The page's own id of the newest assistant message; null or absent when the layout gives none. */
  readonly answerId?: string | null;
}

const ABSENT_STATE: ChatPageState = { login: false, count: 0, error: false, waiting: false, answer: '' };

/** Safety bound of the single probes' walk; the one-script reads have none. */
const MAX_ENTRIES = 100000;
const MAX_TRANSLATION_SPANS = 100;
/** The transcript keeps at most this many messages, the newest. */
export const MAX_TRANSCRIPT_MESSAGES = 2000;
/** Passes in a row that find the chosen layout gone before the layouts are tried again. */
const MISSES_BEFORE_DETECTION = 3;
const SEND_BUTTON_WAIT_MS = 3000;
const SEND_CONFIRM_WAIT_MS = 5000;
const STEP_MS = 100;

/**
 * How a question went: sent, a page that takes no question, a send that did not take effect, a page
 * that did not become ready in time (never typed), or a human check showing (never typed).
 */
export type SendOutcome = 'sent' | 'unusable' | 'notSent' | 'notReady' | 'challenge';

/** The layout the driver reads a page with. */
export type ActiveProfile =
  { readonly kind: 'classic' } | { readonly kind: 'selector'; readonly profile: SelectorProfile };

export const CLASSIC_PROFILE_NAME = 'classic';

/** One role of one profile on the page on screen, for the admin screen's page check. */
export interface PageCheckRow {
  readonly role: CheckedRole;
  /** The names of the profiles that find it. */
  readonly foundBy: readonly string[];
}

export interface PageCheck {
  readonly profile: string | null;
  readonly rows: readonly PageCheckRow[];
}

interface PageTrack {
  active: ActiveProfile | null;
  misses: number;
}

function loadBundledProfiles(): PageProfileSet {
  const parsed = parsePageProfiles(JSON.stringify(bundledProfileData), [CLASSIC_PROFILE_NAME]);
  if (parsed.ok) return parsed.value;
  eloge(`[ChatWebControl::bundledProfiles] (invalid: ${parsed.problem})`);
  return { profiles: [] };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Drives the assistant page from outside by short scripts. Where things are on the page is data: the
 * classic layout's fixed XPath expressions, and selector profiles (bundled, and added remotely). For
 * each page it remembers which layout matched; every operation takes the page to work on.
 */
export class ChatWebControl extends Observable {
  private static _instance: ChatWebControl | null = null;

  static instance(): ChatWebControl {
    ChatWebControl._instance ??= new ChatWebControl();
    return ChatWebControl._instance;
  }

  readonly xpathQuestionEditText = '//*[@id="prompt-textarea"]';
  readonly xpathSendButton = '//*[@id="__next"]/div[1]/div/main/div[1]/div[2]/form/div/div/div/button';
  readonly xpathWaitingAnswer = '//*[@id="__next"]/div[1]/div/main/div[2]/form/div/div[1]/button/div/span[1]';
  readonly xpathErrorMessage = '//*[@id="__next"]/div[1]/div/main/div[2]/form/div/div/span';
  readonly xpathErrorMark =
    '//*[@id="__next"]/div[1]/div/main/div[1]/div/div/div/div[%d]/div/div[1]/div/span';
  readonly xpathQuestion =
    '//*[@id="__next"]/div[1]/div/main/div[1]/div[1]/div/div/div/div[%d]/div/div/div[2]/div[2]/div[1]/div/div';
  readonly xpathAnswer =
    '//*[@id="__next"]/div[1]/div/main/div[1]/div[1]/div/div/div/div[%d]/div/div/div[2]/div[2]/div[1]/div/div';
  readonly xpathGoogleSpeakButton =
    '//*[@id="yDmH0d"]/c-wiz/div/div[2]/c-wiz/div[2]/c-wiz/div[1]/div[2]/div[3]/c-wiz[1]/div[5]/div[1]/c-wiz/span[2]/div[2]/div[1]/span/button';
  readonly xpathGoogleTranslationText =
    '//*[@id="yDmH0d"]/c-wiz/div/div[2]/c-wiz/div[2]/c-wiz/div[1]/div[2]/div[3]/c-wiz[2]/div/div[7]/div/div[1]/span[1]/span[%d]/span';

  readonly bundledProfiles: PageProfileSet;
  private remoteProfiles: PageProfileSet | null = null;
  private readonly tracks = new WeakMap<WebPageController, PageTrack>();
  private _assistantPage: WebPageController | null = null;

  constructor(bundled: PageProfileSet = loadBundledProfiles()) {
    super();
    this.bundledProfiles = bundled;
  }

  // ---- profiles ----

  /** Profiles learnt remotely, tried before the bundled ones from the next detection on. */
  setRemoteProfiles(set: PageProfileSet | null): void {
    this.remoteProfiles = set;
    elogd(`[ChatWebControl::setRemoteProfiles] (profiles=${set?.profiles.length ?? 0})`);
  }

  /** Names a remote profile may not take. */
  reservedProfileNames(): string[] {
    return [CLASSIC_PROFILE_NAME, ...this.bundledProfiles.profiles.map((p) => p.name)];
  }

  /** Every selector profile in the order they are tried: remote ones first, then bundled. */
  selectorProfiles(): SelectorProfile[] {
    return [...(this.remoteProfiles?.profiles ?? []), ...this.bundledProfiles.profiles];
  }

  /** The user agent a profile set asks for, if any. */
  profileUserAgent(): string | null {
    return this.remoteProfiles?.userAgent ?? this.bundledProfiles.userAgent ?? null;
  }

  /** The name of the layout the page is read with, or null while none matched. */
  profileName(controller: WebPageController): string | null {
    const active = this.tracks.get(controller)?.active ?? null;
    return active === null ? null : active.kind === 'classic' ? CLASSIC_PROFILE_NAME : active.profile.name;
  }

  /** The assistant page a screen loaded last (the admin screen's page check reads it). */
  assistantPage(): WebPageController | null {
    return this._assistantPage;
  }

  /** A page finished loading: its layout is found anew. */
  async pageLoaded(controller: WebPageController): Promise<string | null> {
    this._assistantPage = controller;
    this._setActive(controller, null);
    return this.selectProfile(controller);
  }

  /** One detection script over every profile in order; the first whose page matches is used. */
  async selectProfile(controller: WebPageController): Promise<string | null> {
    const profiles = this.selectorProfiles();
    const raw = await this._run(controller, detectionScript(profiles, this._classicMarks()));
    const match = decodeMatch(raw);
    this._setActive(controller, this._profileAt(profiles, match));
    return this.profileName(controller);
  }

  /** For every role, which profiles find it on the page now. */
  async checkPage(controller: WebPageController): Promise<PageCheck> {
    const profiles = this.selectorProfiles();
    const raw = await this._run(controller, profileCheckScript(profiles));
    const found = parseJson(raw);
    const classic = {
      usable: await this.isLogin(controller),
      prompt: await this._isValidXpath(controller, this.xpathQuestionEditText),
      send: await this._isValidXpath(controller, this.xpathSendButton),
      streaming: await this.isWaitingAnswer(controller),
      turns: (await this.getAnswerCount(controller)) > 0,
      error: false,
      loggedOut: false,
    };
    const rows = CHECKED_ROLES.map((role) => {
      const foundBy: string[] = [];
      if (Array.isArray(found)) {
        for (const entry of found as unknown[]) {
          if (isRecord(entry) && typeof entry.name === 'string' && entry[role] === true)
            foundBy.push(entry.name);
        }
      }
      if (classic[role]) foundBy.push(CLASSIC_PROFILE_NAME);
      return { role, foundBy };
    });
    return { profile: this.profileName(controller), rows };
  }

  private _classicMarks() {
    return { prompt: this.xpathQuestionEditText, send: this.xpathSendButton };
  }

  private _profileAt(profiles: readonly SelectorProfile[], match: number): ActiveProfile | null {
    if (match < 0) return null;
    const profile = profiles[match];
    if (profile !== undefined) return { kind: 'selector', profile };
    return match === profiles.length ? { kind: 'classic' } : null;
  }

  private _track(controller: WebPageController): PageTrack {
    let track = this.tracks.get(controller);
    if (track === undefined) {
      track = { active: null, misses: 0 };
      this.tracks.set(controller, track);
    }
    return track;
  }

  private _setActive(controller: WebPageController, active: ActiveProfile | null): void {
    const track = this._track(controller);
    const before = this.profileName(controller);
    track.active = active;
    track.misses = 0;
    const after = this.profileName(controller);
    if (after === before) return;
    if (after !== null) elogi(`[ChatWebControl::selectProfile] (profile=${after})`);
    else elogd(`[ChatWebControl::selectProfile] (no profile matches${before ? `, was ${before}` : ''})`);
    this.notify();
  }

  /** A pass that found the layout's page gone; after a few in a row the layouts are tried again. */
  private _noteUsable(controller: WebPageController, isUsable: boolean): void {
    const track = this._track(controller);
    if (isUsable) {
      track.misses = 0;
      return;
    }
    if (++track.misses >= MISSES_BEFORE_DETECTION) {
      elogd(
        `[ChatWebControl::readPageState] (${this.profileName(controller)} missed ${track.misses} passes)`,
      );
      this._setActive(controller, null);
    }
  }

  /**
   * A script that, when no layout is chosen yet, detects one and runs its part in the same script:
   * a pass or a read stays one script whatever the page.
   */
  private _withDetection(
    controller: WebPageController,
    part: (active: ActiveProfile) => string,
  ): {
    script: string;
    /** `active` is null when nothing matched; `raw` is then the classic part's result. */
    decode: (raw: string) => { active: ActiveProfile | null; raw: string };
  } {
    const active = this._track(controller).active;
    if (active !== null) return { script: part(active), decode: (raw) => ({ active, raw }) };
    const profiles = this.selectorProfiles();
    const candidates: ActiveProfile[] = [
      ...profiles.map((profile) => ({ kind: 'selector' as const, profile })),
      { kind: 'classic' },
    ];
    const cases = candidates
      .map(
        (candidate, i) =>
          `    case ${i}: return { match: ${i}, value: ${part(candidate).trimEnd().replace(/;$/, '')} };\n`,
      )
      .join('');
    const script =
      '(function () {\n' +
      `  var m = ${detectionScript(profiles, this._classicMarks()).trimEnd().replace(/;$/, '')};\n` +
      '  switch (m.match) {\n' +
      cases +
      '  }\n' +
      // Nothing matches: the classic probes still read what they find (a logged-out classic page).
      `  return { match: -1, value: ${part({ kind: 'classic' }).trimEnd().replace(/;$/, '')} };\n` +
      '})();\n';
    return {
      script,
      decode: (raw) => {
        const value = parseJson(raw);
        if (!isRecord(value) || typeof value.match !== 'number') return { active: null, raw: 'null' };
        const chosen = this._profileAt(profiles, value.match);
        this._setActive(controller, chosen);
        return { active: chosen, raw: JSON.stringify(value.value ?? null) };
      },
    };
  }

  // ---- text helpers ----

  /** Undoes the JSON line-break escape only: every backslash followed by "n" becomes a line break. */
  nomalizeNewliveCharator(text: string): string {
    return text.replace(/\\n/g, '\n');
  }

  /** Removes one pair of outer double quotes, when the text is longer than one character. */
  removeQuotesString(text: string): string {
    if (text.length > 1 && text.startsWith('"') && text.endsWith('"')) return text.slice(1, -1);
    return text;
  }

  // ---- building blocks ----

  async _isValidXpath(controller: WebPageController, xpath: string): Promise<boolean> {
    const result = await this._run(
      controller,
      "document.evaluate('" +
        xpath +
        "', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;",
    );
    return result !== 'null';
  }

  async _getXpathText(controller: WebPageController, xpath: string): Promise<string> {
    const result = await this._run(
      controller,
      "document.evaluate('" + xpath + "', document, null, XPathResult.STRING_TYPE, null).stringValue;",
    );
    return this._cleanText(result);
  }

  async _getXpathAllText(controller: WebPageController, xpath: string): Promise<string> {
    const result = await this._run(
      controller,
      FORMAT_FUNCTION +
        "    \nvar parent = document.evaluate('" +
        xpath +
        "', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;\n__parseElement(parent);\n    ",
    );
    return this._cleanText(result);
  }

  async _clickXpathButton(controller: WebPageController, xpath: string): Promise<void> {
    const found =
      "document.evaluate('" +
      xpath +
      "', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue";
    await this._exec(controller, found + ".removeAttribute('disabled');");
    await this._exec(controller, found + '.click();');
  }

  // ---- probes ----

  async isLogin(controller: WebPageController): Promise<boolean> {
    const hasEdit = await this._isValidXpath(controller, this.xpathQuestionEditText);
    const hasSend = await this._isValidXpath(controller, this.xpathSendButton);
    return hasEdit && hasSend;
  }

  async getAnswerCount(controller: WebPageController): Promise<number> {
    for (let i = 0; i < MAX_ENTRIES; i++) {
      if (!(await this._isValidXpath(controller, this._at(this.xpathAnswer, 2 * i + 3)))) return i;
    }
    return 0;
  }

  getAnswerText(controller: WebPageController, i: number): Promise<string> {
    return this._getXpathAllText(controller, this._at(this.xpathAnswer, 2 * i + 3));
  }

  async getRecentlyAnswer(controller: WebPageController): Promise<string> {
    const count = await this.getAnswerCount(controller);
    if (count < 1) return '';
    return this.getAnswerText(controller, count - 1);
  }

  getQuestionText(controller: WebPageController, i: number): Promise<string> {
    return this._getXpathText(controller, this._at(this.xpathQuestion, 2 * i + 2));
  }

  async isError(controller: WebPageController, i: number): Promise<boolean> {
    const mark = await this._getXpathText(controller, this._at(this.xpathErrorMark, 2 * i + 2));
    const message = await this._getXpathText(controller, this.xpathErrorMessage);
    return this._isErrorText(mark, message);
  }

  async isWaitingAnswer(controller: WebPageController): Promise<boolean> {
    return this._isWaitingText(await this._getXpathText(controller, this.xpathWaitingAnswer));
  }

  async getGoogleTranslationText(controller: WebPageController): Promise<string> {
    let text = '';
    for (let k = 1; k <= MAX_TRANSLATION_SPANS; k++) {
      const span = this._at(this.xpathGoogleTranslationText, k);
      if (!(await this._isValidXpath(controller, span))) break;
      text += await this._getXpathText(controller, span);
    }
    return text;
  }

  // ---- actions ----

  async setQuestionEditText(controller: WebPageController, text: string): Promise<void> {
    await this._exec(
      controller,
      "document.evaluate('" +
        this.xpathQuestionEditText +
        "', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.value = " +
        scriptStringLiteral(text) +
        ';',
    );
  }

  async setInputBubble(controller: WebPageController): Promise<void> {
    await this._exec(
      controller,
      "document.evaluate('" +
        this.xpathQuestionEditText +
        "', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.dispatchEvent(new Event('input', { bubbles: true }));",
    );
  }

  clickSendButton(controller: WebPageController): Promise<void> {
    return this._clickXpathButton(controller, this.xpathSendButton);
  }

  clickGoogleSpeakButton(controller: WebPageController): Promise<void> {
    return this._clickXpathButton(controller, this.xpathGoogleSpeakButton);
  }

  // ---- one script per question to the page ----

  /**
   * A whole monitor pass in one script. On the classic layout it equals the five single probes run in
   * the monitor's order; on a selector profile it reads the profile's roles.
   */
  async readPageState(controller: WebPageController): Promise<ChatPageState> {
    const { script, decode } = this._withDetection(controller, (active) =>
      active.kind === 'classic' ? this._pageStateScript() : profilePassScript(active.profile),
    );
    const { active, raw } = decode(await this._run(controller, script));
    const isClassic = active === null || active.kind === 'classic';
    const state = isClassic ? this._decodeClassicState(raw) : decodeProfileState(raw);
    if (state === null) {
      if (raw !== 'null')
        eloge(`[ChatWebControl::readPageState] (unexpected result ${AppUtils.logString(raw, 30)})`);
      return ABSENT_STATE;
    }
    if (active !== null) this._noteUsable(controller, state.login);
    return state;
  }

  /**
   * The whole conversation in one script: questions plain, answers formatted, in page order. A long
   * one keeps its newest messages.
   */
  async getChatMessages(controller: WebPageController): Promise<ChatMessageData[]> {
    const { script, decode } = this._withDetection(controller, (active) =>
      active.kind === 'classic' ? this._conversationScript() : profileConversationScript(active.profile),
    );
    const { active, raw } = decode(await this._run(controller, script));
    const decoded = decodeConversation(raw);
    if (!decoded) {
      if (raw !== 'null')
        eloge(`[ChatWebControl::getChatMessages] (unexpected result ${AppUtils.logString(raw, 30)})`);
      return [];
    }
    if (!decoded.login) return [];
    // The classic reads hand each text over as its JSON text, like a single probe; profiles as plain text.
    const text =
      active === null || active.kind === 'classic'
        ? (json: string) => this._cleanText(json)
        : (plain: string) => plain;
    const items = decoded.items.slice(-MAX_TRANSCRIPT_MESSAGES);
    const messages = items.map(([isMe, value]) => ({ isMe, text: text(value) }));
    elogd(
      `[ChatWebControl::getChatMessages] (messages=${messages.length}${items.length < decoded.items.length ? ', newest kept' : ''})`,
    );
    return messages;
  }

  /**
   * Types the question and sends it, answering how it went. On the classic layout: the prompt box and
   * the send button must be there, then the documented three actions. On a selector profile: the text
   * goes into the editor, the send button is waited for (or Enter pressed) and the send counts only
   * once the page shows the question or starts writing.
   */
  async sendQuestionText(controller: WebPageController, text: string): Promise<SendOutcome> {
    text = withLineFeeds(text);
    let active = this._track(controller).active;
    if (active === null) {
      await this.selectProfile(controller);
      active = this._track(controller).active;
    }
    if (active === null) {
      elogd('[ChatWebControl::sendQuestionText] (no layout matches the page)');
      return 'unusable';
    }
    if (active.kind === 'classic') {
      if (!(await this.isLogin(controller))) return 'unusable';
      await this.setQuestionEditText(controller, text);
      await this.setInputBubble(controller);
      await this.clickSendButton(controller);
      return 'sent';
    }
    return this._sendOnProfile(controller, active.profile, text);
  }

  private async _sendOnProfile(
    controller: WebPageController,
    profile: SelectorProfile,
    text: string,
  ): Promise<SendOutcome> {
    const typed = parseJson(
      await this._run(controller, profileTypeScript(profile, scriptStringLiteral(text))),
    );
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
      const click = parseJson(await this._run(controller, profileClickSendScript(profile)));
      if (isRecord(click) && click.clicked === true) {
        clicked = true;
        break;
      }
      if (Date.now() - started >= SEND_BUTTON_WAIT_MS) break;
      await delay(STEP_MS);
    }
    if (!clicked) {
      elogd(`[ChatWebControl::sendQuestionText] (${profile.name}: no send button, pressing Enter)`);
      await this._run(controller, profileEnterScript(profile));
    }
    for (const started = Date.now(); ;) {
      const sent = parseJson(await this._run(controller, profileSentScript(profile, users, wasStreaming)));
      if (isRecord(sent) && sent.taken === true) return 'sent';
      if (Date.now() - started >= SEND_CONFIRM_WAIT_MS) break;
      await delay(STEP_MS);
    }
    eloge(`[ChatWebControl::sendQuestionText] (${profile.name}: the page did not take the question)`);
    return 'notSent';
  }

  // ---- internals ----

  /** Fills the position placeholder of an expression. */
  _at(template: string, position: number): string {
    return template.replace('%d', String(position));
  }

  /**
   * The cleaning of a text result. A result of plain null means the script found nothing or failed
   * (a missing element, a page that went away): that reads as the empty text, never as "null". A
   * result is the JSON text of a string, so it is decoded as one, giving the page's text exactly;
   * anything that is not a JSON string falls back to undoing line breaks and the outer quotes.
   */
  _cleanText(result: string): string {
    if (result === 'null') return '';
    const decoded = parseJson(result);
    if (typeof decoded === 'string') return decoded;
    return this.removeQuotesString(this.nomalizeNewliveCharator(result));
  }

  private _decodeClassicState(raw: string): ChatPageState | null {
    const decoded = decodePageState(raw);
    if (!decoded) return null;
    return {
      login: decoded.login,
      count: decoded.count,
      ...this._flags(decoded),
      speech: decoded.count < 1 ? '' : this._cleanText(decoded.speech),
    };
  }

  private _isErrorText(mark: string, message: string): boolean {
    return mark.includes('!') || message.includes('error');
  }

  private _isWaitingText(label: string): boolean {
    return label.includes('\u00b7');
  }

  private _flags(decoded: DecodedPageState): Pick<ChatPageState, 'error' | 'waiting' | 'answer'> {
    return {
      error: this._isErrorText(this._cleanText(decoded.mark), this._cleanText(decoded.message)),
      waiting: this._isWaitingText(this._cleanText(decoded.waiting)),
      answer: decoded.count < 1 ? '' : this._cleanText(decoded.answer),
    };
  }

  private async _run(controller: WebPageController, js: string): Promise<string> {
    try {
      return await controller.runScriptWithResult(js);
    } catch (error) {
      eloge(`[ChatWebControl::_run] (script failed: ${errorText(error)})`);
      return 'null';
    }
  }

  private async _exec(controller: WebPageController, js: string): Promise<void> {
    try {
      await controller.runScript(js);
    } catch (error) {
      eloge(`[ChatWebControl::_exec] (script failed: ${errorText(error)})`);
    }
  }

  private _pageStateScript(): string {
    return (
      '(function () {\n' +
      PAGE_HELPERS +
      '  ' +
      SPEECH_FORMAT_FUNCTION.replace(/\n/g, '\n  ') +
      '\n' +
      WATCH_SNIPPET +
      `  var answers = __positions(${JSON.stringify(this.xpathAnswer)});\n` +
      `  var login = __first(${JSON.stringify(this.xpathQuestionEditText)}) !== null;\n` +
      `  login = (__first(${JSON.stringify(this.xpathSendButton)}) !== null) && login;\n` +
      '  var count = 0;\n' +
      '  while (answers(2 * count + 3)) count++;\n' +
      `  var mark = __string(${JSON.stringify(this.xpathErrorMark)}.replace('%d', String(2 * (count - 1) + 2)));\n` +
      `  var message = __string(${JSON.stringify(this.xpathErrorMessage)});\n` +
      `  var waiting = __string(${JSON.stringify(this.xpathWaitingAnswer)});\n` +
      "  var answer = 'null', speech = 'null';\n" +
      '  if (count > 0) {\n' +
      '    var newest = answers(2 * (count - 1) + 3);\n' +
      '    answer = __formatted(newest);\n' +
      "    try { speech = JSON.stringify(__speechElement(newest)); } catch (e) { speech = 'null'; }\n" +
      '  }\n' +
      '  return { login: login, count: count, mark: JSON.stringify(mark), message: JSON.stringify(message),\n' +
      '    waiting: JSON.stringify(waiting), answer: answer, speech: speech };\n' +
      '})();\n'
    );
  }

  private _conversationScript(): string {
    return (
      '(function () {\n' +
      PAGE_HELPERS +
      `  var login = __first(${JSON.stringify(this.xpathQuestionEditText)}) !== null;\n` +
      `  login = (__first(${JSON.stringify(this.xpathSendButton)}) !== null) && login;\n` +
      '  if (!login) return { login: false, items: [] };\n' +
      `  var questions = __positions(${JSON.stringify(this.xpathQuestion)});\n` +
      `  var answers = ${this.xpathAnswer === this.xpathQuestion ? 'questions' : `__positions(${JSON.stringify(this.xpathAnswer)})`};\n` +
      '  var items = [];\n' +
      '  for (var i = 0; ; i++) {\n' +
      '    var q = questions(2 * i + 2);\n' +
      '    if (q) items.push([true, JSON.stringify(__nodeString(q))]);\n' +
      '    var a = answers(2 * i + 3);\n' +
      '    if (a) items.push([false, __formatted(a)]);\n' +
      '    if (!q && !a) break;\n' +
      '  }\n' +
      '  ' +
      NEWEST_ITEMS_FUNCTION.replace(/\n/g, '\n  ') +
      '\n' +
      '  return { login: true, items: __newest(items) };\n' +
      '})();\n'
    );
  }
}

/**
 * Page-side helpers of the one-script reads. `__positions(template)` indexes every position of an
 * expression with one "%d" step at once: the step's parents are found once, then each child's rest of
 * the path is evaluated relative to it, keeping per position the first node in document order, which
 * is what the absolute expression would find. Templates of another shape fall back to absolute
 * evaluation per position. Texts go out as their JSON text, exactly as a single probe would get them.
 */
const PAGE_HELPERS =
  '  var F = XPathResult.FIRST_ORDERED_NODE_TYPE, S = XPathResult.ORDERED_NODE_SNAPSHOT_TYPE;\n' +
  '  function __first(x, root) { return document.evaluate(x, root || document, null, F, null).singleNodeValue; }\n' +
  '  function __string(x) { return document.evaluate(x, document, null, XPathResult.STRING_TYPE, null).stringValue; }\n' +
  "  function __nodeString(n) { return document.evaluate('.', n, null, XPathResult.STRING_TYPE, null).stringValue; }\n" +
  '  ' +
  FORMAT_FUNCTION.replace(/\n/g, '\n  ') +
  "\n  function __formatted(n) { if (!n) return 'null'; try { return JSON.stringify(__parseElement(n)); } catch (e) { return 'null'; } }\n" +
  '  function __positions(template) {\n' +
  '    var m = /^(.*[^\\/])\\/([A-Za-z_*][\\w.-]*)\\[%d\\](?:\\/(.*))?$/.exec(template);\n' +
  "    if (!m || /%d|\\|/.test(m[1] + '/' + (m[3] || ''))) {\n" +
  "      return function (k) { return __first(template.replace('%d', String(k))); };\n" +
  '    }\n' +
  '    var found = [];\n' +
  '    var parents = document.evaluate(m[1], document, null, S, null);\n' +
  '    for (var p = 0; p < parents.snapshotLength; p++) {\n' +
  '      var kids = document.evaluate(m[2], parents.snapshotItem(p), null, S, null);\n' +
  '      for (var j = 0; j < kids.snapshotLength; j++) {\n' +
  "        var node = m[3] ? __first('./' + m[3], kids.snapshotItem(j)) : kids.snapshotItem(j);\n" +
  '        if (!node) continue;\n' +
  '        var seen = found[j + 1];\n' +
  '        if (!seen || (seen.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING)) found[j + 1] = node;\n' +
  '      }\n' +
  '    }\n' +
  '    return function (k) { return k >= 1 ? found[k] || null : null; };\n' +
  '  }\n';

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

interface DecodedPageState {
  readonly login: boolean;
  readonly count: number;
  readonly mark: string;
  readonly message: string;
  readonly waiting: string;
  readonly answer: string;
  readonly speech: string;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodePageState(raw: string): DecodedPageState | null {
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const { login, count, mark, message, waiting, answer, speech } = value;
  if (typeof login !== 'boolean' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    return null;
  if (typeof mark !== 'string' || typeof message !== 'string') return null;
  if (typeof waiting !== 'string' || typeof answer !== 'string') return null;
  return {
    login,
    count,
    mark,
    message,
    waiting,
    answer,
    speech: typeof speech === 'string' ? speech : 'null',
  };
}

/** A selector profile's pass: its fields are plain values, not JSON texts. */
function decodeProfileState(raw: string): ChatPageState | null {
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const { usable, loggedOut, count, error, streaming, answer, speech } = value;
  if (typeof usable !== 'boolean' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    return null;
  if (typeof error !== 'boolean' || typeof streaming !== 'boolean') return null;
  if (typeof answer !== 'string' || typeof speech !== 'string') return null;
  return { login: usable, count, error, waiting: streaming, answer, speech, loggedOut: loggedOut === true };
}

function decodeMatch(raw: string): number {
  const value = parseJson(raw);
  return isRecord(value) && typeof value.match === 'number' && Number.isInteger(value.match)
    ? value.match
    : -1;
}

function decodeConversation(raw: string): { login: boolean; items: [boolean, string][] } | null {
  const value = parseJson(raw);
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  const login = typeof value.login === 'boolean' ? value.login : value.usable;
  if (typeof login !== 'boolean') return null;
  const items: [boolean, string][] = [];
  for (const item of value.items as unknown[]) {
    if (!Array.isArray(item) || typeof item[0] !== 'boolean' || typeof item[1] !== 'string') return null;
    items.push([item[0], item[1]]);
  }
  return { login, items };
}
