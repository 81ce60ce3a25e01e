// Types for the shared browser test set-up, so TypeScript tests can use it.
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import type { startServer } from './server.mjs';

/**
 * Taken from startServer's own first parameter, so the two can't drift apart; NonNullable drops
 * the undefined that an optional parameter adds.
 */
type ServerOptions = NonNullable<Parameters<typeof startServer>[0]>;
type InitScript = Parameters<BrowserContext['addInitScript']>[0];

export const ARTIFACTS: string;
export const WAIT: { timeout: number };

export interface OpenAppOptions {
  secure?: Record<string, string>;
  prefs?: Record<string, string>;
  initScripts?: InitScript[];
  speechStubs?: boolean;
  waitFor?: string | null;
  timeout?: number;
  assistant?: boolean;
  assistantReady?: string;
  assistantPage?: string | null;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  assistant: FrameLocator;
  /**
   * The live list: page errors raised after openApp returns are still pushed here, so check it at
   * the end of a test.
   */
  errors: string[];
}

export interface AppServer {
  /**
   * Read inside a test or hook only: before the set-up's before hook has run, this getter throws.
   */
  readonly url: string;
  readonly browser: Browser;
  openApp(options?: OpenAppOptions): Promise<OpenedApp>;
}

export function setUpAppServer(serverOptions?: ServerOptions | (() => Promise<ServerOptions>)): AppServer;
export function assistantFrame(page: Page): ReturnType<Page['frames']>[number];
