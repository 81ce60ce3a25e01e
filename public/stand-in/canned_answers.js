/*
 * The canned answers of both stand-in assistant pages, so one test table can
 * expect the same words on every layout. Picked from the question text
 * (prefix checked first), otherwise ANSWERS[fnv1a(question) % ANSWERS.length],
 * FNV-1a 32-bit over the UTF-16 code units.
 */
(function () {
  'use strict';

  // Blocks: { tag: "p" | "pre", text } or { tag: "ol" | "ul", items: [text] }.
  var ANSWER_PARAS = [
    { tag: 'p', text: 'Here is a short answer. It has two sentences.' },
    { tag: 'p', text: 'A second paragraph follows. That is all for now.' },
  ];
  var ANSWER_LIST = [
    { tag: 'ol', items: ['Open the settings.', 'Choose a voice.'] },
    { tag: 'p', text: 'Then ask your question again.' },
  ];
  var ANSWER_PI = [{ tag: 'p', text: 'Pi is 3.14 today. Wait... yes.' }];
  var ANSWER_NOPUNCT = [
    { tag: 'p', text: 'Run this in a terminal:' },
    { tag: 'pre', text: 'npm run build' },
  ];
  var ANSWER_UL = [
    { tag: 'p', text: 'You will need three things.' },
    { tag: 'ul', items: ['A phone.', 'A quiet room.', 'Some patience.'] },
    { tag: 'p', text: 'Good luck.' },
  ];
  var ANSWER_CODE = [
    { tag: 'p', text: 'Here is the command.' },
    { tag: 'pre', text: 'npm run build' },
    { tag: 'p', text: 'Run it in the project folder.' },
  ];
  var ANSWER_LINES = [
    { tag: 'p', text: 'Two lines of code:' },
    { tag: 'pre', text: 'cd project\nnpm run build' },
    { tag: 'p', text: 'Both in a terminal.' },
  ];
  // An icon font's glyph: a private-use character in the page's own text.
  var ANSWER_ICON = [{ tag: 'p', text: 'Tap the \uE000 icon. Then choose Settings.' }];
  // Words only, no sentence end anywhere, exactly 5000 characters.
  var LONG_WORDS = 'the answer goes on and on without any stop in sight while words keep coming ';
  var ANSWER_LONG = [{ tag: 'p', text: LONG_WORDS.repeat(70).slice(0, 5000) }];
  // Hindi, its sentences ended by the danda and a question mark.
  var ANSWER_HINDI = [
    { tag: 'p', text: 'नमस्ते, मैं आपकी मदद कर सकता हूँ। आज मौसम बहुत साफ़ है। क्या आप बाहर घूमने जाएँगे?' },
  ];
  var ANSWERS = [ANSWER_PARAS, ANSWER_LIST, ANSWER_PI, ANSWER_NOPUNCT, ANSWER_UL];
  var PREFIXES = [
    ['#list', ANSWER_LIST],
    ['#pi', ANSWER_PI],
    ['#nopunct', ANSWER_NOPUNCT],
    ['#ul', ANSWER_UL],
    ['#paras', ANSWER_PARAS],
    ['#code', ANSWER_CODE],
    ['#long', ANSWER_LONG],
    ['#lines', ANSWER_LINES],
    ['#icon', ANSWER_ICON],
    ['#hindi', ANSWER_HINDI],
  ];
  var ENDLESS_SENTENCES = [
    'This answer keeps going.',
    'Every word arrives in its own time.',
    'Nothing here ever reaches an end.',
  ];

  function fnv1a(text) {
    var hash = 0x811c9dc5;
    for (var i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash >>> 0;
  }

  function chooseAnswer(question) {
    var trimmed = question.replace(/^\s+/, '');
    for (var i = 0; i < PREFIXES.length; i++) {
      if (trimmed.indexOf(PREFIXES[i][0]) === 0) return PREFIXES[i][1];
    }
    return ANSWERS[fnv1a(question) % ANSWERS.length];
  }

  function prefilledAnswer(k) {
    return [
      { tag: 'p', text: 'Answer ' + k + ' begins here.' },
      { tag: 'p', text: 'It ends here.' },
    ];
  }

  window.StandInAnswers = {
    ENDLESS_SENTENCES: ENDLESS_SENTENCES,
    choose: chooseAnswer,
    prefilled: prefilledAnswer,
  };
})();
