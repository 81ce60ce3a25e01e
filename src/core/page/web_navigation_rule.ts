import { appConfig } from '../../config';
import { elogd, eloge, logAddress } from '../../platform/logger';
import type { NavigationDecision } from '../../platform/webview';
import {
  cleanAddress,
  hostOf,
  isHostOnList,
  normaliseHost,
  originOf,
  schemeOf,
} from '../../shared/web_address';
import { AppUtils } from '../dialogs/app_utils';

/** What a web view may open. */
export interface NavigationRule {
  /** The configured video-site prefix: its host names the site, whose pages are never opened. */
  readonly videoSitePrefix: string;
  /** Hosts the page may show, each with its subdomains; absent: every web address. */
  readonly allowedHosts?: readonly string[];
  /** Hears a web address that is off the list (to offer it outside the app); absent: it is only refused. */
  readonly openOutside?: (url: string) => void;
  /**
   * Hears the page about to open Google's sign-in, which Google refuses inside apps: it is not loaded
   * and this tells the user. Absent: Google's sign-in is treated like any other page.
   */
  readonly onGoogleSignIn?: (url: string) => void;
  /** Hosts shown over https only: the page itself going to one over plain http is refused. */
  readonly httpsOnlyHosts?: readonly string[];
}

/** Google's sign-in host and the paths of its sign-in and OAuth pages. */
const GOOGLE_SIGN_IN_HOST = 'accounts.google.com';
const GOOGLE_SIGN_IN_PATHS = [
  /^\/o\/oauth2(\/|$)/i,
  /^\/(v\d+\/)?signin(\/|$)/i,
  /^\/(ServiceLogin|AccountChooser|InteractiveLogin|AddSession)/i,
  /^\/gsi\//i,
];

/** True for an http(s) address of Google's sign-in or OAuth pages. */
export function isGoogleSignIn(url: string): boolean {
  const address = cleanAddress(url);
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return false;
  if (hostOf(address, '') !== GOOGLE_SIGN_IN_HOST) return false;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return false;
  }
  return GOOGLE_SIGN_IN_PATHS.some((pattern) => pattern.test(path));
}

/** The hosts of the video site named by the prefix: the site itself, its www. and m. forms, and its short links. */
export function videoSiteHosts(prefix: string): readonly string[] {
  const host = hostOf(prefix, '');
  if (host === null) return [];
  const site = host.replace(/^(www|m)\./, '');
  const hosts = [site, `www.${site}`, `m.${site}`];
  if (site === 'youtube.com') hosts.push('youtu.be');
  return hosts;
}

/** True for an http(s) address whose host is on the list (or a subdomain of an entry). */
export function isAllowedPage(url: string | null, hosts: readonly string[]): boolean {
  if (url === null) return false;
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return false;
  return isHostOnList(hostOf(url), hosts);
}

/**
 * The rule of the app's web views. The video site's pages are refused; a web address off the
 * allowed hosts is refused in the page and handed to `openOutside`; only web addresses load: a link
 * of any other scheme (app intents, store links, files, scripts, data) is refused and logged, so a
 * page can never make the app leave the web or run something that is not a page. An address without
 * a scheme is relative to the page that holds it, so it stays on that page's host. A frame inside
 * the page (`isMainFrame` false) may show other hosts: embedded widgets are the page's business.
 */
export function decideNavigation(
  url: string,
  rule: NavigationRule,
  label = 'WebView',
  isMainFrame = true,
): NavigationDecision {
  const address = cleanAddress(url);
  const scheme = schemeOf(address);
  const isSchemeRelative = scheme === null && /^[/\\]{2}/.test(address);
  if (scheme === null && !isSchemeRelative) return 'allow';
  if (scheme === 'http' || scheme === 'https' || isSchemeRelative) {
    const host = hostOf(address, isSchemeRelative ? undefined : '');
    if (host === null) {
      elogd(`[${label}::onNavigationRequest] (prevent unreadable host ${logAddress(address)})`);
      return 'prevent';
    }
    if (videoSiteHosts(rule.videoSitePrefix).includes(host)) {
      elogd(`[${label}::onNavigationRequest] (prevent video site ${logAddress(address)})`);
      return 'prevent';
    }
    // The page itself going to Google's sign-in; a frame inside it (a sign-in button) stays its own business.
    if (isMainFrame && rule.onGoogleSignIn !== undefined && isGoogleSignIn(address)) {
      elogd(`[${label}::onNavigationRequest] (prevent Google sign-in ${logAddress(address)})`);
      rule.onGoogleSignIn(address);
      return 'prevent';
    }
    if (isMainFrame && scheme === 'http' && rule.httpsOnlyHosts?.includes(host) === true) {
      elogd(`[${label}::onNavigationRequest] (prevent plain http ${logAddress(address)})`);
      return 'prevent';
    }
    if (isMainFrame && rule.allowedHosts !== undefined && !isHostOnList(host, rule.allowedHosts)) {
      elogd(`[${label}::onNavigationRequest] (prevent off-site ${logAddress(address)})`);
      rule.openOutside?.(address);
      return 'prevent';
    }
    return 'allow';
  }
  if (address.toLowerCase() === 'about:blank') return 'allow';
  elogd(`[${label}::onNavigationRequest] (prevent scheme ${scheme}: ${logAddress(address)})`);
  return 'prevent';
}

