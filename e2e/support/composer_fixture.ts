// A small chat page with the profile that knows it, for the send and readiness rules. Like the real
// pages it takes text only through editing and ignores what it is not built to take: with
// `send=late` its send button shows only 400 ms after text arrives and Enter does nothing; with
// `send=none` there is no button and Enter sends. `box=flat` or `box=thin` gives the text box no
// height or no width (a composer still being laid out); a question shows at once with its answer.
import { parsePageProfiles, type PageProfileSet } from '../../src/core/page/page_profiles';

export const COMPOSER_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Chat</title>
<style>
  #composer { padding: 8px; border: 1px solid #888; }
  #box { display: block; width: 300px; height: 48px; box-sizing: border-box; }
  #box.flat { height: 0; min-height: 0; padding: 0; border: 0; }
  #box.thin { width: 0; min-width: 0; padding: 0; border: 0; }
</style>
<main><div id="log"></div>
<div id="composer"><textarea id="box" aria-label="Message"></textarea><span id="slot"></span></div></main>
<script>
  var query = new URLSearchParams(location.search), mode = query.get('send') || 'late';
  var log = document.getElementById('log'), box = document.getElementById('box');
  var slot = document.getElementById('slot'), timer = null;
  window.__enterPresses = 0;
  if (query.get('box')) box.className = query.get('box');
  function add(who, text) {
    var m = document.createElement('div'); m.className = 'msg ' + who;
    var t = document.createElement('div'); t.className = 'text'; t.textContent = text; m.appendChild(t);
    log.appendChild(m);
  }
  function send() {
    var text = box.value; if (text.trim() === '') return;
    box.value = ''; slot.textContent = '';
    add('me', text); add('bot', 'An answer.');
  }
  box.addEventListener('input', function () {
    if (mode !== 'late') return;
    clearTimeout(timer); slot.textContent = '';
    if (box.value.trim() === '') return;
    timer = setTimeout(function () {
      var b = document.createElement('button'); b.id = 'send'; b.type = 'button'; b.textContent = 'Send';
      b.addEventListener('click', send); slot.appendChild(b);
    }, 400);
  });
  box.addEventListener('keydown', function (e) {
    if (e.key !== 'Enter' || e.shiftKey) return;
    e.preventDefault(); window.__enterPresses++;
    if (mode === 'none') send();
  });
</script>`;

/** The profile of the composer page, under `name`, finding its composer by `usable`. */
function profile(name: string, usable: string) {
  return {
    name,
    usable: [usable],
    prompt: ['#box'],
    send: ['#send'],
    messages: ['#log > .msg'],
    user: ['.msg.me'],
    assistant: ['.msg.bot'],
    messageId: [],
    userText: ['.text'],
    assistantText: ['.text'],
    skip: [],
    codeLine: [],
    streaming: [],
    done: [],
    placeholder: [],
    stop: [],
    error: ['.oops'],
    loggedOut: ['.sign-in'],
    notReady: [],
    challenge: [],
  };
}

function profileSet(profiles: ReturnType<typeof profile>[]): PageProfileSet {
  const parsed = parsePageProfiles(JSON.stringify({ version: 2, profiles }));
  if (!parsed.ok) throw new Error(parsed.problem);
  return parsed.value;
}

/**
 * The profiles a driver for the composer page is built with (in place of the bundled ones): its
 * own alone, or after one for a page it is not. Neither has check marks of its own.
 */
export const COMPOSER_PROFILES = profileSet([profile('fixture', '#composer')]);
export const COMPOSER_SECOND = profileSet([
  profile('elsewhere', '#another-composer'),
  profile('fixture', '#composer'),
]);

/** The questions the page shows, in order. */
export const QUESTIONS_SHOWN = () =>
  Array.from(document.querySelectorAll('#log .msg.me .text'), (n) => n.textContent ?? '');
