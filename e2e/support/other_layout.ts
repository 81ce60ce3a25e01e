// A page layout that no bundled profile knows, with the profile that teaches it: messages as
// `.msg[data-who]`, a plain text field and a "Go" button; answers stream a canned text.
export const OTHER_LAYOUT = `<!doctype html><meta charset="utf-8"><title>Other layout</title>
<div id="log"></div>
<div id="other-composer"><textarea></textarea><button class="go" type="button">Go</button></div>
<script>
  var log = document.getElementById('log');
  var field = document.querySelector('#other-composer textarea');
  function add(who, text) {
    var m = document.createElement('div'); m.className = 'msg'; m.setAttribute('data-who', who);
    var b = document.createElement('div'); b.className = 'body'; b.textContent = text; m.appendChild(b);
    log.appendChild(m); return b;
  }
  document.querySelector('#other-composer .go').addEventListener('click', function () {
    var q = field.value; if (!q.trim()) return; field.value = '';
    add('me', q);
    var body = add('bot', ''); body.parentNode.classList.add('writing');
    var words = 'Here is a short answer. It has two sentences.'.split(' '), i = 0;
    (function next() {
      if (i === words.length) { body.parentNode.classList.remove('writing'); return; }
      body.textContent += (i ? ' ' : '') + words[i++]; setTimeout(next, 20);
    })();
  });
</script>`;

/**
 * The selectors and role values must match the markup and script of OTHER_LAYOUT, so change both
 * together. A click on Go with a non-blank field adds a `.msg` with data-who "me", then one with
 * "bot", each holding its text in `.body`. The bot's turn carries `writing` from before its first
 * word until one step after its last: nine words at 20 ms a step keep `.msg.writing` matching for
 * about 180 ms or more. Nothing in the layout has the class `oops`.
 */
export const OTHER_PROFILE = {
  name: 'other',
  usable: ['#other-composer textarea'],
  prompt: ['#other-composer textarea'],
  send: ['#other-composer button.go'],
  streaming: ['.msg.writing'],
  turns: ['.msg'],
  roleAttributes: ['data-who'],
  userRole: 'me',
  assistantRole: 'bot',
  userText: ['.body'],
  assistantText: ['.body'],
  skip: [],
  error: ['.oops'],
  loggedOut: [],
};
