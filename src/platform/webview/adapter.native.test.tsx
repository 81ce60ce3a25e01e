/*
 * Exercises the Android page controller through the view that hosts it, with a mock standing in
 * for react-native-webview. A test mounts a controller, plays the native side by calling the props
 * of the mounted mock, and plays the page by taking the scripts recorded by `injectJavaScript` and
 * running them in a Node `vm` sandbox. What a sandbox posts is fed back through `onMessage`, which
 * closes the loop and settles the promise of `runScriptWithResult`. The mock's list of mounted
 * views is shared by the helpers, which act on the newest one unless told otherwise. Results
 * therefore have to be requested first, answered second and awaited last.
 */
import { act, render } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';

// The adapter's import of react-native-webview resolves to this same module.
import { mockWebViews, type MockWebViewInstance } from '../../../__mocks__/react-native-webview';
import { elog, type LogLevel } from '../logger';
import { createWebPageFactory, NativeWebPageController } from './adapter.native';
import { MAX_MESSAGE_CHARS, SCRIPT_TIMEOUT_MS } from './bridge';
import { HiddenWebViewHost, HostedWebView } from './hosted_web_view';
import type { NavigationDelegate, WebPageOptions } from './index';

type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;

/**
 * An index of -1 counts from the end, so the default is the view mounted last. Throwing when there
 * is none makes a test fail here instead of on a property of undefined.
 */
function view(index = -1): MockWebViewInstance {
  const found = mockWebViews.at(index);
  if (!found) throw new Error('no web view mounted');
  return found;
}

/**
 * The default target is looked up on each call, so an event goes to the view that is newest at
 * that moment. The handler's return value is passed on because some handlers are asynchronous and
 * the test has to await them.
 */
function fire(name: string, nativeEvent: Record<string, unknown>, target = view()): unknown {
  return (target.props[name] as Handler)({ nativeEvent });
}

/** The two callbacks the view calls with the plain request or state rather than an event. */
function ask(name: 'onShouldStartLoadWithRequest' | 'onNavigationStateChange', arg: Record<string, unknown>) {
  return (view().props[name] as (value: Record<string, unknown>) => unknown)(arg);
}

/** Runs injected text the way the page would, in a sandbox with the bridge object; returns what it posted. */
function runInPage(js: string, globals: Record<string, unknown> = {}): string[] {
  const posted: string[] = [];
  const sandbox: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    ...globals,
  };
  // Makes `window.X` and a bare `X` the same thing, as in a browser. It comes after the globals
  // are spread in, so they are reachable through `window` too.
  sandbox.window = sandbox;
  // Runs synchronously, so the returned list is complete for scripts that post while they run; a
  // script that posts later would add to the array after the caller has read it.
  runInNewContext(js, sandbox);
  return posted;
}

/** Plays the page: every script injected since the last call runs, and its posts come back as messages. */
function answerInjected(target = view()): void {
  // Emptying the mock's record means each injected script is played once; a second call with
  // nothing newly injected does nothing. Later assertions on the recorded calls no longer see the
  // ones taken here.
  const calls = target.handle.injectJavaScript.mock.calls.splice(0);
  for (const [js] of calls) {
    for (const data of runInPage(js)) fire('onMessage', { data }, target);
  }
}

/**
 * Changes global logger state, so callers restore it in a `finally` block. Both switches have to
 * be turned, the silence flag off and `enabled` on, before lines are collected in the array.
 */
function captureLogs(): { lines: [LogLevel, string][]; restore(): void } {
  const lines: [LogLevel, string][] = [];
  const flags = globalThis as { __QUORVANE_SILENT_LOGS__?: boolean };
  const wasSilent = flags.__QUORVANE_SILENT_LOGS__;
  const wasEnabled = elog.enabled;
  flags.__QUORVANE_SILENT_LOGS__ = false;
  elog.enabled = true;
  elog.setSink({ write: (level, line) => lines.push([level, line]) });
  return {
    lines,
    // Puts both switches back to the values saved above and replaces the collecting sink with one
    // that discards its lines, so later logging no longer reaches this array.
    restore() {
      flags.__QUORVANE_SILENT_LOGS__ = wasSilent;
      elog.enabled = wasEnabled;
      elog.setSink({ write: () => undefined });
    },
  };
}

