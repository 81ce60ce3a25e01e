/*
 * Checks which profile JSON the parser accepts and how the store passes accepted sets on to a
 * driver and into preferences. Two small builders turn one valid profile into JSON text, and the
 * parser tests change a part of it at a time to see which problem comes back. The store tests run
 * against a fake preference store and a recording driver, so an outcome is read from two places:
 * the calls the driver got, in order, and the text left under the preference key.
 */
import bundled from '../../../assets/page_profiles.json';
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import { PAGE_PROFILES_KEY, PageProfileStore } from './page_profile_store';
import { PAGE_PROFILE_LIMITS, parsePageProfiles, type PageProfileSet } from './page_profiles';

/**
 * Valid as it stands, so a refusal in the table below comes from the one change made to it. The
 * name also matters: expected problems such as "other.send: not a list" begin with it.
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
 * The argument is spread last, so it overrides the defaults: text({ version: 2 }) still carries
 * the valid profile, and text({}) is a complete valid document.
 */
const text = (top: Record<string, unknown>) => JSON.stringify({ version: 1, profiles: [PROFILE], ...top });
const withProfile = (change: Record<string, unknown>) => text({ profiles: [{ ...PROFILE, ...change }] });

describe('parsePageProfiles', () => {
  it('accepts the bundled set and a full remote profile with a user agent', () => {
    expect(parsePageProfiles(JSON.stringify(bundled)).ok).toBe(true);
    const parsed = parsePageProfiles(text({ userAgent: 'Mozilla/5.0 Test' }));
    expect(parsed).toEqual({ ok: true, value: { profiles: [PROFILE], userAgent: 'Mozilla/5.0 Test' } });
  });

  // These values sit on the edges of the accepted range: space and "~" are the first and last
  // printable ASCII characters, and 512 is the longest length taken, with 513 refused in the table
  // below.
  it.each<[string]>([['A B'], ['~!'], ['M'.repeat(512)], ['Mozilla/5.0 (X11; Linux x86_64) "quoted" \\ ok']])(
    'takes the printable ASCII user agent %j',
    (userAgent) => {
      expect(parsePageProfiles(text({ userAgent }))).toMatchObject({ ok: true, value: { userAgent } });
    },
  );

  // The third column is only a part of the expected problem. The 17 profiles get distinct names,
  // p0 to p16, so the count is what fails and not a repeated name.
  it.each<[string, string, string]>([
    ['not JSON', '{', 'not JSON'],
    ['another version', text({ version: 2 }), 'version'],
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
    // The condition only narrows the type; the expectation before it keeps an accepted input from
    // skipping this check unnoticed.
    if (!parsed.ok) expect(parsed.problem).toContain(problem);
  });

  it('refuses a name the app already has', () => {
    const parsed = parsePageProfiles(withProfile({ name: 'current' }), ['classic', 'current']);
    expect(parsed).toEqual({ ok: false, problem: 'profiles: the name current is taken' });
  });
});

class RecordingDriver {
  readonly sets: (PageProfileSet | null)[] = [];
  setRemoteProfiles(set: PageProfileSet | null): void {
    this.sets.push(set);
  }
  reservedProfileNames(): string[] {
    return ['classic', 'current'];
  }
}

describe('PageProfileStore', () => {
  // Without an argument the preferences start empty, as on a first start; with one they already
  // hold that text. The store gets the same prefs object that is returned, so tests can read what
  // it wrote.
  async function rig(stored?: string) {
    const store = new FakePreferenceStore(stored === undefined ? {} : { [PAGE_PROFILES_KEY]: stored });
    const prefs = await store.open();
    const driver = new RecordingDriver();
    return { prefs, driver, profiles: new PageProfileStore(driver, async () => prefs) };
  }

  it('keeps a valid remote set across starts and after a fetch that brings nothing', async () => {
    const first = await rig();
    await first.profiles.offer(text({}));
    expect(first.driver.sets.map((s) => s?.profiles.map((p) => p.name))).toEqual([['other']]);
    // The text is stored exactly as offered, not serialised again from the parsed set.
    expect(first.prefs.getString(PAGE_PROFILES_KEY)).toBe(text({}));

    const next = await rig(text({}));
    await next.profiles.restore();
    await next.profiles.offer(''); // the key unset, or a fetch that failed: defaults
    expect(next.driver.sets.map((s) => s?.profiles[0]?.name)).toEqual(['other']);
    expect(next.prefs.getString(PAGE_PROFILES_KEY)).toBe(text({}));
  });

  it('ignores an invalid value and keeps the last valid set stored', async () => {
    const r = await rig(text({}));
    await r.profiles.restore();
    await r.profiles.offer(withProfile({ turns: ['[[['] }));
    // The single entry comes from restore; the refused offer never reached the driver.
    expect(r.driver.sets).toHaveLength(1);
    expect(r.prefs.getString(PAGE_PROFILES_KEY)).toBe(text({}));
  });

  it('an empty list clears what was learnt; a fetched set stands over a stored one read later', async () => {
    const r = await rig(text({}));
    // An empty list is valid and reaches the driver as null. Offering before restoring is the
    // point here: had restore applied the stored set, a second entry would follow the null.
    await r.profiles.offer(JSON.stringify({ version: 1, profiles: [] }));
    await r.profiles.restore();
    expect(r.driver.sets).toEqual([null]);
  });
});
