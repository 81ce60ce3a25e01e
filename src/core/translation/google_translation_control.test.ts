/*
 * Runs the translation control against a fake web page and a fake reader of that page, under fake
 * timers. A request becomes an address loaded into the page; the reader derives its answer from
 * whatever address the page shows at that moment, so a result taken from the wrong page is visible
 * in the delivered text. Tests move the clock by hand to reach the next check, a time-out or the
 * next request in the queue. They cover the address format, navigation rules, polling, order, time
 * limits, error pages and long texts cut into several requests.
 */
import {
  FakeWebPageFactory,
  installFakeWebPages,
  type FakeWebPageController,
} from '../../platform/testing/fake_web_page';
import type { ResourceError } from '../../platform/webview';
import { ChatWebControl } from '../page/chat_web_control';
import {
  buildTranslationUrl,
  encodeQueryComponent,
  GoogleTranslationControl,
  MAX_REQUEST_URL_LENGTH,
  translationPieces,
  type TranslationPageReader,
} from './google_translation_control';

const BASE = 'https://translate.example';

/**
 * The translation page as the driver reads it: each loaded address shows its translation a while
 * after it was loaded ("[tl] text", as the stand-in page does); an empty text never shows one.
 */
class FakeTranslationPage implements TranslationPageReader {
  /**
   * Counts the checks made of the page, which shows both the rhythm of polling and that it stops.
   */
  reads = 0;
  delayMs = 300;
  /** Addresses whose result never shows. */
  readonly silent = new Set<string>();
  /**
   * When each address was last loaded, by the faked clock. The delay before a translation shows is
   * measured from here.
   */
  private readonly loadedAt = new Map<string, number>();

  /**
   * A function rather than the page itself, because the reader must exist before the control that
   * creates the page.
   */
  constructor(private readonly page: () => FakeWebPageController) {}

  noteLoad(url: string): void {
    this.loadedAt.set(url, Date.now());
  }

  async getGoogleTranslationText(): Promise<string> {
    this.reads++;
    // Reads the address the page is on, not the one last asked for, so a page that has not moved
    // on yet still gives its old translation.
    const url = await this.page().currentUrl();
    if (url === null || this.silent.has(url)) return '';
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    const text = query.get('text') ?? '';
    // An address with no noted load counts as loaded just now, so its age is 0 and, with a delay
    // above 0, its translation does not show.
    const since = Date.now() - (this.loadedAt.get(url) ?? Date.now());
    if (text === '' || since < this.delayMs) return '';
    // The driver hands back the page's text exactly (each span decoded as a JSON string).
    return `[${query.get('tl') ?? ''}] ${text}`;
  }
}

function setUp(options: { timeoutMs?: number } = {}) {
  const factory = new FakeWebPageFactory();
  let page!: FakeWebPageController;
  const reader = new FakeTranslationPage(() => page);
  const control = new GoogleTranslationControl(factory, reader, {
    translationBaseUrl: BASE,
    videoSitePrefix: 'https://www.youtube.com/',
    resultTimeoutMs: options.timeoutMs,
  });
  // The control creates its page while it is constructed, so the page can be picked up here and
  // not earlier.
  page = factory.created[0] as FakeWebPageController;
  const load = page.load.bind(page);
  // Wraps the load so that its time is noted before it runs. Without the note the reader would
  // take the address as new at each read and never show a translation. Tests that replace load
  // again call this wrapper to keep that timing.
  page.load = async (url) => {
    reader.noteLoad(url);
    await load(url);
  };
  return { factory, page, reader, control };
}

