import { httpsStartUrl, PREVIEW_ASSISTANT_PAGES, previewAssistantChoice, SIGNED_IN_STAND_IN } from './config';

describe('previewAssistantChoice', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['?assistant=', null],
    ['?assistant=classic', '/stand-in/assistant/'],
    ['?assistant=signed-in', SIGNED_IN_STAND_IN],
    ['?assistant=current-b', '/stand-in/assistant-current/?layout=b'],
    ['?test-list&assistant=current', '/stand-in/assistant-current/'],
    [
      `?assistant=${encodeURIComponent('/stand-in/assistant/?exchanges=5&pace=300')}`,
      '/stand-in/assistant/?exchanges=5&pace=300',
    ],
    ['?assistant=toString', null],
    ['?assistant=__proto__', null],
    ['?assistant=https://evil.example/', null],
    ['?assistant=//evil.example/stand-in/x/', null],
    ['?assistant=/stand-in/../admin/', null],
    ['?assistant=javascript:alert(1)', null],
    [`?assistant=${encodeURIComponent('/stand-in/assistant/?x=<script>')}`, null],
    ['?assistant=/elsewhere/', null],
  ])('%j gives %j', (search, expected) => {
    expect(previewAssistantChoice(search)).toBe(expected);
  });

  it('names the signed-in stand-in as the default and the classic one as an option', () => {
    expect(SIGNED_IN_STAND_IN).toBe('/stand-in/assistant-current/?layout=signed-in');
    expect(PREVIEW_ASSISTANT_PAGES.classic).toBe('/stand-in/assistant/');
  });
});

describe('httpsStartUrl', () => {
  it.each<[string, string]>([
    ['http://chatgpt.com/', 'https://chatgpt.com/'],
    ['HTTP://chatgpt.com/c/1?x=http:', 'https://chatgpt.com/c/1?x=http:'],
    ['https://chatgpt.com/', 'https://chatgpt.com/'],
    ['/stand-in/assistant/', '/stand-in/assistant/'],
  ])('%s loads as %s', (url, expected) => {
    expect(httpsStartUrl(url)).toBe(expected);
  });
});
