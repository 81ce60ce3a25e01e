// Which layout the driver takes for a page, in Chromium on the stand-ins: profiles learnt remotely
// before the bundled ones, the classic layout only with both its marks, a new detection after exactly
// three passes that find the page unusable, and a send button that is present but disabled left alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { scriptStringLiteral } from '../../src/core/page/page_send';
import { profileClickSendScript, profileTypeScript } from '../../src/core/page/page_profile_scripts';
import {
  parsePageProfiles,
  type PageProfileSet,
  type SelectorProfile,
} from '../../src/core/page/page_profiles';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;

// The site's bot script loads from the check's path on ordinary pages too.
const BOT_SCRIPT = '<script src="/cdn-cgi/challenge-platform/scripts/jsd/main.js"></script>';
/**
 * A form with an editable text box and a send button. Two of the pages below include it to show a
 * chat that is there, once behind a dialog and once under a check's title.
 */
const COMPOSER =
  '<form data-chatgpt-composer><div contenteditable="true" role="textbox"></div><button type="submit">Send</button></form>';
/**
 * Each page isolates a sign that could be mistaken for a human check. The bot script alone or a
 * modal dialog is not one; the title "Just a moment..." or the challenge form is, but the title
 * does not count when a composer is on the page.
 */
const CHECK_PAGES: Record<string, string> = {
  '/loading-with-bot-script.html': `<!doctype html><meta charset="utf-8"><title>ChatGPT</title>${BOT_SCRIPT}<main><p>…</p></main>`,
  '/dialog-over-page.html': `<!doctype html><meta charset="utf-8"><title>ChatGPT</title>${BOT_SCRIPT}<div aria-hidden="true"><main>${COMPOSER}</main></div><div role="dialog" aria-modal="true"><p>새로운 기능</p><button>OK</button></div>`,
  '/check-by-title.html': `<!doctype html><meta charset="utf-8"><title>Just a moment...</title>${BOT_SCRIPT}<p>chatgpt.com</p>`,
  '/check-by-form.html': `<!doctype html><meta charset="utf-8"><title>chatgpt.com</title>${BOT_SCRIPT}<form id="challenge-form" action="/?__cf_chl_f_tk=1" method="POST"><input type="hidden" name="md"></form>`,
  '/check-title-over-a-composer.html': `<!doctype html><meta charset="utf-8"><title>Just a moment...</title><main>${COMPOSER}</main>`,
};

const app = setUpAppServer({ overrides: CHECK_PAGES });

/**
 * The controller is attached before the load, so it is in place when the page arrives. The caller
 * owns the context and must close it, which the tests do in a finally block.
 */
async function openPage(path: string) {
  const { context, page } = await newPhonePage(app.browser);
  const controller = await PlaywrightPageController.attach(page);
  await controller.load(app.url + path);
  return { context, page, controller };
}

/** The bundled profiles again under other names, as remote configuration would send them. */
function remoteCopies(chat: ChatWebControl): PageProfileSet {
  // The path is relative to the working directory, so the tests must be run from the folder that
  // holds assets.
  const bundled = JSON.parse(readFileSync('assets/page_profiles.json', 'utf8')) as {
    profiles: { name: string }[];
  };
  // The parser is given the reserved names, so each copy gets a prefix: "current" becomes
  // "remote-current". The prefix also lets a test tell which set a match came from.
  bundled.profiles = bundled.profiles.map((p) => ({ ...p, name: `remote-${p.name}` }));
  const parsed = parsePageProfiles(JSON.stringify(bundled), chat.reservedProfileNames());
  assert.ok(parsed.ok, 'the renamed bundled profiles are a valid remote set');
  return (parsed as { value: PageProfileSet }).value;
}

function bundledCurrent(chat: ChatWebControl): SelectorProfile {
  const profile = chat.bundledProfiles.profiles.find((p) => p.name === 'current');
  assert.ok(profile, 'a bundled profile named current');
  return profile;
}

