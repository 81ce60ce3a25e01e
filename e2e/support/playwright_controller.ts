// A WebPageController over a Playwright page, for Node-side harnesses (driver checks, benchmarks).
// Scripts go through the same result expression as the app's hosts, so results are the same JSON text.
// Run with tsx: `node --import tsx ...` or `npx tsx file.ts`.
import type { Page } from 'playwright-core';

import type { WebPageController, WebPageOptions } from '../../src/platform/webview';
import { readOutcome, resultExpression } from '../../src/platform/webview/script_result';

const CHANNEL_BINDING = '__quorvaneChannel';

export interface PlaywrightControllerOptions extends WebPageOptions {
  /** A script that does not answer in this time resolves as "null". */
  readonly timeoutMs?: number;
}

/** Script-level failures seen, for tests that check nothing went wrong quietly. */
export interface ScriptFailure {
  readonly js: string;
  readonly reason: string;
}

export class PlaywrightPageController implements WebPageController {
  readonly failures: ScriptFailure[] = [];
  private readonly timeoutMs: number;

  private constructor(
    readonly page: Page,
    readonly options: PlaywrightControllerOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? 10000;
  }

  /** Wires channels and the navigation rule into the page before anything loads. */
  static async attach(
    page: Page,
    options: PlaywrightControllerOptions = {},
  ): Promise<PlaywrightPageController> {
    const controller = new PlaywrightPageController(page, options);
    const channels = options.channels ?? {};
    const names = Object.keys(channels);
    if (names.length > 0) {
      await page.exposeBinding(CHANNEL_BINDING, (_source, name: unknown, text: unknown) => {
        if (typeof name === 'string' && typeof text === 'string') channels[name]?.(text);
      });
      // Strings, not functions: the harness runs under tsx, whose helpers do not exist in the page.
      await page.addInitScript(
        `(function (names) { names.forEach(function (name) { window[name] = { postMessage: function (text) {` +
          ` window.${CHANNEL_BINDING}(name, String(text)); } }; }); })(${JSON.stringify(names)});`,
      );
    }
    const navigation = options.navigation;
    if (navigation?.onNavigationRequest) {
      await page.route('**/*', async (route) => {
        const request = route.request();
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
          if (navigation.onNavigationRequest?.(request.url()) === 'prevent') {
            await route.abort('blockedbyclient');
            return;
          }
        }
        await route.continue();
      });
    }
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigation?.onPageStarted?.(frame.url());
    });
    page.on('load', () => {
      navigation?.onProgress?.(100);
      navigation?.onPageFinished?.(page.url());
    });
    return controller;
  }

  async load(url: string): Promise<void> {
    try {
      await this.page.goto(url);
    } catch (error) {
      this.failures.push({ js: `load ${url}`, reason: String(error) });
    }
  }

  async runScript(js: string): Promise<void> {
    await this.runScriptWithResult(js);
  }

  async runScriptWithResult(js: string): Promise<string> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<unknown>((resolve) => {
      timer = setTimeout(() => resolve({ error: 'no answer in time' }), this.timeoutMs);
    });
    let value: unknown;
    try {
      // A navigation that destroys the context mid-way rejects here: that counts as no answer.
      value = await Promise.race([this.page.evaluate(resultExpression(js)), timeout]);
    } catch (error) {
      value = { error: String(error) };
    } finally {
      clearTimeout(timer);
    }
    const outcome = readOutcome(value);
    if ('json' in outcome) return outcome.json;
    this.failures.push({ js, reason: outcome.error });
    return 'null';
  }

  async currentUrl(): Promise<string | null> {
    return this.page.url();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.page.evaluate('window.history.length > 1')) === true;
  }

  async goBack(): Promise<void> {
    await this.page.goBack();
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async clearCache(): Promise<void> {
    // Nothing to clear in a throw-away browser context.
  }
}

/** Wraps a controller and counts the scripts that pass through it. */
export class CountingController implements WebPageController {
  scripts = 0;
  /** Each script (an expression) records in `window.__qvMs` how long it ran inside the page. */
  measureInPage = false;

  constructor(readonly inner: WebPageController) {}

  get options(): WebPageOptions {
    return this.inner.options;
  }

  reset(): void {
    this.scripts = 0;
  }

  load(url: string): Promise<void> {
    return this.inner.load(url);
  }

  runScript(js: string): Promise<void> {
    this.scripts++;
    return this.inner.runScript(js);
  }

  runScriptWithResult(js: string): Promise<string> {
    this.scripts++;
    if (!this.measureInPage) return this.inner.runScriptWithResult(js);
    // Compiling the script is part of its cost on the page's thread.
    return this.inner.runScriptWithResult(
      '(function () { var __t = performance.now(); var __r = (0, eval)(' +
        JSON.stringify(js) +
        '); window.__qvMs = performance.now() - __t; return __r; })();',
    );
  }

  currentUrl(): Promise<string | null> {
    return this.inner.currentUrl();
  }

  canGoBack(): Promise<boolean> {
    return this.inner.canGoBack();
  }

  goBack(): Promise<void> {
    return this.inner.goBack();
  }

  reload(): Promise<void> {
    return this.inner.reload();
  }

  clearCache(): Promise<void> {
    return this.inner.clearCache();
  }
}
