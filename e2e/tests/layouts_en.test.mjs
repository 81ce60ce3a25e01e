// The voice loop on each layout the app knows, through the whole app in Chromium, the page named in
// English: a spoken question is sent, the answer spoken in chunks with its unpunctuated end, a tap on
// the speaker stops it, a hostile question reaches the page exactly, the transcript reads the
// conversation, a failed answer is not spoken on.
import { setUpAppServer } from '../support/app.mjs';
import { voiceLoopTable } from '../support/layout_table.mjs';

const app = setUpAppServer();

voiceLoopTable(app, 'en');
