// Types for the speech stub installer, so TypeScript harnesses can use it.
import type { BrowserContext } from 'playwright-core';

export const SPEECH_STUBS_PATH: string;
export function installSpeechStubs(context: BrowserContext): Promise<void>;
