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
 *   labels=<loc>  the controls named in that language (../labels.js): en, ko,
 *                 ja, ar, fr
 *
 * Sending while an answer is still being written (or while a question is
 * pending) finishes that answer at once, so entries keep alternating.
 *
 * Test helpers: window.__standIn.ask(text) sends a question and resolves when
 * its answer has finished or failed; finishNow() completes the answer being
 * written (or the pending question) at once, a failing one fails at once
 * and an endless one stops where it is; setError(bool) decides whether
 * the next answer fails; rerender() draws the conversation again in new nodes;
 * growLast(text) writes one more paragraph into the newest finished answer,
 * shown as being written again (an answer that goes on after it seemed done).
 */
(function () {
  "use strict";

  var DOTS = "\u00b7\u00b7\u00b7";
  var L = window.StandInLabels.t;
  var IDLE_LABEL = L("regenerate");
  var ERROR_TEXT = "An error occurred. Please try again.";
  var IDLE_MESSAGE = "Canned answers; nothing leaves this page.";
  // The canned answers both stand-ins share (canned_answers.js).
  var chooseAnswer = window.StandInAnswers.choose;
  var prefilledAnswer = window.StandInAnswers.prefilled;

  // Options and streaming both stand-ins share (answer_writer.js).
  var options = window.StandInWriter.readOptions();
  var query = options.query;
  var isLoggedOut = options.isLoggedOut;

  var scroller = document.getElementById("scroller");
  var rows = document.getElementById("rows");
  var entries = document.getElementById("entries");
  var promptBox = document.getElementById("prompt-box");
  var textarea = document.getElementById("prompt-textarea");
  var sendButton = document.getElementById("send-button");
  var waitingLabel = document.getElementById("waiting-label");
  var messageLine = document.getElementById("message-line");

  // The exchange being written is writer.current: see startAnswer and holdPending.
  var writer = window.StandInWriter.create({
    options: options,
    scroller: scroller,
    keepEmptyLines: false,
    write: appendUnit,
    finish: finish,
    fail: fail,
  });
  var isNearBottom = writer.isNearBottom;
  var scrollToBottom = writer.scrollToBottom;

  var escapeHtml = window.StandInWriter.escapeHtml;
  var blocksHtml = window.StandInWriter.blocksHtml;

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

  // Streaming: the answer's words (answer_writer.js), appended one per tick.
  function appendUnit(job, unit) {
    var block = job.blocks[unit.block];
    var holder = job.elements[unit.block];
    if (!holder) {
      var outer = document.createElement(block.tag);
      job.text.appendChild(outer);
      holder = job.elements[unit.block] = { outer: outer, items: [] };
    }
    if (block.tag === "pre") {
      var code = holder.code || (holder.code = holder.outer.appendChild(document.createElement("code")));
      var gap = holder.line !== undefined && unit.line !== holder.line ? "\n" : " ";
      holder.line = unit.line;
      code.textContent = code.textContent ? code.textContent + gap + unit.word : unit.word;
      return;
    }
    window.StandInWriter.appendWord(holder, block, unit);
  }

  function startAnswer(blocks, isFailing, done) {
    var added = appendEntry("answer", "");
    writer.start(blocks, done, isFailing, {
      questionPosition: added.position - 1,
      entry: added.entry,
      text: added.text,
    });
    setWriting(true);
    writer.schedule(writer.current);
  }

  function stop(job) {
    writer.end(job);
    setWriting(false);
    if (job.done) job.done();
  }

  function finish(job) {
    stop(job);
    lastFinished = job;
  }

  // The newest finished answer, which growLast() can take up again.
  var lastFinished = null;

  function growLast(text) {
    var job = lastFinished;
    if (!job || writer.current || typeof text !== "string") return false;
    var block = job.blocks.length;
    job.blocks.push({ tag: "p", text: text });
    text.split(/\s+/).filter(Boolean).forEach(function (word) {
      job.units.push({ block: block, item: 0, word: word });
    });
    job.done = null;
    writer.current = job;
    setWriting(true);
    writer.schedule(job);
    return true;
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
    var job = writer.current;
    if (!job) return;
    if (job.isHeld) {
      writer.current = null;
      appendEntry("answer", blocksHtml(job.blocks));
      setWriting(false);
      if (job.done) job.done();
      return;
    }
    writer.complete(job);
  }

  function holdPending(blocks) {
    writer.hold(blocks);
    setWriting(true);
  }

  function ask(question) {
    return writer.ask(question, function (question, resolve) {
      finishNow();
      messageLine.textContent = IDLE_MESSAGE;
      messageLine.classList.remove("failed");
      appendQuestion(question);
      scrollToBottom();
      startAnswer(chooseAnswer(question), writer.takeFailure(), resolve);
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
    // The controls as the page names them in its reader's language (labels=).
    document.getElementById("waiting-label").textContent = IDLE_LABEL;
    if (sendButton) {
      sendButton.textContent = L("sendShort");
      sendButton.setAttribute("aria-label", L("sendShort"));
    }
    if (textarea) textarea.placeholder = L("placeholder");
    if (isLoggedOut) {
      textarea.remove();
      sendButton.remove();
      textarea = null;
      sendButton = null;
      promptBox.classList.add("logged-out");
      var login = document.createElement("a");
      login.href = "#";
      login.id = "login-text";
      login.textContent = L("login");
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
  if (options.prefilled > 0 || options.isPending) prefill(options.prefilled, options.isPending);
  scrollToBottom();

  // The whole conversation drawn again, as a page does now and then: the same
  // text in new nodes.
  function rerender() {
    entries.innerHTML = entries.innerHTML;
    rows.innerHTML = rows.innerHTML;
    var job = writer.current;
    if (job && job.text) {
      job.entry = entries.children[job.questionPosition];
      job.text = job.entry.querySelector(".entry-text");
      job.text.textContent = "";
      writer.replay(job);
    }
  }

  window.__standIn = {
    ask: ask,
    finishNow: finishNow,
    rerender: rerender,
    setError: writer.setError,
    growLast: growLast,
  };
})();
