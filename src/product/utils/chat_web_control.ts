import { elogd, eloge, errorText } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppUtils } from './app_utils';

/** One entry of the conversation as the page shows it: a question of the user or an answer. */
export interface ChatMessageData {
  readonly isMe: boolean;
  readonly text: string;
}

/** One monitor pass: the values of isLogin, getAnswerCount, isError(count − 1), isWaitingAnswer, getRecentlyAnswer. */
export interface ChatPageState {
  readonly login: boolean;
  readonly count: number;
  readonly error: boolean;
  readonly waiting: boolean;
  readonly answer: string;
  /** The newest answer formatted for speech (code blocks marked, list numbers kept), when read. */
  readonly speech?: string;
}

const ABSENT_STATE: ChatPageState = { login: false, count: 0, error: false, waiting: false, answer: '' };

const MAX_ENTRIES = 1000;
const MAX_TRANSLATION_SPANS = 100;

const FORMAT_FUNCTION =
  "function __parseElement(_el) {\n  const el = _el.cloneNode(true);\n  const listItems = el.querySelectorAll('ol > li');\n  listItems.forEach(item => {\n    item.textContent = '• ' + item.textContent.trim() + '\\n\\n';\n  });\n  const paragraphs = el.querySelectorAll('p');\n  paragraphs.forEach(paragraph => {\n    paragraph.textContent = paragraph.textContent.trim() + '\\n\\n';\n  });\n  const textContent = el.textContent.trim();\n  return textContent;\n}\n";

/**
 * Drives the assistant page from outside through fixed XPath expressions and short scripts.
 * Holds nothing but its expressions; every operation takes the page to work on.
 */
export class ChatWebControl {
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

  /** A whole monitor pass in one script, equal to the five single probes run in the monitor's order. */
  async readPageState(controller: WebPageController): Promise<ChatPageState> {
    const raw = await this._run(controller, this._pageStateScript());
    const decoded = decodePageState(raw);
    if (!decoded) {
      if (raw !== 'null')
        eloge(`[ChatWebControl::readPageState] (unexpected result ${AppUtils.logString(raw, 30)})`);
      return ABSENT_STATE;
    }
    return { login: decoded.login, count: decoded.count, ...this._flags(decoded) };
  }

  /** The whole conversation in one script: questions plain, answers formatted, in page order. */
  async getChatMessages(controller: WebPageController): Promise<ChatMessageData[]> {
    const raw = await this._run(controller, this._conversationScript());
    const decoded = decodeConversation(raw);
    if (!decoded) {
      if (raw !== 'null')
        eloge(`[ChatWebControl::getChatMessages] (unexpected result ${AppUtils.logString(raw, 30)})`);
      return [];
    }
    if (!decoded.login) return [];
    const messages = decoded.items.map(([isMe, json]) => ({ isMe, text: this._cleanText(json) }));
    elogd(`[ChatWebControl::getChatMessages] (messages=${messages.length})`);
    return messages;
  }

  /** The monitor pass made of the single probes, one script each (the reference for `readPageState`). */
  async readPageStateStepwise(controller: WebPageController): Promise<ChatPageState> {
    const login = await this.isLogin(controller);
    const count = await this.getAnswerCount(controller);
    const error = await this.isError(controller, count - 1);
    const waiting = await this.isWaitingAnswer(controller);
    const answer = await this.getRecentlyAnswer(controller);
    return { login, count, error, waiting, answer };
  }

  /** The conversation read with one script per probe (the reference for `getChatMessages`). */
  async getChatMessagesStepwise(controller: WebPageController): Promise<ChatMessageData[]> {
    const messages: ChatMessageData[] = [];
    if (!(await this.isLogin(controller))) return messages;
    for (let i = 0; i < MAX_ENTRIES; i++) {
      const hasQuestion = await this._isValidXpath(controller, this._at(this.xpathQuestion, 2 * i + 2));
      if (hasQuestion) messages.push({ isMe: true, text: await this.getQuestionText(controller, i) });
      const hasAnswer = await this._isValidXpath(controller, this._at(this.xpathAnswer, 2 * i + 3));
      if (hasAnswer) messages.push({ isMe: false, text: await this.getAnswerText(controller, i) });
      if (!hasQuestion && !hasAnswer) break;
    }
    return messages;
  }

  // ---- internals ----

  /** Fills the position placeholder of an expression. */
  _at(template: string, position: number): string {
    return template.replace('%d', String(position));
  }

  /**
   * The cleaning of a text result. A result of plain null means the script found nothing or failed
   * (a missing element, a page that went away): that reads as the empty text, never as "null".
   */
  _cleanText(result: string): string {
    if (result === 'null') return '';
    return this.removeQuotesString(this.nomalizeNewliveCharator(result));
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
      `  var answers = __positions(${JSON.stringify(this.xpathAnswer)});\n` +
      `  var login = __first(${JSON.stringify(this.xpathQuestionEditText)}) !== null;\n` +
      `  login = (__first(${JSON.stringify(this.xpathSendButton)}) !== null) && login;\n` +
      '  var count = 0;\n' +
      `  for (var i = 0; i < ${MAX_ENTRIES}; i++) {\n` +
      '    if (!answers(2 * i + 3)) break;\n' +
      '  }\n' +
      `  count = i < ${MAX_ENTRIES} ? i : 0;\n` +
      `  var mark = __string(${JSON.stringify(this.xpathErrorMark)}.replace('%d', String(2 * (count - 1) + 2)));\n` +
      `  var message = __string(${JSON.stringify(this.xpathErrorMessage)});\n` +
      `  var waiting = __string(${JSON.stringify(this.xpathWaitingAnswer)});\n` +
      "  var answer = 'null';\n" +
      '  if (count > 0) answer = __formatted(answers(2 * (count - 1) + 3));\n' +
      '  return { login: login, count: count, mark: JSON.stringify(mark), message: JSON.stringify(message),\n' +
      '    waiting: JSON.stringify(waiting), answer: answer };\n' +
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
      `  for (var i = 0; i < ${MAX_ENTRIES}; i++) {\n` +
      '    var q = questions(2 * i + 2);\n' +
      '    if (q) items.push([true, JSON.stringify(__nodeString(q))]);\n' +
      '    var a = answers(2 * i + 3);\n' +
      '    if (a) items.push([false, __formatted(a)]);\n' +
      '    if (!q && !a) break;\n' +
      '  }\n' +
      '  return { login: true, items: items };\n' +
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

interface DecodedPageState {
  readonly login: boolean;
  readonly count: number;
  readonly mark: string;
  readonly message: string;
  readonly waiting: string;
  readonly answer: string;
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
  const { login, count, mark, message, waiting, answer } = value;
  if (typeof login !== 'boolean' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    return null;
  if (typeof mark !== 'string' || typeof message !== 'string') return null;
  if (typeof waiting !== 'string' || typeof answer !== 'string') return null;
  return { login, count, mark, message, waiting, answer };
}

function decodeConversation(raw: string): { login: boolean; items: [boolean, string][] } | null {
  const value = parseJson(raw);
  if (!isRecord(value) || typeof value.login !== 'boolean' || !Array.isArray(value.items)) return null;
  const items: [boolean, string][] = [];
  for (const item of value.items as unknown[]) {
    if (!Array.isArray(item) || typeof item[0] !== 'boolean' || typeof item[1] !== 'string') return null;
    items.push([item[0], item[1]]);
  }
  return { login: value.login, items };
}
