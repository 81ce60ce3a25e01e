// What the preview server adds to the export: the test list address and, with --stub-speech, the
// browser speech stubs in every page it serves and a preview page at / that shows the app in a
// phone-sized frame with the stubs' panel beside (or below) it, never over it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { SPEECH_STUBS_PATH } from '../../e2e/support/speech_stubs.mjs';

const here = (name) => fileURLToPath(new URL(`./${name}`, import.meta.url));

export const PREVIEW_SCRIPTS = {
  testList: '/__preview/test_list_switch.js',
  stubs: '/__preview/speech_stubs.js',
  panel: '/__preview/speech_panel.js',
};

/** Where the app itself is served inside the preview page (any path without an extension is the app). */
export const PREVIEW_APP_PATH = '/__preview/app';

/** Server options for `startServer`: `isStubSpeech` swaps the browser's speech for the stubs. */
export function previewServerOptions({ isStubSpeech = false } = {}) {
  const overrides = { [PREVIEW_SCRIPTS.testList]: readFileSync(here('test_list_switch.js')) };
  const htmlScripts = [PREVIEW_SCRIPTS.testList];
  if (isStubSpeech) {
    overrides[PREVIEW_SCRIPTS.stubs] = readFileSync(SPEECH_STUBS_PATH);
    overrides[PREVIEW_SCRIPTS.panel] = readFileSync(here('speech_panel.js'));
    overrides['/'] = readFileSync(here('preview_frame.html'));
    overrides['/index.html'] = overrides['/'];
    // The stubs first, in every frame, before any page script looks for the browser's speech.
    htmlScripts.unshift(PREVIEW_SCRIPTS.stubs);
    htmlScripts.push(PREVIEW_SCRIPTS.panel);
  }
  return { overrides, htmlScripts };
}
