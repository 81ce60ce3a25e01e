/*
 * Checks the navigation rules as plain functions, from a raw address to allow, prevent or an offer
 * outside, and then the two dialogs that such decisions lead to. The dialogs are driven through
 * deferred promises, so a test can hold a question open while further requests arrive. The last
 * part covers the narrower script origin, where scheme, host and port must match exactly, whereas
 * the allowed-hosts list also accepts subdomains.
 */
import { deferred, flushPromises } from '../../platform/testing/deferred';
import {
  GoogleSignInNotice,
  assistantNavigationRule,
  assistantScriptOrigin,
  decideNavigation,
  isAllowedPage,
  isAssistantScriptPage,
  isGoogleSignIn,
  OutsideLinkOffer,
  translationNavigationRule,
  videoSiteHosts,
  type NavigationRule,
} from './web_navigation_rule';

const VIDEO = 'https://www.youtube.com/';
const HOSTS = [
  'chatgpt.com',
  'auth.openai.com',
  'accounts.google.com',
  'login.live.com',
  'appleid.apple.com',
];

type Outcome = 'allow' | 'prevent' | 'outside';

/**
 * Folds the decision and the `openOutside` callback into one outcome, so the table can tell a
 * silent refusal from one that is also offered outside. The rule has no `onGoogleSignIn`, which is
 * why a Google sign-in address counts as an ordinary listed page here.
 */
function decide(url: string, isMainFrame = true): Outcome {
  const outside: string[] = [];
  const rule: NavigationRule = {
    videoSitePrefix: VIDEO,
    allowedHosts: HOSTS,
    openOutside: (u) => outside.push(u),
  };
  const decision = decideNavigation(url, rule, 'Test', isMainFrame);
  if (outside.length > 0) {
    // An address offered outside must also be refused in the view, or the page would open in both
    // places.
    expect(decision).toBe('prevent');
    return 'outside';
  }
  return decision;
}

