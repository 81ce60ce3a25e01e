// What the driver keeps of a page between looks: the layout dropped only after passes in a row that
// find its page gone, signed-out marks taken only from a profile's pass, and a change told once.
import { FakeWebPageController } from '../../platform/testing/fake_web_page';
import { MISSES_BEFORE_DETECTION, loadBundledProfiles, type ActiveProfile } from './page_detection';
import type { SelectorProfile } from './page_profiles';
import { PageTracks } from './page_tracks';

function profile(): SelectorProfile {
  const first = loadBundledProfiles().profiles[0];
  if (first === undefined) throw new Error('no bundled profile');
  return first;
}

const SELECTOR: ActiveProfile = { kind: 'selector', profile: profile() };
const CLASSIC: ActiveProfile = { kind: 'classic' };
const BASIC: ActiveProfile = { kind: 'basic' };

/**
 * Starts each test with a page already under the given layout. The callback reads the track while
 * the change is being told, so each line in `told` holds the state at that moment.
 */
function tracked(active: ActiveProfile) {
  const told: string[] = [];
  const page = new FakeWebPageController();
  const pages: PageTracks = new PageTracks(() => {
    const track = pages.of(page);
    told.push(`${pages.profileName(page)} check=${track.challenge} out=${track.loggedOut}`);
  });
  pages.setActive(page, active);
  // Choosing the first layout changes the name from null and so tells once; emptying the list
  // leaves only what the test itself causes.
  told.length = 0;
  return { pages, page, told };
}

describe('PageTracks', () => {
  it('drops the layout only after passes in a row that find its page gone', () => {
    const { pages, page } = tracked(SELECTOR);
    // Starting at 1 makes one miss fewer than the limit: with a limit of 3, two misses.
    for (let i = 1; i < MISSES_BEFORE_DETECTION; i++) pages.notePass(page, SELECTOR, { login: false });
    // A usable pass starts the count again.
    pages.notePass(page, SELECTOR, { login: true });
    // Had the usable pass not reset the count, the first miss here would already drop the layout.
    for (let i = 1; i < MISSES_BEFORE_DETECTION; i++) pages.notePass(page, SELECTOR, { login: false });
    expect(pages.profileName(page)).toBe(SELECTOR.profile.name);
    pages.notePass(page, SELECTOR, { login: false });
    expect(pages.profileName(page)).toBeNull();
  });

  it.each<[string, boolean, ActiveProfile | null]>([
    ['a profile', true, SELECTOR],
    ['the classic layout', false, CLASSIC],
    ['basic mode', false, BASIC],
    ['no layout', false, null],
  ])('signed-out marks of a pass under %s: taken %s', (_name, expected, active) => {
    // The null row still tracks the classic layout; what decides is the layout handed to
    // `notePass`, not the one in the track.
    const { pages, page } = tracked(active ?? CLASSIC);
    pages.notePass(page, active, { login: true, loggedOut: true, challenge: true });
    expect(pages.of(page).loggedOut).toBe(expected);
    expect(pages.of(page).challenge).toBe(true);
  });

  it('tells a change once, and a look that changes nothing not at all', () => {
    const { pages, page, told } = tracked(SELECTOR);
    pages.setChallenge(page, true);
    pages.setChallenge(page, true);
    pages.setLoggedOut(page, true);
    pages.setLoggedOut(page, true);
    // The same layout gives the same name, so nothing is told; null then changes the name but
    // leaves both flags as they were.
    pages.setActive(page, SELECTOR);
    pages.setActive(page, null);
    const name = SELECTOR.profile.name;
    expect(told).toEqual([
      `${name} check=true out=false`,
      `${name} check=true out=true`,
      'null check=true out=true',
    ]);
  });

  it('forgets the kept code, the held answer and the layout of a new document', () => {
    const { pages, page } = tracked(SELECTOR);
    // `of` returns the stored track itself, so assigning to it changes what `renew` will find.
    Object.assign(pages.of(page), {
      kept: 'code',
      pass: { key: 'k', seq: '1', text: 'x', code: [], speech: 'x' },
    });
    pages.renew(page);
    expect(pages.of(page)).toMatchObject({ kept: null, pass: null, active: null });
  });
});
