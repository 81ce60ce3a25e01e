// Sending on a selector profile and in basic mode, step by step against a page that answers each
// script by its kind: the send button waited for, Enter only without one, and a send counted only
// once the page shows it.
import { FakeWebPageController } from '../../platform/testing/fake_web_page';
import { advanceUntil } from '../../platform/testing/wait_until';
import { ChatWebControl } from './chat_web_control';
import type { SendOutcome } from './page_send';

// The send flow waits with `setTimeout` and measures with `Date.now()`; fake timers move both, so
// waits of seconds cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface PageShape {
  /** The detection's match: 0 is the first bundled profile; past the profiles and classic, basic mode. */
  readonly match: 'profile' | 'basic';
  /**
   * The answer to the typing script. `found`, `refused` and `landed` decide whether the send goes
   * on; `users` or `before`, with `streaming`, are handed to the check that the page took it.
   */
  readonly typed: Record<string, unknown>;
  /** The send button shows from this click on (1 = at once); never when absent. */
  readonly buttonAt?: number;
  /**
   * The answer to each check that the page took the question; false makes the send poll until its
   * 5 s are over.
   */
  readonly takes: boolean;
}

/** What the page was asked to do, in order. */
function fakePage(driver: ChatWebControl, shape: PageShape) {
  const did: string[] = [];
  let clicks = 0;
  const page = new FakeWebPageController();
  // Profiles come first, then classic, then basic mode: with three profiles they are 0 to 2,
  // classic is 3 and basic is 4.
  const basicAt = driver.selectorProfiles().length + 1;
  page.responder = (js) => {
    // Scripts are told apart by a piece of their text, first hit wins. If that wording changes in
    // the page-side code, the script falls through to the `'null'` at the end.
    if (js.includes('notReady: __anyOf')) return JSON.stringify({ composer: true });
    if (
      js.includes("execCommand('insertText'") ||
      js.includes('__basicForm();\n  if (!form) return { found')
    ) {
      did.push('type');
      return JSON.stringify(shape.typed);
    }
    if (js.includes('return { clicked: true }')) {
      // The press script is run again every 100 ms until it reports a click, so this counts
      // attempts. With `buttonAt` 4, three attempts fail and the fourth, about 300 ms in, is
      // recorded.
      clicks++;
      const shows = shape.buttonAt !== undefined && clicks >= shape.buttonAt;
      if (shows && !did.includes('click')) did.push('click');
      return JSON.stringify({ clicked: shows });
    }
    if (js.includes('return { pressed: true }')) {
      did.push('enter');
      return JSON.stringify({ pressed: true });
    }
    if (js.includes('return { submitted: true }')) {
      did.push('submit');
      return JSON.stringify({ submitted: true });
    }
    if (js.includes('return { taken: taken }')) return JSON.stringify({ taken: shape.takes });
    if (js.includes('m.challenge')) return JSON.stringify({ match: shape.match === 'basic' ? basicAt : 0 });
    return 'null';
  };
  return { page, did };
}

async function settled<T>(promise: Promise<T>): Promise<T> {
  // Wrapped in an object so that null can only mean "not settled yet", whatever the promise gives.
  let result: { value: T } | null = null;
  void promise.then((value) => (result = { value }));
  // The 3 s wait for a button and the 5 s wait for confirmation add up to 8 s, well inside this
  // limit.
  await advanceUntil('the send to settle', () => result !== null, { limitMs: 30_000 });
  // The compiler does not see the assignment made in the callback and takes `result` for null,
  // hence the cast.
  return (result as unknown as { value: T }).value;
}

/**
 * Carries both `users` and `before`, so profile and basic rows can share it.
 */
const LANDED = { found: true, landed: true, users: 0, before: 0, streaming: false };

describe('sending a question', () => {
  it.each<[string, PageShape, SendOutcome, string[]]>([
    [
      'a send button that shows a moment late is waited for',
      { match: 'profile', typed: LANDED, buttonAt: 4, takes: true },
      'sent',
      ['type', 'click'],
    ],
    [
      'a page without a send button gets Enter',
      { match: 'profile', typed: LANDED, takes: true },
      'sent',
      ['type', 'enter'],
    ],
    [
      'an editor that is no chat text box gets nothing',
      { match: 'profile', typed: { found: false, refused: true }, buttonAt: 1, takes: true },
      'unusable',
      ['type'],
    ],
    [
      'a text that did not land is not sent',
      { match: 'profile', typed: { found: true, landed: false }, buttonAt: 1, takes: true },
      'notSent',
      ['type'],
    ],
    [
      'a press the page never shows is not counted',
      { match: 'profile', typed: LANDED, buttonAt: 1, takes: false },
      'notSent',
      ['type', 'click'],
    ],
    [
      'basic mode submits the form and counts what the page shows',
      { match: 'basic', typed: LANDED, takes: true },
      'sent',
      ['type', 'submit'],
    ],
    [
      'basic mode without a form sends nothing',
      { match: 'basic', typed: { found: false }, takes: true },
      'unusable',
      ['type'],
    ],
  ])('%s', async (_name, shape, outcome, did) => {
    const driver = new ChatWebControl();
    const fake = fakePage(driver, shape);
    expect(await settled(driver.sendQuestionText(fake.page, 'hello there'))).toBe(outcome);
    // The whole list is compared, so an Enter after a click, or any press after a failed typing,
    // fails the row.
    expect(fake.did).toEqual(did);
  });

  it.each<[string, boolean, boolean]>([
    ['a question the page took is kept for basic mode', true, true],
    ['a question the page refused is forgotten', false, false],
  ])('%s', async (_name, takes, isKept) => {
    const driver = new ChatWebControl();
    const fake = fakePage(driver, { match: 'basic', typed: LANDED, takes });
    // The question is stored before the form is submitted and taken out again only once
    // confirmation has timed out, so the send must settle first.
    await settled(driver.sendQuestionText(fake.page, 'remember me'));
    // Basic mode reads the conversation after the questions it keeps.
    const from = fake.page.scripts.length;
    await driver.getChatMessages(fake.page);
    // Only scripts run after the send are searched, since the typing script holds the text in
    // either case. Its letters and space pass through `scriptStringLiteral` unescaped, so a plain
    // search finds them.
    expect(fake.page.scripts.slice(from).join('\n').includes('remember me')).toBe(isKept);
  });
});
