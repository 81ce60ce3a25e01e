import { elogd } from '../../platform/logger';
import type { NavigationDecision } from '../../platform/webview';
import { AppUtils } from './app_utils';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Browsers ignore leading controls and spaces before a scheme ("  javascript:…" still runs).
const LEADING_IGNORED = /^[\u0000-\u0020]+/;

/**
 * The rule of the app's web views: the video site's pages are refused, and only web addresses load.
 * A link of any other scheme (app intents, files, scripts, data) is refused and logged, so a page can
 * never make the app leave the web or run something that is not a page. An address without a scheme
 * is relative to the web page that holds it, so it stays on the web.
 */
export function decideNavigation(url: string, blockedPrefix: string, label = 'WebView'): NavigationDecision {
  const address = url.replace(LEADING_IGNORED, '');
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'allow';
  if (scheme === 'http' || scheme === 'https') {
    if (blockedPrefix !== '' && address.toLowerCase().startsWith(blockedPrefix.toLowerCase())) {
      elogd(`[${label}::onNavigationRequest] (prevent video site ${AppUtils.logString(address, 60)})`);
      return 'prevent';
    }
    return 'allow';
  }
  if (address.toLowerCase() === 'about:blank') return 'allow';
  elogd(`[${label}::onNavigationRequest] (prevent scheme ${scheme}: ${AppUtils.logString(address, 60)})`);
  return 'prevent';
}
