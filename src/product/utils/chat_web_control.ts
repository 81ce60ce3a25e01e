import bundledProfileData from '../../../assets/page_profiles.json';
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppUtils } from './app_utils';
import { Observable } from '../../shared/observable';
import {
  CHECKED_ROLES,
  FORMAT_FUNCTION,
  NEWEST_ITEMS_FUNCTION,
  TEXT_FUNCTION,
  detectionScript,
  installedPass,
  passCode,
  passKey,
  profileCheckScript,
  profileClickSendScript,
  profileConversationScript,
  profileEnterScript,
  profilePassScript,
  profileRoles,
  profileSentScript,
  profileTypeScript,
  scriptJson,
  waitingMarksScript,
  type CheckedRole,
  type PassCode,
  type PassInput,
} from '../web_page/page_profile_scripts';
import { parsePageProfiles, type PageProfileSet, type SelectorProfile } from '../web_page/page_profiles';
import {
  BASIC_DETECT_EXPRESSION,
  basicConversationScript,
  basicPassScript,
  basicSentScript,
  basicSubmitScript,
  basicTypeScript,
} from '../web_page/page_basic_scripts';
import { CHALLENGE_HELPERS, readinessScript, type ReadinessLists } from '../web_page/page_guard_scripts';
import { decodeCodeRanges, speechFormOf, type CodeRange } from '../web_page/page_text';

/** One entry of the conversation as the page shows it: a question of the user or an answer. */
export interface ChatMessageData {
  readonly isMe: boolean;
  readonly text: string;
}

/**
 * One monitor pass: on the classic layout the values of isLogin, getAnswerCount, isError(count − 1)
 * and isWaitingAnswer; on a selector profile, `login` means the page takes questions. `answer` is the
 * newest answer's text with its blocks on lines of their own; `speech` the form speech cuts (code
 * blocks between the app's marks, made in the app from the one copy the page sends). `count` is the
 * number of answers the page has rendered: on a virtualised thread not the number of answers there are.
 */
export interface ChatPageState {
  readonly login: boolean;
  readonly count: number;
  readonly error: boolean;
  /** The answer is being written, or the app has not received all of it yet. */
  readonly waiting: boolean;
  readonly answer: string;
  readonly speech?: string;
  /** Sign-in buttons show (the page may still take questions). */
  readonly loggedOut?: boolean;
  /** The page's own id of the newest answer (a profile's `messageId`); null when the layout gives none. */
  readonly answerId?: string | null;
  /** A profile's `notReady` matches, or no rendered composer shows: the page cannot take a question yet. */
  readonly notReady?: boolean;
  /** A human check shows (a profile's `challenge`, or the built-in marks of a check page). */
  readonly challenge?: boolean;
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

/** The layout the driver reads a page with; basic mode is the last resort, after every profile. */
export type ActiveProfile =
  | { readonly kind: 'classic' }
  | { readonly kind: 'selector'; readonly profile: SelectorProfile }
  | { readonly kind: 'basic' };

export const CLASSIC_PROFILE_NAME = 'classic';
export const BASIC_PROFILE_NAME = 'basic';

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

/** What the app holds of the page's last pass: the newest answer as sent piece by piece. */
interface HeldPass {
  readonly key: string;
  readonly seq: string | null;
  readonly text: string;
  readonly code: readonly CodeRange[];
  readonly speech: string;
}

interface PageTrack {
  active: ActiveProfile | null;
  misses: number;
  pass: HeldPass | null;
  /** The name of the pass code the page keeps, as its last pass said. */
  kept: string | null;
  /** A human check showed at the last look. */
  challenge: boolean;
  /** The questions sent in basic mode, oldest first: basic mode finds answers after them. */
  basicQuestions: string[];
  /** No layout matched, but a profile's `notReady` did: a known page still loading. */
  isLoading: boolean;
}

function loadBundledProfiles(): PageProfileSet {
  const parsed = parsePageProfiles(JSON.stringify(bundledProfileData), [
    CLASSIC_PROFILE_NAME,
    BASIC_PROFILE_NAME,
  ]);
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
    // Nothing matched yet, but the page may still become one: it loads, or a profile says it is not ready.
    this._track(controller).isLoading = decodeFlag(raw, 'notReady') || decodeFlag(raw, 'loading');
    return this.profileName(controller);
  }

