/*
 * Checks the page driver against a fake page, so no browser is needed. Each test sets a responder
 * that recognises a script by a fragment of its text and returns the raw result a page would give.
 * The test then looks at the value the driver made of it, or at the scripts the fake recorded.
 * Rewording a script in the driver can therefore make a responder miss it and break tests that
 * seem unrelated. The tests of waiting run on a fake clock that has to be advanced by hand.
 */
import { FakeWebPageController } from '../../platform/testing/fake_web_page';
import { advanceUntil } from '../../platform/testing/wait_until';
import { ChatWebControl } from './chat_web_control';
import { READY_WAIT_MS, scriptStringLiteral, withLineFeeds } from './page_send';

/**
 * Shared by the tests that keep no readiness state. What the driver remembers is kept per page,
 * and each of those tests makes its own fake page.
 */
const chat = new ChatWebControl();

describe('ChatWebControl text helpers', () => {
  // The lone quote stays because the length check comes first; without it, slicing one character
  // off each end would leave nothing. The doubled quotes show that one pair goes, not all of them.
  it.each<[string, string]>([
    ['"plain"', 'plain'],
    ['"', '"'],
    ['""', ''],
    ['"say \\"hi\\""', 'say \\"hi\\"'],
    ['""twice""', '"twice"'],
    ['"open', '"open'],
    ['close"', 'close"'],
    ['x', 'x'],
  ])('removeQuotesString(%j) is %j', (text, expected) => {
    expect(chat.removeQuotesString(text)).toBe(expected);
  });

  // In the second row the text holds two backslashes and an n. The pattern takes the second
  // backslash with the n, so the first one stays in front of the line break. Other escapes, such
  // as the tab, are left as they are.
  it.each<[string, string]>([
    ['a\\nb', 'a\nb'],
    ['a\\\\nb', 'a\\\nb'],
    ['tab\\t stays', 'tab\\t stays'],
    ['\\n\\n', '\n\n'],
  ])('nomalizeNewliveCharator(%j) is %j', (text, expected) => {
    expect(chat.nomalizeNewliveCharator(text)).toBe(expected);
  });
});

/** Texts whose escapes a translation result must keep exactly. */
const EXACT_TEXTS: [string, string][] = [
  ['a Windows path', 'C:\\new folder\\table'],
  ['backslash-n as two characters', 'printf("a\\n");'],
  ['double quotes', 'say "hi" and \'bye\''],
  ['a real line break', 'one\ntwo'],
  ['tabs', 'col1\tcol2\t\tend'],
  ['emoji', 'ok 👋🏽 done 🎉'],
  ['a lone backslash at the end', 'ends with \\'],
];

describe('ChatWebControl translation result', () => {
  // The cut after three characters turns the Windows path into "C:\" and "new folder\table". Each
  // span has to be decoded on its own before joining, or the backslash and the n could meet and
  // read as a line break.
  it.each(EXACT_TEXTS)('gives back %s exactly, over several spans', async (_name, text) => {
    const page = new FakeWebPageController();
    // The page spreads its result over spans; each span's string value comes back as JSON text.
    const spans = [text.slice(0, 3), text.slice(3)];
    // The driver asks two things of each span: whether it exists, then its text. Any result other
    // than "null" means it exists, so "{}" is enough for the first question, and STRING_TYPE marks
    // the second.
    page.responder = (js) => {
      for (let k = 1; k <= spans.length; k++) {
        const span = chat._at(chat.xpathGoogleTranslationText, k);
        if (!js.includes(`'${span}'`)) continue;
        return js.includes('STRING_TYPE') ? JSON.stringify(spans[k - 1]) : '{}';
      }
      // Ends the walk: with two spans, the probe for position 3 lands here and the driver stops
      // adding text.
      return 'null';
    };
    await expect(chat.getGoogleTranslationText(page)).resolves.toBe(text);
  });
});

describe('withLineFeeds', () => {
  // A carriage return with its line feed counts as one break, and a lone carriage return as one
  // too. So "\n\r\n" gives two breaks, not three, and "\r\r" gives two.
  it.each<[string, string]>([
    ['a\r\nb', 'a\nb'],
    ['a\rb', 'a\nb'],
    ['a\n\r\nb\r\r', 'a\n\nb\n\n'],
    ['no breaks', 'no breaks'],
  ])('%j types as %j', (text, expected) => {
    expect(withLineFeeds(text)).toBe(expected);
  });
});

