/*
 * Exercises the profile parser and the preference-backed store as one path, from a JSON text to
 * the set handed to a driver. Small builders serialise a complete sample profile of either form
 * with one change applied, so a refused case differs from an accepted one in a single spot.
 * Table-driven cases then pin the wording of the problem as well as the refusal, which makes them
 * depend on the order of the parser's checks. The store cases run against a fake preference store
 * and a driver that records what it is given, so both the stored text and the driver calls can be
 * compared.
 */
import bundled from '../../../assets/page_profiles.json';
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import { PAGE_PROFILES_KEY, PageProfileStore } from './page_profile_store';
import { PAGE_PROFILE_LIMITS, parsePageProfiles, type PageProfileSet } from './page_profiles';

/**
 * Carries every form-1 field, since the parser demands each list and both role texts. It has no
 * `version` of its own: the parser copies that from the top of the text into each profile.
 */
const PROFILE = {
  name: 'other',
  usable: ['#composer textarea'],
  prompt: ['#composer textarea'],
  send: ['#composer button.go'],
  streaming: ['.writing'],
  turns: ['.msg'],
  roleAttributes: ['data-who'],
  userRole: 'me',
  assistantRole: 'bot',
  userText: ['.body'],
  assistantText: ['.body'],
  skip: ['.hidden'],
  error: ['.oops'],
  loggedOut: ['#sign-in'],
};

/**
 * `top` is spread last, so it can replace `version` or the whole `profiles` list as well as add a
 * field.
 */
const text = (top: Record<string, unknown>) => JSON.stringify({ version: 1, profiles: [PROFILE], ...top });
/**
 * The name stays 'other' unless changed, which is why problems found after the name check start
 * with `other.` while earlier ones start with `profiles[0]`.
 */
const withProfile = (change: Record<string, unknown>) => text({ profiles: [{ ...PROFILE, ...change }] });

/**
 * Leaves out `done`, `placeholder` and `stop`, the three lists a form-2 text may omit. Adding them
 * here would break the first test below, which expects the parser to fill them with empty lists.
 * `messageId` holds plain attribute names, not selectors.
 */
const PROFILE_V2 = {
  name: 'units',
  usable: ['form[data-composer] [role="textbox"]'],
  prompt: ['form[data-composer] [role="textbox"]'],
  send: ['form[data-composer] button[type="submit"]'],
  streaming: ['button[aria-label="Stop"]'],
  messages: ['[data-unit-key$=":user"]', '[data-unit-key$=":assistant"]'],
  user: ['[data-unit-key$=":user"]'],
  assistant: ['[data-unit-key$=":assistant"]'],
  messageId: ['data-message-id'],
  userText: ['.bubble'],
  assistantText: ['.markdown'],
  skip: ['.sr-only'],
  error: ['[role="alert"]'],
  loggedOut: ['form[data-logged-out]'],
  codeLine: ['.cm-line'],
  notReady: ['form:not([data-composer]) textarea'],
  challenge: ['#challenge-form'],
};
const textV2 = (top: Record<string, unknown>) =>
  JSON.stringify({ version: 2, profiles: [PROFILE_V2], ...top });
const withProfileV2 = (change: Record<string, unknown>) =>
  textV2({ profiles: [{ ...PROFILE_V2, ...change }] });
/**
 * The key type allows just the fields present in the sample. A removed one reaches the parser as
 * undefined, which is refused as "not a list".
 */
const withoutV2 = (field: keyof typeof PROFILE_V2) => {
  // Copies everything except `field` into `rest`, leaving the shared sample untouched for the
  // other tests.
  const { [field]: _left, ...rest } = PROFILE_V2;
  return textV2({ profiles: [rest] });
};

