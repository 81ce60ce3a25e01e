// Where the speech stubs live, and the one call that installs them in a browser context.
import { fileURLToPath } from 'node:url';

export const SPEECH_STUBS_PATH = fileURLToPath(new URL('./speech_stubs.js', import.meta.url));

/** Every page and frame of the context gets the stubs before its own scripts (API in speech_stubs.js). */
export async function installSpeechStubs(context) {
  await context.addInitScript({ path: SPEECH_STUBS_PATH });
}