// The reader's delay uses Date.now, which moves together with the faked timers, so advancing them
// also ages a loaded page.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('request address', () => {
  // The text must survive as one query value: a bare "&" or "#" would end it early. The second row
  // has marks that encodeURIComponent leaves as they are, such as the apostrophe and the brackets,
  // and expects them escaped too. A space becomes %20, not "+".
  it.each<[string, string, string]>([
    ['ko', 'a&b#c+d=e%f g', 'a%26b%23c%2Bd%3De%25f%20g'],
    ['zh-CN', "it's (fine)!*", 'it%27s%20%28fine%29%21%2A'],
    ['en', '안녕', '%EC%95%88%EB%85%95'],
    ['en', 'line\nbreak', 'line%0Abreak'],
  ])('for %s and %j carries the text as %s', (code, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
    expect(buildTranslationUrl(BASE, code, text)).toBe(
      `${BASE}/?hl=en&sl=auto&tl=${code}&text=${encoded}&op=translate`,
    );
  });
});

describe('GoogleTranslationControl web view', () => {
  it('builds one hidden, transparent web view that plays no media', () => {
    const { factory, page } = setUp();
    expect(factory.hidden).toEqual([page]);
    expect(page.options).toMatchObject({
      backgroundColor: 'transparent',
      mediaPlaybackWithoutGesture: false,
    });
  });

  it.each<[string, 'allow' | 'prevent']>([
    ['https://www.youtube.com/watch?v=1', 'prevent'],
    ['https://translate.example/?tl=ko', 'allow'],
    ['https://youtube.com.evil/', 'prevent'],
    ['https://translate.example.evil/', 'prevent'],
    ['https://accounts.google.com/', 'prevent'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=2', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
  ])('navigation to %s: %s', (url, decision) => {
    const { page } = setUp();
    // If no handler were installed, the optional calls would give undefined and match neither
    // decision, so the test would fail.
    expect(page.options.navigation?.onNavigationRequest?.(url)).toBe(decision);
  });

  it.each<[string, boolean]>([
    ['https://translate.example/?tl=ko', true],
    ['https://evil.example/', false],
  ])('runs scripts on %s: %s', (url, expected) => {
    const { page } = setUp();
    expect(page.options.isScriptAllowed?.(url)).toBe(expected);
  });
});

describe('GoogleTranslationControl results', () => {
  // The first two rows hold a backslash followed by "n" as two characters. Decoding the text a
  // second time would turn them into a line break, which the fourth row holds for real.
  it.each<[string, string]>([
    ['a Windows path', 'C:\\new folder'],
    ['backslash-n as two characters', 'printf("a\\n");'],
    ['double quotes', 'say "hi"'],
    ['a real line break', 'one\ntwo'],
    ['tabs', 'a\tb'],
    ['emoji', 'ok 👋🏽'],
  ])('delivers %s exactly as the page shows it, read by the real driver', async (_name, text) => {
    const factory = new FakeWebPageFactory();
    // The real driver takes the place of the fake reader here, so the decoding of what the web
    // view returns is part of the test.
    const driver = new ChatWebControl();
    const control = new GoogleTranslationControl(factory, driver, {
      translationBaseUrl: BASE,
      videoSitePrefix: 'https://www.youtube.com/',
    });
    const page = factory.created[0] as FakeWebPageController;
    // The path of the first span, in quotes, marks the scripts that ask about it. Scripts without
    // it get "null", so the driver finds no further span.
    const first = `'${driver._at(driver.xpathGoogleTranslationText, 1)}'`;
    // One span: found by the probe, its string value the JSON text the web view hands back.
    page.responder = (js) =>
      js.includes(first) ? (js.includes('STRING_TYPE') ? JSON.stringify(text) : '{}') : 'null';
    const got = jest.fn();
    await control.translateWithCallback('en', 'x', got);
    await jest.advanceTimersByTimeAsync(100);
    expect(got.mock.calls).toEqual([[text]]);
  });

  it('checks the page every second after it finished and delivers the first result once', async () => {
    const { control, reader } = setUp();
    // With checks at 0, 1000, 2000 and 3000 ms, a text that shows after 2500 ms is missed three
    // times and found by the fourth check.
    reader.delayMs = 2500;
    const got = jest.fn();
    await control.translateWithCallback('ko', 'one\ntwo', got);
    await jest.advanceTimersByTimeAsync(2000);
    expect(got).not.toHaveBeenCalled();
    expect(reader.reads).toBe(3);
    await jest.advanceTimersByTimeAsync(1000);
    expect(got.mock.calls).toEqual([['[ko] one\ntwo']]);
    await jest.advanceTimersByTimeAsync(5000);
    // The count stays at four, so polling ended with the delivery.
    expect(reader.reads).toBe(4);
  });

  it('answers overlapping requests in the order they were asked, each to its own caller', async () => {
    const { control, page } = setUp();
    const delivered: string[] = [];
    const ask = (code: string, text: string) =>
      control.translateWithCallback(code, text, (translated) => delivered.push(translated));
    await ask('ko', 'first');
    await ask('ja', 'second');
    await ask('de', 'third');
    // One page serves all requests, so the second address may load only after the first has its
    // result; loading it earlier would replace the page being read.
    expect(page.loads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(delivered).toEqual(['[ko] first']);
    // One more joins while the second is being served and two still wait.
    await ask('fr', 'fourth');
    await jest.advanceTimersByTimeAsync(10000);
    expect(delivered).toEqual(['[ko] first', '[ja] second', '[de] third', '[fr] fourth']);
    expect(page.loads).toEqual([
      buildTranslationUrl(BASE, 'ko', 'first'),
      buildTranslationUrl(BASE, 'ja', 'second'),
      buildTranslationUrl(BASE, 'de', 'third'),
      buildTranslationUrl(BASE, 'fr', 'fourth'),
    ]);
  });

  it('fails a request whose result has not shown 15 s after it was asked, then serves the next', async () => {
    const { control, reader } = setUp();
    const failed = jest.fn();
    const got = jest.fn();
    const next = jest.fn();
    // An empty text never shows a translation on the fake page, which makes this a request that
    // can only time out.
    await control.translateWithCallback('ko', '', got, failed);
    await jest.advanceTimersByTimeAsync(14000);
    await control.translateWithCallback('ko', 'next', next);
    // The clock stands at 14900 ms here and at 15100 after the next step, on either side of the 15
    // s limit.
    await jest.advanceTimersByTimeAsync(900);
    expect(failed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(got).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(next.mock.calls).toEqual([['[ko] next']]);
    // The failed request's checks have stopped.
    const reads = reader.reads;
    // Ten more seconds would bring about ten more reads if a check were still scheduled.
    await jest.advanceTimersByTimeAsync(10000);
    expect(reader.reads).toBe(reads);
  });

  it('takes a shorter time-out from its configuration', async () => {
    const { control } = setUp({ timeoutMs: 2000 });
    const failed = jest.fn();
    await control.translateWithCallback('ko', '', jest.fn(), failed);
    await jest.advanceTimersByTimeAsync(2100);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('never hands the previous request’s result, still on the page, to the next caller', async () => {
    const { control, page } = setUp();
    const first = jest.fn();
    const second = jest.fn();
    await control.translateWithCallback('ko', 'first', first);
    await jest.advanceTimersByTimeAsync(1000);
    expect(first).toHaveBeenCalledTimes(1);
    // The next load is asked, but the web view keeps showing the old page for a while.
    const firstUrl = page.url;
    // This is the wrapper from setUp, so the delayed load still notes its time.
    const realLoad = page.load;
    page.load = async (url) => {
      page.loads.push(url);
      // Reports the old address as finished although a new one was asked for. The reader would
      // give "[ko] first" at this point, so the control must not take a finished page as proof
      // that it shows its own request.
      page.options.navigation?.onPageFinished?.(firstUrl ?? '');
      setTimeout(() => void realLoad(url), 2500);
    };
    await control.translateWithCallback('de', 'second', second);
    // The new page loads only after 2500 ms, so during these two seconds the old translation is
    // all there is to read.
    await jest.advanceTimersByTimeAsync(2000);
    expect(second).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(second.mock.calls).toEqual([['[de] second']]);
  });

  it('delivers nothing again when the page finishes once more after its result', async () => {
    const { control, page } = setUp();
    const got = jest.fn();
    await control.translateWithCallback('ko', 'once', got);
    await jest.advanceTimersByTimeAsync(1000);
    // A further finish event for the same address must not start the checks again, since the
    // request is already answered.
    page.options.navigation?.onPageFinished?.(page.url ?? '');
    await jest.advanceTimersByTimeAsync(3000);
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('translate() targets English and hands its result to the latest translateWithCallback callback', async () => {
    const { control, page } = setUp();
    // No callback has been given yet, so this result has no one to go to; it must still be fetched
    // and leave the queue.
    await control.translate('nobody hears this');
    await jest.advanceTimersByTimeAsync(1000);
    const latest = jest.fn();
    await control.translateWithCallback('ko', 'mine', latest);
    await control.translate('sample');
    await jest.advanceTimersByTimeAsync(3000);
    // The second result comes from translate(), which takes no callback of its own and so reaches
    // the one given last, with "en" as its language.
    expect(latest.mock.calls).toEqual([['[ko] mine'], ['[en] sample']]);
    expect(page.loads[0]).toBe(buildTranslationUrl(BASE, 'en', 'nobody hears this'));
  });

  it('keeps serving after a caller’s callback fails', async () => {
    const { control } = setUp();
    const next = jest.fn();
    // The error is thrown while the result is being handed over. If it escaped, the queue could
    // stop there and the second request would never be served.
    await control.translateWithCallback('ko', 'a', () => {
      throw new Error('caller broke');
    });
    await control.translateWithCallback('ko', 'b', next);
    await jest.advanceTimersByTimeAsync(3000);
    expect(next).toHaveBeenCalledWith('[ko] b');
  });
});

describe('GoogleTranslationControl time limits and error pages', () => {
  it('gives each request its own 15 s from when it was asked, not after the ones before it', async () => {
    const { control } = setUp();
    const failedAt: number[] = [];
    // The five calls are made without moving the clock, so one starting time fits them all.
    const started = Date.now();
    // A page that never answers: five requests in a row.
    for (let i = 0; i < 5; i++) {
      await control.translateWithCallback('ko', '', jest.fn(), () => failedAt.push(Date.now() - started));
    }
    await jest.advanceTimersByTimeAsync(14900);
    expect(failedAt).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(failedAt).toHaveLength(5);
    // Limits that ran one after another would put the fifth failure at 75000 ms; counted from the
    // asking, all five fall due by 15000.
    expect(Math.max(...failedAt)).toBeLessThanOrEqual(15000);
    const next = jest.fn();
    await control.translateWithCallback('ko', 'next', next);
    await jest.advanceTimersByTimeAsync(2000);
    expect(next.mock.calls).toEqual([['[ko] next']]);
  });

  it.each<[string, ResourceError, boolean]>([
    [
      'an HTTP error page ends the request at once',
      { code: 503, description: 'HTTP 503', errorType: 'http', isForMainFrame: true },
      true,
    ],
    [
      'an HTTP error of a part of the page does not',
      { code: 404, description: 'HTTP 404', errorType: 'http', isForMainFrame: false },
      false,
    ],
  ])('%s', async (_name, error, endsAtOnce) => {
    const { control, page, reader } = setUp();
    const broken = buildTranslationUrl(BASE, 'ko', 'broken');
    // The translation never shows, so without the error this request would stay open until its
    // time limit.
    reader.silent.add(broken);
    const realLoad = page.load;
    page.load = async (url) => {
      await realLoad(url);
      // Only the broken address reports the error, after its load, so the request behind it gets a
      // normal page.
      if (url === broken) page.options.navigation?.onResourceError?.(error);
    };
    const failed = jest.fn();
    const next = jest.fn();
    await control.translateWithCallback('ko', 'broken', jest.fn(), failed);
    await control.translateWithCallback('ko', 'next', next);
    // Far below 15 s, so a failure seen here comes from the error and not from the time-out. For a
    // failed part of the page both lists stay empty: the first request is still waiting and holds
    // back the next.
    await jest.advanceTimersByTimeAsync(1500);
    expect(failed.mock.calls).toEqual(endsAtOnce ? [['HTTP error 503']] : []);
    expect(next.mock.calls).toEqual(endsAtOnce ? [['[ko] next']] : []);
  });
});

describe('GoogleTranslationControl long texts', () => {
  // Each text outgrows one address in its own way. A Hangul syllable takes nine characters once
  // encoded and this emoji twelve, so 1000 emoji already need 12000.
  const latin = Array.from({ length: 400 }, (_, i) => `This is sentence number ${i}.`).join(' ');
  const korean = Array.from({ length: 1200 }, () => '가나다라').join(' ');
  const emoji = '😀'.repeat(1000);

  /** The texts the page was asked to translate, in order. */
  function askedTexts(page: FakeWebPageController): string[] {
    // Reads the texts back from the loaded addresses, decoded, so they can be compared with the
    // original.
    return page.loads.map((url) => new URLSearchParams(url.slice(url.indexOf('?'))).get('text') ?? '');
  }

  // The third column is what stood between two pieces. Pieces are asked for without the space at
  // the cut, so joining with the gap must give back the text; between emoji nothing was lost and
  // the gap is empty.
  it.each<[string, string, string, (piece: string) => boolean]>([
    ['sentences are cut at sentence ends', latin, ' ', (piece) => piece.endsWith('.')],
    ['a text without sentence ends is cut at spaces', korean, ' ', (piece) => piece.endsWith('라')],
    ['a text without spaces is cut between characters', emoji, '', (piece) => piece.endsWith('😀')],
  ])('%s, each address within 8000 characters, the results joined in order', async (_n, text, gap, cut) => {
    const { control, page } = setUp();
    // Makes sure the text really needs cutting; if it fitted one address, the checks below would
    // prove nothing about pieces.
    expect(buildTranslationUrl(BASE, 'ko', text).length).toBeGreaterThan(MAX_REQUEST_URL_LENGTH);
    const got = jest.fn();
    await control.translateWithCallback('ko', text, got);
    await jest.advanceTimersByTimeAsync(30000);
    const pieces = askedTexts(page);
    expect(pieces.length).toBeGreaterThan(1);
    expect(page.loads.every((url) => url.length <= MAX_REQUEST_URL_LENGTH)).toBe(true);
    expect(pieces.join(gap)).toBe(text);
    expect(pieces.every(cut)).toBe(true);
    // The caller is called once, with the translations joined by the same gap as the original
    // pieces.
    expect(got.mock.calls).toEqual([[pieces.map((piece) => '[ko] ' + piece).join(gap)]]);
  });

  it('fails once, naming the piece, when one piece fails, and asks for no more pieces', async () => {
    const { control, page, reader } = setUp();
    const pieces = translationPieces(BASE, 'ko', latin);
    // Silences the second piece only. The address is built from the trimmed piece because that is
    // the form the page is asked with; with the space left on, it would match no load.
    reader.silent.add(buildTranslationUrl(BASE, 'ko', (pieces[1] ?? '').trim()));
    const got = jest.fn();
    const failed = jest.fn();
    await control.translateWithCallback('ko', latin, got, failed);
    // Long enough for the first piece to arrive and the second to use up its 15 s.
    await jest.advanceTimersByTimeAsync(40000);
    // The first piece was translated, but a partial text is not delivered.
    expect(got).not.toHaveBeenCalled();
    expect(failed.mock.calls).toEqual([[`piece 2 of ${pieces.length}: no result within 15000 ms`]]);
    expect(page.loads).toHaveLength(2);
  });
});

describe('GoogleTranslationControl.instance', () => {
  it('builds its web view on first use, from the installed web page factory', () => {
    // The fake factory must be installed before the first call of instance(), which is when the
    // web view is built.
    const factory = installFakeWebPages();
    const control = GoogleTranslationControl.instance();
    expect(GoogleTranslationControl.instance()).toBe(control);
    // Two calls have left a single hidden page, so the second call built nothing.
    expect(factory.hidden).toEqual([control.controller]);
  });
});