  /**
   * Detection over every profile, then classic, then basic mode (at the index after classic); the
   * result also says whether a human check shows.
   */
  private _detectionScript(profiles: readonly SelectorProfile[]): string {
    return (
      '(function () {\n' +
      CHALLENGE_HELPERS +
      `  var m = ${detectionScript(profiles, this._classicMarks()).trimEnd().replace(/;$/, '')};\n` +
      // A page a profile knows but still loading (its `notReady`, a check) is not one for basic mode.
      `  if (m.match < 0) {\n` +
      `    var w = ${waitingMarksScript(profiles).trimEnd().replace(/;$/, '')};\n` +
      `    if (!w.notReady && !w.challenge && ${BASIC_DETECT_EXPRESSION}) m = { match: ${profiles.length + 1} };\n` +
      '    else m.notReady = w.notReady;\n' +
      '  }\n' +
      "  m.loading = document.readyState !== 'complete';\n" +
      `  m.challenge = __challenge(${scriptJson(this._challengeLists(profiles))}, m.match >= 0);\n` +
      '  return m;\n' +
      '})();\n'
    );
  }

  /** Every profile's own `challenge` list, joined. */
  private _challengeLists(profiles: readonly SelectorProfile[]): string[] {
    return profiles.flatMap((p) => optionalList(p, 'challenge'));
  }

  /**
   * A pass script whose `challenge` also counts the built-in marks of a check page (the profile's
   * own list is the pass's part); one script all the same.
   */
  private _withChallenge(active: ActiveProfile, pass: string): string {
    const extra = active.kind === 'selector' ? optionalList(active.profile, 'challenge') : [];
    return (
      '(function () {\n' +
      `  var r = ${pass.trimEnd().replace(/;$/, '')};\n` +
      "  if (r && typeof r === 'object') {\n" +
      '    r.challenge = r.challenge === true || (function () {\n' +
      CHALLENGE_HELPERS +
      `      return __challenge(${scriptJson(extra)}, r.usable === true);\n` +
      '    })();\n' +
      '  }\n' +
      '  return r;\n' +
      '})();\n'
    );
  }

  private _setChallenge(controller: WebPageController, challenge: boolean): void {
    const track = this._track(controller);
    if (track.challenge === challenge) return;
    track.challenge = challenge;
    elogi(`[ChatWebControl::challenge] (showing=${challenge})`);
    this.notify();
  }

