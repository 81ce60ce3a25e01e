/*
 * Stand-in of the assistant page as it is served today, in its two layouts,
 * served same-origin so the web build can script it. It is meant to be at
 * least as strict as the real page: text reaches the page only through
 * editing (input events), the send button exists only while there is text,
 * and several unrelated buttons say "Stop".
 *
 * Layout A (default):
 *   header#page-header                    [button login-button, signup-button when logged out]
 *   #thread > article[data-testid="conversation-turn-N"]   N from 1
 *     h5.sr-only "You said:" | h6.sr-only "ChatGPT said:"
 *     div[data-message-author-role][data-message-id]
 *       user:      div.whitespace-pre-wrap                 the question
 *       assistant: div.thinking-remark, div.markdown.prose[.streaming-animation],
 *                  [div.text-token-text-error]
 *     div.turn-actions (finished answers): copy-turn-action-button,
 *       voice-play-turn-action-button ("Stop" on the first finished answer)
 *   form#composer
 *     textarea[name="prompt-textarea"] (hidden, never read)
 *     div#prompt-textarea.ProseMirror[contenteditable] > p…
 *     button[aria-label="Stop dictation"] (hidden)
 *     one of: send-button (text present), stop-button (streaming),
 *             composer-speech-button (otherwise)
 *
 * Layout B (layout=b): #thread > ol.messages > li[data-message-role], the
 * answer in div[data-assistant-markdown]; the prompt is
 * textarea#mobile-composer-prompt, kept like a controlled input (see
 * setUpControlledTextarea).
 *
 * The signed-in layout (layout=signed-in), after captures of the signed-in
 * page of 2026-09-25 and selector tables re-verified in October 2026:
 *   while loading (loading=<ms>, 300): a plain form (no data-chatgpt-composer)
 *     whose editor does nothing and whose submit button sends a GET to
 *     ./?prompt-textarea=… (a navigation);
 *   then form[data-chatgpt-composer][data-logged-out when signed out]
 *     div[contenteditable][role="textbox"][data-composer-markdown] > p…
 *     one of: button[type="submit"][aria-label="Send"] (text in the box),
 *             button[data-testid="stop-button"] (streaming),
 *             button[data-state] voice button (otherwise);
 *   after the first question a copy of the home composer stays, first in
 *     document order, inside a display:none container;
 *   #thread > div[data-turn-key] per exchange, holding units
 *     [data-content-search-unit-key="fallback-turn-N:0:user"] >
 *       [data-chatgpt-search-unit-key="fallback-turn-N:0:user"] (the user's
 *       unit nests in another with the same suffix), h4.sr-only "You said:",
 *       [data-user-message-bubble] .whitespace-pre-wrap
 *     [data-content-search-unit-key="fallback-turn-N:2:assistant"]
 *       h4.sr-only "ChatGPT said:", span.loading-shimmer "Thinking" while
 *       thinking, then [data-message-part="reasoning"], the answer in
 *       [data-markdown-text-style="assistant-message"] (code blocks as
 *       CodeMirror: pre .cm-content > .cm-line, no line-break characters),
 *       [role="alert"] on failure;
 *     ids in data-chatgpt-search-message-ids (on the units) and
 *     data-chatgpt-selection-message-id (on an inner element). N is
 *     renumbered at every render of the thread;
 *   long threads are virtualised: only the newest VIRTUAL_WINDOW exchanges
 *     have content; older ones keep their wrapper with the content replaced
 *     by [data-virtualized-turn-content], and their unit nodes are recycled
 *     for the exchange that comes into the window.
 *
 * Canned answers are chosen exactly as on the classic stand-in, so both pages
 * say the same words for the same question.
 *
 * The March–September layout (layout=sections): layout A with each message
 * in section[data-testid="conversation-turn-N"][data-turn-id][data-turn],
 * no role attribute inside. The mobile web version (mweb_fallback=1) is
 * layout B.
 *
 * Query options: pace=<ms per word, 60>, think=<ms of the opening remark,
 * 4 × pace>, exchanges=N (at most 5000), pending=1, loggedOut=1 (still takes
 * questions), error=1, endless=1, page=<n>, layout=b | signed-in | sections
 * (layout=november: november.js), mweb_fallback=1, loading=<ms> (signed-in
 * only), labels=<locale> (labels.js: every control named in that language).
 *
 * window.__standIn: ask(text), finishNow(), setError(bool),
 * switchLayout("a" | "b" | "signed-in"), layout(), rerender().
 */