/** Takes every element a list of selectors finds out of the page, or puts them back where they were. */
function setPresent(page: Page, selectors: readonly string[], isPresent: boolean): Promise<void> {
  // The removed nodes are kept on the page's window, so removing and restoring must happen on the
  // same document; a navigation in between would lose them.
  return page.evaluate(
    ([list, present]) => {
      const w = window as unknown as { __taken?: [Node, Node | null, Node | null][] };
      if (present) {
        // Restoring goes backwards because each entry names its next sibling at the time of
        // removal. With A, B, C, taking A and then B records "A before B" and "B before C". B must
        // return first, or insertBefore would throw for A because B is not in the parent. A null
        // sibling appends at the end.
        for (const [node, parent, next] of (w.__taken ?? []).reverse()) parent?.insertBefore(node, next);
        w.__taken = [];
        return;
      }
      // Keeps what an earlier call took out, so two removals in a row can still be undone by one
      // restore.
      w.__taken ??= [];
      for (const s of list as string[]) {
        document.querySelectorAll(s).forEach((el) => {
          w.__taken?.push([el, el.parentNode, el.nextSibling]);
          el.remove();
        });
      }
    },
    [selectors, isPresent] as const,
  );
}

describe('remote profiles come first', () => {
  test('a page both a remote and a bundled profile match is read with the remote one', async () => {
    const { context, controller } = await openPage('/stand-in/assistant-current/');
    try {
      const chat = new ChatWebControl();
      // With no remote set the bundled profile matches. The same page and controller are then
      // detected again, so the changed name below can come only from the remote profiles.
      assert.equal(await chat.pageLoaded(controller), 'current');
      chat.setRemoteProfiles(remoteCopies(chat));
      assert.equal(await chat.pageLoaded(controller), 'remote-current');
      // The detection folded into a pass takes the same order.
      const fresh = new ChatWebControl();
      fresh.setRemoteProfiles(remoteCopies(fresh));
      // This control has had no pageLoaded call, so reading the state has to do the detection
      // itself.
      assert.equal((await fresh.readPageState(controller)).login, true);
      assert.equal(fresh.profileName(controller), 'remote-current');
    } finally {
      await context.close();
    }
  });
});

describe('the classic layout needs both its marks', () => {
  // The first column names what is left on the page and the second what is taken off: "the prompt
  // box alone" removes the send button.
  for (const [name, take, expected] of [
    ['both marks', 'nothing', 'classic'],
    ['the prompt box alone', 'send', null],
    ['the send button alone', 'prompt', null],
  ] as const) {
    test(`${name}: ${String(expected)}`, async () => {
      const { context, page, controller } = await openPage('/stand-in/assistant/');
      const chat = new ChatWebControl();
      try {
        // The XPath comes from the control itself, so the element removed is the one its detection
        // looks for. Null leaves the page untouched.
        const xpath =
          take === 'send' ? chat.xpathSendButton : take === 'prompt' ? chat.xpathQuestionEditText : null;
        if (xpath !== null) {
          await page.evaluate((x) => {
            const found = document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
            (found.singleNodeValue as Element | null)?.remove();
          }, xpath);
        }
        assert.equal(await chat.pageLoaded(controller), expected);
        // A pass can also detect a layout, so the name is checked again after one: a page with a
        // single mark must still have no profile.
        await chat.readPageState(controller);
        assert.equal(chat.profileName(controller), expected);
      } finally {
        await context.close();
      }
    });
  }
});

describe('a layout that stops matching', () => {
  test('is detected again after exactly three unusable passes in a row', async () => {
    const { context, page, controller } = await openPage('/stand-in/assistant-current/');
    const chat = new ChatWebControl();
    try {
      assert.equal(await chat.pageLoaded(controller), 'current');
      const usable = bundledCurrent(chat).usable;
      const names: (string | null)[] = [];
      // Reads the page once and records which profile is in force afterwards, so names holds one
      // entry for each pass.
      const pass = async () => {
        await chat.readPageState(controller);
        names.push(chat.profileName(controller));
      };
      await setPresent(page, usable, false);
      await pass();
      await pass();
      // A usable pass in between starts the count again.
      await setPresent(page, usable, true);
      await pass();
      await setPresent(page, usable, false);
      await pass();
      await pass();
      // The passes were unusable, unusable, usable, unusable, unusable. A count that did not start
      // again would reach three at the fourth pass and drop the profile there.
      assert.deepEqual(names, ['current', 'current', 'current', 'current', 'current']);
      await pass();
      // The third unusable pass in a row brings a new detection. The usable elements are still off
      // the page, so nothing matches and the name is null.
      assert.equal(names.at(-1), null);
    } finally {
      await context.close();
    }
  });
});

