/*
 * Stand-in of a chat page that no page profile knows: nothing but a form
 * holding a text box and a submit button. Questions and answers appear in the
 * page's main region, each message with a screen-reader label and the answer
 * with its own buttons; while an answer is written, a "Stop" button stands
 * beside Send. Enter (without Shift) in the box submits too.
 *
 *   main#chat
 *     #log > div.msg.user > span.sr-only "You said:", div.bubble   the question
 *          > div.msg.bot  > span.sr-only "The assistant said:", div.md (p, pre,
 *                           ol, ul), div.actions > button "Copy" (when done)
 *     form#ask > textarea, #controls > button[type=submit] "Send"
 *                                      [button[type=button] "Stop" while writing]
 *
 * Canned answers as on the other stand-ins (canned_answers.js).
 * Query options: pace=<ms per word, 60>, think=<ms before the first word, 4 × pace>,
 * exchanges=N (prefilled, at most 500), endless=1.
 */
(function () {
  "use strict";

  var query = new URLSearchParams(location.search);
  function readInt(name, fallback) {
    var v = parseInt(query.get(name) || "", 10);
    return isFinite(v) && v >= 0 ? v : fallback;
  }
  var pace = readInt("pace", 60);
  var think = readInt("think", pace * 4);
  var isEndless = query.get("endless") === "1";
  var prefilled = Math.min(readInt("exchanges", 0), 500);

  var log = document.getElementById("log");
  var form = document.getElementById("ask");
  var box = form.querySelector("textarea");
  var controls = document.getElementById("controls");
  var writing = null;

  function el(tag, cls, text) {
    var node = document.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function addQuestion(text) {
    var msg = el("div", "msg user");
    msg.appendChild(el("span", "sr-only", "You said:"));
    msg.appendChild(el("div", "bubble", text));
    log.appendChild(msg);
  }

  function addAnswer() {
    var msg = el("div", "msg bot");
    msg.appendChild(el("span", "sr-only", "The assistant said:"));
    var md = el("div", "md");
    msg.appendChild(md);
    log.appendChild(msg);
    return { msg: msg, md: md };
  }

  function addActions(msg) {
    var actions = el("div", "actions");
    var copy = el("button", "", "Copy");
    copy.type = "button";
    copy.setAttribute("aria-label", "Copy");
    actions.appendChild(copy);
    msg.appendChild(actions);
  }

  function renderBlocks(md, blocks) {
    blocks.forEach(function (b) {
      if (b.tag === "ol" || b.tag === "ul") {
        var list = el(b.tag);
        b.items.forEach(function (t) {
          list.appendChild(el("li", "", t));
        });
        md.appendChild(list);
      } else {
        md.appendChild(el(b.tag, "", b.text));
      }
    });
  }

  // Words one by one into fresh block elements, in the blocks' order.
  function stream(md, blocks, done) {
    var steps = [];
    blocks.forEach(function (b) {
      if (b.tag === "ol" || b.tag === "ul") {
        steps.push({ open: b.tag });
        b.items.forEach(function (t) {
          steps.push({ item: true });
          t.split(" ").forEach(function (w) {
            steps.push({ word: w });
          });
        });
      } else {
        steps.push({ open: b.tag });
        (b.tag === "pre" ? [b.text] : b.text.split(" ")).forEach(function (w) {
          steps.push({ word: w });
        });
      }
    });
    var block = null;
    var target = null;
    var i = 0;
    function next() {
      if (writing === null || writing.md !== md) return;
      if (i >= steps.length) {
        if (isEndless) {
          var s = window.StandInAnswers.ENDLESS_SENTENCES;
          steps.push({ open: "p" });
          s.join(" ").split(" ").forEach(function (w) {
            steps.push({ word: w });
          });
        } else {
          done();
          return;
        }
      }
      var step = steps[i++];
      if (step.open) {
        block = el(step.open);
        md.appendChild(block);
        target = step.open === "ol" || step.open === "ul" ? null : block;
      } else if (step.item) {
        target = el("li");
        block.appendChild(target);
      } else if (target !== null) {
        target.textContent += (target.textContent ? " " : "") + step.word;
      }
      writing.timer = setTimeout(next, pace);
    }
    writing.timer = setTimeout(next, think);
  }

  function showStop(isShown) {
    var stop = controls.querySelector("button.stop");
    if (isShown && !stop) {
      stop = el("button", "stop", "Stop");
      stop.type = "button";
      stop.setAttribute("aria-label", "Stop");
      stop.addEventListener("click", finish);
      controls.appendChild(stop);
    } else if (!isShown && stop) {
      stop.remove();
    }
  }

  function finish() {
    if (writing === null) return;
    clearTimeout(writing.timer);
    addActions(writing.msg);
    writing = null;
    showStop(false);
  }

  function ask(text) {
    if (!text.trim()) return;
    finish();
    addQuestion(text);
    var answer = addAnswer();
    writing = { msg: answer.msg, md: answer.md, timer: null };
    showStop(true);
    stream(answer.md, window.StandInAnswers.choose(text), finish);
  }

  form.addEventListener("submit", function (event) {
    event.preventDefault();
    var text = box.value;
    box.value = "";
    ask(text);
  });
  box.addEventListener("keydown", function (event) {
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      form.requestSubmit();
    }
  });

  for (var k = 1; k <= prefilled; k++) {
    addQuestion("Question " + k);
    var a = addAnswer();
    renderBlocks(a.md, window.StandInAnswers.prefilled(k));
    addActions(a.msg);
  }

  window.__standIn = {
    ask: ask,
    finishNow: finish,
    isWriting: function () {
      return writing !== null;
    },
  };
})();