describe('parsePageProfiles, form 2', () => {
  it('accepts a full form-2 profile, and empty optional lists', () => {
    // The three omitted lists come back as [] and `version` moves into the profile.
    expect(parsePageProfiles(textV2({}))).toEqual({
      ok: true,
      value: { profiles: [{ ...PROFILE_V2, done: [], placeholder: [], stop: [], version: 2 }] },
    });
    // Written before the end marks were known: none are.
    const marks = {
      done: ['[data-turn-state="complete"]'],
      placeholder: ['[data-unit-key^="empty-"]'],
      stop: ['button[data-stop]'],
    };
    // The same three lists, when given, must come through unchanged instead of being replaced by
    // the empty default.
    expect(parsePageProfiles(withProfileV2(marks))).toEqual({
      ok: true,
      value: { profiles: [{ ...PROFILE_V2, ...marks, version: 2 }] },
    });
    // These five may be empty but not absent; the table below refuses a text without `challenge`
    // or `messageId`.
    const bare = { ...PROFILE_V2, messageId: [], codeLine: [], notReady: [], challenge: [], skip: [] };
    expect(parsePageProfiles(textV2({ profiles: [bare] })).ok).toBe(true);
  });

  // Each row is a title, an input and a fragment of the expected problem. Fields are checked in
  // the order they are written, before the name is read: the form-2 sample in a form-1 text passes
  // name, usable, prompt, send and streaming, then stops at `messages`, labelled by index rather
  // than by name.
  it.each<[string, string, string]>([
    ['a form-2 profile in a form-1 text', text({ profiles: [PROFILE_V2] }), 'unknown field messages'],
    [
      'roleAttributes mixed into form 2',
      withProfileV2({ roleAttributes: ['data-x'] }),
      'roleAttributes belongs to version 1',
    ],
    ['userRole mixed into form 2', withProfileV2({ userRole: 'me' }), 'userRole belongs to version 1'],
    [
      'one profile of each form',
      textV2({ profiles: [PROFILE_V2, { ...PROFILE, name: 'old' }] }),
      'profiles[1]: turns belongs to version 1',
    ],
    ['a missing list', withoutV2('challenge'), 'units.challenge: not a list'],
    ['missing message ids', withoutV2('messageId'), 'units.messageId: not a list'],
    ['done marks not a list', withProfileV2({ done: '.finished' }), 'units.done: not a list'],
    [
      'a placeholder mark that is no selector',
      withProfileV2({ placeholder: ['a[b'] }),
      'units.placeholder[0]: not a valid selector',
    ],
    ['empty messages', withProfileV2({ messages: [] }), 'units.messages: empty'],
    ['an empty user role', withProfileV2({ user: [] }), 'units.user: empty'],
    ['an empty assistant role', withProfileV2({ assistant: [] }), 'units.assistant: empty'],
    [
      'a message id that is a selector',
      withProfileV2({ messageId: ['[data-id]'] }),
      'messageId[0]: not a valid attribute',
    ],
    ['a message id breaking out of a selector', withProfileV2({ messageId: ['x],body,[y'] }), 'messageId'],
    ['a refused selector in codeLine', withProfileV2({ codeLine: ['.cm-line:'] }), 'units.codeLine[0]'],
    [
      'a script in challenge',
      withProfileV2({ challenge: ['</script><script>alert(1)'] }),
      'units.challenge[0]',
    ],
    ['a number for a selector', withProfileV2({ user: [1] }), 'units.user[0]: not a text'],
    ['a list of lists', withProfileV2({ assistant: [['a']] }), 'units.assistant[0]: not a text'],
    [
      'too many code line selectors',
      withProfileV2({ codeLine: Array(PAGE_PROFILE_LIMITS.entries + 1).fill('p') }),
      'more than 16',
    ],
    ['a long message id', withProfileV2({ messageId: ['a'.repeat(101)] }), 'messageId[0]'],
    ['an unknown field', withProfileV2({ visible: true }), 'unknown field visible'],
    ['a profile that is a list', textV2({ profiles: [[PROFILE_V2]] }), 'profiles[0]: not an object'],
    ['a null profile', textV2({ profiles: [null] }), 'profiles[0]: not an object'],
  ])('refuses %s', (_name, input, problem) => {
    const parsed = parsePageProfiles(input);
    expect(parsed.ok).toBe(false);
    // The condition narrows the union type so `problem` can be read; the expectation before it
    // keeps an accepted text from skipping this check unnoticed.
    if (!parsed.ok) expect(parsed.problem).toContain(problem);
  });

  it('a prototype key in a form-2 profile is an unknown field, not a way in', () => {
    // The text is spliced by hand because `__proto__` written in an object literal sets the
    // prototype and would not be serialised. JSON.parse makes it an own key, so the parser's walk
    // over the keys meets it. The slice drops the sample's closing brace to make room.
    const parsed = parsePageProfiles(
      `{"version":2,"profiles":[${JSON.stringify(PROFILE_V2).slice(0, -1)},"__proto__":{"usable":[]}}]}`,
    );
    expect(parsed).toEqual({ ok: false, problem: 'profiles[0]: unknown field __proto__' });
  });
});

