// Types for the Chromium launcher, so TypeScript harnesses can use it.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export function findChromium(): string;
export function launchChromium(): Promise<Browser>;
export function newPhonePage(
  browser: Browser,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; page: Page }>;
