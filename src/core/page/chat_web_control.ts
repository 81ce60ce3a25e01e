import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppUtils } from '../dialogs/app_utils';
import { Observable } from '../../shared/observable';
import {
  FORMAT_FUNCTION,
  installedPass,
  profileCheckScript,
  profileConversationScript,
  profilePassScript,
  type CheckedRole,
  type PassCode,
  type PassInput,
} from './page_profile_scripts';
import type { PageProfileSet, SelectorProfile } from './page_profiles';
import { basicConversationScript, basicPassScript } from './page_basic_scripts';
import { isRecord, parseJson, type CodeRange } from '../text/page_text';
import {
  BASIC_PROFILE_NAME,
  CLASSIC_PROFILE_NAME,
  MISSES_BEFORE_DETECTION,
  decodeChallenge,
  decodeFlag,
  decodeMatch,
  detectedPartScript,
  loadBundledProfiles,
  pageCheckRows,
  pageDetectionScript,
  profileAt,
  readinessListsOf,
  withChallengeScript,
  type ActiveProfile,
  type PageCheck,
} from './page_detection';
import {
  classicConversationScript,
  classicPassCode,
  decodeConversation,
  isClassicErrorText,
  isClassicWaitingText,
} from './classic_page';
import {
  ABSENT_STATE,
  newPageTrack,
  passInputOf,
  stateOfPass,
  type ChatPageState,
  type PageTrack,
} from './page_pass_state';
import {
  READY_WAIT_MS,
  scriptStringLiteral,
  sendQuestion,
  waitUntilReady,
  type SendHost,
  type SendOutcome,
} from './page_send';

export {
  BASIC_PROFILE_NAME,
  CLASSIC_PROFILE_NAME,
  type ActiveProfile,
  type PageCheck,
  type PageCheckRow,
} from './page_detection';
export type { ChatPageState } from './page_pass_state';
export { READY_WAIT_MS, scriptStringLiteral, withLineFeeds, type SendOutcome } from './page_send';

/** One entry of the conversation as the page shows it: a question of the user or an answer. */
export interface ChatMessageData {
  readonly isMe: boolean;
  readonly text: string;
  /** Where the text's code blocks (and, with a kind, what speech says its own way) stand. */
  readonly code?: readonly CodeRange[];
}