export interface OutsideLinkDeps {
  confirm(message: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * Offers an address the page wanted to open to the system browser, after the user agrees. One
 * question at a time: what a page asks for while one is open is dropped, so a page cannot stack
 * dialogs.
 */
export class OutsideLinkOffer {
  private isAsking = false;

  constructor(private readonly deps: OutsideLinkDeps) {}

  /** `message` is the question's text with "{0}" standing for the address's host. */
  offer(url: string, message: string): void {
    if (this.isAsking) {
      elogd(`[OutsideLinkOffer::offer] (a question is open, dropped ${logAddress(url)})`);
      return;
    }
    this.isAsking = true;
    const question = message.split('{0}').join(hostOf(url, '') ?? '');
    void this.ask(url, question).finally(() => {
      this.isAsking = false;
    });
  }

  private async ask(url: string, question: string): Promise<void> {
    try {
      const isAccepted = await this.deps.confirm(question);
      elogd(`[OutsideLinkOffer::offer] (accepted=${isAccepted} ${logAddress(url)})`);
      if (isAccepted) await this.deps.open(url);
    } catch {
      // The failure's text carries the whole address; the log gets its origin and path only.
      eloge(`[OutsideLinkOffer::offer] (not opened: ${logAddress(url)})`);
    }
  }
}

/** The app's one offer: every web view asks through it, so two pages never ask at once. */
export const outsideLinks = new OutsideLinkOffer({
  confirm: (message) => AppUtils.showConfirmDialog(message),
  open: (url) => AppUtils.launchUrl(url),
});

/** The catalogue key of the question. */
export const OPEN_OUTSIDE_KEY = 'message.open_outside';

export interface GoogleSignInDeps {
  /** Asks with two choices: true for the first (`accept`), false for the other or a dismissal. */
  choose(message: string, labels: { readonly accept: string; readonly decline: string }): Promise<boolean>;
  readonly text: (key: string) => string;
  /** The user goes on without an account: back to the assistant's own page if it was left. */
  goOnWithoutAccount(): void;
}

export const GOOGLE_SIGN_IN_KEYS = {
  message: 'message.google_sign_in_blocked',
  email: 'message.google_sign_in_email',
  skip: 'message.google_sign_in_skip',
} as const;

/**
 * Says that Google's sign-in cannot open inside the app and offers what works: e-mail sign-in on the
 * page (the dialog closes, the page stays), or going on without an account. The user agent is never
 * changed to get past the provider's rule. One dialog at a time: the page's redirects while it is
 * open are dropped.
 */
export class GoogleSignInNotice {
  private isAsking = false;

  constructor(private readonly deps: GoogleSignInDeps) {}

  tell(url: string): void {
    if (this.isAsking) {
      elogd(`[GoogleSignInNotice::tell] (a dialog is open, dropped ${logAddress(url)})`);
      return;
    }
    this.isAsking = true;
    const { text } = this.deps;
    void this.deps
      .choose(text(GOOGLE_SIGN_IN_KEYS.message), {
        accept: text(GOOGLE_SIGN_IN_KEYS.email),
        decline: text(GOOGLE_SIGN_IN_KEYS.skip),
      })
      .then(
        (isEmail) => {
          elogd(`[GoogleSignInNotice::tell] (${isEmail ? 'e-mail on the page' : 'without an account'})`);
          if (!isEmail) this.deps.goOnWithoutAccount();
        },
        (error: unknown) => eloge(`[GoogleSignInNotice::tell] (dialog failed: ${String(error)})`),
      )
      .finally(() => {
        this.isAsking = false;
      });
  }
}

/** The assistant's page: its own host (from its start address), the configured hosts, the rest offered outside. */
export function assistantNavigationRule(
  startUrl: string,
  videoSitePrefix: string,
  text: (key: string) => string,
  allowedHosts: readonly string[] = appConfig.assistantAllowedHosts,
  onGoogleSignIn: (url: string) => void = () => undefined,
): Required<NavigationRule> {
  const own = hostOf(startUrl);
  // The web preview's stand-in is on the app's own origin, whatever its scheme.
  const isAppOwn = assistantScriptOrigin(startUrl) === (appOrigin() ?? null);
  return {
    videoSitePrefix,
    allowedHosts: own === null ? allowedHosts : [own, ...allowedHosts],
    openOutside: (url) => outsideLinks.offer(url, text(OPEN_OUTSIDE_KEY)),
    onGoogleSignIn,
    httpsOnlyHosts: own === null || isAppOwn ? [] : [own],
  };
}

/**
 * The one origin where the app's scripts run and its channels are heard on the assistant's view: its
 * exact host over https, never a subdomain, a plain-http page or a sign-in host. A relative start
 * address (the web preview's stand-in) is the app's own origin. Null: nowhere.
 */
export function assistantScriptOrigin(
  startUrl: string,
  app: string | undefined = appOrigin(),
): string | null {
  const own = app === undefined ? null : originOf(app);
  if (schemeOf(startUrl) === null || (own !== null && originOf(startUrl) === own)) return own;
  if (schemeOf(startUrl) === 'https') return originOf(startUrl);
  const host = hostOf(startUrl, '');
  return host === null ? null : originOf(`https://${host}/`);
}

/** The origin the app itself runs on (the web preview); undefined on a phone. */
function appOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? (originOf(origin) ?? undefined) : undefined;
}

/** The page is on the assistant's script origin (see `assistantScriptOrigin`). */
export function isAssistantScriptPage(url: string | null, origin: string | null): boolean {
  return url !== null && origin !== null && originOf(url) === origin;
}

/** The translation page: its host only. A hidden page asks nobody (no `text`); the translate screen offers the rest outside. */
export function translationNavigationRule(
  baseUrl: string,
  videoSitePrefix: string,
  text?: (key: string) => string,
): NavigationRule {
  const host = hostOf(baseUrl);
  return {
    videoSitePrefix,
    allowedHosts: host === null ? [] : [normaliseHost(host)],
    openOutside: text === undefined ? undefined : (url) => outsideLinks.offer(url, text(OPEN_OUTSIDE_KEY)),
  };
}
