// Test-side handle on the frame host harness: one server and browser per test file, a fresh phone
// page per test, and typed calls into the app's web page controller and driver running in it.
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, newPhonePage } from './chromium.mjs';
import { FRAME_HOST_PATH, frameHostRoutes } from './frame_host';
import { startServer, type StartedServer } from './server.mjs';

export interface HarnessRig {
  readonly server: StartedServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startHarnessRig(): Promise<HarnessRig> {
  const overrides = await frameHostRoutes();
  const server = await startServer({ overrides });
  const browser = await launchChromium();
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The rig of the calling test file: started before its tests and closed after them, with the Node
 * side's logs kept quiet. Read `server` and `browser` only inside a test.
 */
export function setUpHarnessRig(): HarnessRig {
  let started: HarnessRig | null = null;
  before(async () => {
    (globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
    started = await startHarnessRig();
  });
  after(async () => {
    await started?.close();
  });
  const rig = (): HarnessRig => {
    if (started === null) throw new Error('the harness rig is read before its tests start');
    return started;
  };
  return {
    get server() {
      return rig().server;
    },
    get browser() {
      return rig().browser;
    },
    close: async () => started?.close(),
  };
}

export interface OpenOptions {
  readonly refuse?: readonly string[];
  readonly channels?: readonly string[];
  readonly scriptHosts?: readonly string[];
  readonly channelOrigin?: string | null;
}

/** Browser code only in plain expressions: the test runs under tsx, whose helpers are not in the page. */
interface HarnessWindow {
  harness: {
    logs: string[];
    events: string[];
    messages: string[];
    open(url: string | null, options: OpenOptions): void;
    call(method: string, ...args: unknown[]): Promise<{ value: unknown; scripts: number }>;
    page: { runScriptWithResult(js: string): Promise<string> } & Record<string, (...a: unknown[]) => unknown>;
  };
}

export class HarnessPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly base: string,
  ) {}

  static async open(rig: HarnessRig): Promise<HarnessPage> {
    const { context, page } = await newPhonePage(rig.browser);
    await page.goto(rig.server.url + FRAME_HOST_PATH);
    await page.waitForFunction(() => 'harness' in window);
    return new HarnessPage(context, page, rig.server.url);
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Shows `path` (relative to the server) in a fresh controller and waits for it to finish loading. */
  async show(path: string | null, options: OpenOptions = {}): Promise<void> {
    const url = path === null ? null : path.startsWith('http') ? path : this.base + path;
    await this.page.evaluate(
      ([target, opts]) => (window as unknown as HarnessWindow).harness.open(target, opts),
      [url, options] as const,
    );
    if (url !== null) await this.waitForFinished(url);
  }

  async waitForFinished(url: string): Promise<void> {
    await this.page.waitForFunction(
      (target) => (window as unknown as HarnessWindow).harness.events.includes(`finished ${target}`),
      url,
    );
  }

  /** A driver operation on the shown page: its value and how many scripts it ran. */
  call<T>(method: string, ...args: unknown[]): Promise<{ value: T; scripts: number }> {
    return this.page.evaluate(([m, a]) => (window as unknown as HarnessWindow).harness.call(m, ...a), [
      method,
      args,
    ] as const) as Promise<{ value: T; scripts: number }>;
  }

  async value<T>(method: string, ...args: unknown[]): Promise<T> {
    return (await this.call<T>(method, ...args)).value;
  }

  /** A controller operation on the shown page. */
  controller<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(([m, a]) => (window as unknown as HarnessWindow).harness.page[m]?.(...a), [
      method,
      args,
    ] as const) as Promise<T>;
  }

  events(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as HarnessWindow).harness.events]);
  }

  messages(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as HarnessWindow).harness.messages]);
  }

  logs(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as HarnessWindow).harness.logs]);
  }

  /** The shown page itself, for acting as a user would and for reading its DOM directly. */
  frame() {
    const frame = this.page.frames().find((f) => f !== this.page.mainFrame());
    if (!frame) throw new Error('no frame shown');
    return frame;
  }
}
