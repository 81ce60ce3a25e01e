/*
 * Stand-in assistant page, served same-origin so the web build can script it.
 * The app reads this page only through fixed XPath expressions; the DOM in
 * index.html is shaped to satisfy them exactly as written.
 *
 * Layout (N = #__next):
 *   N/div[1]/div/main/div[1]                     chat column
 *     div[1]                                     scroller
 *       div/div                                  track / row grid
 *         div[1]                                 entry list (display: contents)
 *           div[1]                               header bar (position 1)
 *           div[k]                               entry k: question i at 2i+2, answer i at 2i+3
 *             div/div/div[2]/div[2]/div[1]/div/div   entry text
 *         div[k], k >= 2                         mark cell of entry k (same grid row)
 *           div/div[1]/div/span                  mark: "!" when the exchange failed
 *     div[2]/form/div/div/div/button             send button (textarea beside it)
 *   N/div[1]/div/main/div[2]/form/div            status bar
 *     div[1]/button/div/span[1]                  waiting label: "···" while writing, else "Regenerate"
 *     div[2]/span                                message line: the error text after a failure
 * The error mark's path is one level shallower than the entries' path, so the
 * marks cannot live inside the entries; they are siblings of the entry list,
 * placed on their entry's row by the grid.
 *
 * Canned answers, picked from the question text (prefix checked first):
 *   "#list"     ordered list of two items, then a paragraph
 *   "#pi"       "Pi is 3.14 today. Wait... yes."
 *   "#nopunct"  a paragraph, then a code line without final punctuation
 *   "#ul"       a paragraph, an unordered list, a paragraph
 *   "#paras"    two paragraphs
 *   "#code"     a paragraph, a code block, a paragraph
 *   "#long"     one paragraph of 5000 characters without any sentence end
 *   otherwise   ANSWERS[fnv1a(question) % ANSWERS.length], FNV-1a 32-bit over
 *               the UTF-16 code units
 *
 * Query options:
 *   pace=<ms>     delay per streamed word, default 60
 *   loggedOut=1   no prompt box and no send button, "Log in" instead
 *   error=1       the next answer fails after a few words
 *   endless=1     answers never finish
 *   exchanges=N   N finished exchanges at load (at most 5000): "Question k" and
 *                 "<p>Answer k begins here.</p><p>It ends here.</p>", k from 1
 *   pending=1     after the exchanges, a further "Question N+1" without an
 *                 answer; the label shows dots until it is released by
 *                 finishNow() or the next question (answer: prefilled form)
 *   page=<n>      shown in the top bar; the "Next page" link sets page=2
 *
 * Sending while an answer is still being written (or while a question is
 * pending) finishes that answer at once, so entries keep alternating.
 *
 * Test helpers: window.__standIn.ask(text) sends a question and resolves when
 * its answer has finished or failed; finishNow() completes the answer being
 * written (or the pending question) at once, a failing one fails at once
 * and an endless one stops where it is; setError(bool) decides whether
 * the next answer fails; rerender() draws the conversation again in new nodes.
 */