describe('parsePageProfiles: the question goes only into a text box', () => {
  const forms = [
    ['form 1', withProfile],
    ['form 2', withProfileV2],
  ] as const;

  // The last column is what follows "picks " in the problem. The `body` row is one entry holding a
  // comma-separated selector, so its index is still 0 and one unsuitable alternative is enough to
  // refuse the entry.
  it.each<[string, string, string]>([
    ['an e-mail field', 'input[type=email]', 'an input of type email'],
    ['a password field, quoted and in a form', '#login input[type="password"]', 'an input of type password'],
    ['a telephone field after a combinator', 'form > input[type=tel]', 'an input of type tel'],
    ['a number field by type alone', '[type=number]', 'an input of type number'],
    ['a card number field', 'input[autocomplete="cc-number"]', 'a field for cc-number'],
    ['an e-mail by autocomplete', 'textarea[autocomplete=email]', 'a field for email'],
    ['an address field', '#box [autocomplete~="street-address"]', 'a field for street-address'],
    ['the main region', 'main', 'a main'],
    ['the page body, second in its list', '#composer textarea, body', 'a body'],
    ['a form', 'form[data-composer]', 'a form'],
    ['a button', '#composer button.go', 'a button'],
  ])('refuses %s in prompt and usable, in both forms', (_name, selector, problem) => {
    for (const [form, withChange] of forms) {
      // One list is changed at a time. `usable` is checked before `prompt`, so changing both would
      // report `usable` alone and leave `prompt` untested.
      for (const key of ['prompt', 'usable']) {
        const parsed = parsePageProfiles(withChange({ [key]: [selector] }));
        // Form and key are part of the compared value so that a failure shows which of the four
        // combinations broke.
        expect([form, key, parsed.ok]).toEqual([form, key, false]);
        if (!parsed.ok) expect(parsed.problem).toContain(`.${key}[0]: picks ${problem}`);
      }
    }
  });

  // What counts is the element a selector ends on: a form or main region may appear as an
  // ancestor, and a type named inside `:not` is not one being picked.
  it.each<[string, string]>([
    ['a text box inside a form', 'form textarea'],
    ['a rich-text editor', "form div.ProseMirror[contenteditable='true']"],
    ['a search field', 'input[type=search]'],
    ['a text field with autocomplete off', "input[type='text'][autocomplete=off]"],
    ['a field whose refused types are only ruled out', 'input:not([type=email])'],
    ['a main region as an ancestor only', 'main #prompt-textarea'],
  ])('accepts %s', (_name, selector) => {
    for (const [, withChange] of forms) {
      expect(parsePageProfiles(withChange({ prompt: [selector], usable: [selector] })).ok).toBe(true);
    }
  });
});