describe('decideNavigation: the assistant web view', () => {
  it.each<[string, string, Outcome]>([
    ['a page of the assistant', 'https://chatgpt.com/c/123', 'allow'],
    ['a subdomain of an entry', 'https://cdn.chatgpt.com/a.js', 'allow'],
    ['a sign-in provider', 'https://accounts.google.com/o/oauth2/auth?x=1', 'allow'],
    ['capitals, a port and a trailing dot', 'HTTPS://ChatGPT.COM.:443/c/1', 'allow'],
    ['a tab inside the host, which browsers drop', 'https://chat\tgpt.com/', 'allow'],
    ['an escaped dot inside the host', 'https://chatgpt%2Ecom/', 'allow'],
    ['a relative address (the page it sits in is on the list)', '/c/2?model=x', 'allow'],
    ['the empty frame', 'about:blank', 'allow'],
    ['the entry followed by another host', 'https://chatgpt.com.evil.example/', 'outside'],
    ['a host that merely ends in the entry', 'https://evilchatgpt.com/', 'outside'],
    ['the entry as a user name', 'https://chatgpt.com@evil.example/', 'outside'],
    ['a backslash ending the host', 'https://evil.example\\@chatgpt.com/', 'outside'],
    ['backslashes for slashes', 'https:\\\\evil.example/', 'outside'],
    ['no slashes at all', 'https:evil.example/', 'outside'],
    ['a scheme-relative address', '//evil.example/x', 'outside'],
    ['plain http elsewhere', 'http://example.com/a?q=secret', 'outside'],
    ['another site of the video company', 'https://music.youtube.com/', 'outside'],
    ['the video site', 'https://www.youtube.com/watch?v=1', 'prevent'],
    ['its mobile pages', 'https://m.youtube.com/watch?v=1', 'prevent'],
    ['its bare host over http', 'http://youtube.com/', 'prevent'],
    ['its short links', 'https://youtu.be/abc', 'prevent'],
    ['on another port, in capitals', 'HTTP://WWW.YOUTUBE.COM:8080/', 'prevent'],
    ['behind leading blanks', '  https://www.youtube.com/', 'prevent'],
    ['an unreadable host', 'https://%zz/', 'prevent'],
    ['another page of about:', 'about:config', 'prevent'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['a store link', 'market://details?id=x', 'prevent'],
    ['a file', 'file:///sdcard/secret.txt', 'prevent'],
    ['a script', 'javascript:alert(1)', 'prevent'],
    ['a script behind a control character', '\u0001javascript:alert(1)', 'prevent'],
    ['inline data', 'data:text/html,<b>x</b>', 'prevent'],
    ['a phone number', 'tel:123', 'prevent'],
  ])('%s: %s → %s', (_name, url, outcome) => {
    expect(decide(url)).toBe(outcome);
  });

  // Inside a frame the allowed-hosts check is skipped, so an unlisted widget host loads. The
  // video-site and scheme checks do not look at the frame and still refuse.
  it.each<[string, string, Outcome]>([
    ['another host embedded in the page', 'https://challenges.cloudflare.com/turnstile', 'allow'],
    ['the video site', 'https://www.youtube.com/embed/1', 'prevent'],
    ['an app intent', 'intent://x#Intent;end', 'prevent'],
  ])('a frame inside the page: %s → %s', (_name, url, outcome) => {
    expect(decide(url, false)).toBe(outcome);
  });

  it('without a list, every web address but the video site loads', () => {
    // An absent `allowedHosts` turns the list check off, which differs from an empty list: that
    // would refuse every host on the main frame.
    const rule = { videoSitePrefix: VIDEO };
    expect(decideNavigation('https://anything.example/', rule)).toBe('allow');
    expect(decideNavigation('https://youtu.be/x', rule)).toBe('prevent');
  });
});

describe('the rules of the app web views', () => {
  it.each<[string, string, readonly string[]]>([
    ['the default prefix', VIDEO, ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']],
    [
      'a configured bare host',
      'http://video.example:81/',
      ['video.example', 'www.video.example', 'm.video.example'],
    ],
    ['an unreadable prefix', 'not a prefix', []],
  ])('the video site from %s', (_name, prefix, hosts) => {
    expect(videoSiteHosts(prefix)).toEqual(hosts);
  });

  it("keeps the assistant's start host with the configured ones", () => {
    // The start host goes in front of the configured hosts, so the assistant's own page loads even
    // when the configuration leaves it out.
    const rule = assistantNavigationRule('https://assistant.test/', VIDEO, (k) => k, ['auth.openai.com']);
    expect(rule.allowedHosts).toEqual(['assistant.test', 'auth.openai.com']);
  });

  it('lets the translation page show its own host only, and a hidden page asks nobody', () => {
    // No `text` is passed, so the rule has no `openOutside`. The off-list address below is then
    // refused without a question.
    const rule = translationNavigationRule('https://translate.example', VIDEO);
    expect(rule.allowedHosts).toEqual(['translate.example']);
    expect(rule.openOutside).toBeUndefined();
    expect(decideNavigation('https://translate.example/?tl=ko', rule)).toBe('allow');
    expect(decideNavigation('https://evil.example/', rule)).toBe('prevent');
  });

  // This check is stricter than navigation: `about:blank` may load in a view, but it has no
  // http(s) scheme and so does not count as an allowed page. A null address is refused as well.
  it.each<[string | null, boolean]>([
    ['https://chatgpt.com/c/1', true],
    ['https://chatgpt.com.evil.example/', false],
    ['about:blank', false],
    ['javascript:1', false],
    [null, false],
  ])('scripts may run on %s: %s', (url, expected) => {
    expect(isAllowedPage(url, HOSTS)).toBe(expected);
  });
});

describe('OutsideLinkOffer', () => {
  // Question number n gets deferred number n, so a question stays open until the test calls
  // `answer(n)`. A question beyond the prepared answers is declined at once.
  function rig(answers: boolean[], openFails = false) {
    const asked: string[] = [];
    const opened: string[] = [];
    const pending = answers.map(() => deferred<boolean>());
    const offer = new OutsideLinkOffer({
      confirm: (message) => {
        asked.push(message);
        return pending[asked.length - 1]?.promise ?? Promise.resolve(false);
      },
      open: async (url) => {
        if (openFails) throw new Error(`Could not launch ${url}`);
        opened.push(url);
      },
    });
    const answer = async (index: number) => {
      pending[index]?.resolve(answers[index] ?? false);
      // The flag that blocks further questions is cleared in a `finally` after the answer, so the
      // promise chain has to run out before the next offer can be accepted.
      await flushPromises();
    };
    return { offer, asked, opened, answer };
  }

  it.each<[string, boolean, string[]]>([
    ['yes opens the address in the system browser', true, ['https://elsewhere.example/a?b=1']],
    ['no opens nothing', false, []],
  ])('%s', async (_name, isAccepted, expected) => {
    const { offer, asked, opened, answer } = rig([isAccepted]);
    offer.offer('https://elsewhere.example/a?b=1', 'Open {0}?');
    // The question names the host alone, while the full address with path and query is what gets
    // opened after a yes.
    expect(asked).toEqual(['Open elsewhere.example?']);
    await answer(0);
    expect(opened).toEqual(expected);
  });

  it('asks one question at a time, and asks again once it is answered', async () => {
    const { offer, asked, answer } = rig([false, false]);
    offer.offer('https://one.example/', '{0}');
    // This offer is dropped, not queued: once the first is answered, two.example is never asked
    // about, and the next question is for three.example.
    offer.offer('https://two.example/', '{0}');
    expect(asked).toEqual(['one.example']);
    await answer(0);
    offer.offer('https://three.example/', '{0}');
    expect(asked).toEqual(['one.example', 'three.example']);
  });

  // `open` rejects after the user agreed. `ask` catches that, logs the origin and path without the
  // error text, and ends normally, so the open-question flag is released.
  it('a browser that cannot be opened is logged, not thrown', async () => {
    const { offer, answer } = rig([true], true);
    offer.offer('https://elsewhere.example/', '{0}');
    await expect(answer(0)).resolves.toBeUndefined();
  });
});

describe("Google's sign-in in the assistant view", () => {
  // Both host and path must match. The host is compared exactly after normalising, so capitals and
  // a trailing dot pass while `myaccount.google.com` does not. `/signinhelp` fails because the
  // pattern wants a slash or the end right after `signin`; the host alone has the path `/`, which
  // fits none of the patterns.
  it.each<[string, string, boolean]>([
    ['OAuth v2', 'https://accounts.google.com/o/oauth2/v2/auth?client_id=a&redirect_uri=b', true],
    ['OAuth v1', 'https://accounts.google.com/o/oauth2/auth?x=1', true],
    ['the sign-in flow', 'https://accounts.google.com/v3/signin/identifier?continue=x', true],
    ['the older sign-in flow', 'https://accounts.google.com/signin/oauth?x=1', true],
    ['the account chooser', 'https://accounts.google.com/AccountChooser?continue=x', true],
    ['the service log-in', 'https://ACCOUNTS.google.com./ServiceLogin?service=x', true],
    ['the identity services', 'https://accounts.google.com/gsi/select?client_id=x', true],
    ['plain http', 'http://accounts.google.com/o/oauth2/auth', true],
    ['the host alone', 'https://accounts.google.com/', false],
    ['a look-alike path', 'https://accounts.google.com/signinhelp', false],
    ['another Google host', 'https://myaccount.google.com/signin/x', false],
    ['a look-alike host', 'https://accounts.google.com.evil.example/o/oauth2/auth', false],
    ['the host as a user name', 'https://accounts.google.com@evil.example/o/oauth2/auth', false],
    ['another provider', 'https://login.live.com/oauth20_authorize.srf', false],
    ['another scheme', 'intent://accounts.google.com/o/oauth2/auth#Intent;end', false],
  ])('%s: %s', (_n, url, expected) => {
    expect(isGoogleSignIn(url)).toBe(expected);
  });

  // Unlike `decide` above, this uses the assistant's real rule with a sign-in callback, so the
  // same Google address that was allowed there is refused and reported here.
  function decideWithNotice(url: string, isMainFrame = true): [string, string[]] {
    const told: string[] = [];
    const rule = assistantNavigationRule(
      'https://chatgpt.com/',
      VIDEO,
      (k) => k,
      HOSTS,
      (u) => told.push(u),
    );
    return [decideNavigation(url, rule, 'Test', isMainFrame), told];
  }

  it.each<[string, string, boolean, string, number]>([
    [
      'the page going to Google sign-in: not loaded, told',
      'https://accounts.google.com/o/oauth2/v2/auth?x=1',
      true,
      'prevent',
      1,
    ],
    [
      'a frame inside the page (a sign-in button): its own business',
      'https://accounts.google.com/gsi/button?x=1',
      false,
      'allow',
      0,
    ],
    ['another provider stays in the view', 'https://appleid.apple.com/auth/authorize?x=1', true, 'allow', 0],
    ["the provider's own log-in page", 'https://auth.openai.com/log-in', true, 'allow', 0],
  ])('%s', (_n, url, isMainFrame, decision, toldCount) => {
    // Google's host is in HOSTS, so the refusal in the first case shows that the sign-in check
    // comes before the list check. Were the order reversed, an unlisted sign-in host would be
    // offered outside instead of being explained to the user.
    const [result, told] = decideWithNotice(url, isMainFrame);
    expect(result).toBe(decision);
    expect(told).toHaveLength(toldCount);
  });

  it('the notice asks once at a time and goes on without an account only when asked to', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const asked: [string, { accept: string; decline: string }][] = [];
    let goneOn = 0;
    const notice = new GoogleSignInNotice({
      choose: (message, labels) => {
        asked.push([message, labels]);
        // Question n takes answer n, and two are prepared. The second `tell` below must not use
        // one up while the first dialog is open.
        return answers[asked.length - 1]!.promise;
      },
      text: (key) => `<${key}>`,
      goOnWithoutAccount: () => goneOn++,
    });
    notice.tell('https://accounts.google.com/o/oauth2/auth');
    // `tell` raises its flag before the dialog answers, so a redirect arriving right behind the
    // first is dropped and `asked` keeps one entry.
    notice.tell('https://accounts.google.com/o/oauth2/auth?again');
    expect(asked).toEqual([
      [
        '<message.google_sign_in_blocked>',
        { accept: '<message.google_sign_in_email>', decline: '<message.google_sign_in_skip>' },
      ],
    ]);
    // True means e-mail sign-in on the page: the dialog closes and nothing else happens, so the
    // counter stays at 0.
    answers[0]!.resolve(true);
    // The flag is cleared in the last step of the promise chain. Without this flush the next
    // `tell` would still be dropped.
    await flushPromises();
    expect(goneOn).toBe(0);
    notice.tell('https://accounts.google.com/o/oauth2/auth');
    answers[1]!.resolve(false);
    await flushPromises();
    // Two dialogs in total for three calls, and one answer of false, so the user went on without
    // an account once.
    expect([asked.length, goneOn]).toEqual([2, 1]);
  });
});

describe("the assistant's script origin: its exact host, over https", () => {
  const origin = assistantScriptOrigin('https://chatgpt.com/');

  // Whole origins are compared, so a subdomain, another port or plain http fails even on the right
  // name. `:443` passes because it is the default https port and drops out of the origin. The
  // sign-in host may be shown in the view but gets no scripts.
  it.each<[string | null, boolean]>([
    ['https://chatgpt.com/c/1', true],
    ['https://CHATGPT.com:443/?q=1', true],
    ['http://chatgpt.com/c/1', false],
    ['https://www.chatgpt.com/', false],
    ['https://cdn.chatgpt.com/x', false],
    ['https://chatgpt.com:8443/', false],
    ['https://auth.openai.com/log-in', false],
    ['https://chatgpt.com.evil.example/', false],
    ['about:blank', false],
    [null, false],
  ])('scripts and channels on %s: %s', (url, expected) => {
    expect(isAssistantScriptPage(url, origin)).toBe(expected);
  });

  it.each<[string, string | undefined, string | null]>([
    ['https://chatgpt.com/', undefined, 'https://chatgpt.com'],
    ['https://assistant.test:8443/start', undefined, 'https://assistant.test:8443'],
    ['http://chatgpt.com/', undefined, 'https://chatgpt.com'],
    ['/stand-in/assistant/', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['/stand-in/assistant/', undefined, null],
    ['http://127.0.0.1:8081/stand-in/assistant/', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['javascript:alert(1)', undefined, null],
  ])('from the start address %s (app at %s): %s', (start, app, expected) => {
    expect(assistantScriptOrigin(start, app)).toBe(expected);
  });

  it.each<[string, boolean, 'allow' | 'prevent']>([
    ['http://chatgpt.com/c/1', true, 'prevent'],
    ['https://chatgpt.com/c/1', true, 'allow'],
    ['http://auth.openai.com/log-in', true, 'allow'],
    ['http://chatgpt.com/embed', false, 'allow'],
    ['//chatgpt.com/c/2', true, 'allow'],
    ['HTTP://ChatGPT.com./c/1', true, 'prevent'],
  ])('the page itself going to %s (main frame %s): %s', (url, isMainFrame, expected) => {
    const rule = assistantNavigationRule('https://chatgpt.com/', VIDEO, (k) => k, HOSTS);
    expect(decideNavigation(url, rule, 'test', isMainFrame)).toBe(expected);
  });

  it("the web preview's own origin is shown over plain http", () => {
    const rule = assistantNavigationRule('/stand-in/assistant/', VIDEO, (k) => k, [...HOSTS, '127.0.0.1']);
    expect(rule.httpsOnlyHosts).toEqual([]);
    expect(decideNavigation('http://127.0.0.1:8081/stand-in/assistant/', rule)).toBe('allow');
  });
});
