// The whole app on pages no profile helps with, in Chromium: a chat page no profile knows read in
// basic mode (notice, spoken answer, hostile question, transcript), a question asked while the page
// is still loading, the human check (notice, spoken with automatic speech, the waiting question,
// going on after it), and Google's sign-in refused with a dialog that offers what works.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { openForVoice } from '../support/layout_table.mjs';
import { ask, speakUntil, words } from '../support/voice.mjs';

/**
 * The link carries a real accounts.google.com address, so a click on it would take the view to
 * Google unless the app steps in. The Continue button has type="button", so pressing it does not
 * submit the form.
 */
const LOG_IN_PAGE = `<!doctype html><meta charset="utf-8"><title>Log in</title>
<main><h1>Welcome back</h1>
<form><label>Email address <input type="email" name="email"></label><button type="button">Continue</button></form>
<a id="google" href="https://accounts.google.com/o/oauth2/v2/auth?client_id=stand-in&redirect_uri=https%3A%2F%2Fauth.example%2Fcallback&response_type=code&scope=openid">Continue with Google</a>
</main>`;

const app = setUpAppServer({ overrides: { '/log-in.html': LOG_IN_PAGE } });

/** The frame of the assistant web view, wherever it has gone. */
function viewFrame(page) {
  // A direct child of the main frame whose address begins with app.url. Frames deeper inside the
  // page are passed over, and a view that has left the app's server fails the assertion below.
  const frame = page
    .frames()
    .find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(app.url));
  assert.ok(frame, 'the assistant view holds a page');
  return frame;
}

/** Plays the answer until its last words, "yes.", are said; the texts said. */
async function speakAnswer(page, what) {
  // An answer may be spoken in several utterances, so their texts are joined before the ending is
  // tested: "Wait..." and "yes." count as the end even when said apart.
  const said = await speakUntil(page, (u) => /yes\.$/.test(words(u.map((x) => x.text).join(' '))), what);
  return said.map((u) => u.text);
}