describe('parsePageProfiles', () => {
  it('accepts the bundled set and a full remote profile with a user agent', () => {
    // No reserved names are passed, so the bundled profiles are not refused for using their own
    // names.
    expect(parsePageProfiles(JSON.stringify(bundled)).ok).toBe(true);
    const parsed = parsePageProfiles(text({ userAgent: 'Mozilla/5.0 Test' }));
    expect(parsed).toEqual({
      ok: true,
      value: { profiles: [{ ...PROFILE, version: 1 }], userAgent: 'Mozilla/5.0 Test' },
    });
  });

  // 'A B' and '~!' touch the two ends of the accepted range, space (0x20) and tilde (0x7e); 512
  // characters is the longest length taken.
  it.each<[string]>([['A B'], ['~!'], ['M'.repeat(512)], ['Mozilla/5.0 (X11; Linux x86_64) "quoted" \\ ok']])(
    'takes the printable ASCII user agent %j',
    (userAgent) => {
      expect(parsePageProfiles(text({ userAgent }))).toMatchObject({ ok: true, value: { userAgent } });
    },
  );

  // Each input sits on the last accepted value: a dot plus 299 letters makes 300 characters, and
  // p0 to p15 are 16 distinct names. The padding works because JSON allows trailing spaces, while
  // the length is measured on the raw text before parsing.
  it.each<[string, string]>([
    ['a selector of 300 characters', withProfile({ skip: [`.${'x'.repeat(299)}`] })],
    ['16 entries in a list', withProfile({ skip: Array.from({ length: 16 }, (_, i) => `.s${i}`) })],
    [
      '16 profiles',
      text({ profiles: Array.from({ length: 16 }, (_, i) => ({ ...PROFILE, name: `p${i}` })) }),
    ],
    ['64 KB in all', text({}).padEnd(64 * 1024, ' ')],
  ])('takes a text at a limit exactly: %s', (_n, input) => {
    expect(parsePageProfiles(input).ok).toBe(true);
  });

  // Several rows rely on which check comes first. The over-long text fails on total length before
  // its user agent is looked at, 17 profiles are refused before one is parsed, and a 301-character
  // entry fails on length before it is tried as a selector.
  it.each<[string, string, string]>([
    ['not JSON', '{', 'not JSON'],
    ['another version', text({ version: 3 }), 'version is not 1 or 2'],
    ['a form-1 profile in a form-2 text', text({ version: 2 }), 'turns belongs to version 1'],
    ['a version as text', text({ version: '1' }), 'version is not 1 or 2'],
    ['an unknown top field', text({ extra: 1 }), 'unknown field extra'],
    ['an unknown profile field', withProfile({ colour: 'red' }), 'unknown field colour'],
    ['a bad name', withProfile({ name: 'Other Layout' }), 'name'],
    ['a list of the wrong type', withProfile({ send: '#go' }), 'other.send: not a list'],
    ['a number in a list', withProfile({ skip: [3] }), 'other.skip[0]: not a text'],
    [
      'a selector the browser refuses',
      withProfile({ turns: ['div[data-x'] }),
      'other.turns[0]: not a valid selector',
    ],
    ['a pseudo-element', withProfile({ error: ['p::before'] }), 'other.error[0]'],
    ['an empty usable list', withProfile({ usable: [] }), 'other.usable: empty'],
    ['an attribute name that is not plain', withProfile({ roleAttributes: ['x"] , y'] }), 'roleAttributes'],
    [
      'too many entries',
      withProfile({ skip: Array(PAGE_PROFILE_LIMITS.entries + 1).fill('p') }),
      'more than 16',
    ],
    ['a long entry', withProfile({ skip: ['p'.repeat(301)] }), 'longer than 300'],
    ['two profiles of one name', text({ profiles: [PROFILE, PROFILE] }), 'used twice'],
    [
      'too many profiles',
      text({ profiles: Array.from({ length: 17 }, (_, i) => ({ ...PROFILE, name: `p${i}` })) }),
      'more than 16',
    ],
    ['a user agent with a line break', text({ userAgent: 'A\r\nX-Evil: 1' }), 'userAgent'],
    ['a user agent with U+0085', text({ userAgent: 'A\u0085X-Evil: 1' }), 'userAgent'],
    ['a user agent with U+2028', text({ userAgent: 'A\u2028B' }), 'userAgent'],
    ['a user agent with a lone surrogate', text({ userAgent: 'A\ud800B' }), 'userAgent'],
    ['a user agent with a tab', text({ userAgent: 'A\tB' }), 'userAgent'],
    ['a user agent with a letter outside ASCII', text({ userAgent: 'Navigateur é' }), 'userAgent'],
    ['a user agent of 513 characters', text({ userAgent: 'M'.repeat(513) }), 'userAgent'],
    ['too long in all', text({ userAgent: 'x'.repeat(PAGE_PROFILE_LIMITS.totalChars) }), 'longer than'],
  ])('refuses %s, naming the first problem', (_name, input, problem) => {
    const parsed = parsePageProfiles(input);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.problem).toContain(problem);
  });

  it('refuses a name the app already has', () => {
    // 'current' is well formed and used once, so the reserved list alone causes the refusal.
    const parsed = parsePageProfiles(withProfile({ name: 'current' }), ['classic', 'current']);
    expect(parsed).toEqual({ ok: false, problem: 'profiles: the name current is taken' });
  });
});

