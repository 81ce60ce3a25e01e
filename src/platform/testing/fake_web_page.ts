import {
  webPageFactorySlot,
  type NavigationDecision,
  type WebPageController,
  type WebPageFactory,
  type WebPageOptions,
} from '../webview';
import { deferred, type Deferred } from './deferred';

/** What a fake page answers to a script: the JSON text, or a promise of it. Throwing makes the run reject. */
export type FakeResponder = (js: string) => string | Promise<string>;

export interface FakeScriptRun {
  readonly js: string;
  readonly withResult: boolean;
}

interface HeldRun {
  readonly js: string;
  readonly gate: Deferred<void>;
}

/**
 * An in-memory page. Records every script and load; answers scripts through `responder` (default "null").
 * `holdScripts` parks each run until `releaseScripts()`; `delayMs` answers after a timer; `failNext`
 * makes the next run reject with that error (an adapter that misbehaves).
 * `navigate(url)` plays a page-initiated navigation through the navigation callbacks;
 * `postToChannel(name, text)` plays the page posting to a script channel.
 */
export class FakeWebPageController implements WebPageController {
  readonly runs: FakeScriptRun[] = [];
  readonly loads: string[] = [];
  responder: FakeResponder = () => 'null';
  holdScripts = false;
  delayMs = 0;
  failNext: Error | null = null;
  url: string | null = null;
  history: string[] = [];
  reloads = 0;
  cacheClears = 0;
  private readonly held: HeldRun[] = [];

  constructor(readonly options: WebPageOptions = {}) {}

  /** Every script text run, with or without result, in order. */
  get scripts(): string[] {
    return this.runs.map((run) => run.js);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Answers scripts from a table of exact texts; anything else gets `fallback`. */
  answerWith(table: Readonly<Record<string, string>>, fallback = 'null'): void {
    this.responder = (js) => table[js] ?? fallback;
  }

  async load(url: string): Promise<void> {
    this.loads.push(url);
    this.enter(url);
  }

  async runScript(js: string): Promise<void> {
    await this.run(js, false);
  }

  runScriptWithResult(js: string): Promise<string> {
    return this.run(js, true);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    this.url = this.history[this.history.length - 1] ?? null;
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async clearCache(): Promise<void> {
    this.cacheClears++;
  }

  releaseScripts(): void {
    for (const run of this.held.splice(0)) run.gate.resolve();
  }

  /** A navigation the page starts itself: asks the rule, then plays started, progress and finished. */
  navigate(url: string): NavigationDecision {
    const decision = this.options.navigation?.onNavigationRequest?.(url) ?? 'allow';
    if (decision === 'allow') this.enter(url);
    return decision;
  }

  postToChannel(name: string, text: string): boolean {
    const handler = this.options.channels?.[name];
    if (!handler) return false;
    handler(text);
    return true;
  }

  private enter(url: string): void {
    const navigation = this.options.navigation;
    navigation?.onPageStarted?.(url);
    navigation?.onProgress?.(100);
    this.url = url;
    this.history.push(url);
    navigation?.onPageFinished?.(url);
  }

  private async run(js: string, withResult: boolean): Promise<string> {
    this.runs.push({ js, withResult });
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    if (this.holdScripts) {
      const gate = deferred<void>();
      this.held.push({ js, gate });
      await gate.promise;
    }
    if (this.delayMs > 0) await new Promise<void>((resolve) => setTimeout(resolve, this.delayMs));
    return this.responder(js);
  }
}

export class FakeWebPageFactory implements WebPageFactory {
  readonly created: FakeWebPageController[] = [];
  readonly hidden: FakeWebPageController[] = [];

  create(options: WebPageOptions & { readonly hidden?: boolean }): FakeWebPageController {
    const page = new FakeWebPageController(options);
    this.created.push(page);
    if (options.hidden) this.hidden.push(page);
    return page;
  }
}

export function installFakeWebPages(): FakeWebPageFactory {
  const factory = new FakeWebPageFactory();
  webPageFactorySlot.use(factory);
  return factory;
}
