// The question goes only into a chat's text box, in Chromium: a profile whose editor, as the page has
// it, is an e-mail or card field, an editable region holding other fields, the page's main region,
// its body or a form gets nothing typed, sent or pressed, and the page stays as it was.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { parsePageProfiles, type PageProfileSet } from '../../src/core/page/page_profiles';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

// An account page: fields a question must never reach, a note box that may take one (Go shows it as
// a message), a Go button and the Enter key, both counted.
const ACCOUNT_PAGE = `<!doctype html><meta charset="utf-8"><title>Account</title>
<body class="page"><main id="region" contenteditable="true"><h1>Your account</h1>
<form id="account" action="/account" method="post">
<input id="mail" type="email" name="email">
<input id="card" type="text" autocomplete="cc-number" name="card">
<div id="panel" contenteditable="true"><input id="code" name="code"></div>
<textarea id="note"></textarea>
<button id="go" type="button">Go</button>
</form></main>
<script>
  window.__pressed = 0;
  document.getElementById('go').addEventListener('click', function () {
    window.__pressed++;
    var note = document.getElementById('note');
    if (!note.value) return;
    var m = document.createElement('div'); m.className = 'msg'; m.setAttribute('data-who', 'me');
    m.textContent = note.value; document.body.appendChild(m);
  });
  document.addEventListener('keydown', function (e) { if (e.key === 'Enter') window.__pressed++; }, true);
</script>`;

const app = setUpAppServer({ overrides: { '/account.html': ACCOUNT_PAGE } });

/**
 * Only the prompt selector varies. The usable mark is the note box, which is on the page in every
 * case, so the profile is chosen whatever its editor is, and a refusal comes from the editor and
 * not from an unknown page.
 */
function profileWith(prompt: string): PageProfileSet {
  const parsed = parsePageProfiles(
    JSON.stringify({
      version: 1,
      profiles: [
        {
          name: 'account',
          usable: ['#note'],
          prompt: [prompt],
          send: ['#go'],
          streaming: [],
          turns: ['.msg'],
          roleAttributes: ['data-who'],
          userRole: 'me',
          assistantRole: 'bot',
          userText: [],
          assistantText: [],
          skip: [],
          error: [],
          loggedOut: [],
        },
      ],
    }),
  );
  assert.ok(parsed.ok, prompt);
  return (parsed as { value: PageProfileSet }).value;
}

describe('the question goes only into a text box', () => {
  // Each selector finds an element on the page, so none of these cases is a missing editor.
  // ".page" is the class of the body, and "#region" is the editable main element that holds the
  // form and the other fields.
  for (const [name, prompt] of [
    ['an e-mail field', '#mail'],
    ['a card number field', '#card'],
    ['an editable region holding a field', '#panel'],
    ['the main region', '#region'],
    ['the body', '.page'],
    ['a form', '#account'],
  ] as const) {
    test(`${name} gets nothing typed, sent or pressed`, async () => {
      const { context, page } = await newPhonePage(app.browser);
      try {
        const controller = await PlaywrightPageController.attach(page);
        await controller.load(app.url + '/account.html');
        // Taken after loading and before the driver does anything, so any element, text or
        // attribute added to the body later shows as a difference.
        const before = await page.evaluate(() => document.body.innerHTML);
        const chat = new ChatWebControl();
        chat.setRemoteProfiles(profileWith(prompt));
        // Makes sure that the profile is in force; without it, "unusable" below could merely mean
        // that no profile matched.
        assert.equal(await chat.selectProfile(controller), 'account');
        assert.equal(await chat.sendQuestionText(controller, 'my question'), 'unusable');
        // innerHTML does not show what has been typed into a field, so the values are read
        // separately. The page's own counter goes up for a click on Go and for an Enter key
        // anywhere in the document.
        const after = await page.evaluate(() => ({
          html: document.body.innerHTML,
          values: Array.from(
            document.querySelectorAll('input, textarea'),
            (f) => (f as HTMLInputElement).value,
          ),
          pressed: (window as unknown as { __pressed: number }).__pressed,
        }));
        // The four empty values are the e-mail, card, code and note fields in document order. The
        // note box is among them because a refused question must not be put into another field
        // instead.
        assert.deepEqual(after, { html: before, values: ['', '', '', ''], pressed: 0 });
      } finally {
        await context.close();
      }
    });
  }

  // The counterpart of the refusals: page, profile and question are the same and only the prompt
  // selector differs, so those results cannot come from a page on which sending fails anyway.
  test('the text box beside them takes the question and its send is pressed', async () => {
    const { context, page } = await newPhonePage(app.browser);
    try {
      const controller = await PlaywrightPageController.attach(page);
      await controller.load(app.url + '/account.html');
      const chat = new ChatWebControl();
      chat.setRemoteProfiles(profileWith('#note'));
      assert.equal(await chat.selectProfile(controller), 'account');
      assert.equal(await chat.sendQuestionText(controller, 'my question'), 'sent');
      // The note keeps its text after sending because the Go handler copies the value into a
      // message and does not clear the box. The copy is an element with class "msg" and data-who
      // "me", which the profile reads as a turn of the user.
      const after = await page.evaluate(() => ({
        note: (document.getElementById('note') as HTMLTextAreaElement).value,
        mail: (document.getElementById('mail') as HTMLInputElement).value,
        pressed: (window as unknown as { __pressed: number }).__pressed > 0,
      }));
      assert.deepEqual(after, { note: 'my question', mail: '', pressed: true });
    } finally {
      await context.close();
    }
  });
});
