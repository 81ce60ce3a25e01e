// Which pages the invisible root host must keep mounted: every page created `hidden`, unless a screen
// shows it for a while (a screen's HostedWebView claims it; moving a page between hosts reloads it).
import type { StyleProp, ViewStyle } from 'react-native';

import type { WebPageController, WebPageFactory, WebPageOptions } from './index';

/** What both platforms' page views take. */
export interface PageViewProps {
  readonly controller: WebPageController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A factory of the platform's controllers that hands every `hidden` page to the root's invisible host. */
export function createHostedPageFactory(
  make: (options: WebPageOptions) => WebPageController,
): WebPageFactory {
  return {
    create(options) {
      const page = make(options);
      if (options.hidden) pageHosts.addHidden(page);
      return page;
    },
  };
}

export class PageHostRegistry {
  private readonly hidden: WebPageController[] = [];
  private readonly claims = new Map<WebPageController, number>();
  private snapshot: readonly WebPageController[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The hidden pages no screen shows right now; a stable array between changes. */
  readonly hiddenPages = (): readonly WebPageController[] => this.snapshot;

  addHidden(page: WebPageController): void {
    if (this.hidden.includes(page)) return;
    this.hidden.push(page);
    this.update();
  }

  /** A screen shows the page; the returned function gives it back. */
  claim(page: WebPageController): () => void {
    this.claims.set(page, (this.claims.get(page) ?? 0) + 1);
    this.update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.claims.get(page) ?? 1) - 1;
      if (left > 0) this.claims.set(page, left);
      else this.claims.delete(page);
      this.update();
    };
  }

  private update(): void {
    const next = this.hidden.filter((page) => !this.claims.has(page));
    if (next.length === this.snapshot.length && next.every((page, i) => page === this.snapshot[i])) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const pageHosts = new PageHostRegistry();