(function () {
  "use strict";

  var DOTS = "\u00b7\u00b7\u00b7";
  var IDLE_LABEL = "Regenerate";
  var ERROR_TEXT = "An error occurred. Please try again.";
  var IDLE_MESSAGE = "Canned answers; nothing leaves this page.";
  var WORDS_BEFORE_FAILURE = 4;

  // The canned answers both stand-ins share (canned_answers.js).
  var ENDLESS_SENTENCES = window.StandInAnswers.ENDLESS_SENTENCES;
  var chooseAnswer = window.StandInAnswers.choose;
  var prefilledAnswer = window.StandInAnswers.prefilled;

  var query = new URLSearchParams(location.search);
  var pace = readInt("pace", 60);
  var isLoggedOut = query.get("loggedOut") === "1";
  var isEndless = query.get("endless") === "1";
  var failNext = query.get("error") === "1";
  var prefilled = Math.min(readInt("exchanges", 0), 5000);
  var isPending = query.get("pending") === "1";

  var scroller = document.getElementById("scroller");
  var rows = document.getElementById("rows");
  var entries = document.getElementById("entries");
  var promptBox = document.getElementById("prompt-box");
  var textarea = document.getElementById("prompt-textarea");
  var sendButton = document.getElementById("send-button");
  var waitingLabel = document.getElementById("waiting-label");
  var messageLine = document.getElementById("message-line");

  // The exchange being written: see startAnswer and holdPending.
  var current = null;

  function readInt(name, fallback) {
    var value = parseInt(query.get(name) || "", 10);
    return isFinite(value) && value >= 0 ? value : fallback;
  }


  function escapeHtml(text) {
    return text.replace(/[&<>"]/g, function (c) {
      return { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" }[c];
    });
  }

  function blocksHtml(blocks) {
    return blocks
      .map(function (block) {
        if (block.items) {
          var items = block.items.map(function (item) {
            return "<li>" + escapeHtml(item) + "</li>";
          });
          return "<" + block.tag + ">" + items.join("") + "</" + block.tag + ">";
        }
        if (block.tag === "pre") return "<pre><code>" + escapeHtml(block.text) + "</code></pre>";
        return "<p>" + escapeHtml(block.text) + "</p>";
      })
      .join("");
  }

  // Entry k is the k-th child of the entry list; its mark cell the k-th
  // child of the row grid (the list itself is child 1).
  function entryHtml(kind, position, textHtml) {
    var isQuestion = kind === "question";
    return (
      '<div class="entry ' + kind + '" style="grid-row: ' + position + '">' +
      '<div class="entry-inner"><div class="entry-row">' +
      '<div class="avatar">' + (isQuestion ? "You" : "AI") + "</div>" +
      '<div class="entry-main">' +
      '<div class="entry-name">' + (isQuestion ? "You" : "Assistant") + "</div>" +
      '<div class="entry-content"><div><div>' +
      '<div class="entry-text">' + textHtml + "</div>" +
      "</div></div></div></div></div></div></div>"
    );
  }

  function markCellHtml(position) {
    return (
      '<div class="mark-cell" style="grid-row: ' + position + '">' +
      '<div><div><div><span class="mark"></span></div></div></div></div>'
    );
  }

  function nextPosition() {
    return entries.children.length + 1;
  }

  function isNearBottom() {
    return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 80;
  }

  function scrollToBottom() {
    scroller.scrollTop = scroller.scrollHeight;
  }

  // Appends one entry with its mark cell; returns the entry's text element.
  function appendEntry(kind, textHtml) {
    var position = nextPosition();
    var stick = isNearBottom();
    entries.insertAdjacentHTML("beforeend", entryHtml(kind, position, textHtml));
    rows.insertAdjacentHTML("beforeend", markCellHtml(position));
    if (stick) scrollToBottom();
    var entry = entries.lastElementChild;
    return { entry: entry, text: entry.querySelector(".entry-text"), position: position };
  }

  function appendQuestion(question) {
    var added = appendEntry("question", "");
    added.text.textContent = question;
    return added;
  }

  function setWriting(isWriting) {
    waitingLabel.textContent = isWriting ? DOTS : IDLE_LABEL;
    waitingLabel.classList.toggle("writing", isWriting);
  }

  // Streaming state: the answer's words, each tied to the block (and list
  // item) it belongs to, appended one per tick.
  function toUnits(blocks) {
    var units = [];
    blocks.forEach(function (block, b) {
      var parts = block.items || [block.text];
      if (block.tag === "pre") {
        // Code keeps its lines.
        block.text.split("\n").forEach(function (line, n) {
          line.split(/\s+/).filter(Boolean).forEach(function (word) {
            units.push({ block: b, item: 0, line: n, word: word });
          });
        });
        return;
      }
      parts.forEach(function (part, item) {
        part.split(/\s+/).filter(Boolean).forEach(function (word) {
          units.push({ block: b, item: item, word: word });
        });
      });
    });
    return units;
  }

  function appendUnit(job, unit) {
    var block = job.blocks[unit.block];
    var holder = job.elements[unit.block];
    if (!holder) {
      var outer = document.createElement(block.tag);
      job.text.appendChild(outer);
      holder = job.elements[unit.block] = { outer: outer, items: [] };
    }
    var target;
    if (block.items) {
      target = holder.items[unit.item];
      if (!target) {
        target = holder.items[unit.item] = document.createElement("li");
        holder.outer.appendChild(target);
      }
    } else if (block.tag === "pre") {
      target = holder.code || (holder.code = holder.outer.appendChild(document.createElement("code")));
      var gap = holder.line !== undefined && unit.line !== holder.line ? "\n" : " ";
      holder.line = unit.line;
      target.textContent = target.textContent ? target.textContent + gap + unit.word : unit.word;
      return;
    } else {
      target = holder.outer;
    }
    target.textContent = target.textContent ? target.textContent + " " + unit.word : unit.word;
  }

  function addEndlessParagraph(job) {
    var n = job.blocks.length;
    var sentences = [0, 1, 2].map(function (j) {
      return ENDLESS_SENTENCES[(n + j) % ENDLESS_SENTENCES.length];
    });
    var block = { tag: "p", text: sentences.join(" ") };
    job.blocks.push(block);
    toUnits([block]).forEach(function (unit) {
      unit.block = n;
      job.units.push(unit);
    });
  }

  function startAnswer(blocks, options) {
    var added = appendEntry("answer", "");
    var job = {
      questionPosition: added.position - 1,
      entry: added.entry,
      text: added.text,
      blocks: blocks.slice(),
      units: toUnits(blocks),
      elements: [],
      shown: 0,
      isEndless: options.isEndless,
      isFailing: options.isFailing,
      timer: null,
      done: options.done,
    };
    current = job;
    setWriting(true);
    schedule(job);
    return job;
  }

  function schedule(job) {
    job.timer = setTimeout(function () {
      tick(job);
    }, pace);
  }

  function tick(job) {
    if (current !== job) return;
    if (job.isFailing && job.shown >= Math.min(WORDS_BEFORE_FAILURE, job.units.length)) {
      fail(job);
      return;
    }
    if (job.shown >= job.units.length) {
      if (!job.isEndless) {
        finish(job);
        return;
      }
      addEndlessParagraph(job);
    }
    var stick = isNearBottom();
    appendUnit(job, job.units[job.shown++]);
    if (stick) scrollToBottom();
    schedule(job);
  }

  function stop(job) {
    clearTimeout(job.timer);
    current = null;
    setWriting(false);
    if (job.done) job.done();
  }

  function finish(job) {
    stop(job);
  }

  function fail(job) {
    job.entry.classList.add("failed");
    var mark = rows.children[job.questionPosition - 1];
    mark.querySelector(".mark").textContent = "!";
    messageLine.textContent = ERROR_TEXT;
    messageLine.classList.add("failed");
    stop(job);
  }

  // Completes whatever is in flight: the rest of a streaming answer (an
  // endless one simply stops), or the answer of a pending question.
  function finishNow() {
    var job = current;
    if (!job) return;
    if (job.isHeld) {
      current = null;
      appendEntry("answer", blocksHtml(job.blocks));
      setWriting(false);
      if (job.done) job.done();
      return;
    }
    clearTimeout(job.timer);
    // A failing answer fails at once rather than completing.
    if (job.isFailing) {
      fail(job);
      return;
    }
    while (job.shown < job.units.length) appendUnit(job, job.units[job.shown++]);
    finish(job);
  }

  function holdPending(blocks) {
    current = { isHeld: true, blocks: blocks, done: null };
    setWriting(true);
  }

  function ask(question) {
    return new Promise(function (resolve) {
      if (typeof question !== "string" || question.trim() === "") {
        resolve();
        return;
      }
      finishNow();
      messageLine.textContent = IDLE_MESSAGE;
      messageLine.classList.remove("failed");
      appendQuestion(question);
      scrollToBottom();
      var isFailing = failNext;
      failNext = false;
      startAnswer(chooseAnswer(question), { isEndless: isEndless, isFailing: isFailing, done: resolve });
    });
  }

  function updateSendButton() {
    if (!textarea) return;
    sendButton.disabled = textarea.value.trim() === "";
  }

  function fitPrompt() {
    textarea.style.height = "auto";
    textarea.style.height = textarea.scrollHeight + "px";
  }

  function sendFromPrompt() {
    var question = textarea.value;
    if (question.trim() === "") return;
    textarea.value = "";
    updateSendButton();
    fitPrompt();
    void ask(question);
  }

  function prefill(count, withPending) {
    var entryParts = [];
    var markParts = [];
    var position = nextPosition();
    for (var k = 1; k <= count; k++) {
      entryParts.push(entryHtml("question", position, escapeHtml("Question " + k)));
      markParts.push(markCellHtml(position++));
      entryParts.push(entryHtml("answer", position, blocksHtml(prefilledAnswer(k))));
      markParts.push(markCellHtml(position++));
    }
    if (withPending) {
      entryParts.push(entryHtml("question", position, escapeHtml("Question " + (count + 1))));
      markParts.push(markCellHtml(position));
    }
    entries.insertAdjacentHTML("beforeend", entryParts.join(""));
    rows.insertAdjacentHTML("beforeend", markParts.join(""));
    if (withPending) holdPending(prefilledAnswer(count + 1));
  }

  function setUpPrompt() {
    if (isLoggedOut) {
      textarea.remove();
      sendButton.remove();
      textarea = null;
      sendButton = null;
      promptBox.classList.add("logged-out");
      var login = document.createElement("a");
      login.href = "#";
      login.id = "login-text";
      login.textContent = "Log in";
      login.addEventListener("click", function (event) {
        event.preventDefault();
      });
      promptBox.appendChild(login);
      return;
    }
    textarea.addEventListener("input", function () {
      updateSendButton();
      fitPrompt();
    });
    textarea.addEventListener("keydown", function (event) {
      if (event.key === "Enter" && !event.shiftKey && !event.isComposing) {
        event.preventDefault();
        sendFromPrompt();
      }
    });
    // The app removes `disabled` and clicks, so the click reads the prompt
    // itself rather than trusting the button's state.
    sendButton.addEventListener("click", sendFromPrompt);
    updateSendButton();
  }

  function setUpBar() {
    document.getElementById("toast-button").addEventListener("click", function () {
      if (window.Toaster && typeof window.Toaster.postMessage === "function") {
        window.Toaster.postMessage("Hello from the page");
      }
    });
    var page = query.get("page");
    if (page) document.getElementById("page-note").textContent = "page " + page;
  }

  document.getElementById("prompt-form").addEventListener("submit", function (event) {
    event.preventDefault();
  });
  document.getElementById("status-form").addEventListener("submit", function (event) {
    event.preventDefault();
  });

  setUpBar();
  setUpPrompt();
  if (prefilled > 0 || isPending) prefill(prefilled, isPending);
  scrollToBottom();

  // The whole conversation drawn again, as a page does now and then: the same
  // text in new nodes.
  function rerender() {
    entries.innerHTML = entries.innerHTML;
    rows.innerHTML = rows.innerHTML;
    var job = current;
    if (job && job.text) {
      job.entry = entries.children[job.questionPosition];
      job.text = job.entry.querySelector(".entry-text");
      job.text.textContent = "";
      job.elements = [];
      for (var i = 0; i < job.shown; i++) appendUnit(job, job.units[i]);
    }
  }

  window.__standIn = {
    ask: ask,
    finishNow: finishNow,
    rerender: rerender,
    setError: function (isError) {
      failNext = !!isError;
    },
  };
})();