describe('a send button that is present but disabled', () => {
  for (const [name, attribute] of [
    ['disabled', 'disabled'],
    ['aria-disabled', 'aria-disabled'],
  ] as const) {
    test(`${name}: not pressed; once enabled, pressed and the question taken`, async () => {
      const { context, page, controller } = await openPage('/stand-in/assistant-current/?pace=5');
      const chat = new ChatWebControl();
      try {
        assert.equal(await chat.pageLoaded(controller), 'current');
        const profile = bundledCurrent(chat);
        // Typing and pressing are run as separate scripts, not through sendQuestionText, so that
        // the press can be tried alone. The text goes through scriptStringLiteral because it
        // becomes part of the script's source.
        const typed = JSON.parse(
          await controller.runScriptWithResult(profileTypeScript(profile, scriptStringLiteral('hello'))),
        ) as { landed: boolean };
        // The text must be in the editor before the button is disabled; otherwise a refused press
        // could be due to an empty prompt.
        assert.equal(typed.landed, true);
        const setDisabled = (isDisabled: boolean) =>
          page.evaluate(
            ([list, attr, on]) => {
              for (const s of list as string[]) {
                document.querySelectorAll(s).forEach((el) => {
                  // The two marks work differently: disabled counts by being present, even with an
                  // empty value, while aria-disabled has to say "true".
                  if (on) el.setAttribute(attr as string, attr === 'disabled' ? '' : 'true');
                  else el.removeAttribute(attr as string);
                });
              }
            },
            [profile.send, attribute, isDisabled] as const,
          );
        await setDisabled(true);
        // Counts the user's own messages as the driver reads them from the page, which shows
        // whether a press really sent something.
        const questions = () => chat.getChatMessages(controller).then((m) => m.filter((x) => x.isMe).length);
        const click = async () =>
          JSON.parse(await controller.runScriptWithResult(profileClickSendScript(profile))) as {
            clicked: boolean;
          };
        assert.deepEqual(await click(), { clicked: false });
        assert.equal(await questions(), 0);
        await setDisabled(false);
        assert.deepEqual(await click(), { clicked: true });
        // One question, not two: the refused press was not kept and carried out once the button
        // was enabled.
        assert.equal(await questions(), 1);
      } finally {
        await context.close();
      }
    });
  }

  test('classic: the stand-in shows its send button disabled while the prompt is empty, as the page does', async () => {
    const { context, page, controller } = await openPage('/stand-in/assistant/?pace=5');
    const chat = new ChatWebControl();
    try {
      // Gives null when there is no button, so a missing button fails both the true and the false
      // checks instead of passing as enabled.
      const isSendDisabled = () =>
        page.evaluate((x) => {
          const found = document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
          return (found.singleNodeValue as HTMLButtonElement | null)?.disabled ?? null;
        }, chat.xpathSendButton);
      assert.equal(await isSendDisabled(), true);
      assert.equal(await chat.pageLoaded(controller), 'classic');
      await page.fill('#prompt-textarea', 'hello');
      assert.equal(await isSendDisabled(), false);
      // Spaces alone count as an empty prompt, so the button goes back to disabled.
      await page.fill('#prompt-textarea', '   ');
      assert.equal(await isSendDisabled(), true);
      // The documented send removes the mark and clicks: the question is sent all the same.
      assert.equal(await chat.sendQuestionText(controller, 'hello'), 'sent');
      assert.equal((await page.locator('text=hello').count()) > 0, true);
    } finally {
      await context.close();
    }
  });
});

describe('a human check is a check page', () => {
  // True means that the page must be reported as a check, both after loading and when a question
  // is sent.
  for (const [path, expected] of [
    ['/loading-with-bot-script.html', false],
    ['/dialog-over-page.html', false],
    ['/check-by-title.html', true],
    ['/check-by-form.html', true],
    ['/check-title-over-a-composer.html', false],
  ] as const) {
    test(`${path}: ${expected ? 'a check' : 'no check'}`, async () => {
      const { context, controller } = await openPage(path);
      const chat = new ChatWebControl();
      // Shortens the wait for the page to become ready, as some of these pages have no composer
      // that could ever appear.
      chat.readyWaitMs = 300;
      try {
        await chat.pageLoaded(controller);
        assert.equal(chat.isChallengeShowing(controller), expected, 'after loading');
        const outcome = await chat.sendQuestionText(controller, 'hello');
        // Only the check pages may give "challenge". For the others any different outcome passes,
        // as some have no composer and cannot take a question.
        assert.equal(outcome === 'challenge', expected, outcome);
      } finally {
        await context.close();
      }
    });
  }
});
