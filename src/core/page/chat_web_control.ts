import { elogd, eloge, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { Observable } from '../../shared/observable';
import { FORMAT_FUNCTION, profileCheckScript, type CheckedRole, type PassCode } from './page_profile_scripts';
import type { PageProfileSet, SelectorProfile } from './page_profiles';
import { isRecord, parseJson } from '../text/page_text';
import {
  BASIC_PROFILE_NAME,
  CLASSIC_PROFILE_NAME,
  decodeChallenge,
  decodeFlag,
  decodeMatch,
  loadBundledProfiles,
  pageCheckRows,
  pageDetectionScript,
  profileAt,
  type ClassicMarks,
  type PageCheck,
} from './page_detection';
import { classicPassCode, isClassicErrorText, isClassicWaitingText } from './classic_page';
import { readConversation, type ChatMessageData } from './page_conversation';
import { readPass, type ChatPageState } from './page_pass_state';
import {
  READY_WAIT_MS,
  scriptStringLiteral,
  sendQuestion,
  type SendHost,
  type SendOutcome,
} from './page_send';
import { PageTracks } from './page_tracks';

/** Safety bound of the single probes' walk; the one-script reads have none. */
const MAX_ENTRIES = 100000;
const MAX_TRANSLATION_SPANS = 100;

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
  private readonly pages = new PageTracks(() => this.notify());
  private _assistantPage: WebPageController | null = null;
  private _classicPass: PassCode | null = null;
  private _pageAccess: SendHost | null = null;
  /** What detection looks for of the classic layout. */
  private readonly classicMarks: ClassicMarks = {
    prompt: this.xpathQuestionEditText,
    send: this.xpathSendButton,
  };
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
    return this.pages.profileName(controller);
  }

  /** The page is read in basic mode (no profile knows it). */
  isBasicMode(controller: WebPageController): boolean {
    return this.pages.peek(controller)?.active?.kind === 'basic';
  }

  /** The page showed itself signed out at the last look (a detection or a pass). */
  isLoggedOut(controller: WebPageController): boolean {
    return this.pages.peek(controller)?.loggedOut === true;
  }

  /** A human check showed on the page at the last look (a pass, a detection, a waiting question). */
  isChallengeShowing(controller: WebPageController): boolean {
    return this.pages.peek(controller)?.challenge === true;
  }

  /** The assistant page a screen loaded last (the admin screen's page check reads it). */
  assistantPage(): WebPageController | null {
    return this._assistantPage;
  }

  /** A page finished loading: its layout is found anew. */
  async pageLoaded(controller: WebPageController): Promise<string | null> {
    this._assistantPage = controller;
    this.pages.renew(controller);
    return this.selectProfile(controller);
  }

  /** One detection script over every profile in order; the first whose page matches is used. */
  async selectProfile(controller: WebPageController): Promise<string | null> {
    const profiles = this.selectorProfiles();
    const detection = pageDetectionScript(profiles, { ...this.classicMarks, signIn: this.xpathSignInLink });
    const raw = await this._run(controller, detection);
    const { pages } = this;
    pages.setActive(controller, profileAt(profiles, decodeMatch(raw)));
    pages.setChallenge(controller, decodeChallenge(raw));
    pages.setLoggedOut(controller, decodeFlag(raw, 'loggedOut'));
    // Nothing matched yet, but the page may still become one: it loads, or a profile says it is not ready.
    pages.of(controller).isLoading = decodeFlag(raw, 'notReady') || decodeFlag(raw, 'loading');
    return this.profileName(controller);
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

  /** A monitor pass in one script (see `readPass`); `whole` reads whole, leaving the kept place alone. */
  readPageState(
    controller: WebPageController,
    options: { readonly whole?: boolean } = {},
  ): Promise<ChatPageState> {
    return readPass(this._access(), controller, options);
  }

  /** The whole conversation in one script, its newest messages (see `readConversation`). */
  getChatMessages(controller: WebPageController): Promise<ChatMessageData[]> {
    return readConversation(this._access(), controller);
  }

  /** Types the question and sends it once the page is ready, answering how it went. */
  sendQuestionText(controller: WebPageController, text: string): Promise<SendOutcome> {
    return sendQuestion(this._access(), controller, text);
  }

  /** The one view the reads and the send flow have of the driver. */
  private _access(): SendHost {
    this._pageAccess ??= {
      pages: this.pages,
      classic: this,
      classicMarks: this.classicMarks,
      classicSend: this,
      profiles: () => this.selectorProfiles(),
      classicPass: () => (this._classicPass ??= classicPassCode(this)),
      run: (controller, js) => this._run(controller, js),
      ask: async (controller, js) => {
        const value = parseJson(await this._run(controller, js));
        return isRecord(value) ? value : {};
      },
      readyWaitMs: () => this.readyWaitMs,
      selectProfile: (controller) => this.selectProfile(controller),
    };
    return this._pageAccess;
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
  private _cleanText(result: string): string {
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
}