/** Safety bound of the single probes' walk; the one-script reads have none. */
const MAX_ENTRIES = 100000;
const MAX_TRANSLATION_SPANS = 100;
/** The transcript keeps at most this many messages, the newest. */
export const MAX_TRANSCRIPT_MESSAGES = 2000;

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
  readonly xpathSignInLink = '//*[@id="__next"]/div[1]/div/main/div[1]/div[2]/form/div/div/div/a';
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
  private _host: SendHost | null = null;
  private _assistantPage: WebPageController | null = null;
  /** How long a question waits for the page to become ready. */
  readyWaitMs = READY_WAIT_MS;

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
    return [CLASSIC_PROFILE_NAME, BASIC_PROFILE_NAME, ...this.bundledProfiles.profiles.map((p) => p.name)];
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
    if (active === null) return null;
    switch (active.kind) {
      case 'classic':
        return CLASSIC_PROFILE_NAME;
      case 'basic':
        return BASIC_PROFILE_NAME;
      case 'selector':
        return active.profile.name;
    }
  }

  /** The page is read in basic mode (no profile knows it). */
  isBasicMode(controller: WebPageController): boolean {
    return this.tracks.get(controller)?.active?.kind === 'basic';
  }

  /** The page showed itself signed out at the last look (a detection or a pass). */
  isLoggedOut(controller: WebPageController): boolean {
    return this.tracks.get(controller)?.loggedOut === true;
  }

  /** A human check showed on the page at the last look (a pass, a detection, a waiting question). */
  isChallengeShowing(controller: WebPageController): boolean {
    return this.tracks.get(controller)?.challenge === true;
  }

  /** The assistant page a screen loaded last (the admin screen's page check reads it). */
  assistantPage(): WebPageController | null {
    return this._assistantPage;
  }

  /** A page finished loading: its layout is found anew. */
  async pageLoaded(controller: WebPageController): Promise<string | null> {
    this._assistantPage = controller;
    // A new document keeps no pass code and no place.
    const track = this._track(controller);
    track.kept = null;
    track.pass = null;
    this._setActive(controller, null);
    return this.selectProfile(controller);
  }

  /** One detection script over every profile in order; the first whose page matches is used. */
  async selectProfile(controller: WebPageController): Promise<string | null> {
    const profiles = this.selectorProfiles();
    const raw = await this._run(controller, this._detectionScript(profiles));
    const match = decodeMatch(raw);
    this._setActive(controller, this._profileAt(profiles, match));
    this._setChallenge(controller, decodeChallenge(raw));
    this._setLoggedOut(controller, decodeFlag(raw, 'loggedOut'));
    // Nothing matched yet, but the page may still become one: it loads, or a profile says it is not ready.
    this._track(controller).isLoading = decodeFlag(raw, 'notReady') || decodeFlag(raw, 'loading');
    return this.profileName(controller);
  }

  private _detectionScript(profiles: readonly SelectorProfile[]): string {
    return pageDetectionScript(profiles, { ...this._classicMarks(), signIn: this.xpathSignInLink });
  }

  private _setChallenge(controller: WebPageController, challenge: boolean): void {
    const track = this._track(controller);
    if (track.challenge === challenge) return;
    track.challenge = challenge;
    elogi(`[ChatWebControl::challenge] (showing=${challenge})`);
    this.notify();
  }

  private _setLoggedOut(controller: WebPageController, loggedOut: boolean): void {
    const track = this._track(controller);
    if (track.loggedOut === loggedOut) return;
    track.loggedOut = loggedOut;
    elogi(`[ChatWebControl::loggedOut] (showing=${loggedOut})`);
    this.notify();
  }

  /** For every role of the profiles' forms, which profiles find it on the page now. */
  async checkPage(controller: WebPageController): Promise<PageCheck> {
    const profiles = this.selectorProfiles();
    const raw = await this._run(controller, profileCheckScript(profiles));
    const classic: Partial<Record<CheckedRole, boolean>> = {
      usable: await this.isLogin(controller),
      prompt: await this._isValidXpath(controller, this.xpathQuestionEditText),
      send: await this._isValidXpath(controller, this.xpathSendButton),
      streaming: await this.isWaitingAnswer(controller),
      turns: (await this.getAnswerCount(controller)) > 0,
      error: false,
      loggedOut: false,
    };
    const rows = pageCheckRows(profiles, raw, classic);
    return { profile: this.profileName(controller), rows };
  }

  private _classicMarks() {
    return { prompt: this.xpathQuestionEditText, send: this.xpathSendButton };
  }

  private _profileAt(profiles: readonly SelectorProfile[], match: number): ActiveProfile | null {
    return profileAt(profiles, match);
  }

  private _track(controller: WebPageController): PageTrack {
    let track = this.tracks.get(controller);
    if (track === undefined) {
      track = newPageTrack();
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
    decode: (raw: string) => { active: ActiveProfile | null; raw: string; marks?: unknown };
  } {
    const active = this._track(controller).active;
    // Basic mode is the last resort: every read looks again whether a layout the app knows shows now.
    if (active !== null && active.kind !== 'basic')
      return { script: part(active), decode: (raw) => ({ active, raw }) };
    const profiles = this.selectorProfiles();
    const script = detectedPartScript(profiles, this._classicMarks(), part);
    return {
      script,
      decode: (raw) => {
        const value = parseJson(raw);
        if (!isRecord(value) || typeof value.match !== 'number') return { active: null, raw: 'null' };
        const chosen = this._profileAt(profiles, value.match);
        this._setActive(controller, chosen);
        return { active: chosen, raw: JSON.stringify(value.value ?? null), marks: value.marks };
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
    return isClassicErrorText(mark, message);
  }

  async isWaitingAnswer(controller: WebPageController): Promise<boolean> {
    return isClassicWaitingText(await this._getXpathText(controller, this.xpathWaitingAnswer));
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
   * A monitor pass in one script. On the classic layout its flags are those of the single probes run
   * in the monitor's order; on a selector profile it reads the profile's roles. The page sends only
   * what changed since the result the app holds (see `PASS_FUNCTION`); the state handed back is
   * always complete, the same as a whole read. `whole` asks for a whole read that leaves the page's
   * and the app's kept place alone (the reference the changed-only passes are checked against).
   */
  async readPageState(
    controller: WebPageController,
    options: { readonly whole?: boolean } = {},
  ): Promise<ChatPageState> {
    const track = this._track(controller);
    const isPure = options.whole === true;
    const input = passInputOf(track, isPure);
    const script = (kept: string | null) =>
      this._withDetection(controller, (active) => this._passScript(active, track, input, kept));
    let { script: js, decode } = script(track.kept);
    let decoded = decode(await this._run(controller, js));
    if (
      track.kept !== null &&
      isRecord(parseJson(decoded.raw)) &&
      (parseJson(decoded.raw) as { missing?: unknown }).missing === true
    ) {
      // A new document under the same layout: it gets the code again.
      elogd('[ChatWebControl::readPageState] (pass code gone, sent again)');
      ({ script: js, decode } = script(null));
      decoded = decode(await this._run(controller, js));
    }
    const { active, raw, marks } = decoded;
    const state = stateOfPass(track, active, raw, marks, isPure);
    if (state === null) return ABSENT_STATE;
    this._setChallenge(controller, state.challenge === true);
    // Only a profile's pass reads signed-out marks; under classic or basic mode the detection's stands.
    if (active?.kind === 'selector') this._setLoggedOut(controller, state.loggedOut === true);
    if (active !== null) this._noteUsable(controller, state.login);
    return state;
  }

  private _passScript(
    active: ActiveProfile,
    track: PageTrack,
    input: (name: string) => PassInput,
    kept: string | null,
  ): string {
    switch (active.kind) {
      case 'classic':
        return this._pageStateScript(input(CLASSIC_PROFILE_NAME), kept);
      case 'basic':
        // The kept passes look for a check themselves.
        return withChallengeScript(
          active,
          basicPassScript(track.basicQuestions[track.basicQuestions.length - 1] ?? null),
        );
      case 'selector':
        return profilePassScript(active.profile, input(active.profile.name), kept);
    }
  }

  /**
   * The whole conversation in one script: questions plain, answers with their blocks on lines of
   * their own, in page order. A long one keeps its newest messages. Basic mode tells the questions
   * asked here and what follows each.
   */
  async getChatMessages(controller: WebPageController): Promise<ChatMessageData[]> {
    const track = this._track(controller);
    const { script, decode } = this._withDetection(controller, (active) => {
      switch (active.kind) {
        case 'classic':
          return this._conversationScript();
        case 'basic':
          return basicConversationScript(track.basicQuestions);
        case 'selector':
          return profileConversationScript(active.profile);
      }
    });
    const { raw } = decode(await this._run(controller, script));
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

  /** Types the question and sends it once the page is ready, answering how it went. */
  sendQuestionText(controller: WebPageController, text: string): Promise<SendOutcome> {
    return sendQuestion(this._sendHost(), controller, text);
  }

  private _waitUntilReady(controller: WebPageController): ReturnType<typeof waitUntilReady> {
    return waitUntilReady(this._sendHost(), controller);
  }

  private _sendHost(): SendHost {
    // The send flow reaches the driver's private parts only through this view.
    this._host ??= {
      readyWaitMs: () => this.readyWaitMs,
      run: (controller, js) => this._run(controller, js),
      track: (controller) => this._track(controller),
      selectProfile: (controller) => this.selectProfile(controller),
      setChallenge: (controller, challenge) => this._setChallenge(controller, challenge),
      readinessLists: (active) => readinessListsOf(active, this.xpathQuestionEditText),
      isLogin: (controller) => this.isLogin(controller),
      setQuestionEditText: (controller, text) => this.setQuestionEditText(controller, text),
      setInputBubble: (controller) => this.setInputBubble(controller),
      clickSendButton: (controller) => this.clickSendButton(controller),
    };
    return this._host;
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

  /**
   * The classic pass: the documented expressions, each evaluated as its single probe would. Its flags
   * are looked up outside the newest answer, so they are kept while nothing outside it changed.
   */
  private _classicPass: PassCode | null = null;

  private _pageStateScript(input: PassInput, keptName: string | null = null): string {
    const pass = this._classicPassCode();
    return installedPass(pass, input, keptName === pass.name);
  }

  private _classicPassCode(): PassCode {
    this._classicPass ??= classicPassCode(this);
    return this._classicPass;
  }

  private _conversationScript(): string {
    return classicConversationScript(this);
  }
}