/**
 * The label comes before the spread, so options may override it. It is also the prefix of the
 * script ids, which is why made-up ids in the tests start with `t:`.
 */
function mount(options: WebPageOptions = {}) {
  const page = new NativeWebPageController({ label: 't', ...options });
  const screen = render(<HostedWebView controller={page} testID="assistant-webview" />);
  return { page, screen };
}

describe('Android page: the result bridge', () => {
  // Each row gives the script, then the exact text of the answer, which is JSON. In the line break
  // row the script text holds a backslash and an n, evaluates to a real line break, and is written
  // back by JSON as a backslash and an n inside quotes. A script without a usable value answers
  // the four-letter text `null`, not the value null.
  it.each<[string, string, string]>([
    ['a string, quoted', "'a' + 'b'", '"ab"'],
    ['a line break as backslash-n', "'line\\nbreak'", '"line\\nbreak"'],
    ['null', 'null', 'null'],
    ['undefined', 'undefined', 'null'],
    ['the completion value of several statements', 'var x = 2; x * 21;', '42'],
    ['an object as JSON', '({ a: [1, "b"] })', '{"a":[1,"b"]}'],
    ['a function as null', '(function () {})', 'null'],
    ['an element as text other than null', "({ nodeType: 1, nodeName: 'DIV' })", '{}'],
    ['what JSON cannot write as {}', 'var o = {}; o.self = o; o', '{}'],
    ['a script that throws as null', "throw new Error('boom')", 'null'],
    ['a script that does not parse as null', 'this is not (', 'null'],
  ])('answers %s', async (_name, js, expected) => {
    const { page } = mount();
    // Not awaited here: the promise can settle with the page's answer only after `answerInjected`
    // has played the script.
    const result = page.runScriptWithResult(js);
    answerInjected();
    await expect(result).resolves.toBe(expected);
    expect(page.bridge.pendingCount).toBe(0);
  });

  it('queues scripts until a view is mounted, then injects them in call order', async () => {
    const page = new NativeWebPageController({ label: 'q' });
    const first = page.runScriptWithResult("'first'");
    const second = page.runScriptWithResult("'second'");
    // Scripts count as pending from the call on, even while no view exists to take them.
    expect(page.bridge.pendingCount).toBe(2);
    render(<HostedWebView controller={page} />);
    const injected = view().handle.injectJavaScript.mock.calls.map(([js]) => js);
    expect(injected).toHaveLength(2);
    expect(injected[0]).toContain("'first'");
    expect(injected[1]).toContain("'second'");
    answerInjected();
    await expect(Promise.all([first, second])).resolves.toEqual(['"first"', '"second"']);
  });

  it('drops malformed, unknown and stray messages with a log line each, and still takes the real answer', async () => {
    const logs = captureLogs();
    try {
      const { page } = mount();
      const result = page.runScriptWithResult('1 + 1');
      // Takes the script out of the mock without running it, so the junk arrives first and the
      // genuine answer can be played afterwards.
      const [[injected]] = view().handle.injectJavaScript.mock.calls.splice(0) as [[string]];
      const junk = [
        'not json',
        '42',
        'null',
        '{"type":"result"}',
        '{"type":"result","id":7,"json":"1"}',
        '{"type":"failure","id":"t:1"}',
        '{"type":"channel","name":"Toaster"}',
        '{"type":"launch","id":"t:1"}',
        '{"type":"result","id":"t:99","json":"5"}',
      ];
      for (const data of junk) fire('onMessage', { data });
      fire('onMessage', { data: undefined });
      // The junk must not use up the waiting call: the one script is still pending after ten bad
      // messages.
      expect(page.bridge.pendingCount).toBe(1);
      for (const data of runInPage(injected)) fire('onMessage', { data });
      await expect(result).resolves.toBe('2');
      const dropped = logs.lines.filter(([, line]) => /ScriptBridge::(decode|answer)/.test(line));
      // Nine junk strings plus the message with undefined data make ten lines. An eleventh would
      // mean that the genuine answer had been logged as dropped too.
      expect(dropped).toHaveLength(junk.length + 1);
    } finally {
      logs.restore();
    }
  });

  it('resolves a script cut off by navigation as null after the time-out, leaving nothing pending', async () => {
    // The fake clock has to be in place before the script is requested, or its time-out would run
    // on the real one.
    jest.useFakeTimers();
    try {
      const { page } = mount();
      const result = page.runScriptWithResult('document.title');
      const injected = view().handle.injectJavaScript.mock.calls.splice(0);
      fire('onLoadStart', { url: 'https://example.test/next' });
      let settled: string | null = null;
      // Starts as the value null and becomes the text 'null' on time-out, so the two checks below
      // can tell an unsettled promise from a settled one. One millisecond before the limit it is
      // still null; the next millisecond settles it.
      void result.then((value) => (settled = value));
      await act(() => jest.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS - 1));
      expect(settled).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(settled).toBe('null');
      expect(page.bridge.pendingCount).toBe(0);
      // The old page's answer, should it still come, finds nobody waiting.
      const late = runInPage(injected[0]?.[0] ?? '', { document: { title: 'old' } });
      for (const data of late) fire('onMessage', { data });
      expect(page.bridge.pendingCount).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('times out a script queued for a view that never mounts, and drops it from the queue', async () => {
    jest.useFakeTimers();
    try {
      const page = new NativeWebPageController({ label: 'never' });
      const result = page.runScriptWithResult('1');
      await jest.advanceTimersByTimeAsync(SCRIPT_TIMEOUT_MS);
      await expect(result).resolves.toBe('null');
      expect(page.bridge.pendingCount).toBe(0);
      // Mounting after the time-out shows that the script has left the queue as well as the count:
      // the new view is given nothing to inject.
      render(<HostedWebView controller={page} />);
      expect(view().handle.injectJavaScript).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers null at once for what the view was asked when it unmounts', async () => {
    const { page, screen } = mount();
    const result = page.runScriptWithResult('1');
    // No clock is advanced in this test, so the answer has to come from the unmount itself.
    screen.unmount();
    await expect(result).resolves.toBe('null');
    expect(page.bridge.pendingCount).toBe(0);
  });
});

const PAGE = 'https://chat.test/c/1';
const PAGE_ORIGIN = 'https://chat.test';

/** A page shown at PAGE, with the view's navigation state saying so. */
async function mountShown(options: WebPageOptions = {}) {
  // The order matters: `load` sets the address the view is asked to show, and the navigation state
  // then reports that address as the current one. Tests that check a sender's origin start from
  // here, because that check needs a known page to compare with.
  const mounted = mount(options);
  await act(() => mounted.page.load(PAGE));
  ask('onNavigationStateChange', { url: PAGE, canGoBack: false });
  return mounted;
}

/** The one script injected since the last call, run in a page of the given origin; what it posted. */
function playInjected(origin = PAGE_ORIGIN): string[] {
  // Plays the scripts with a `location`, which `answerInjected` does not provide, so the origin
  // they find can be chosen. The posts are returned instead of delivered, letting the test alter
  // them or set the sender.
  const calls = view().handle.injectJavaScript.mock.calls.splice(0);
  return calls.flatMap(([js]) => runInPage(js, { location: { origin } }));
}

/**
 * Leaving out `isMainFrame` stands for the delivery path that names no frame, which is a different
 * case from false.
 */
type Sender = { url?: string; isMainFrame?: boolean };

/** The real answer's message with another value (and, optionally, another id). */
function forge(real: string, change: { json?: string; id?: string }): string {
  // The later entries win: the real message supplies the type and the id, the value becomes
  // `"forged"`, and `change` may replace either. With an empty change, the forgery carries the
  // correct id and differs from the real answer in its value alone.
  return JSON.stringify({ ...(JSON.parse(real) as object), json: '"forged"', ...change });
}

describe('Android page: who may answer a script', () => {
  it.each<[string, (real: string) => string, Sender]>([
    [
      'a frame of another origin with the right id',
      (real) => forge(real, {}),
      { url: 'https://ads.example' },
    ],
    [
      'a frame inside the page, of the same origin',
      (real) => forge(real, {}),
      { url: PAGE_ORIGIN, isMainFrame: false },
    ],
    ['the page itself guessing a counted id', (real) => forge(real, { id: 't:1' }), { url: PAGE_ORIGIN }],
    [
      'a message over the size limit',
      (real) => forge(real, { json: JSON.stringify('x'.repeat(MAX_MESSAGE_CHARS)) }),
      { url: PAGE_ORIGIN },
    ],
  ])('%s does not settle it; the real answer still does', async (_name, make, sender) => {
    const { page } = await mountShown();
    const result = page.runScriptWithResult("'ok'");
    const [real] = playInjected() as [string];
    fire('onMessage', { data: make(real), ...sender });
    // A count of 1 shows that the rejected message neither settled the call nor removed it. Had it
    // been accepted, the result below would be the forged value instead of `"ok"`.
    expect(page.bridge.pendingCount).toBe(1);
    fire('onMessage', { data: real, url: PAGE_ORIGIN, isMainFrame: true });
    await expect(result).resolves.toBe('"ok"');
  });

  it('gives every call a random id, never a count', () => {
    // One set for both labels: two pages with two scripts each must give four different ids. Each
    // turn reads the view just mounted, so the expected prefix matches the page that made the
    // calls.
    const ids = new Set<string>();
    for (const label of ['a', 'b']) {
      const page = new NativeWebPageController({ label });
      render(<HostedWebView controller={page} />);
      void page.runScriptWithResult('1');
      void page.runScriptWithResult('2');
      for (const [js] of view().handle.injectJavaScript.mock.calls) {
        const id = /id: "([^"]+)"/.exec(js)?.[1] ?? '';
        expect(id).toMatch(new RegExp(`^${label}:[0-9a-f]{32}$`));
        ids.add(id);
      }
    }
    expect(ids.size).toBe(4);
  });

  it('a script injected while the page moved to another origin does not run there', async () => {
    const { page } = await mountShown();
    const result = page.runScriptWithResult("'ran'");
    // The sandbox reports a different origin from the one the script was injected for, while the
    // sender address is still the old one. The result `null` instead of `"ran"` shows that the
    // script's value did not get out.
    for (const data of playInjected('https://elsewhere.example'))
      fire('onMessage', { data, url: PAGE_ORIGIN });
    await expect(result).resolves.toBe('null');
  });

  it.each<[string, string, string]>([
    ['an allowed page: it runs', 'https://chat.test/c/1', '"x"'],
    ['another host: nothing is injected, the answer is null', 'https://elsewhere.example/', 'null'],
  ])('the script predicate, on %s', async (_name, url, expected) => {
    const { page } = await mountShown({ isScriptAllowed: (at) => at.startsWith('https://chat.test/') });
    // Moves the page before the script is requested, because the predicate judges the address
    // shown at that time. On the other host nothing is injected, so the loop below has nothing to
    // deliver and the answer comes without the page.
    ask('onNavigationStateChange', { url, canGoBack: false });
    const result = page.runScriptWithResult("'x'");
    for (const data of playInjected()) fire('onMessage', { data, url: PAGE_ORIGIN });
    await expect(result).resolves.toBe(expected);
  });
});

describe('Android page: channels', () => {
  it('installs each channel before content; posts reach the handler as text, unknown names are dropped', () => {
    const toasts: string[] = [];
    mount({ channels: { Toaster: (text) => toasts.push(text) } });
    const before = view().props.injectedJavaScriptBeforeContentLoaded as string;
    // The first two posts go through the installed channel, which turns the number 42 into the
    // text '42'. The third bypasses it and names a channel that was not registered, so it leaves
    // no trace in `toasts`.
    const posted = runInPage(
      before +
        "\nwindow.Toaster.postMessage('Hello from the page'); window.Toaster.postMessage(42);" +
        "\nwindow.ReactNativeWebView.postMessage(JSON.stringify({ type: 'channel', name: 'Other', text: 'x' }));",
    );
    for (const data of posted) fire('onMessage', { data });
    expect(toasts).toEqual(['Hello from the page', '42']);
  });

  /** What the main frame posts through the installed channel. */
  function postedByPage(name: string, text: string): string {
    // Uses the mounted view's own install script, so the message carries that page's real key. It
    // is returned without being delivered; the caller chooses the sender it arrives from.
    const before = view().props.injectedJavaScriptBeforeContentLoaded as string;
    const [data] = runInPage(
      before + `\nwindow[${JSON.stringify(name)}].postMessage(${JSON.stringify(text)});`,
    );
    return data ?? '';
  }

  // In the size row the text alone has `MAX_MESSAGE_CHARS` characters, so the JSON around it takes
  // the whole message over the limit.
  it.each<[string, Sender, string, string[]]>([
    ['the main frame of the page shown', { url: PAGE_ORIGIN, isMainFrame: true }, 'hi', ['hi']],
    ['a frame of another origin', { url: 'https://ads.example' }, 'hi', []],
    ['a frame inside the page', { url: PAGE_ORIGIN, isMainFrame: false }, 'hi', []],
    ['the main frame, over the size limit', { url: PAGE_ORIGIN }, 'x'.repeat(MAX_MESSAGE_CHARS), []],
    ['the fallback path, which names no frame: the page itself', { url: PAGE_ORIGIN }, 'hi', ['hi']],
  ])('takes a channel message from %s: %j', async (_name, sender, text, expected) => {
    const toasts: string[] = [];
    await mountShown({ channels: { Toaster: (t) => toasts.push(t) } });
    fire('onMessage', { data: postedByPage('Toaster', text), ...sender });
    expect(toasts).toEqual(expected);
  });

  it.each<[string, string]>([
    ['no key', JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged' })],
    [
      'a guessed key',
      JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged', key: '0'.repeat(32) }),
    ],
    [
      "another page's key",
      JSON.stringify({
        type: 'channel',
        name: 'Toaster',
        text: 'forged',
        key: new NativeWebPageController({ label: 'other' }).bridge.channelKey,
      }),
    ],
  ])(
    "on the fallback path (no frame named, the main page's address), a frame inside the page posting with %s is dropped",
    async (_name, data) => {
      const toasts: string[] = [];
      await mountShown({ channels: { Toaster: (t) => toasts.push(t) } });
      // Each message is tried twice, once with no frame named and once marked as an inner frame.
      // In the first case the address matches the main page, so the key is what tells the two
      // apart.
      fire('onMessage', { data, url: PAGE_ORIGIN });
      fire('onMessage', { data, url: PAGE_ORIGIN, isMainFrame: false });
      expect(toasts).toEqual([]);
      // The genuine message from the same address gets through, which shows that the earlier ones
      // were dropped for their content and not because the channel was dead.
      fire('onMessage', { data: postedByPage('Toaster', 'real'), url: PAGE_ORIGIN });
      expect(toasts).toEqual(['real']);
    },
  );

  it('the key is in no function the page can read', () => {
    mount({ channels: { Toaster: () => undefined } });
    const before = view().props.injectedJavaScriptBeforeContentLoaded as string;
    const sandbox: Record<string, unknown> = { ReactNativeWebView: { postMessage: () => undefined } };
    sandbox.window = sandbox;
    runInNewContext(before, sandbox);
    const channel = sandbox.Toaster as { postMessage: () => void };
    const key = (JSON.parse(postedByPage('Toaster', 'x')) as { key: string }).key;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Converting a function to a string gives its source text, which any script in the page could
    // do with `postMessage`. The key must therefore not be written out in that function.
    expect(String(channel.postMessage)).not.toContain(key);
  });

  it.each<[string, string, string, boolean]>([
    ["the assistant's own page", PAGE_ORIGIN, PAGE, true],
    ["a sign-in provider's page", 'https://auth.openai.com', 'https://auth.openai.com/log-in', false],
    ['a subdomain of the page', 'https://www.chat.test', 'https://www.chat.test/', false],
    ['the page over plain http', 'http://chat.test', 'http://chat.test/', false],
  ])('with a channel origin, %s gets the channels and is heard: %s', async (_name, origin, shown, heard) => {
    const toasts: string[] = [];
    await mountShown({ channels: { Toaster: (t) => toasts.push(t) }, channelOrigin: PAGE_ORIGIN });
    const before = view().props.injectedJavaScriptBeforeContentLoaded as string;
    const sandbox: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: () => undefined },
      location: { origin },
    };
    sandbox.window = sandbox;
    runInNewContext(before, sandbox);
    expect('Toaster' in sandbox).toBe(heard);
    // Even a page that got hold of the key is not heard off the origin.
    const [data] = runInPage(before + "\nwindow.Toaster.postMessage('hi');", {
      location: { origin: PAGE_ORIGIN },
    });
    // Second check: the message was made in a sandbox with the right origin and so holds a valid
    // key, but the page shown is now another one. The state has to change before the message is
    // delivered for the receiving side to judge it by the new address.
    ask('onNavigationStateChange', { url: shown, canGoBack: true });
    fire('onMessage', { data, url: origin, isMainFrame: true });
    expect(toasts).toEqual(heard ? ['hi'] : []);
  });

  // Null is not the same as leaving the option out: without `channelOrigin` the earlier tests get
  // their channels, while null turns them off. The message is built by hand with the real key
  // because there is no install script to produce one.
  it('installs nothing, and hears nothing, with no channel origin', async () => {
    const toasts: string[] = [];
    const { page } = await mountShown({ channels: { Toaster: (t) => toasts.push(t) }, channelOrigin: null });
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    const key = page.bridge.channelKey;
    fire('onMessage', {
      data: JSON.stringify({ type: 'channel', name: 'Toaster', text: 'hi', key }),
      url: PAGE_ORIGIN,
    });
    expect(toasts).toEqual([]);
  });

  it('installs nothing when the page has no channels', () => {
    mount();
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});

describe('Android page: navigation and view settings', () => {
  function delegateLog(): { seen: string[]; navigation: NavigationDelegate } {
    const seen: string[] = [];
    return {
      seen,
      navigation: {
        // The rule for these tests: refuse the video site and whatever is not https, allow the
        // rest. Each callback writes one line to the same array, so a test can check order as well
        // as content.
        onNavigationRequest: (url) => {
          seen.push(`request ${url}`);
          return url.startsWith('https://www.youtube.com/') || !url.startsWith('https://')
            ? 'prevent'
            : 'allow';
        },
        onPageStarted: (url) => seen.push(`started ${url}`),
        onPageFinished: (url) => seen.push(`finished ${url}`),
        onProgress: (percent) => seen.push(`progress ${percent}`),
        onResourceError: (e) =>
          seen.push(`error ${e.code} ${e.description} ${e.errorType} ${e.isForMainFrame}`),
      },
    };
  }

  // The rule's `prevent` becomes false for the view and `allow` becomes true. Progress arrives as
  // a fraction and is reported as a rounded percentage, so 0.456 becomes 46. HTTP and load
  // failures share one callback and are told apart by their type.
  it('maps the view events onto the navigation callbacks', () => {
    const { seen, navigation } = delegateLog();
    const { page } = mount({ navigation });
    expect(ask('onShouldStartLoadWithRequest', { url: 'https://www.youtube.com/watch?v=1' })).toBe(false);
    expect(ask('onShouldStartLoadWithRequest', { url: 'https://chat.test/c/1' })).toBe(true);
    fire('onLoadStart', { url: 'https://chat.test/c/1' });
    fire('onLoadProgress', { progress: 0.456 });
    fire('onHttpError', { statusCode: 503, description: 'Service Unavailable' });
    fire('onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    fire('onLoadEnd', { url: 'https://chat.test/c/1' });
    expect(seen).toEqual([
      'request https://www.youtube.com/watch?v=1',
      'request https://chat.test/c/1',
      'started https://chat.test/c/1',
      'progress 46',
      'error 503 Service Unavailable http true',
      'error -2 net::ERR_NAME_NOT_RESOLVED load true',
      'finished https://chat.test/c/1',
    ]);
    expect(page).toBeInstanceOf(NativeWebPageController);
  });

  it('loads through the source, refuses by the rule, and sends a repeated address through the page', async () => {
    const { seen, navigation } = delegateLog();
    const { page } = mount({ navigation });
    expect(view().props.source).toEqual({ uri: 'about:blank' });
    fire('onLoadStart', { url: 'about:blank' });
    // The blank page that a view starts with is not reported, so the screen does not take it for a
    // page of its own.
    expect(seen).toEqual([]);
    await act(() => page.load('https://chat.test/'));
    expect(view().props.source).toEqual({ uri: 'https://chat.test/' });
    await act(() => page.load('https://www.youtube.com/x'));
    expect(view().props.source).toEqual({ uri: 'https://chat.test/' });
    // The source already holds this address, so setting it again would change nothing; the
    // navigation is sent as a script instead. The refused address in between left the source as it
    // was.
    await act(() => page.load('https://chat.test/'));
    expect(view().handle.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://chat.test/");\ntrue;',
    );
  });

  it.each<[string, string, string | null]>([
    ['a page of the site: this view goes there', 'https://chat.test/c/9', 'https://chat.test/c/9'],
    ['the video site: nowhere', 'https://www.youtube.com/watch?v=1', null],
    ['an app intent: nowhere', 'intent://scan/#Intent;scheme=zxing;end', null],
  ])('a new window the page asks for goes through the rule; %s', async (_name, target, loaded) => {
    const { seen, navigation } = delegateLog();
    mount({ navigation });
    // The handler returns a promise, and awaiting it inside `act` lets the new source be rendered
    // before it is checked. A refused target leaves the view at `about:blank`.
    await act(() => fire('onOpenWindow', { targetUrl: target }) as Promise<void>);
    expect(seen[0]).toBe(`request ${target}`);
    expect(view().props.source).toEqual({ uri: loaded ?? 'about:blank' });
  });

  it('tells the rule whether a request is for a frame inside the page', () => {
    const frames: (boolean | undefined)[] = [];
    mount({
      navigation: { onNavigationRequest: (_url, isMainFrame) => (frames.push(isMainFrame), 'allow') },
    });
    ask('onShouldStartLoadWithRequest', { url: 'https://chat.test/', isTopFrame: true });
    ask('onShouldStartLoadWithRequest', { url: 'https://widget.example/', isTopFrame: false });
    ask('onShouldStartLoadWithRequest', { url: 'https://chat.test/2' });
    // A request that does not say which frame it is for counts as one for the main frame, as the
    // third entry shows.
    expect(frames).toEqual([true, false, true]);
  });

  it('takes canGoBack and the address from the navigation state, and forwards the commands', async () => {
    const { page } = mount();
    expect(await page.canGoBack()).toBe(false);
    await act(() => page.load('https://chat.test/'));
    // Before the view has reported anything, the address is the one last asked for; from then on
    // the navigation state decides.
    expect(await page.currentUrl()).toBe('https://chat.test/');
    ask('onNavigationStateChange', { url: 'https://chat.test/c/2', canGoBack: true });
    expect(await page.canGoBack()).toBe(true);
    expect(await page.currentUrl()).toBe('https://chat.test/c/2');
    await page.goBack();
    await page.reload();
    await page.clearCache();
    const { handle } = view();
    // `[[]]` means one call without arguments, so this checks both that each command was forwarded
    // once and what it was given.
    expect([handle.goBack.mock.calls, handle.reload.mock.calls, handle.clearCache.mock.calls]).toEqual([
      [[]],
      [[]],
      [[true]],
    ]);
  });

  it('keeps handling events when a callback throws', () => {
    const logs = captureLogs();
    try {
      mount({
        navigation: {
          onNavigationRequest: () => {
            throw new Error('screen bug');
          },
          onPageFinished: () => {
            throw new Error('screen bug');
          },
        },
      });
      // A rule that throws counts as permission, so the page still loads. The exception is logged
      // and does not reach the view; the two callbacks that throw give the two error lines.
      expect(ask('onShouldStartLoadWithRequest', { url: 'https://chat.test/' })).toBe(true);
      expect(() => fire('onLoadEnd', { url: 'https://chat.test/' })).not.toThrow();
      expect(logs.lines.filter(([level]) => level === 'error')).toHaveLength(2);
    } finally {
      logs.restore();
    }
  });

  it.each<[string, WebPageOptions, Record<string, unknown>]>([
    [
      'defaults',
      {},
      { userAgent: undefined, mediaPlaybackRequiresUserAction: true, thirdPartyCookiesEnabled: false },
    ],
    [
      'cookies of other sites kept, on disk',
      { isThirdPartyCookieAllowed: true },
      { thirdPartyCookiesEnabled: true, incognito: false },
    ],
    [
      'user agent and media without a gesture',
      { userAgent: 'Quorvane/1 Android', mediaPlaybackWithoutGesture: true },
      { userAgent: 'Quorvane/1 Android', mediaPlaybackRequiresUserAction: false },
    ],
  ])('passes the view settings: %s', (_name, options, expected) => {
    mount(options);
    // `toMatchObject` compares just the props named here, so each row lists what its options
    // affect. The gesture option is inverted on the way: allowing playback without a gesture sets
    // `mediaPlaybackRequiresUserAction` to false.
    expect(view().props).toMatchObject({
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      mediaCapturePermissionGrantType: 'deny',
      ...expected,
    });
    expect(typeof view().props.onOpenWindow).toBe('function');
  });
});

describe('Hidden web view host', () => {
  it('keeps hidden pages mounted, lends one to a screen that shows it, and takes it back', () => {
    const factory = createWebPageFactory();
    const hidden = factory.create({ label: 'translate', hidden: true });
    factory.create({ label: 'screen-page' });
    const root = render(<HiddenWebViewHost />);
    // Two pages exist but one view is mounted, because the host takes the hidden page and leaves
    // the other to a screen.
    expect(mockWebViews).toHaveLength(1);
    const shown = render(<HostedWebView controller={hidden} testID="sample" />);
    // The count stays at 1 while the screen shows the page: the host gives up its view when the
    // screen mounts one, so a controller does not have two views at once. After the screen
    // unmounts, the host mounts the page again.
    expect(mockWebViews).toHaveLength(1);
    expect(shown.getByTestId('sample')).toBeTruthy();
    shown.unmount();
    expect(mockWebViews).toHaveLength(1);
    root.unmount();
    expect(mockWebViews).toHaveLength(0);
  });

  it('shows an empty box for a controller that is not an Android page', () => {
    // A plain object cast past the type check, with nothing but options. The component has to
    // notice this at run time and still render a box with the test id, without mounting a web
    // view.
    const fake = { options: {} } as unknown as NativeWebPageController;
    const screen = render(<HostedWebView controller={fake} testID="assistant-webview" />);
    expect(screen.getByTestId('assistant-webview')).toBeTruthy();
    expect(mockWebViews).toHaveLength(0);
  });
});