(function () {
  "use strict";

  // The November layout has a script of its own (november.js).
  if (new URLSearchParams(location.search).get("layout") === "november") return;

  var L = window.StandInLabels.t;
  var ERROR_TEXT = "Something went wrong while generating the response.";
  var PLACEHOLDER = L("placeholder");
  var REMARK_THINKING = L("thinking");
  var REMARK_DONE = L("thought");

  // The canned answers both stand-ins share (canned_answers.js).
  var chooseAnswer = window.StandInAnswers.choose;
  var prefilledAnswer = window.StandInAnswers.prefilled;

  // Options and streaming both stand-ins share (answer_writer.js).
  var options = window.StandInWriter.readOptions();
  var query = options.query;
  var readInt = options.readInt;
  var think = readInt("think", options.pace * 4);
  var isLoggedOut = options.isLoggedOut;
  var LAYOUTS = { a: 1, b: 1, "signed-in": 1 };
  var layout = LAYOUTS[query.get("layout")] ? query.get("layout") : "a";
  // Narrow windows get the mobile web version.
  if (query.get("mweb_fallback") === "1") layout = "b";
  // The March–September turns: layout A with each message a section of its own.
  var isSections = query.get("layout") === "sections";
  if (isSections) layout = "a";
  var loadingMs = readInt("loading", 300);
  var isHydrated = false;
  // Exchanges with content on the signed-in layout; older ones are virtualised.
  var VIRTUAL_WINDOW = 8;
  // The number the signed-in layout's unit keys start from: it changes at every render.
  var renderBase = 1;

  var header = document.getElementById("page-header");
  var scroller = document.getElementById("thread-scroller");
  var thread = document.getElementById("thread");
  var composerHost = document.getElementById("composer-host");

  // The conversation: { id, role, text } for questions, { id, role, blocks,
  // state: "streaming" | "done" | "failed", isReading } for answers. `el` is
  // the turn's element, `md` an answer's markdown element, in the layout shown.
  var turns = [];
  var nextId = 1;
  var sessionTag = Math.floor(Math.random() * 0x10000).toString(16);
  var hasReadingAnswer = false;

  // The composer: what the page would send, and the elements of the layout shown.
  var composer = { text: "", prompt: null, slot: null, button: "" };

  // The answer being written (or the pending question's) is writer.current: see startAnswer.
  var writer = window.StandInWriter.create({
    options: options,
    scroller: scroller,
    keepEmptyLines: true,
    write: appendUnit,
    finish: finish,
    fail: fail,
  });
  var isNearBottom = writer.isNearBottom;
  var scrollToBottom = writer.scrollToBottom;

  function newId() {
    var n = (nextId++).toString(16);
    return "msg-" + sessionTag + "-" + "00000000".slice(n.length) + n;
  }

  var escapeHtml = window.StandInWriter.escapeHtml;

  // Signed in, the page draws code in its code editor, one row a line.
  function blocksHtml(blocks) {
    return window.StandInWriter.blocksHtml(blocks, layout === "signed-in" ? codeEditorHtml : null);
  }

  function codeEditorHtml(text) {
    var lines = text.split("\n").map(function (line) {
      return '<div class="cm-line">' + (line === "" ? "<br>" : escapeHtml(line)) + "</div>";
    });
    return codeMirrorHtml(lines.join(""));
  }

  function codeMirrorHtml(linesHtml) {
    return (
      '<pre class="code-block"><div class="cm-editor"><div class="cm-scroller">' +
      '<div class="cm-content" contenteditable="false">' + linesHtml + "</div></div></div></pre>"
    );
  }

  // ---- Turn markup -------------------------------------------------------

  // The icons both layouts draw (icons.js).
  var icon = window.StandInIcons.svg;

  function actionsHtml(turn) {
    var reading = turn.isReading;
    return (
      '<div class="turn-actions">' +
      '<button type="button" class="turn-action" data-testid="copy-turn-action-button" aria-label="' + L("copy") + '">' +
      icon("copy") + "</button>" +
      '<button type="button" class="turn-action' + (reading ? " playing" : "") +
      '" data-testid="voice-play-turn-action-button" aria-label="' + (reading ? L("stopReading") : L("readAloud")) + '">' +
      icon(reading ? "stop" : "speaker") + "</button>" +
      "</div>"
    );
  }

  function errorHtml() {
    if (layout === "signed-in") return '<div class="error-box" role="alert">' + ERROR_TEXT + "</div>";
    return '<div class="text-token-text-error error-box" role="alert">' + ERROR_TEXT + "</div>";
  }

  // `body` is the answer's markdown as HTML (empty while it streams: the words
  // are replayed into it afterwards).
  function answerInnerHtml(turn, body) {
    var isStreaming = turn.state === "streaming";
    var remark = turn.remark
      ? '<div class="thinking-remark">' + escapeHtml(turn.remark) + "</div>"
      : "";
    var mdClass = isStreaming ? " streaming-animation" : "";
    var md =
      layout === "a"
        ? '<div class="markdown prose answer-text' + mdClass + '">' + body + "</div>"
        : '<div data-assistant-markdown="" class="answer-text' + mdClass + '">' + body + "</div>";
    return remark + md + (turn.state === "failed" ? errorHtml() : "");
  }

  function unitKey(exchange, role) {
    return "fallback-turn-" + (exchange + renderBase) + ":" + (role === "user" ? "0:user" : "2:assistant");
  }

  // The status while the model thinks, and what stays of it afterwards.
  function thinkingHtml(turn) {
    if (turn.remark === REMARK_THINKING) return '<span class="loading-shimmer">' + escapeHtml(REMARK_THINKING) + "</span>";
    if (turn.remark) return '<div data-message-part="reasoning" class="reasoning">' + escapeHtml(turn.remark) + "</div>";
    return "";
  }

  function unitInnerHtml(turn) {
    if (turn.role === "user") {
      return (
        '<div data-chatgpt-search-unit-key="' + turn.key + '" data-chatgpt-search-message-ids="' + turn.id + '">' +
        '<h4 class="sr-only">' + L("youSaid") + "</h4>" +
        '<div class="user-bubble" data-user-message-bubble="true"><div class="whitespace-pre-wrap">' +
        escapeHtml(turn.text) + "</div></div></div>"
      );
    }
    var body = turn.state === "streaming" ? "" : blocksHtml(turn.blocks);
    return (
      '<h4 class="sr-only">' + L("assistantSaid") + "</h4>" +
      thinkingHtml(turn) +
      '<div class="answer-body" data-chatgpt-selection-message-id="' + turn.id + '">' +
      '<div data-markdown-text-style="assistant-message" class="answer-text">' + body + "</div></div>" +
      (turn.state === "failed" ? errorHtml() : "") +
      (turn.state === "done" ? actionsHtml(turn) : "")
    );
  }

  function setUnitAttributes(el, turn) {
    el.className = "unit " + turn.role;
    el.setAttribute("data-content-search-unit-key", turn.key);
    if (turn.role === "assistant") {
      el.setAttribute("data-chatgpt-search-unit-key", turn.key);
      el.setAttribute("data-chatgpt-search-message-ids", turn.id);
    } else {
      el.removeAttribute("data-chatgpt-search-unit-key");
      el.removeAttribute("data-chatgpt-search-message-ids");
    }
  }

  function unitHtml(turn) {
    var el = document.createElement("div");
    setUnitAttributes(el, turn);
    return el.outerHTML.replace("></div>", ">" + unitInnerHtml(turn) + "</div>");
  }

  function turnHtml(turn, index) {
    var isUser = turn.role === "user";
    var heading = isUser ? '<h5 class="sr-only">' + L("youSaid") + "</h5>" : '<h6 class="sr-only">' + L("assistantSaid") + "</h6>";
    var body = isUser ? "" : turn.state === "streaming" ? "" : blocksHtml(turn.blocks);
    var actions = !isUser && turn.state === "done" ? actionsHtml(turn) : "";
    if (layout === "a") {
      var content = isUser
        ? '<div class="user-bubble"><div class="whitespace-pre-wrap">' + escapeHtml(turn.text) + "</div></div>"
        : answerInnerHtml(turn, body);
      if (isSections) {
        return (
          '<section class="turn ' + turn.role + '" data-testid="conversation-turn-' + (index + 1) + '" data-turn-id="' +
          turn.id + '" data-turn="' + turn.role + '">' + heading + '<div class="message">' + content + "</div>" +
          actions + "</section>"
        );
      }
      return (
        '<article class="turn ' + turn.role + '" data-testid="conversation-turn-' + (index + 1) + '">' +
        heading +
        '<div class="message" data-message-author-role="' + turn.role + '" data-message-id="' + turn.id + '">' +
        content +
        "</div>" +
        actions +
        "</article>"
      );
    }
    var inner = isUser
      ? '<div class="user-bubble">' + escapeHtml(turn.text) + "</div>"
      : answerInnerHtml(turn, body);
    return '<li class="turn ' + turn.role + '" data-message-role="' + turn.role + '">' + heading + inner + actions + "</li>";
  }

  function listElement() {
    return layout === "a" ? thread : thread.firstElementChild;
  }

  function bindTurn(turn, el) {
    turn.el = el;
    turn.md = turn.role === "assistant" ? el.querySelector(".answer-text") : null;
  }

  // ---- The signed-in layout's thread: exchanges, renumbered keys, virtualised turns

  // Exchanges: a question and the answer after it (either may be missing).
  function exchanges() {
    var list = [];
    turns.forEach(function (turn) {
      var last = list[list.length - 1];
      if (turn.role === "user" || !last || last.answer) list.push({ question: null, answer: null });
      last = list[list.length - 1];
      if (turn.role === "user") last.question = turn;
      else last.answer = turn;
    });
    return list;
  }

  function exchangeKey(exchange) {
    var first = exchange.question || exchange.answer;
    return "turn-" + first.id;
  }

  function virtualHtml() {
    return '<div data-virtualized-turn-content="" class="virtual-turn"></div>';
  }

  function renderSignedInThread() {
    renderBase += 7;
    var list = exchanges();
    var html = list
      .map(function (exchange, k) {
        var inner = "";
        if (k < list.length - VIRTUAL_WINDOW) inner = virtualHtml();
        else {
          [exchange.question, exchange.answer].forEach(function (turn) {
            if (!turn) return;
            turn.key = unitKey(k, turn.role);
            inner += unitHtml(turn);
          });
        }
        return '<div class="exchange" data-turn-key="' + exchangeKey(exchange) + '">' + inner + "</div>";
      })
      .join("");
    thread.innerHTML = html;
    turns.forEach(function (turn) {
      turn.el = null;
      turn.md = null;
    });
    thread.querySelectorAll("[data-content-search-unit-key]").forEach(function (el) {
      var id = el.getAttribute("data-chatgpt-search-message-ids") ||
        (el.querySelector("[data-chatgpt-search-message-ids]") || el).getAttribute("data-chatgpt-search-message-ids");
      var turn = turns.filter(function (t) { return t.id === id; })[0];
      if (turn) bindTurn(turn, el);
    });
    if (writer.current && writer.current.turn && writer.current.turn.md) writer.replay(writer.current);
  }

  // A new message on the signed-in layout. A question opens an exchange: the
  // oldest exchange with content leaves the window, and its unit nodes are
  // recycled for the new one.
  function appendSignedIn(turn) {
    var list = exchanges();
    var k = list.length - 1;
    turn.key = unitKey(k, turn.role);
    var wrapper;
    if (turn.role === "user" || thread.lastElementChild === null) {
      var leaving = list.length - 1 - VIRTUAL_WINDOW;
      var spare = [];
      if (leaving >= 0) {
        var old = thread.children[leaving];
        if (old) {
          for (var c = old.firstElementChild; c; c = c.nextElementSibling) {
            if (c.hasAttribute("data-content-search-unit-key")) spare.push(c);
          }
          [list[leaving].question, list[leaving].answer].forEach(function (t) {
            if (t) { t.el = null; t.md = null; }
          });
          spare.forEach(function (node) { node.remove(); });
          old.insertAdjacentHTML("beforeend", virtualHtml());
        }
      }
      wrapper = document.createElement("div");
      wrapper.className = "exchange";
      wrapper.setAttribute("data-turn-key", exchangeKey(list[k]));
      thread.appendChild(wrapper);
      thread.spare = spare;
    } else {
      wrapper = thread.lastElementChild;
    }
    var node = (thread.spare && thread.spare.shift()) || document.createElement("div");
    setUnitAttributes(node, turn);
    node.innerHTML = unitInnerHtml(turn);
    wrapper.appendChild(node);
    bindTurn(turn, node);
  }

  // The whole conversation in one assignment, so thousands of turns load fast.
  function renderThread() {
    if (layout === "signed-in") {
      renderSignedInThread();
      return;
    }
    var html = turns.map(turnHtml).join("");
    thread.innerHTML = layout === "a" ? html : '<ol class="messages">' + html + "</ol>";
    var list = listElement();
    for (var i = 0; i < turns.length; i++) bindTurn(turns[i], list.children[i]);
    if (writer.current && writer.current.turn) writer.replay(writer.current);
  }

  function appendTurn(turn) {
    var stick = isNearBottom();
    turns.push(turn);
    if (layout === "signed-in") appendSignedIn(turn);
    else {
      listElement().insertAdjacentHTML("beforeend", turnHtml(turn, turns.length - 1));
      bindTurn(turn, listElement().lastElementChild);
    }
    if (stick) scrollToBottom();
    return turn;
  }

  // ---- Streaming ---------------------------------------------------------

  // The answer's words come from answer_writer.js; an empty code line is a unit of its own.
  function appendUnit(job, unit) {
    var block = job.blocks[unit.block];
    var holder = job.elements[unit.block];
    if (!holder) {
      var outer;
      if (block.tag === "pre" && layout === "signed-in") {
        job.turn.md.insertAdjacentHTML("beforeend", codeMirrorHtml(""));
        outer = job.turn.md.lastElementChild;
      } else {
        outer = document.createElement(block.tag);
        job.turn.md.appendChild(outer);
      }
      holder = job.elements[unit.block] = { outer: outer, items: [], lines: [], line: 0 };
    }
    var target;
    if (block.tag === "pre" && layout === "signed-in") {
      // CodeMirror: one element per line, no line-break characters.
      target = holder.lines[unit.line];
      if (!target) {
        target = holder.lines[unit.line] = document.createElement("div");
        target.className = "cm-line";
        holder.outer.querySelector(".cm-content").appendChild(target);
      }
      if (unit.word === "") target.innerHTML = "<br>";
      else target.textContent = target.textContent ? target.textContent + " " + unit.word : unit.word;
      return;
    }
    if (block.tag === "pre") {
      var code = holder.code || (holder.code = holder.outer.appendChild(document.createElement("code")));
      var gap = unit.line !== holder.line ? "\n" : " ";
      holder.line = unit.line;
      code.textContent = code.textContent || gap === "\n" ? code.textContent + gap + unit.word : unit.word;
      return;
    }
    window.StandInWriter.appendWord(holder, block, unit);
  }

  function setRemark(turn, text) {
    turn.remark = text;
    if (layout === "signed-in") {
      // The "Thinking" status goes; what the model thought stays as a reasoning part.
      var status = turn.el && turn.el.querySelector(".loading-shimmer");
      if (status) status.outerHTML = thinkingHtml(turn);
      return;
    }
    var el = turn.el && turn.el.querySelector(".thinking-remark");
    if (el) el.textContent = text;
  }

  function startAnswer(blocks, isFailing, isEndless, done) {
    var turn = appendTurn({
      id: newId(),
      role: "assistant",
      blocks: blocks.slice(),
      state: "streaming",
      remark: REMARK_THINKING,
      isReading: false,
    });
    var job = writer.start(turn.blocks, done, isFailing, { turn: turn, isThinking: true, isEndless: isEndless });
    turn.blocks = job.blocks;
    renderComposer();
    job.timer = setTimeout(function () {
      if (writer.current !== job) return;
      job.isThinking = false;
      setRemark(turn, REMARK_DONE);
      writer.tick(job);
    }, think);
    return job;
  }

  function settle(job, state) {
    writer.end(job);
    var turn = job.turn;
    // What was written is what the answer is: a stopped answer keeps its words.
    turn.blocks = shownBlocks(job);
    turn.state = state;
    if (job.isThinking) setRemark(turn, REMARK_DONE);
    if (state === "done" && !hasReadingAnswer) {
      // The first finished answer is being read aloud, and stays so.
      hasReadingAnswer = true;
      turn.isReading = true;
    }
    if (turn.md) turn.md.classList.remove("streaming-animation");
    if (turn.el) {
      var stick = isNearBottom();
      var message = layout === "a" ? turn.el.querySelector(".message") : turn.el;
      if (layout === "signed-in") {
        turn.el.setAttribute("data-chatgpt-search-message-ids", turn.id);
      }
      if (state === "failed") message.insertAdjacentHTML("beforeend", errorHtml());
      else turn.el.insertAdjacentHTML("beforeend", actionsHtml(turn));
      if (stick) scrollToBottom();
    }
    renderComposer();
    if (job.done) job.done();
  }

  function shownBlocks(job) {
    var blocks = [];
    for (var i = 0; i < job.shown; i++) {
      var unit = job.units[i];
      var source = job.blocks[unit.block];
      var block = blocks[unit.block];
      if (!block) block = blocks[unit.block] = source.items ? { tag: source.tag, items: [] } : { tag: source.tag, text: "" };
      if (source.items) block.items[unit.item] = block.items[unit.item] ? block.items[unit.item] + " " + unit.word : unit.word;
      else if (source.tag === "pre") {
        if (block.line === undefined) block.line = unit.line;
        var sep = unit.line !== block.line ? "\n" : block.text && unit.word ? " " : "";
        block.line = unit.line;
        block.text += sep + unit.word;
      } else block.text = block.text ? block.text + " " + unit.word : unit.word;
    }
    return blocks.filter(Boolean).map(function (block) {
      return block.tag === "pre" ? { tag: "pre", text: block.text } : block;
    });
  }

  function finish(job) {
    settle(job, "done");
  }

  function fail(job) {
    settle(job, "failed");
  }

  // Completes whatever is in flight: the rest of a streaming answer (an
  // endless one simply stops), or the answer of a pending question.
  function finishNow() {
    var job = writer.current;
    if (!job) return;
    if (job.isHeld) {
      writer.current = null;
      startAnswer(job.blocks, false, false, null);
      finishNow();
      return;
    }
    writer.complete(job);
  }

  // The stop button: the answer ends where it is.
  function stopAnswer() {
    var job = writer.current;
    if (!job) return;
    if (job.isHeld) {
      finishNow();
      return;
    }
    finish(job);
  }

  function isBusy() {
    return writer.current !== null;
  }

  function ask(question) {
    return writer.ask(question, function (question, resolve) {
      finishNow();
      appendTurn({ id: newId(), role: "user", text: question });
      scrollToBottom();
      startAnswer(chooseAnswer(question), writer.takeFailure(), options.isEndless, resolve);
    });
  }

  // ---- Composer ----------------------------------------------------------

  function makeSignedInButton(kind) {
    var button = document.createElement("button");
    button.className = "composer-button " + kind;
    if (kind === "send") {
      // The form's own submit button: pressing it submits the form.
      button.type = "submit";
      button.setAttribute("aria-label", L("sendShort"));
      button.innerHTML = icon("send");
    } else if (kind === "stop") {
      button.type = "button";
      button.setAttribute("data-testid", "stop-button");
      button.setAttribute("aria-label", L("stopShort"));
      button.innerHTML = icon("stop");
      button.addEventListener("click", function () {
        if (button.isConnected) stopAnswer();
      });
    } else {
      button.type = "button";
      button.setAttribute("aria-label", L("startVoice"));
      button.setAttribute("data-state", "closed");
      button.innerHTML = icon("voice");
    }
    return button;
  }

  function makeButton(kind) {
    if (layout === "signed-in") return makeSignedInButton(kind);
    var button = document.createElement("button");
    button.type = "button";
    if (kind === "send") {
      button.id = "composer-submit-button";
      button.className = "composer-button send";
      button.setAttribute("data-testid", "send-button");
      button.setAttribute("aria-label", L("send"));
      button.innerHTML = icon("send");
      button.addEventListener("click", function () {
        if (button.isConnected) sendFromComposer();
      });
    } else if (kind === "stop") {
      button.className = "composer-button stop";
      button.setAttribute("data-testid", "stop-button");
      button.setAttribute("aria-label", L("stop"));
      button.innerHTML = icon("stop");
      button.addEventListener("click", function () {
        if (button.isConnected) stopAnswer();
      });
    } else {
      button.className = "composer-button voice";
      button.setAttribute("data-testid", "composer-speech-button");
      button.setAttribute("aria-label", L("voice"));
      button.innerHTML = icon("voice");
    }
    return button;
  }

  // Puts the composer in step with the model: the button for the state, and
  // (layout B) the prompt's value.
  function renderComposer() {
    if (layout === "signed-in" && !isHydrated) return;
    renderHomeCopy();
    var kind = isBusy() ? "stop" : composer.text.trim() !== "" ? "send" : "voice";
    if (kind !== composer.button) {
      composer.button = kind;
      composer.slot.replaceChildren(makeButton(kind));
    }
    if (layout === "b" && composer.prompt.value !== composer.text) {
      composer.prompt.value = composer.text;
      fitTextarea(composer.prompt);
    }
  }

  var renderQueued = false;
  function queueRender() {
    if (renderQueued) return;
    renderQueued = true;
    setTimeout(function () {
      renderQueued = false;
      renderComposer();
    }, 0);
  }

  function sendFromComposer() {
    var question = composer.text;
    if (question.trim() === "") return;
    composer.text = "";
    if (layout !== "b") clearEditor(composer.prompt);
    renderComposer();
    void ask(question);
  }

  function onPromptKeydown(event) {
    if (event.key === "Enter" && !event.shiftKey && !event.isComposing && event.keyCode !== 229) {
      event.preventDefault();
      sendFromComposer();
    }
  }

  function slotHtml() {
    return (
      '<div class="composer-trailing">' +
      '<button type="button" class="composer-button dictation" aria-label="' + L("stopDictation") + '" style="display:none">' +
      icon("stop") + "</button>" +
      '<span class="composer-slot"></span></div>'
    );
  }

  // The home composer's copy the signed-in page keeps after the first
  // question: hidden, first in document order, never used.
  function renderHomeCopy() {
    if (layout !== "signed-in") return;
    var copy = document.getElementById("home-composer-copy");
    if (turns.length === 0 || copy) return;
    copy = document.createElement("div");
    copy.id = "home-composer-copy";
    copy.style.display = "none";
    copy.innerHTML =
      '<form data-chatgpt-composer="" class="composer"><div class="composer-box">' +
      '<div contenteditable="true" role="textbox" data-composer-markdown="" aria-label="' + PLACEHOLDER +
      '" class="ProseMirror"><p><br></p></div>' +
      '<span class="composer-slot"><button type="button" class="composer-button voice" aria-label="' + L("startVoice") + '" data-state="closed">' +
      icon("voice") + "</button></span></div></form>";
    document.body.insertBefore(copy, document.body.firstChild);
  }

  // Until the page's scripts have started: a plain form, its editor not yet
  // an editor, its submit button a plain GET of the page.
  function buildLoadingComposer() {
    composerHost.innerHTML =
      '<form class="composer composer-signed-in" action="./" method="get">' +
      '<div class="composer-box"><div class="composer-editor">' +
      '<textarea name="prompt-textarea" style="display:none"></textarea>' +
      '<div contenteditable="true" role="textbox" aria-label="' + PLACEHOLDER + '" class="ProseMirror"><p><br></p></div>' +
      "</div>" +
      '<span class="composer-slot"><button type="submit" class="composer-button send" aria-label="' + L("sendShort") + '">' +
      icon("send") + "</button></span></div></form>";
  }

  function buildSignedInComposer() {
    composerHost.innerHTML =
      '<form class="composer composer-signed-in" data-chatgpt-composer=""' +
      (isLoggedOut ? ' data-logged-out=""' : "") + ' autocomplete="off">' +
      '<div class="composer-box"><div class="composer-editor">' +
      '<div contenteditable="true" role="textbox" data-composer-markdown="" translate="no" aria-multiline="true"' +
      ' aria-label="' + PLACEHOLDER + '" class="ProseMirror"></div>' +
      "</div>" + slotHtml() + "</div></form>";
    composer.prompt = composerHost.querySelector('[role="textbox"]');
    setEditorText(composer.prompt, composer.text);
    setUpEditor(composer.prompt);
    composer.slot = composerHost.querySelector(".composer-slot");
    composerHost.querySelector("form").addEventListener("submit", function (event) {
      event.preventDefault();
      sendFromComposer();
    });
    composer.prompt.addEventListener("keydown", onPromptKeydown);
    renderComposer();
  }

  function buildComposer() {
    composer.button = "";
    if (layout === "signed-in") {
      if (isHydrated) buildSignedInComposer();
      else {
        buildLoadingComposer();
        setTimeout(function () {
          isHydrated = true;
          if (layout === "signed-in") buildSignedInComposer();
        }, loadingMs);
      }
      return;
    }
    if (layout === "a") {
      composerHost.innerHTML =
        '<form id="composer" class="composer composer-a" data-type="unified-composer" autocomplete="off">' +
        '<div class="composer-box">' +
        '<div class="composer-editor">' +
        '<textarea name="prompt-textarea" placeholder="' + PLACEHOLDER + '" style="display:none"></textarea>' +
        '<div id="prompt-textarea" class="ProseMirror" contenteditable="true" translate="no" role="textbox"' +
        ' aria-multiline="true" aria-label="' + L("chatWith") + '"></div>' +
        "</div>" +
        slotHtml() +
        "</div></form>";
      composer.prompt = document.getElementById("prompt-textarea");
      setEditorText(composer.prompt, composer.text);
      setUpEditor(composer.prompt);
    } else {
      composerHost.innerHTML =
        '<form id="composer" class="composer composer-b" autocomplete="off">' +
        '<div class="composer-box">' +
        '<textarea id="mobile-composer-prompt" rows="1" placeholder="' + PLACEHOLDER + '"></textarea>' +
        slotHtml() +
        "</div></form>";
      composer.prompt = document.getElementById("mobile-composer-prompt");
      setUpControlledTextarea(composer.prompt);
    }
    composer.slot = composerHost.querySelector(".composer-slot");
    composerHost.querySelector("form").addEventListener("submit", function (event) {
      event.preventDefault();
    });
    composer.prompt.addEventListener("keydown", onPromptKeydown);
    renderComposer();
  }

  // ---- Layout A: the rich-text editor --------------------------------------

  var BLOCK_TAGS = { P: 1, DIV: 1, PRE: 1, H1: 1, H2: 1, H3: 1, LI: 1, BLOCKQUOTE: 1 };

  function inlineText(node) {
    if (node.nodeType === Node.TEXT_NODE) return node.data;
    if (node.nodeName === "BR") return "\n";
    var out = "";
    for (var child = node.firstChild; child; child = child.nextSibling) out += inlineText(child);
    return out;
  }

  // The editor's text: one line per paragraph; a paragraph's last break is
  // the one that keeps an empty line open, not a line of its own.
  function readEditor(editor) {
    var lines = [];
    var loose = null;
    for (var node = editor.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS[node.nodeName]) {
        if (loose !== null) lines.push(loose);
        loose = null;
        lines.push(inlineText(node).replace(/\n$/, ""));
      } else if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.ELEMENT_NODE) {
        loose = (loose || "") + inlineText(node);
      }
    }
    if (loose !== null) lines.push(loose.replace(/\n$/, ""));
    var text = lines.join("\n");
    return text === "" && lines.length <= 1 ? "" : text;
  }

  function editorHtml(text) {
    if (text === "") return '<p class="placeholder" data-placeholder="' + PLACEHOLDER + '"><br></p>';
    return text
      .split("\n")
      .map(function (line) {
        return line === "" ? "<p><br></p>" : "<p>" + escapeHtml(line).replace(/&quot;/g, '"') + "</p>";
      })
      .join("");
  }

  function setEditorText(editor, text) {
    editor.innerHTML = editorHtml(text);
  }

  function clearEditor(editor) {
    setEditorText(editor, "");
  }

  function caretToEnd(editor) {
    if (document.activeElement !== editor) return;
    var range = document.createRange();
    range.selectNodeContents(editor.lastChild || editor);
    range.collapse(false);
    var selection = window.getSelection();
    selection.removeAllRanges();
    selection.addRange(range);
  }

  function setUpEditor(editor) {
    editor.addEventListener("input", function (event) {
      composer.text = readEditor(editor);
      // Like the real editor, keep the document in its own form: one <p> a line.
      if (!event.isComposing && editor.innerHTML !== editorHtml(composer.text)) {
        setEditorText(editor, composer.text);
        caretToEnd(editor);
      }
      renderComposer();
    });
  }

  // ---- Layout B: a textarea kept like a controlled input -------------------

  var nativeValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value");

  // The value tracker: assignments through the element's own `value` are
  // remembered, so an input event after one sees "no change" and the model's
  // value comes back on the next render. Only the prototype's setter (or real
  // typing) followed by an input event changes the model.
  function setUpControlledTextarea(textarea) {
    var tracked = "";
    Object.defineProperty(textarea, "value", {
      configurable: true,
      get: function () {
        return nativeValue.get.call(this);
      },
      set: function (value) {
        tracked = String(value);
        nativeValue.set.call(this, value);
      },
    });
    textarea.addEventListener("input", function () {
      var now = nativeValue.get.call(textarea);
      if (now === tracked) {
        queueRender();
        return;
      }
      tracked = now;
      composer.text = now;
      fitTextarea(textarea);
      renderComposer();
    });
  }

  function fitTextarea(textarea) {
    textarea.style.height = "auto";
    textarea.style.height = Math.min(textarea.scrollHeight, 160) + "px";
  }

  // ---- Page ----------------------------------------------------------------

  function buildHeader() {
    var html = '<div class="model-name">Stand-in model <span aria-hidden="true">\u25be</span></div>';
    if (isLoggedOut) {
      html +=
        '<div class="auth-buttons">' +
        '<button type="button" class="auth login" data-testid="login-button">' + L("login") + "</button>" +
        '<button type="button" class="auth signup" data-testid="signup-button">' + L("signup") + "</button>" +
        "</div>";
    }
    header.innerHTML = html;
  }

  function prefill(count, withPending) {
    for (var k = 1; k <= count; k++) {
      turns.push({ id: newId(), role: "user", text: "Question " + k });
      var answer = { id: newId(), role: "assistant", blocks: prefilledAnswer(k), state: "done", isReading: false };
      if (k === 1) {
        answer.isReading = true;
        hasReadingAnswer = true;
      }
      turns.push(answer);
    }
    if (withPending) {
      turns.push({ id: newId(), role: "user", text: "Question " + (count + 1) });
      writer.hold(prefilledAnswer(count + 1));
    }
  }

  function applyLayout() {
    document.body.setAttribute("data-layout", layout);
    document.getElementById("layout-name").textContent = "layout " + layout.toUpperCase();
    renderThread();
    buildComposer();
    scrollToBottom();
  }

  function switchLayout(next) {
    if (!LAYOUTS[next]) return;
    if (next === layout) return;
    layout = next;
    applyLayout();
  }

  function setUpBar() {
    document.getElementById("toast-button").addEventListener("click", function () {
      if (window.Toaster && typeof window.Toaster.postMessage === "function") {
        window.Toaster.postMessage("Hello from the page");
      }
    });
    var nextQuery = new URLSearchParams(location.search);
    nextQuery.set("page", "2");
    document.getElementById("next-page-link").href = "./?" + nextQuery.toString();
    var page = query.get("page");
    if (page) document.getElementById("page-note").textContent = "page " + page;
  }

  thread.addEventListener("click", function (event) {
    var button = event.target.closest && event.target.closest('[data-testid="copy-turn-action-button"]');
    if (!button) return;
    var turn = button.closest(".turn");
    var md = turn && turn.querySelector(".answer-text");
    if (md && navigator.clipboard) navigator.clipboard.writeText(md.innerText).catch(function () {});
  });

  setUpBar();
  buildHeader();
  if (options.prefilled > 0 || options.isPending) prefill(options.prefilled, options.isPending);
  applyLayout();

  window.__standIn = {
    ask: ask,
    finishNow: finishNow,
    setError: writer.setError,
    switchLayout: switchLayout,
    layout: function () {
      return layout;
    },
    // A render of the whole thread, as the page does now and then: new unit keys, new nodes.
    rerender: function () {
      renderThread();
    },
  };
})();