describe('basic mode through the app', () => {
  test('notice, a spoken answer, a hostile question sent exactly, and the transcript with its note', async () => {
    const { context, page, errors } = await openForVoice(app);
    await assistantFrame(page).goto(app.url + '/stand-in/basic/?pace=20');
    const notice = page.getByTestId('page-notice');
    // Seeing the notice first shows that basic mode has taken over the page before the question is
    // asked.
    await notice.filter({ hasText: 'in a basic way' }).waitFor({ timeout: 20000 });

    await page.getByTestId('speaker-button').click();
    await ask(page, '#pi basic');
    const said = await speakAnswer(page, 'the answer in basic mode');
    const spoken = words(said.join(' '));
    // Anchored at both ends, so a question or button label read out with the answer would fail.
    // The dots after "Wait" may be one or more.
    assert.match(spoken, /^Pi is 3\.14 today\. Wait\.+ yes\.$/);
    assert.ok(!spoken.includes('#pi basic') && !spoken.includes('Copy'), spoken);

    // The value is He said "hi" \ C:\new\table </script> 😀. Put into a script without escaping,
    // the quotes could end the string, \n and \t would turn into a line break and a tab, and
    // </script> could close a script element.
    const hostile = 'He said "hi" \\ C:\\new\\table </script> 😀';
    await ask(page, hostile);
    const frame = viewFrame(page);
    // Compares the whole text of a bubble with ===, so a lost backslash or a changed character
    // leaves this waiting until it times out.
    await frame.waitForFunction(
      (q) => Array.from(document.querySelectorAll('.msg.user .bubble')).some((b) => b.textContent === q),
      hostile,
      WAIT,
    );
    await page.getByTestId('transcript-button').click();
    await page.getByTestId('transcript-popup').waitFor(WAIT);
    await page.getByTestId('transcript-basic-note').waitFor(WAIT);
    // Matches test ids that start with "message-" and end with "-text". The texts come in document
    // order, so 0 is the first question, 1 its answer and 2 the hostile question.
    const texts = await page.locator('[data-testid$="-text"][data-testid^="message-"]').allInnerTexts();
    assert.equal(texts[0], '#pi basic');
    assert.equal(texts[1], 'Pi is 3.14 today. Wait... yes.');
    assert.equal(texts[2], hostile);
    await page.screenshot({ path: `${ARTIFACTS}/basic-transcript.png` });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a question asked while the page loads', () => {
  test('waits for the page and is sent once', async () => {
    const { context, page } = await openForVoice(app);
    await assistantFrame(page).goto(
      app.url + '/stand-in/assistant-current/?layout=signed-in&loading=4000&pace=20',
    );
    await page.getByTestId('speaker-button').click();
    await ask(page, '#pi early');
    await speakAnswer(page, 'the answer');
    const frame = viewFrame(page);
    const questions = await frame.evaluate(() =>
      Array.from(
        document.querySelectorAll('[data-user-message-bubble] .whitespace-pre-wrap'),
        (n) => n.textContent,
      ),
    );
    // Comparing the whole list catches a resend too: a question sent twice would give two entries.
    assert.deepEqual(questions, ['#pi early']);
    // A form submitted by the browser itself, before the page's own script handles it, puts its
    // fields in the address as name=value. This shows that the question did not leave that way.
    assert.ok(!frame.url().includes('prompt-textarea='), frame.url());
    await context.close();
  });
});

describe('the human check through the app', () => {
  test('told (and spoken), a question waits through it, and everything goes on after', async () => {
    const { context, page } = await openForVoice(app);
    // The speaker goes on before the page is opened, so that the notice about the check is itself
    // spoken.
    await page.getByTestId('speaker-button').click();
    await assistantFrame(page).goto(
      app.url + '/stand-in/assistant-current/?pace=20&challenge=5000&challengeReset=1',
    );
    const notice = page.getByTestId('page-notice');
    await notice.filter({ hasText: 'check that you are human' }).waitFor(WAIT);
    // Speech is recorded on the app's own window, not in the view's frame, so the wait runs on the
    // page. The null is the unused argument; the options come third.
    await page.waitForFunction(
      () => window.__speech.synthesis.utterances.some((u) => u.text.includes('check that you are human')),
      null,
      WAIT,
    );
    await page.screenshot({ path: `${ARTIFACTS}/human-check-notice.png` });
    await ask(page, '#pi after the check');
    const said = await speakAnswer(page, 'the answer');
    // One utterance with the sentence is enough, as other things may be spoken around the answer.
    assert.ok(
      said.some((t) => t.includes('Pi is 3.14 today.')),
      JSON.stringify(said),
    );
    await notice.waitFor({ state: 'detached', ...WAIT });
    const frame = viewFrame(page);
    const questions = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('[data-message-author-role="user"]'), (n) => n.textContent.trim()),
    );
    assert.deepEqual(questions, ['#pi after the check']);
    await context.close();
  });
});

describe("Google's sign-in", () => {
  // Both buttons of the same dialog are tried, each in its own test and context, since pressing
  // either one closes the dialog.
  for (const [choice, button] of [
    ['e-mail on the page', 'dialog-yes'],
    ['without an account', 'dialog-no'],
  ]) {
    test(`is not opened; the dialog offers what works (${choice})`, async () => {
      const { context, page } = await openForVoice(app);
      await assistantFrame(page).goto(app.url + '/log-in.html');
      const frame = viewFrame(page);
      await frame.locator('#google').click();
      const dialog = page.getByTestId('dialog');
      await dialog.waitFor(WAIT);
      assert.match(
        await page.getByTestId('dialog-message').innerText(),
        /Google does not allow its sign-in inside apps/,
      );
      assert.match(await page.getByTestId('dialog-yes').innerText(), /sign in with e-mail/i);
      assert.match(await page.getByTestId('dialog-no').innerText(), /go on without an account/i);
      if (button === 'dialog-yes') await page.screenshot({ path: `${ARTIFACTS}/google-sign-in-dialog.png` });
      await page.getByTestId(button).click();
      await dialog.waitFor({ state: 'detached', ...WAIT });
      // The sign-in was never loaded into the view.
      assert.ok(!viewFrame(page).url().includes('accounts.google.com'));
      // Looks at the frames at every depth, while viewFrame above sees the view alone.
      assert.ok(page.frames().every((f) => !f.url().includes('accounts.google.com')));
      await context.close();
    });
  }
});
