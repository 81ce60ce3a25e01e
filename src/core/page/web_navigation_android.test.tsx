// The assistant view's rule on the Android path: the view's own request callback, through the
// adapter, into the rule. Google's sign-in is not loaded and is told once; a frame inside the page
// and the other providers load as before.
import { render } from '@testing-library/react-native';

import { mockWebViews } from '../../../__mocks__/react-native-webview';
import { NativeWebPageController } from '../../platform/webview/adapter.native';
import { HostedWebView } from '../../platform/webview/hosted_web_view';
import { assistantNavigationRule, decideNavigation } from './web_navigation_rule';

/**
 * Google's sign-in host is listed here, so a refusal of its pages cannot come from the
 * allowed-hosts check; it has to come from the sign-in check that runs before it.
 */
const HOSTS = ['chatgpt.com', 'auth.openai.com', 'accounts.google.com', 'login.live.com'];

function mountAssistantView() {
  const told: string[] = [];
  const rule = assistantNavigationRule(
    'https://chatgpt.com/',
    'https://www.youtube.com/',
    (key) => key,
    HOSTS,
    (url) => told.push(url),
  );
  const page = new NativeWebPageController({
    label: 'assistant',
    navigation: {
      onNavigationRequest: (url, isMainFrame) => decideNavigation(url, rule, 'Test', isMainFrame),
    },
  });
  render(<HostedWebView controller={page} testID="assistant-webview" />);
  const view = mockWebViews.at(-1);
  if (!view) throw new Error('no web view mounted');
  // `isTopFrame` may be left undefined, as when a view does not report the frame. The table
  // expects that to count as the main frame, so sign-in is still refused.
  const request = (url: string, isTopFrame?: boolean) =>
    (view.props.onShouldStartLoadWithRequest as (r: Record<string, unknown>) => boolean)({ url, isTopFrame });
  const openWindow = (targetUrl: string) =>
    (view.props.onOpenWindow as (e: { nativeEvent: Record<string, unknown> }) => void)({
      nativeEvent: { targetUrl },
    });
  return { page, told, request, openWindow, view };
}

describe("Google's sign-in on the Android view", () => {
  // The last two columns are whether the view may load the address and how often the callback was
  // told. The iframe address matches a sign-in path too, yet it loads with 0 calls because the
  // rule tests for sign-in on the main frame alone.
  it.each<[string, string, boolean | undefined, boolean, number]>([
    ['the page going there', 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x', true, false, 1],
    [
      'the view not saying which frame (the main one)',
      'https://accounts.google.com/v3/signin/identifier',
      undefined,
      false,
      1,
    ],
    ['a frame inside the page', 'https://accounts.google.com/gsi/iframe/select?x=1', false, true, 0],
    ['another provider', 'https://login.live.com/oauth20_authorize.srf?x=1', true, true, 0],
    ["the assistant's own sign-in page", 'https://auth.openai.com/log-in', true, true, 0],
  ])('%s', (_name, url, isTopFrame, loads, toldCount) => {
    const { told, request } = mountAssistantView();
    expect(request(url, isTopFrame)).toBe(loads);
    expect(told).toHaveLength(toldCount);
  });

  it('a new window the page opens for it is not loaded either', async () => {
    const { page, told, openWindow, view } = mountAssistantView();
    openWindow('https://accounts.google.com/o/oauth2/auth?x=1');
    // Gives pending promise callbacks a turn before the results are read.
    await Promise.resolve();
    expect(told).toEqual(['https://accounts.google.com/o/oauth2/auth?x=1']);
    // The refused address must leave no trace in the view: the source stays on the blank page, and
    // the controller reports no current address that scripts or callers could mistake for a loaded
    // page.
    expect(view.props.source).toEqual({ uri: 'about:blank' });
    expect(await page.currentUrl()).toBeNull();
  });
});
