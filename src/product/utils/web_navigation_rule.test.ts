/*
 * Runs `decideNavigation` over a table of addresses, with the video site as the blocked prefix.
 * The function keeps no state between calls, so the rows are independent and may be reordered.
 */
import { decideNavigation } from './web_navigation_rule';

const VIDEO = 'https://www.youtube.com/';

describe('decideNavigation', () => {
  // The blank-led video row is trimmed first, then matches the prefix in lower case. The relative
  // row has no scheme and is allowed before the prefix is looked at; `about:config` fails the
  // exact comparison with `about:blank`.
  it.each<[string, string, 'allow' | 'prevent']>([
    ['a page of the assistant', 'https://chatgpt.com/c/123', 'allow'],
    ['plain http', 'http://example.com/a', 'allow'],
    ['a relative address (the page it sits in is on the web)', '/stand-in/assistant/?page=2', 'allow'],
    ['the empty frame', 'about:blank', 'allow'],
    ['the video site', 'https://www.youtube.com/watch?v=1', 'prevent'],
    ['the video site in capitals', 'HTTPS://WWW.YOUTUBE.COM/watch?v=1', 'prevent'],
    ['the video site behind leading blanks', '  https://www.youtube.com/', 'prevent'],
    ['another page of about:', 'about:config', 'prevent'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['a file', 'file:///sdcard/secret.txt', 'prevent'],
    ['a script', 'javascript:alert(1)', 'prevent'],
    ['a script behind a control character', '\u0001javascript:alert(1)', 'prevent'],
    ['inline data', 'data:text/html,<b>x</b>', 'prevent'],
    ['a phone number', 'tel:123', 'prevent'],
    ['a store link', 'market://details?id=x', 'prevent'],
  ])('%s: %s → %s', (_name, url, decision) => {
    expect(decideNavigation(url, VIDEO)).toBe(decision);
  });
});
