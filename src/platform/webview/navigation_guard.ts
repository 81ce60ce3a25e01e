// The page's navigation callbacks as both adapters call them. A request loads when the screen has no
// rule or its rule answers allow (or nothing); any other answer refuses it. A callback that throws is
// logged and the view goes on (a request then loads, as with no rule), so a fault in a screen never
// breaks the view's own event handling.
import { elogd, eloge, errorText } from '../logger';
import { withoutQuery } from './bridge';
import type { NavigationDecision, NavigationDelegate, ResourceError } from './index';

export class NavigationGuard {
  constructor(
    private readonly label: string,
    private readonly delegate: NavigationDelegate | undefined,
  ) {}

  /** `isMainFrame` is passed on as the platform reports it (undefined where it cannot tell). */
  decide(url: string, isMainFrame?: boolean): NavigationDecision {
    let answer: unknown = 'allow';
    this.call('onNavigationRequest', (d) => {
      answer = d.onNavigationRequest?.(url, isMainFrame) ?? 'allow';
    });
    if (answer === 'allow') return 'allow';
    elogd(`[WebPage::decide] (${this.label}: refused ${withoutQuery(url)})`);
    return 'prevent';
  }

  pageStarted(url: string): void {
    this.call('onPageStarted', (d) => d.onPageStarted?.(url));
  }

  pageFinished(url: string): void {
    this.call('onPageFinished', (d) => d.onPageFinished?.(url));
  }

  progress(percent: number): void {
    this.call('onProgress', (d) => d.onProgress?.(percent));
  }

  resourceError(error: ResourceError): void {
    this.call('onResourceError', (d) => d.onResourceError?.(error));
  }

  private call(name: string, run: (delegate: NavigationDelegate) => void): void {
    const delegate = this.delegate;
    if (!delegate) return;
    try {
      run(delegate);
    } catch (error) {
      eloge(`[WebPage::${name}] (${this.label}: handler failed: ${errorText(error)})`);
    }
  }
}