describe('scriptStringLiteral', () => {
  it.each<[string, string]>([
    ['apostrophe', "it's"],
    ['double quote', 'say "hi"'],
    ['backslash', 'C:\\temp\\new'],
    ['backslash-n text', 'literal \\n stays'],
    ['line breaks', 'one\ntwo\r\nthree\rfour'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['closing script tag', '</script><script>alert(1)</script>'],
    ['literal breakout', "'); alert(1); ('"],
    ['template text', '${alert(1)}`'],
    ['emoji', 'hello 👋🏽 world'],
    ['lone surrogates', 'high \ud83d alone, low \ude00 alone'],
    ['control characters', 'nul\u0000 bell\u0007 tab\t'],
    ['Korean', '안녕하세요'],
    ['empty', ''],
  ])('gives back %s exactly', (_name, text) => {
    const literal = scriptStringLiteral(text);
    // Running the literal as code is the real test: the engine must read back the very same
    // string, lone surrogates included.
    expect(new Function(`return ${literal};`)()).toBe(text);
    // Only printable ASCII may stand between the quotes, so line breaks, control characters,
    // separators and emoji must all be written as escapes.
    expect(literal).toMatch(/^"[\x20-\x7e]*"$/);
    // An HTML parser ends an inline script at a closing tag even inside a string, so the slash may
    // not directly follow the bracket.
    expect(literal).not.toContain('</');
  });
});

describe('ChatWebControl scripts', () => {
  // The texts are pinned to the character, blanks included. Five calls give six scripts, because a
  // click first removes the disabled attribute and then clicks.
  it('builds the documented script texts', async () => {
    const page = new FakeWebPageController();
    await chat._isValidXpath(page, '//x');
    await chat._getXpathText(page, '//x');
    await chat._getXpathAllText(page, '//x');
    await chat._clickXpathButton(page, '//x');
    await chat.setInputBubble(page);
    expect(page.scripts).toEqual([
      "document.evaluate('//x', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;",
      "document.evaluate('//x', document, null, XPathResult.STRING_TYPE, null).stringValue;",
      "function __parseElement(_el) {\n  const el = _el.cloneNode(true);\n  const listItems = el.querySelectorAll('ol > li');\n  listItems.forEach(item => {\n    item.textContent = '• ' + item.textContent.trim() + '\\n\\n';\n  });\n  const paragraphs = el.querySelectorAll('p');\n  paragraphs.forEach(paragraph => {\n    paragraph.textContent = paragraph.textContent.trim() + '\\n\\n';\n  });\n  const textContent = el.textContent.trim();\n  return textContent;\n}\n    \nvar parent = document.evaluate('//x', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;\n__parseElement(parent);\n    ",
      "document.evaluate('//x', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.removeAttribute('disabled');",
      "document.evaluate('//x', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.click();",
      `document.evaluate('${chat.xpathQuestionEditText}', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.dispatchEvent(new Event('input', { bubbles: true }));`,
    ]);
  });

  it('probes one position more than there are answers, and probes position 0 for the error of no answers', async () => {
    const page = new FakeWebPageController();
    // Answers sit at positions 2i + 3, so three of them are at 3, 5 and 7. The fourth probe, at 9,
    // finds nothing and ends the count at 3.
    const present = new Set([3, 5, 7].map((k) => chat._at(chat.xpathAnswer, k)));
    page.responder = (js) => ([...present].some((x) => js.includes(`'${x}'`)) ? '{}' : 'null');
    expect(await chat.getAnswerCount(page)).toBe(3);
    expect(page.scripts).toHaveLength(4);
    // Empties the record, so that index 0 below is the first script of the error check.
    page.runs.length = 0;
    // With no answers the index of the last one is -1, and 2 * -1 + 2 gives position 0.
    await chat.isError(page, -1);
    expect(page.scripts[0]).toContain(chat._at(chat.xpathErrorMark, 0));
  });
});

describe('ChatWebControl when the page does not answer', () => {
  it('reads a failed or missing text as empty, never as the text "null"', async () => {
    const page = new FakeWebPageController();
    expect(await chat.getAnswerText(page, 4)).toBe('');
    expect(await chat.getQuestionText(page, 4)).toBe('');
  });

  it('reads a page whose scripts all reject as absent, and its actions do not throw', async () => {
    const page = new FakeWebPageController();
    // A throwing responder stands for a view that has gone. The driver logs the failure and goes
    // on as if the script had returned "null".
    page.responder = () => {
      throw new Error('view gone');
    };
    expect({
      login: await chat.isLogin(page),
      count: await chat.getAnswerCount(page),
      recent: await chat.getRecentlyAnswer(page),
      question: await chat.getQuestionText(page, 0),
      error: await chat.isError(page, 0),
      waiting: await chat.isWaitingAnswer(page),
      translation: await chat.getGoogleTranslationText(page),
      state: await chat.readPageState(page),
      messages: await chat.getChatMessages(page),
    }).toEqual({
      login: false,
      count: 0,
      recent: '',
      question: '',
      error: false,
      waiting: false,
      translation: '',
      state: { login: false, count: 0, error: false, waiting: false, answer: '' },
      messages: [],
    });
    // Actions have no result to fall back on, so a failed script shows only in the log and the
    // promise still resolves.
    await expect(chat.setQuestionEditText(page, 'x')).resolves.toBeUndefined();
    await expect(chat.clickSendButton(page)).resolves.toBeUndefined();
  });

  // The last two rows say login is true, yet the expected state says false: one bad field discards
  // the whole result instead of being replaced alone.
  it.each<[string, string]>([
    ['not JSON', 'oops'],
    ['a string', '"x"'],
    ['an empty object', '{}'],
    [
      'a wrong count',
      '{"login":true,"count":-1,"mark":"\\"\\"","message":"\\"\\"","waiting":"\\"\\"","answer":"null"}',
    ],
    ['an item of the wrong shape', '{"login":true,"items":[[1,"\\"a\\""]]}'],
  ])('reads a one-script result that is %s as absent', async (_name, raw) => {
    const page = new FakeWebPageController();
    page.responder = () => raw;
    expect(await chat.readPageState(page)).toEqual({
      login: false,
      count: 0,
      error: false,
      waiting: false,
      answer: '',
    });
    expect(await chat.getChatMessages(page)).toEqual([]);
  });
});

describe('ChatWebControl: a question that comes before the page is ready', () => {
  // The clock is faked so that the long wait for readiness takes no real time; it is restored
  // after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A page on a bundled profile whose readiness the test sets; sends land at once. */
  function page(readiness: { composer: boolean; notReady: boolean; challenge: boolean }) {
    const typed: string[] = [];
    const fake = new FakeWebPageController();
    // The responder reads this object at every look, so a test that changes it in the middle of a
    // wait changes what the next look finds.
    const state = { ...readiness, looks: 0 };
    fake.responder = (js) => {
      if (js.includes('notReady: __anyOf')) {
        state.looks++;
        return JSON.stringify(state);
      }
      if (js.includes("execCommand('insertText'")) {
        typed.push(js);
        return JSON.stringify({ found: true, landed: true, users: 0, streaming: false });
      }
      if (js.includes('return { clicked: true }')) return JSON.stringify({ clicked: true });
      if (js.includes('taken')) return JSON.stringify({ taken: true });
      // Detection: the first profile matches.
      if (js.includes('m.challenge')) return JSON.stringify({ match: 0, challenge: state.challenge });
      return 'null';
    };
    return { fake, typed, state };
  }

  // Awaiting the send directly would hang, since nothing would move the fake clock. The value is
  // boxed so that null still means "not settled", and the limit must stay above the readiness
  // wait.
  async function settled<T>(promise: Promise<T>): Promise<T> {
    let result: { value: T } | null = null;
    void promise.then((value) => (result = { value }));
    await advanceUntil('the send to settle', () => result !== null, { limitMs: 30_000 });
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // takes the variable to be null still.
    return (result as unknown as { value: T }).value;
  }

  // The last row has no composer either, yet the outcome is the challenge: a human check takes
  // precedence over plain unreadiness.
  it.each<[string, { composer: boolean; notReady: boolean; challenge: boolean }, string]>([
    ['a profile says not ready', { composer: true, notReady: true, challenge: false }, 'notReady'],
    ['no rendered composer', { composer: false, notReady: false, challenge: false }, 'notReady'],
    ['a human check', { composer: false, notReady: false, challenge: true }, 'challenge'],
  ])('%s for 15 s: told, never typed', async (_n, readiness, outcome) => {
    const driver = new ChatWebControl();
    const p = page(readiness);
    const started = Date.now();
    expect(await settled(driver.sendQuestionText(p.fake, 'hello'))).toBe(outcome);
    expect(Date.now() - started).toBeGreaterThanOrEqual(READY_WAIT_MS);
    expect(p.typed).toEqual([]);
    expect(driver.isChallengeShowing(p.fake)).toBe(readiness.challenge);
  });

  it('held until the page is ready, then typed once', async () => {
    const driver = new ChatWebControl();
    const p = page({ composer: false, notReady: true, challenge: true });
    const sent = driver.sendQuestionText(p.fake, 'hello');
    // Three looks show that the driver keeps asking while it waits, and that nothing is typed in
    // between.
    await advanceUntil('a few looks at the page', () => p.state.looks >= 3);
    expect(p.typed).toEqual([]);
    expect(driver.isChallengeShowing(p.fake)).toBe(true);
    // Changes the object the responder holds, so the send already under way finds the page ready.
    Object.assign(p.state, { composer: true, notReady: false, challenge: false });
    expect(await settled(sent)).toBe('sent');
    expect(p.typed).toHaveLength(1);
    // The flag follows the latest look, so it clears once the check is gone.
    expect(driver.isChallengeShowing(p.fake)).toBe(false);
  });
});

describe('ChatWebControl: names a remote profile may not take', () => {
  it('include the built-in layouts, basic mode and every bundled profile', () => {
    const names = new ChatWebControl().reservedProfileNames();
    // Other names may be in the list too, so adding a bundled profile does not break this test.
    expect(names).toEqual(expect.arrayContaining(['classic', 'basic', 'current']));
  });
});