  /** For every role of the profiles' forms, which profiles find it on the page now. */
  async checkPage(controller: WebPageController): Promise<PageCheck> {
    const profiles = this.selectorProfiles();
    const raw = await this._run(controller, profileCheckScript(profiles));
    const found = parseJson(raw);
    const classic: Partial<Record<CheckedRole, boolean>> = {
      usable: await this.isLogin(controller),
      prompt: await this._isValidXpath(controller, this.xpathQuestionEditText),
      send: await this._isValidXpath(controller, this.xpathSendButton),
      streaming: await this.isWaitingAnswer(controller),
      turns: (await this.getAnswerCount(controller)) > 0,
      error: false,
      loggedOut: false,
    };
    const known = new Set<CheckedRole>(Object.keys(classic) as CheckedRole[]);
    for (const profile of profiles) for (const role of profileRoles(profile)) known.add(role);
    const rows = CHECKED_ROLES.filter((role) => known.has(role)).map((role) => {
      const foundBy: string[] = [];
      if (Array.isArray(found)) {
        for (const entry of found as unknown[]) {
          if (isRecord(entry) && typeof entry.name === 'string' && entry[role] === true)
            foundBy.push(entry.name);
        }
      }
      if (classic[role] === true) foundBy.push(CLASSIC_PROFILE_NAME);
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
    if (match === profiles.length) return { kind: 'classic' };
    return match === profiles.length + 1 ? { kind: 'basic' } : null;
  }

  private _track(controller: WebPageController): PageTrack {
    let track = this.tracks.get(controller);
    if (track === undefined) {
      track = {
        active: null,
        misses: 0,
        pass: null,
        kept: null,
        challenge: false,
        basicQuestions: [],
        isLoading: false,
      };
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
    const candidates: ActiveProfile[] = [
      ...profiles.map((profile) => ({ kind: 'selector' as const, profile })),
      { kind: 'classic' },
      { kind: 'basic' },
    ];
    const cases = candidates
      .map(
        (candidate, i) =>
          `    case ${i}: return { match: ${i}, value: ${part(candidate).trimEnd().replace(/;$/, '')} };\n`,
      )
      .join('');
    const script =
      '(function () {\n' +
      `  var m = ${this._detectionScript(profiles).trimEnd().replace(/;$/, '')};\n` +
      '  switch (m.match) {\n' +
      cases +
      '  }\n' +
      // Nothing matches: the classic probes still read what they find (a logged-out classic page),
      // and any profile's marks of a page not ready yet or a human check are looked for.
      `  return { match: -1, value: ${part({ kind: 'classic' }).trimEnd().replace(/;$/, '')},\n` +
      `    marks: ${waitingMarksScript(profiles).trimEnd().replace(/;$/, '')} };\n` +
      '})();\n';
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
    const input = (name: string): PassInput => {
      const key = passKey(name);
      const held = track.pass;
      return { key, seq: !isPure && held !== null && held.key === key ? held.seq : null, pure: isPure };
    };
    const script = (kept: string | null) =>
      this._withDetection(controller, (active) =>
        this._withChallenge(active, this._passScript(active, track, input, kept)),
      );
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
    if (active !== null && active.kind === 'basic') {
      const basic = decodeBasicState(raw, track.basicQuestions.length);
      if (basic === null) {
        if (raw !== 'null')
          eloge(`[ChatWebControl::readPageState] (unexpected basic result ${AppUtils.logString(raw, 30)})`);
        return ABSENT_STATE;
      }
      this._setChallenge(controller, basic.challenge === true);
      this._noteUsable(controller, basic.login);
      return basic;
    }
    const pass = decodePass(raw);
    track.kept = pass?.kept ?? null;
    if (pass === null) {
      if (raw !== 'null')
        eloge(`[ChatWebControl::readPageState] (unexpected result ${AppUtils.logString(raw, 30)})`);
      return ABSENT_STATE;
    }
    const key = passKey(
      active === null || active.kind === 'classic' ? CLASSIC_PROFILE_NAME : active.profile.name,
    );
    const held = this._heldAfter(track, key, pass, isPure);
    const state = this._stateOf(active, pass, held, marks);
    this._setChallenge(controller, state.challenge === true);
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
        return basicPassScript(track.basicQuestions[track.basicQuestions.length - 1] ?? null);
      case 'selector':
        return profilePassScript(active.profile, input(active.profile.name), kept);
    }
  }

  /** The app's copy of the answer once the pass's change is applied; kept unless the read was pure. */
  private _heldAfter(track: PageTrack, key: string, pass: DecodedPass, isPure: boolean): HeldPass {
    const before = track.pass !== null && track.pass.key === key ? track.pass : null;
    let text: string;
    if (pass.at === 0) {
      text = pass.add;
    } else if (before !== null && pass.base === before.seq && pass.at <= before.text.length) {
      text = before.text.slice(0, pass.at) + pass.add;
    } else {
      // The page built on a copy the app does not hold: keep what we have, and read whole next time.
      eloge(`[ChatWebControl::readPageState] (change on an unknown copy, reading whole next)`);
      if (track.pass !== null) track.pass = { ...track.pass, seq: null };
      return before ?? { key, seq: null, text: '', code: [], speech: '' };
    }
    if (before !== null && before.seq !== null && pass.whole && !isPure)
      elogd(`[ChatWebControl::readPageState] (${key}: place lost, read whole)`);
    const code = pass.code ?? (pass.at === 0 && pass.base === null ? [] : (before?.code ?? []));
    const isSame = before !== null && before.text === text && sameRanges(before.code, code);
    const held: HeldPass = {
      key,
      seq: pass.seq,
      text,
      code,
      speech: isSame ? before.speech : speechFormOf(text, code),
    };
    if (!isPure) track.pass = held;
    return held;
  }

  private _stateOf(
    active: ActiveProfile | null,
    pass: DecodedPass,
    held: HeldPass,
    marks: unknown,
  ): ChatPageState {
    if (pass.more) elogd(`[ChatWebControl::readPageState] (answer at ${held.text.length}, more to come)`);
    const waitingMarks = isRecord(marks) ? marks : {};
    if (active === null || active.kind === 'classic') {
      const flags = pass.classic ?? { mark: '', message: '', waiting: '' };
      return {
        login: pass.usable,
        count: pass.count,
        error: this._isErrorText(flags.mark, flags.message),
        waiting: this._isWaitingText(flags.waiting) || pass.more,
        answer: pass.count < 1 ? '' : held.text,
        speech: pass.count < 1 ? '' : held.speech,
        answerId: null,
        notReady: waitingMarks.notReady === true || !pass.usable,
        challenge: waitingMarks.challenge === true || pass.challenge,
      };
    }
    return {
      login: pass.usable,
      count: pass.count,
      error: pass.error,
      waiting: pass.streaming || pass.more,
      answer: held.text,
      speech: held.speech,
      loggedOut: pass.loggedOut,
      answerId: pass.id,
      notReady: pass.notReady,
      challenge: pass.challenge,
    };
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
    const messages = items.map(([isMe, text]) => ({ isMe, text }));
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
    const readiness = await this._waitUntilReady(controller);
    if (readiness !== 'ready') return readiness;
    const active = this._track(controller).active;
    if (active === null) return 'unusable';
    if (active.kind === 'basic') return this._sendOnBasic(controller, text);
    if (active.kind === 'classic') {
      if (!(await this.isLogin(controller))) return 'unusable';
      await this.setQuestionEditText(controller, text);
      await this.setInputBubble(controller);
      await this.clickSendButton(controller);
      return 'sent';
    }
    return this._sendOnProfile(controller, active.profile, text);
  }

  /**
   * Holds the question until the page can take it: a layout matches, its composer is rendered, its
   * `notReady` marks are gone and no human check shows; at most `readyWaitMs`. Nothing is typed
   * meanwhile, so the question is never put into a hidden editor nor sent twice.
   */
  private async _waitUntilReady(
    controller: WebPageController,
  ): Promise<'ready' | 'notReady' | 'challenge' | 'unusable'> {
    const started = Date.now();
    let hasLayout = false;
    let isLogged = false;
    for (;;) {
      const before = this._track(controller).active;
      if (before === null || before.kind === 'basic') await this.selectProfile(controller);
      const track = this._track(controller);
      const active = track.active;
      if (track.isLoading) hasLayout = true;
      // A loaded page that no layout knows and that shows no check will not become one by waiting.
      if (active === null && !track.isLoading && !track.challenge) break;
      if (active !== null) {
        hasLayout = true;
        const ready = decodeReadiness(
          await this._run(controller, readinessScript(this._readinessLists(active))),
        );
        this._setChallenge(controller, ready.challenge);
        if (ready.composer && !ready.notReady && !ready.challenge) return 'ready';
        if (!isLogged) {
          isLogged = true;
          elogd(
            `[ChatWebControl::sendQuestionText] (waiting: composer=${ready.composer}, ` +
              `notReady=${ready.notReady}, challenge=${ready.challenge})`,
          );
        }
      }
      if (Date.now() - started >= this.readyWaitMs) break;
      await delay(READY_STEP_MS);
    }
    if (this.isChallengeShowing(controller)) {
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

  private _readinessLists(active: ActiveProfile): ReadinessLists {
    switch (active.kind) {
      case 'classic':
        return { prompt: [], promptXpath: this.xpathQuestionEditText, notReady: [], challenge: [] };
      case 'basic':
        return {
          prompt: ['form textarea', 'form [contenteditable][role="textbox"]'],
          notReady: [],
          challenge: [],
        };
      case 'selector':
        return {
          prompt: active.profile.prompt,
          notReady: optionalList(active.profile, 'notReady'),
          challenge: optionalList(active.profile, 'challenge'),
        };
    }
  }

  /** Basic mode: the box typed into, the form submitted, the send counted once the page shows it. */
  private async _sendOnBasic(controller: WebPageController, text: string): Promise<SendOutcome> {
    const literal = scriptStringLiteral(text);
    const typed = parseJson(await this._run(controller, basicTypeScript(literal)));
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
    const questions = this._track(controller).basicQuestions;
    questions.push(text);
    if (questions.length > BASIC_QUESTIONS_KEPT) questions.splice(0, questions.length - BASIC_QUESTIONS_KEPT);
    await this._run(controller, basicSubmitScript());
    for (const started = Date.now(); ;) {
      const sent = parseJson(await this._run(controller, basicSentScript(literal, before, wasStreaming)));
      if (isRecord(sent) && sent.taken === true) return 'sent';
      if (Date.now() - started >= SEND_CONFIRM_WAIT_MS) break;
      await delay(STEP_MS);
    }
    questions.splice(questions.lastIndexOf(text), 1);
    eloge('[ChatWebControl::sendQuestionText] (basic: the page did not take the question)');
    return 'notSent';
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

  private _isErrorText(mark: string, message: string): boolean {
    return mark.includes('!') || message.includes('error');
  }

  private _isWaitingText(label: string): boolean {
    return label.includes('\u00b7');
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
    this._classicPass ??= passCode(
      PAGE_HELPERS,
      '{\n' +
        '    structure: function () {\n' +
        `      var answers = __positions(${JSON.stringify(this.xpathAnswer)});\n` +
        '      var count = 0;\n' +
        '      while (answers(2 * count + 3)) count++;\n' +
        '      var node = count > 0 ? answers(2 * (count - 1) + 3) : null;\n' +
        '      return { count: count, users: 0, anchor: node, answer: node };\n' +
        '    },\n' +
        // Every expression looks outside the newest answer: kept while nothing outside it changed.
        '    checks: function (prev, s) {\n' +
        '      if (prev) return { value: prev, cache: prev };\n' +
        `      var login = __first(${JSON.stringify(this.xpathQuestionEditText)}) !== null;\n` +
        `      login = (__first(${JSON.stringify(this.xpathSendButton)}) !== null) && login;\n` +
        `      var v = { usable: login, classic: { mark: __string(${JSON.stringify(this.xpathErrorMark)}.replace('%d', String(2 * (s.count - 1) + 2))),\n` +
        `        message: __string(${JSON.stringify(this.xpathErrorMessage)}), waiting: __string(${JSON.stringify(this.xpathWaitingAnswer)}) } };\n` +
        '      return { value: v, cache: v };\n' +
        '    },\n' +
        '    text: function (node) { return __text(node, [], []); },\n' +
        '    id: function () { return null; }\n' +
        '  }',
    );
    return this._classicPass;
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
      '    if (q) items.push([true, __nodeString(q)]);\n' +
      '    var a = answers(2 * i + 3);\n' +
      '    if (a) items.push([false, __text(a, [], []).text]);\n' +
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
 * evaluation per position.
 */
const PAGE_HELPERS =
  '  var F = XPathResult.FIRST_ORDERED_NODE_TYPE, S = XPathResult.ORDERED_NODE_SNAPSHOT_TYPE;\n' +
  '  function __first(x, root) { return document.evaluate(x, root || document, null, F, null).singleNodeValue; }\n' +
  '  function __string(x) { return document.evaluate(x, document, null, XPathResult.STRING_TYPE, null).stringValue; }\n' +
  "  function __nodeString(n) { return document.evaluate('.', n, null, XPathResult.STRING_TYPE, null).stringValue; }\n" +
  '  ' +
  TEXT_FUNCTION.replace(/\n/g, '\n  ') +
  '\n' +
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

/** A pass's result: plain values, the answer as the change to the app's copy. */
interface DecodedPass {
  readonly seq: string | null;
  readonly base: string | null;
  readonly whole: boolean;
  readonly count: number;
  readonly id: string | null;
  readonly at: number;
  readonly add: string;
  readonly more: boolean;
  readonly code: CodeRange[] | null;
  /** The name of the pass code the page now keeps. */
  readonly kept: string | null;
  readonly usable: boolean;
  readonly loggedOut: boolean;
  readonly streaming: boolean;
  readonly error: boolean;
  readonly notReady: boolean;
  readonly challenge: boolean;
  /** The classic layout's probed texts. */
  readonly classic: { readonly mark: string; readonly message: string; readonly waiting: string } | null;
}

function optionalText(value: unknown): string | null | undefined {
  return value === null || value === undefined ? null : typeof value === 'string' ? value : undefined;
}

function decodePass(raw: string): DecodedPass | null {
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const { count, at, add, usable } = value;
  if (typeof usable !== 'boolean' || typeof add !== 'string') return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0) return null;
  const seq = optionalText(value.seq);
  const base = optionalText(value.base);
  const id = optionalText(value.id);
  if (seq === undefined || base === undefined || id === undefined) return null;
  const code = value.code === undefined ? null : decodeCodeRanges(value.code);
  if (value.code !== undefined && code === null) return null;
  let classic: DecodedPass['classic'] = null;
  if (value.classic !== undefined) {
    const c = value.classic;
    if (
      !isRecord(c) ||
      typeof c.mark !== 'string' ||
      typeof c.message !== 'string' ||
      typeof c.waiting !== 'string'
    )
      return null;
    classic = { mark: c.mark, message: c.message, waiting: c.waiting };
  }
  return {
    seq,
    base,
    whole: value.whole !== false,
    count,
    id,
    at,
    add,
    more: value.more === true,
    code,
    kept: typeof value.kept === 'string' ? value.kept : null,
    usable,
    loggedOut: value.loggedOut === true,
    streaming: value.streaming === true,
    error: value.error === true,
    notReady: value.notReady === true,
    challenge: value.challenge === true,
    classic,
  };
}

function sameRanges(a: readonly CodeRange[], b: readonly CodeRange[]): boolean {
  return a.length === b.length && a.every((r, i) => r[0] === b[i]?.[0] && r[1] === b[i]?.[1]);
}

/** Basic mode's pass; `asked` is the number of questions sent on the page. */
function decodeBasicState(raw: string, asked: number): ChatPageState | null {
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const { usable, answer, waiting } = value;
  if (typeof usable !== 'boolean' || typeof waiting !== 'boolean' || typeof answer !== 'string') return null;
  const code = decodeCodeRanges(value.code);
  if (code === null) return null;
  const speech = speechFormOf(answer, code);
  // The newest answer is the one after the newest question; until it shows, the count stays before it.
  const count = answer === '' ? Math.max(0, asked - 1) : asked;
  return {
    login: usable,
    count,
    error: false,
    waiting,
    answer,
    speech,
    answerId: null,
    notReady: !usable,
    challenge: value.challenge === true,
  };
}

/** The `challenge` flag of a detection's result. */
function decodeChallenge(raw: string): boolean {
  return decodeFlag(raw, 'challenge');
}

function decodeFlag(raw: string, name: string): boolean {
  const value = parseJson(raw);
  return isRecord(value) && value[name] === true;
}

function decodeReadiness(raw: string): { challenge: boolean; notReady: boolean; composer: boolean } {
  const value = parseJson(raw);
  if (!isRecord(value)) return { challenge: false, notReady: false, composer: false };
  return {
    challenge: value.challenge === true,
    notReady: value.notReady === true,
    composer: value.composer === true,
  };
}

/** A list of a profile that an older profile form may lack. */
function optionalList(profile: SelectorProfile, key: 'notReady' | 'challenge'): string[] {
  const list = (profile as unknown as Record<string, unknown>)[key];
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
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