/**
 * Stands in for the page driver by having the two methods the store calls. It keeps each set in
 * call order, null included, so a test can tell "cleared" from "never called".
 */
class RecordingDriver {
  readonly sets: (PageProfileSet | null)[] = [];
  setRemoteProfiles(set: PageProfileSet | null): void {
    this.sets.push(set);
  }
  reservedProfileNames(): string[] {
    // 'other' is not among these, otherwise the sample text would be refused by both `offer` and
    // `restore`.
    return ['classic', 'current'];
  }
}

describe('PageProfileStore', () => {
  // Builds one app start: `stored` is what an earlier start left behind, and leaving it out gives
  // a store without the key.
  async function rig(stored?: string) {
    const store = new FakePreferenceStore(stored === undefined ? {} : { [PAGE_PROFILES_KEY]: stored });
    const prefs = await store.open();
    const driver = new RecordingDriver();
    // The store is given the same preferences object the test reads, so writes made by `offer` are
    // visible in `prefs`.
    return { prefs, driver, profiles: new PageProfileStore(driver, async () => prefs) };
  }

  it('keeps a valid remote set across starts and after a fetch that brings nothing', async () => {
    const first = await rig();
    await first.profiles.offer(text({}));
    expect(first.driver.sets.map((s) => s?.profiles.map((p) => p.name))).toEqual([['other']]);
    expect(first.prefs.getString(PAGE_PROFILES_KEY)).toBe(text({}));

    // A new rig seeded with the same text plays the second start; nothing is shared with the first
    // one.
    const next = await rig(text({}));
    await next.profiles.restore();
    await next.profiles.offer(''); // the key unset, or a fetch that failed: defaults
    // One entry means `restore` applied the set and the empty offer returned before reaching the
    // driver.
    expect(next.driver.sets.map((s) => s?.profiles[0]?.name)).toEqual(['other']);
    expect(next.prefs.getString(PAGE_PROFILES_KEY)).toBe(text({}));
  });

  it('ignores an invalid value and keeps the last valid set stored', async () => {
    const r = await rig(text({}));
    await r.profiles.restore();
    await r.profiles.offer(withProfile({ turns: ['[[['] }));
    // The single call comes from `restore`. An invalid offer returns before the driver call and
    // before the write, so the earlier set stays both active and stored.
    expect(r.driver.sets).toHaveLength(1);
    expect(r.prefs.getString(PAGE_PROFILES_KEY)).toBe(text({}));
  });

  it('an empty list clears what was learnt; a fetched set stands over a stored one read later', async () => {
    const r = await rig(text({}));
    await r.profiles.offer(JSON.stringify({ version: 1, profiles: [] }));
    await r.profiles.restore();
    // The offer passes null because its list is empty, and marks the store as offered. `restore`
    // then finds the stored text but returns before parsing it; without that mark a second null
    // would be recorded here.
    expect(r.driver.sets).toEqual([null]);
  });
});
