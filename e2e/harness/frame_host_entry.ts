// Browser entry of the frame host harness: the app's web page controller and page driver, bundled
// as they are, with a small surface the Chromium tests call through page.evaluate.
import { elog } from '../../src/platform/logger';
import type { WebPageController, WebPageOptions } from '../../src/platform/webview';
import { FramePageController } from '../../src/platform/webview/frame_page';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { getChatMessagesStepwise, readPageStateStepwise } from '../support/stepwise_reads';

/** The single-probe reads the one-script reads are checked against. */
const STEPWISE: Record<string, (chat: ChatWebControl, page: WebPageController) => Promise<unknown>> = {
  readPageStateStepwise,
  getChatMessagesStepwise,
};

interface HarnessOpenOptions {
  /** Address prefixes the navigation rule refuses. */
  readonly refuse?: readonly string[];
  readonly channels?: readonly string[];
  /** Hosts where scripts may run (the page's script predicate); absent: everywhere. */
  readonly scriptHosts?: readonly string[];
  /** The one origin whose documents get the channels (null: none); absent: every one. */
  readonly channelOrigin?: string | null;
}

/** Counts the scripts that pass, so a test can see how many a read cost. */
class Counting implements WebPageController {
  scripts = 0;
  constructor(readonly inner: WebPageController) {}
  get options(): WebPageOptions {
    return this.inner.options;
  }
  load(url: string) {
    return this.inner.load(url);
  }
  runScript(js: string) {
    this.scripts++;
    return this.inner.runScript(js);
  }
  runScriptWithResult(js: string) {
    this.scripts++;
    return this.inner.runScriptWithResult(js);
  }
  currentUrl() {
    return this.inner.currentUrl();
  }
  canGoBack() {
    return this.inner.canGoBack();
  }
  goBack() {
    return this.inner.goBack();
  }
  reload() {
    return this.inner.reload();
  }
  clearCache() {
    return this.inner.clearCache();
  }
}

const logs: string[] = [];
elog.enabled = true;
elog.setSink({ write: (level, line) => logs.push(`${level} ${line}`) });

const harness = {
  logs,
  events: [] as string[],
  messages: [] as string[],
  chat: new ChatWebControl(),
  page: null as FramePageController | null,
  counted: null as Counting | null,
  unmount: null as (() => void) | null,

  /** A fresh controller shown in #host, optionally loading a first address. */
  open(url: string | null, options: HarnessOpenOptions = {}): void {
    harness.unmount?.();
    harness.events.length = 0;
    harness.messages.length = 0;
    const channels: Record<string, (text: string) => void> = {};
    for (const name of options.channels ?? ['Toaster']) {
      channels[name] = (text) => harness.messages.push(`${name}: ${text}`);
    }
    const refuse = options.refuse ?? [];
    const scriptHosts = options.scriptHosts;
    const page = new FramePageController({
      label: 'harness',
      channels,
      ...(options.channelOrigin === undefined ? {} : { channelOrigin: options.channelOrigin }),
      ...(scriptHosts
        ? { isScriptAllowed: (target: string) => scriptHosts.includes(new URL(target).hostname) }
        : {}),
      navigation: {
        onNavigationRequest: (target) => {
          const isRefused = refuse.some((prefix) => target.startsWith(prefix));
          harness.events.push(`request ${target} ${isRefused ? 'prevent' : 'allow'}`);
          return isRefused ? 'prevent' : 'allow';
        },
        onPageStarted: (target) => harness.events.push(`started ${target}`),
        onPageFinished: (target) => harness.events.push(`finished ${target}`),
        onProgress: (percent) => harness.events.push(`progress ${percent}`),
        onResourceError: (e) => harness.events.push(`error ${e.code} ${e.errorType} ${e.isForMainFrame}`),
      },
    });
    harness.page = page;
    harness.counted = new Counting(page);
    const host = document.getElementById('host');
    if (!host) throw new Error('no #host');
    if (url !== null) void page.load(url);
    harness.unmount = page.mount(host);
  },

  /** Runs one driver operation on the shown page and reports its value and how many scripts it took. */
  async call(method: string, ...args: unknown[]): Promise<{ value: unknown; scripts: number }> {
    const counted = harness.counted;
    if (!counted) throw new Error('no page open');
    counted.scripts = 0;
    const reference = STEPWISE[method];
    if (reference) {
      const value = await reference(harness.chat, counted);
      return { value, scripts: counted.scripts };
    }
    const operation = (harness.chat as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
      method
    ];
    if (typeof operation !== 'function') throw new Error(`no driver operation ${method}`);
    const value = await operation.call(harness.chat, counted, ...args);
    return { value, scripts: counted.scripts };
  },

  /** The shown frame's document (same origin only). */
  frameDocument(): Document | null {
    const frame = document.querySelector('#host iframe') as HTMLIFrameElement | null;
    try {
      return frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
