/*
 * The preview's speech panel (npm run preview -- --stub-speech): with the browser's speech replaced
 * by the test stubs, this small panel is the microphone and the loudspeaker. Type what the
 * recogniser should hear and press Say (Partial sends words still being spoken); Silence ends a
 * listening that heard nothing; Deny mic makes the next listening fail as a refused microphone. The
 * lower half shows what is being read aloud; Finish ends it (or let each utterance end by itself).
 * It lives in the preview's own page, beside the phone-sized app frame on a wide window and docked
 * below it on a narrow one, so it never covers the app; its title folds and unfolds it.
 */
(function () {
  'use strict';
  if (window.top !== window || !window.__speech) return;
  let speech = window.__speech;
  const AUTO_FINISH_MS = 1500;

  function element(tag, attributes, children) {
    let node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (key) {
      if (key === 'text') node.textContent = attributes[key];
      else node.setAttribute(key, attributes[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(child);
    });
    return node;
  }

  function button(label, id, onClick) {
    let node = element('button', { type: 'button', id: id, text: label });
    node.addEventListener('click', onClick);
    return node;
  }

  function build() {
    let style = element('style', {
      text:
        '#speech-panel{flex:0 0 auto;box-sizing:border-box;width:260px;max-height:calc(100vh - 16px);' +
        'overflow:auto;font:12px/1.4 system-ui,sans-serif;color:#fff;background:#14141e;' +
        'border:1px solid #9575cd;border-radius:8px;padding:6px 8px}' +
        '@media (max-width:699px){#speech-panel{width:100%;max-height:40vh;border-radius:0;' +
        'border-width:1px 0 0}}' +
        '#speech-panel .head{display:block;width:100%;min-height:32px;margin:0;padding:4px 0;text-align:left;' +
        'cursor:pointer;font:inherit;font-weight:600;color:#d1c4e9;background:none;border:0}' +
        '#speech-panel input[type=text]{width:100%;box-sizing:border-box;margin:4px 0;padding:3px;font:inherit}' +
        '#speech-panel button{font:inherit;margin:2px 2px 2px 0;padding:2px 6px;cursor:pointer}' +
        '#speech-panel .line{margin-top:4px;color:#ccc;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}',
    });
    let words = element('input', {
      type: 'text',
      id: 'speech-panel-words',
      placeholder: 'What the microphone hears',
    });
    let listening = element('div', { class: 'line', id: 'speech-panel-listening' });
    let speaking = element('div', { class: 'line', id: 'speech-panel-speaking' });
    let auto = element('input', { type: 'checkbox', id: 'speech-panel-auto' });
    auto.checked = true;
    let say = function (isFinal) {
      let text = words.value.trim();
      if (text === '') return;
      if (speech.recognition.say(text, { final: isFinal }) && isFinal) words.value = '';
    };
    words.addEventListener('keydown', function (event) {
      if (event.key === 'Enter') say(true);
    });
    auto.addEventListener('change', applyAuto);
    let head = element('button', {
      type: 'button',
      class: 'head',
      id: 'speech-panel-fold',
      'aria-expanded': 'true',
      'aria-controls': 'speech-panel-body',
      text: 'Speech stubs ▾',
    });
    let body = element('div', { id: 'speech-panel-body' }, [
      words,
      button('Say', 'speech-panel-say', function () {
        say(true);
      }),
      button('Partial', 'speech-panel-partial', function () {
        say(false);
      }),
      button('Silence', 'speech-panel-silence', function () {
        speech.recognition.end();
      }),
      button('Deny mic', 'speech-panel-deny', function () {
        speech.recognition.failNextStart = 'not-allowed';
      }),
      listening,
      speaking,
      button('Finish', 'speech-panel-finish', function () {
        speech.synthesis.finish();
      }),
      button('Finish all', 'speech-panel-finish-all', function () {
        speech.synthesis.finishAll();
      }),
      element('label', { for: 'speech-panel-auto' }, [auto, document.createTextNode(' ends by itself')]),
    ]);
    let panel = element('section', { id: 'speech-panel', 'aria-label': 'Speech stubs' }, [head, body]);
    // The title stays a button in both states, so a folded panel always unfolds again.
    head.addEventListener('click', function () {
      let isFolded = !body.hidden;
      body.hidden = isFolded;
      panel.classList.toggle('folded', isFolded);
      head.setAttribute('aria-expanded', isFolded ? 'false' : 'true');
      head.textContent = isFolded ? 'Speech stubs ▸' : 'Speech stubs ▾';
    });
    function applyAuto() {
      speech.synthesis.autoFinishMs = auto.checked ? AUTO_FINISH_MS : null;
    }
    applyAuto();
    setInterval(function () {
      listening.textContent = speech.recognition.isListening()
        ? 'Microphone: listening… type and press Say'
        : 'Microphone: not listening';
      let current = speech.synthesis.current();
      speaking.textContent = current ? 'Speaking: ' + current.text : 'Speaking: nothing';
      speaking.title = current ? current.text : '';
    }, 250);
    document.head.appendChild(style);
    document.body.appendChild(panel);
  }

  if (document.body) build();
  else document.addEventListener('DOMContentLoaded', build);
})();
