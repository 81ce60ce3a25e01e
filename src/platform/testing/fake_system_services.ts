import { appExitSlot, ExitListeners, type AppExit } from '../app_exit';
import { clipboardSlot, type Clipboard } from '../clipboard';
import { isScriptLikeUrl, linkOpenerSlot, type LinkOpener } from '../links';
import { shareSheetSlot, type ShareOutcome, type ShareSheet } from '../share';
import { toastSlot, type Toast } from '../toast';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** Addresses the platform says it cannot open. */
  readonly refused = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    // Uses the platform's own `isScriptLikeUrl`, so script-like addresses are refused here without
    // being listed in `refused`.
    return !isScriptLikeUrl(url) && !this.refused.has(url);
  }
  /**
   * Records without consulting `canOpen`, so a test can see whether the caller asked first.
   */
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  canOpenSettings = true;
  settingsOpened = 0;
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export class FakeToast implements Toast {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /**
   * What the next shares answer; the text is recorded whatever the outcome.
   */
  outcome: ShareOutcome = 'shared';
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  private readonly listeners = new ExitListeners();
  get isStopped(): boolean {
    return this.exits > 0;
  }
  exit(): void {
    // Counted before the listeners are told, so a listener that reads `isStopped` already sees
    // true. A second exit notifies them again.
    this.exits++;
    this.listeners.notify();
  }
  onExit(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

export interface FakeSystemServices {
  links: FakeLinkOpener;
  toast: FakeToast;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  appExit: FakeAppExit;
}

/** Installs fresh fakes for clipboard, share, links, toast and app exit. */
export function installFakeSystemServices(): FakeSystemServices {
  const fakes: FakeSystemServices = {
    links: new FakeLinkOpener(),
    toast: new FakeToast(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    appExit: new FakeAppExit(),
  };
  linkOpenerSlot.use(fakes.links);
  toastSlot.use(fakes.toast);
  clipboardSlot.use(fakes.clipboard);
  shareSheetSlot.use(fakes.share);
  appExitSlot.use(fakes.appExit);
  return fakes;
}
