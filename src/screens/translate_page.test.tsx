/*
 * Checks the translation screen against a fake web page, without a network or a real web view. The
 * first group covers how a text is encoded into the address. The second renders the screen, takes
 * the page that the fake factory created, and plays the site's part by navigating and posting to
 * the Toaster channel; for the speaker button it reads the scripts the real ChatWebControl ran on
 * that page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../platform/testing/deferred';
import { FakeWebPageFactory, type FakeWebPageController } from '../platform/testing/fake_web_page';
import { renderApp } from '../ui/testing/render_app';
import { ChatWebControl } from '../core/page/chat_web_control';
import { buildKoreanToEnglishUrl, TranslatePage } from './translate_page';

const VIDEO = 'https://www.youtube.com/';
/**
 * Its host, translate.example, matches the translationBaseUrl given to the screen, which makes it
 * the allowed host in these tests.
 */
const URL = buildKoreanToEnglishUrl('안녕하세요', 'https://translate.example');

async function renderPage() {
  const factory = new FakeWebPageFactory();
  const driver = new ChatWebControl();
  await renderApp(
    <TranslatePage
      url={URL}
      factory={factory}
      driver={driver}
      videoSitePrefix={VIDEO}
      translationBaseUrl="https://translate.example"
    />,
  );
  // The load starts in an effect and ends in a promise, so both are let finish before a test looks
  // at the page.
  await act(() => flushPromises());
  const page = factory.created[0] as FakeWebPageController;
  return { factory, driver, page };
}

describe('buildKoreanToEnglishUrl', () => {
  // The last row holds characters that encodeURIComponent leaves as they are, and a space has to
  // become %20 rather than a plus sign.
  it.each<[string, string]>([
    ['안녕', '%EC%95%88%EB%85%95'],
    ['a b&c#d+e=f%g', 'a%20b%26c%23d%2Be%3Df%25g'],
    ["it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
  ])('puts %j whole into the Korean-to-English query', (text, encoded) => {
    expect(buildKoreanToEnglishUrl(text, 'https://t.example')).toBe(
      `https://t.example/?hl=ko&sl=ko&tl=en&text=${encoded}&op=translate`,
    );
  });
});

describe('TranslatePage', () => {
  it('shows the fixed title and loads the given address once, in a visible page on a transparent background', async () => {
    const { factory, page } = await renderPage();
    expect(screen.getByText('Translate')).toBeTruthy();
    expect(factory.created).toHaveLength(1);
    expect(factory.hidden).toHaveLength(0);
    expect(page.options.backgroundColor).toBe('transparent');
    expect(page.loads).toEqual([URL]);
  });

  // The host decides, not the text: "youtube" inside the query of the translation host is allowed,
  // while other hosts and other schemes are refused.
  it.each<[string, 'allow' | 'prevent']>([
    ['https://www.youtube.com/watch?v=1', 'prevent'],
    [VIDEO, 'prevent'],
    ['https://translate.example/?text=youtube', 'allow'],
    ['https://m.youtube.com/watch?v=1', 'prevent'],
    ['https://youtu.be/1', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent'],
  ])('answers a navigation to %s with %s', async (url, decision) => {
    const { page } = await renderPage();
    expect(page.navigate(url)).toBe(decision);
    // A refused navigation has to leave the page at the address it was loaded with.
    expect(page.url).toBe(decision === 'allow' ? url : URL);
  });

  it('shows a Toaster message in the snack bar with exactly its text', async () => {
    const { page } = await renderPage();
    // Outer spaces, quotes and tags are there to show that nothing is trimmed, escaped or read as
    // markup.
    const message = '  번역이 복사되었습니다 <b>"ok"</b>  ';
    act(() => {
      expect(page.postToChannel('Toaster', message)).toBe(true);
    });
    expect(screen.getByTestId('snackbar').props.children).toBe(message);
  });

  it('cuts a long Toaster message to 500 characters, as every screen does', async () => {
    const { page } = await renderPage();
    // void drops the returned boolean, so the act callback returns nothing.
    act(() => void page.postToChannel('Toaster', 'y'.repeat(700)));
    expect(screen.getByTestId('snackbar').props.children).toBe('y'.repeat(500));
  });

  it('the speaker button enables and presses the page listen button', async () => {
    const { page, driver } = await renderPage();
    fireEvent.press(screen.getByTestId('translate-speak'));
    await act(() => flushPromises());
    // The order matters: a disabled button ignores a click, so the attribute has to go first.
    expect(page.scripts).toEqual([
      `document.evaluate('${driver.xpathGoogleSpeakButton}', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.removeAttribute('disabled');`,
      `document.evaluate('${driver.xpathGoogleSpeakButton}', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue.click();`,
    ]);
  });

  it('a page that fails the press leaves the screen as it was', async () => {
    const { page } = await renderPage();
    // The rejected press must end inside the screen, which still has to be drawn afterwards.
    page.failNext = new Error('page went away');
    fireEvent.press(screen.getByTestId('translate-speak'));
    await act(() => flushPromises());
    expect(screen.getByTestId('translate-page')).toBeTruthy();
  });
});
