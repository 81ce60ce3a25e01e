/*
 * Stand-in of the assistant page as served in November 2026 (layout=november),
 * after a reduced DOM of a real tab (2026-11-10), a live survey (2026-10-30)
 * and selector tables marked "as of 2026-11". Every control is named only in
 * the reader's language (labels=, labels.js); nothing here is found by text.
 *
 * The home page (no conversation yet) has NO form:
 *   div[data-composer-layout]
 *     div[data-composer-input] > div.ProseMirror[contenteditable][role=textbox][data-composer-markdown]
 *     div[data-composer-trailing-controls]
 *       button[aria-haspopup=menu] (model menu), button[data-dictation-button=idle],
 *       one primary slot: button[data-composer-voice-start=true] while the box is
 *       empty, a type=button send (.bg-composer-primary, named only by its
 *       aria-label) with text, button[data-testid=stop-button] while writing;
 *       with submit=single one button[data-composer-submit] instead of send and
 *       stop, its aria-label flipping between data-send-label and data-stop-label.
 * The first question shows in a temporary bubble; then the thread is rebuilt
 * (new nodes) at ./c/<id>, where the composer is form[data-chatgpt-composer]
 * with the same controls and a type=submit send (rebuild=<words>: rebuilt once
 * that many words of the answer were written, 0 by default: before it starts).
 *
 * The thread: #thread > div[data-app-shell-active-page=true] (the shown
 * conversation) and, with previous=1, a hidden earlier conversation under
 * div[data-app-shell-active-page=false] (display:none). Per message a turn
 * group div[data-turn=user|assistant][data-turn-id][data-talvt-turn-state]:
 *   user:      unit [data-content-search-unit-key="<c>-<n>:0:user"]
 *              [data-chatgpt-search-message-ids] > h4.sr-only, [data-user-message-bubble] > .whitespace-pre-wrap
 *   assistant: turn state pending (thinking), streaming (turnstate= running |
 *              in_progress instead) while written, then complete, stopped or error;
 *              h4.sr-only "ChatGPT said:" (localised);
 *              the thinking unit "<c>-<n>:1:assistant": a status line that is a
 *              [data-markdown-text-style=assistant-message] block ("Thinking…",
 *              then "Checked 2 sources", kept) and a Skip button while thinking;
 *              the answer unit "<c>-<n>:2:assistant" with
 *              data-chatgpt-search-message-ids "<id> <id>-part1 <id> …" (grows;
 *              the first is the message's) > div[data-local-conversation-final-assistant=true]
 *              > [data-markdown-text-style=assistant-message] > [data-markdown-copy=contents];
 *              code: pre > [data-markdown-copy=exclude] (language, Copy) +
 *              div#code-block-viewer.cm-editor > div.cm-scroller > pre.cm-content > code,
 *              lines by "\n" (the first block) or <br> (later blocks), no .cm-line;
 *              list items carry the source's leading white space;
 *              citation pills span[data-chatgpt-copy-reference] > [data-testid=webpage-citation-pill],
 *              widgets [data-dil-response], [data-d-component], KaTeX math (its text three times);
 *              [role=alert] on failure; Copy and read-aloud actions once finished.
 *
 * Query options (besides those of answer_writer.js, pause= among them: the
 * turn state stays streaming through it): empty=1 (the next answer
 * stays an empty placeholder [data-content-search-unit-key^=fallback-turn-]
 * with no turn state), previous=1, submit=single, rebuild=<words>,
 * turnstate=<writing state>, think=<ms, 4 × pace>, labels=<locale>.
 *
 * Answers as on the other stand-ins, and besides: "#math", "#pills",
 * "#codeview", "#nlist".
 *
 * window.__standIn: ask(text), finishNow(), setError(bool), layout(),
 * rerender() (a rebuild of the shown conversation), grow(text) (a paragraph
 * more on the newest finished answer, its turn state streaming meanwhile).
 */
(function () {
  "use strict";

  var query = new URLSearchParams(location.search);
  if (query.get("layout") !== "november") return;

  var L = window.StandInLabels.t;
  var ERROR_TEXT = "Something went wrong while generating the response.";
  var options = window.StandInWriter.readOptions();
  var readInt = options.readInt;
  var think = readInt("think", options.pace * 4);
  var rebuildAt = readInt("rebuild", 0);
  var isSingleSubmit = query.get("submit") === "single";
  var writingState = { running: 1, in_progress: 1 }[query.get("turnstate")] ? query.get("turnstate") : "streaming";
  var emptyNext = query.get("empty") === "1";

  var RICH = [
    ["#math", [{ tag: "p", text: "The area is {math} for a circle." }, { tag: "p", text: "That is the formula." }]],
    ["#pills", [
      { tag: "p", text: "Rain is likely tomorrow. {pill} Take an umbrella." },
      { tag: "widget", text: "" },
      { tag: "p", text: "That is the forecast." },
    ]],
    ["#codeview", [
      { tag: "p", text: "First this:" },
      { tag: "pre", text: "cd project\nnpm install" },
      { tag: "p", text: "Then this:" },
      { tag: "pre", text: "npm run build\nnpm start" },
    ]],
    ["#nlist", [{ tag: "ol", items: ["It rains.", "It floods."] }, { tag: "p", text: "Stay inside." }]],
  ];
  function chooseAnswer(question) {
    var trimmed = question.replace(/^\s+/, "");
    for (var i = 0; i < RICH.length; i++) if (trimmed.indexOf(RICH[i][0]) === 0) return RICH[i][1];
    return window.StandInAnswers.choose(question);
  }

  var scroller = document.getElementById("thread-scroller");
  var thread = document.getElementById("thread");
  var header = document.getElementById("page-header");
  var composerHost = document.getElementById("composer-host");
  document.body.setAttribute("data-layout", "november");
  document.getElementById("layout-name").textContent = "November 2026";

  var sessionTag = Math.floor(Math.random() * 0x10000).toString(16);
  var nextId = 1;
  function newId() {
    var n = (nextId++).toString(16);
    return "msg-" + sessionTag + "-" + "00000000".slice(n.length) + n;
  }

  // The shown conversation: null on the home page until the rebuild.
  var conversationId = null;
  var turns = [];
  var isTemporary = false;
  var composer = { text: "", prompt: null, slot: null, kind: "" };

  var writer = window.StandInWriter.create({
    options: options,
    scroller: scroller,
    keepEmptyLines: true,
    write: writeUnit,
    finish: function (job) {
      settle(job, "complete");
    },
    fail: function (job) {
      settle(job, "error");
    },
  });

  var escapeHtml = window.StandInWriter.escapeHtml;

  // The icons both layouts draw (icons.js).
  var icon = window.StandInIcons.svg;

  // ---- The answer's content, word by word ---------------------------------

  var MATH =
    '<span class="katex"><span class="katex-mathml"><math xmlns="http://www.w3.org/1998/Math/MathML"><semantics>' +
    "<mrow><mi>π</mi><msup><mi>r</mi><mn>2</mn></msup></mrow>" +
    '<annotation encoding="application/x-tex">\\pi r^2</annotation></semantics></math></span>' +
    '<span class="katex-html" aria-hidden="true"><span class="base"><span class="mord mathnormal">π</span>' +
    '<span class="mord"><span class="mord mathnormal">r</span><span class="msupsub"><span class="mord">2</span></span></span></span></span></span>';
  var PILL =
    '<span data-chatgpt-copy-reference="weather-1" class="pill"><span data-testid="webpage-citation-pill">' +
    '<a href="https://weather.example/">weather.example</a></span></span>';
  var WIDGET =
    '<div data-dil-response="forecast" class="widget"><div data-d-component="chart">Tomorrow 14° Rain 80%</div></div>';

  function codeViewer(holder, block, index) {
    var pre = document.createElement("pre");
    pre.className = "code-block";
    pre.innerHTML =
      '<div data-markdown-copy="exclude" class="code-head"><span>bash</span><button type="button" aria-label="' +
      escapeHtml(L("copyCode")) + '">' + icon("copy") + "</button></div>" +
      '<div id="code-block-viewer" class="cm-editor"><div class="cm-scroller"><pre class="cm-content"><code></code></pre></div></div>';
    holder.appendChild(pre);
    return { outer: pre, code: pre.querySelector("code"), line: 0, useBr: index > 0 };
  }

  // One word into its block (`state.elements[block]`), making the block when it starts.
  function putUnit(state, blocks, unit) {
    var block = blocks[unit.block];
    var el = state.elements[unit.block];
    if (!el) {
      if (block.tag === "pre") el = codeViewer(state.root, block, state.codeBlocks++);
      else if (block.tag === "widget") {
        state.root.insertAdjacentHTML("beforeend", WIDGET);
        el = { outer: state.root.lastElementChild };
      } else {
        var outer = document.createElement(block.tag);
        state.root.appendChild(outer);
        el = { outer: outer, items: [] };
      }
      state.elements[unit.block] = el;
    }
    if (block.tag === "widget") return;
    if (block.tag === "pre") {
      if (unit.line !== el.line) {
        if (el.useBr) el.code.appendChild(document.createElement("br"));
        else el.code.appendChild(document.createTextNode("\n"));
        el.line = unit.line;
      } else if (el.code.lastChild && el.code.lastChild.nodeType === 3 && unit.word !== "") {
        el.code.appendChild(document.createTextNode(" "));
      }
      if (unit.word !== "") el.code.appendChild(document.createTextNode(unit.word));
      return;
    }
    var target = el.outer;
    if (block.items) {
      target = el.items[unit.item];
      if (!target) {
        target = el.items[unit.item] = document.createElement("li");
        // The page's source keeps its indentation inside an item.
        target.appendChild(document.createTextNode("\n   "));
        el.outer.appendChild(target);
      }
    }
    var isFirst = target.childNodes.length === 0 || (block.items && target.childNodes.length === 1);
    if (unit.word === "{math}") target.insertAdjacentHTML("beforeend", (isFirst ? "" : " ") + MATH);
    else if (unit.word === "{pill}") target.insertAdjacentHTML("beforeend", " " + PILL);
    else target.appendChild(document.createTextNode((isFirst ? "" : " ") + unit.word));
  }

  function writeUnit(job, unit) {
    var turn = job.turn;
    if (!turn.contents) openAnswer(turn);
    putUnit(turn.state_, job.blocks, unit);
    // A new block: the id list grows (its first stays the message's).
    if (unit.block > turn.idBlocks) {
      turn.idBlocks = unit.block;
      turn.ids.push(turn.id + "-part" + unit.block, turn.id);
      turn.unit.setAttribute("data-chatgpt-search-message-ids", turn.ids.join(" "));
    }
    if (turn.thinking === "thinking") setThinking(turn, "checked");
    job.written = (job.written || 0) + 1;
    if (isTemporary && job.written === rebuildAt) rebuild();
  }

  // ---- Turns ---------------------------------------------------------------

  function unitKey(turn, part) {
    var c = conversationId || "fallback";
    return c + "-" + turn.n + ":" + part;
  }

  function userHtml(turn) {
    var key = isTemporary ? "fallback-turn-" + turn.n + ":0:user" : unitKey(turn, "0:user");
    return (
      '<div class="turn user" data-turn="user"' + (turn.isTemporary ? " data-temporary-bubble" : ' data-turn-id="' + turn.id + '"') +
      ' data-talvt-turn-state="complete"><div data-content-search-unit-key="' + key + '"' +
      (turn.isTemporary ? "" : ' data-chatgpt-search-message-ids="' + turn.id + '"') + ">" +
      '<h4 class="sr-only">' + escapeHtml(L("youSaid")) + "</h4>" +
      '<div class="user-bubble" data-user-message-bubble="true"><div class="whitespace-pre-wrap">' +
      escapeHtml(turn.text) + "</div></div></div></div>"
    );
  }

  function thinkingHtml(turn) {
    if (!turn.thinking) return "";
    var line = turn.thinking === "thinking" ? L("thinking") : L("checked");
    return (
      '<div class="thinking" data-content-search-unit-key="' + unitKey(turn, "1:assistant") + '">' +
      '<div data-markdown-text-style="assistant-message" class="status-line">' + escapeHtml(line) + "</div>" +
      (turn.thinking === "thinking" ? '<button type="button" class="skip">' + escapeHtml(L("skip")) + "</button>" : "") +
      "</div>"
    );
  }

  function actionsHtml() {
    return (
      '<div class="turn-actions">' +
      '<button type="button" class="turn-action" data-testid="copy-turn-action-button" aria-label="' +
      escapeHtml(L("copy")) + '">' + icon("copy") + "</button>" +
      '<button type="button" class="turn-action" data-testid="voice-play-turn-action-button" aria-label="' +
      escapeHtml(L("readAloud")) + '">' + icon("speaker") + "</button></div>"
    );
  }

  function assistantShell(turn) {
    if (turn.state === "empty") {
      return (
        '<div class="turn assistant" data-turn="assistant"><div data-content-search-unit-key="fallback-turn-' +
        turn.n + ':2:assistant" class="placeholder"></div></div>'
      );
    }
    return (
      '<div class="turn assistant" data-turn="assistant" data-turn-id="' + turn.id + '" data-talvt-turn-state="' +
      turn.state + '"><h4 class="sr-only">' + escapeHtml(L("assistantSaid")) + "</h4>" + thinkingHtml(turn) + "</div>"
    );
  }

  // The answer's unit, made when its first word comes.
  function openAnswer(turn) {
    turn.el.insertAdjacentHTML(
      "beforeend",
      '<div data-content-search-unit-key="' + unitKey(turn, "2:assistant") + '" data-chatgpt-search-message-ids="' +
        turn.ids.join(" ") + '"><div data-local-conversation-final-assistant="true">' +
        '<div data-markdown-text-style="assistant-message" class="answer-text"><div data-markdown-copy="contents"></div></div></div></div>',
    );
    turn.unit = turn.el.lastElementChild;
    turn.contents = turn.unit.querySelector('[data-markdown-copy="contents"]');
    turn.state_ = { root: turn.contents, elements: [], codeBlocks: 0 };
  }

  function setThinking(turn, value) {
    turn.thinking = value;
    var old = turn.el && turn.el.querySelector(".thinking");
    if (old) old.outerHTML = thinkingHtml(turn);
  }

  function setState(turn, state) {
    turn.state = state;
    if (turn.el) turn.el.setAttribute("data-talvt-turn-state", state);
  }

  // A turn's element from the model: words written so far replayed.
  function renderTurn(turn) {
    var box = document.createElement("div");
    box.innerHTML = turn.role === "user" ? userHtml(turn) : assistantShell(turn);
    turn.el = box.firstElementChild;
    turn.unit = null;
    turn.contents = null;
    if (turn.role === "assistant" && turn.units && turn.shown > 0) {
      var ids = turn.ids;
      openAnswer(turn);
      for (var i = 0; i < turn.shown; i++) putUnit(turn.state_, turn.blocks, turn.units[i]);
      turn.ids = ids;
      turn.unit.setAttribute("data-chatgpt-search-message-ids", ids.join(" "));
      if (turn.state === "error") turn.unit.insertAdjacentHTML("beforeend", '<div class="error-box" role="alert">' + ERROR_TEXT + "</div>");
      if (turn.state === "complete" || turn.state === "stopped") turn.el.insertAdjacentHTML("beforeend", actionsHtml());
    }
    return turn.el;
  }

  function activePage() {
    return thread.querySelector('[data-app-shell-active-page="true"]');
  }

  function renderThread() {
    var page = document.createElement("div");
    page.setAttribute("data-app-shell-active-page", "true");
    page.className = "conversation";
    turns.forEach(function (turn) {
      page.appendChild(renderTurn(turn));
    });
    var old = activePage();
    if (old) old.replaceWith(page);
    else thread.appendChild(page);
  }

  // The earlier conversation, kept in the page after switching away from it.
  function renderPrevious() {
    var holder = document.createElement("div");
    holder.setAttribute("data-app-shell-active-page", "false");
    holder.style.display = "none";
    var c = "c-" + sessionTag + "-old";
    holder.innerHTML =
      '<div class="turn user" data-turn="user" data-turn-id="old-q" data-talvt-turn-state="complete">' +
      '<div data-content-search-unit-key="' + c + '-1:0:user" data-chatgpt-search-message-ids="old-q">' +
      '<div data-user-message-bubble="true"><div class="whitespace-pre-wrap">An earlier question</div></div></div></div>' +
      '<div class="turn assistant" data-turn="assistant" data-turn-id="old-a" data-talvt-turn-state="complete">' +
      '<div data-content-search-unit-key="' + c + '-1:2:assistant" data-chatgpt-search-message-ids="old-a">' +
      '<div data-local-conversation-final-assistant="true"><div data-markdown-text-style="assistant-message">' +
      '<div data-markdown-copy="contents"><p>An earlier answer. It must never be read.</p></div></div></div></div>' +
      actionsHtml() + "</div>";
    thread.insertBefore(holder, thread.firstChild);
  }

  function append(turn) {
    var stick = writer.isNearBottom();
    turns.push(turn);
    activePage().appendChild(renderTurn(turn));
    if (stick) writer.scrollToBottom();
  }

  // The home page's new chat gets its address and is drawn again from scratch.
  function rebuild() {
    if (!isTemporary) return;
    isTemporary = false;
    conversationId = "c-" + sessionTag + "-" + (nextId++).toString(16);
    turns.forEach(function (turn) {
      turn.isTemporary = false;
    });
    try {
      history.pushState(null, "", "./c/" + conversationId + location.search);
    } catch (e) {}
    renderThread();
    buildComposer();
  }

  // ---- Streaming -----------------------------------------------------------

  function startAnswer(question, done) {
    var blocks = chooseAnswer(question);
    var n = Math.ceil(turns.length / 2);
    var id = newId();
    var isEmpty = emptyNext;
    emptyNext = false;
    var turn = {
      role: "assistant",
      id: id,
      n: n,
      ids: [id],
      idBlocks: 0,
      state: isEmpty ? "empty" : "pending",
      thinking: isEmpty ? null : "thinking",
      blocks: blocks.slice(),
      units: null,
      shown: 0,
    };
    append(turn);
    var job = writer.start(turn.blocks, done, writer.takeFailure(), { turn: turn, isEndless: options.isEndless });
    turn.blocks = job.blocks;
    turn.units = job.units;
    Object.defineProperty(turn, "shown", {
      get: function () {
        return job.shown;
      },
      configurable: true,
    });
    renderComposer();
    if (isTemporary && rebuildAt === 0) setTimeout(rebuild, Math.min(250, think / 2));
    job.timer = setTimeout(function () {
      if (writer.current !== job) return;
      if (isEmpty) {
        // Under load: the placeholder stays, and nothing more comes.
        writer.end(job);
        renderComposer();
        if (done) done();
        return;
      }
      setState(turn, writingState);
      writer.tick(job);
    }, think);
  }

  function settle(job, state) {
    writer.end(job);
    var turn = job.turn;
    var stick = writer.isNearBottom();
    if (turn.thinking === "thinking") setThinking(turn, "checked");
    if (!turn.contents && state !== "empty") openAnswer(turn);
    setState(turn, state);
    if (state === "error") turn.unit.insertAdjacentHTML("beforeend", '<div class="error-box" role="alert">' + ERROR_TEXT + "</div>");
    else turn.el.insertAdjacentHTML("beforeend", actionsHtml());
    if (stick) writer.scrollToBottom();
    renderComposer();
    if (isTemporary) rebuild();
    if (job.done) job.done();
  }

  function finishNow() {
    var job = writer.current;
    if (!job || job.isHeld) return;
    if (job.turn.state === "empty") {
      writer.end(job);
      renderComposer();
      return;
    }
    writer.complete(job);
  }

  function stopAnswer() {
    var job = writer.current;
    if (job) settle(job, "stopped");
  }

  function ask(question) {
    return writer.ask(question, function (question, resolve) {
      finishNow();
      if (conversationId === null && turns.length === 0) isTemporary = true;
      append({ role: "user", id: newId(), n: Math.ceil((turns.length + 1) / 2), text: question, isTemporary: isTemporary });
      startAnswer(question, resolve);
    });
  }

  // ---- Composer --------------------------------------------------------------

  function isBusy() {
    return writer.current !== null;
  }

  function primaryButton(kind) {
    var b = document.createElement("button");
    b.className = "composer-button";
    b.type = "button";
    if (kind === "voice") {
      b.setAttribute("data-composer-voice-start", "true");
      b.setAttribute("aria-label", L("voice"));
      b.innerHTML = icon("voice");
      b.classList.add("voice");
      return b;
    }
    b.classList.add("bg-composer-primary");
    if (isSingleSubmit) {
      b.setAttribute("data-composer-submit", "");
      b.setAttribute("data-send-label", L("send"));
      b.setAttribute("data-stop-label", L("stop"));
      b.setAttribute("aria-label", kind === "stop" ? L("stop") : L("send"));
      b.innerHTML = icon(kind === "stop" ? "stop" : "send");
      b.addEventListener("click", function () {
        if (isBusy()) stopAnswer();
        else sendFromComposer();
      });
      return b;
    }
    if (kind === "stop") {
      b.setAttribute("data-testid", "stop-button");
      b.setAttribute("aria-label", L("stop"));
      b.innerHTML = icon("stop");
      b.addEventListener("click", stopAnswer);
      return b;
    }
    b.setAttribute("aria-label", L("send"));
    b.innerHTML = icon("send");
    // In the form the send submits it; on the home page it sends itself.
    if (conversationId !== null) b.type = "submit";
    else b.addEventListener("click", sendFromComposer);
    return b;
  }

  function renderComposer() {
    var kind = isBusy() ? "stop" : composer.text.trim() !== "" ? "send" : "voice";
    if (kind === composer.kind) return;
    composer.kind = kind;
    composer.slot.replaceChildren(primaryButton(kind));
  }

  function sendFromComposer() {
    var question = composer.text;
    if (question.trim() === "") return;
    composer.text = "";
    composer.prompt.innerHTML = "<p><br></p>";
    renderComposer();
    void ask(question);
  }

  function readEditor(editor) {
    var lines = [];
    for (var node = editor.firstChild; node; node = node.nextSibling) {
      lines.push((node.textContent || "").replace(/\n$/, ""));
    }
    var text = lines.join("\n");
    return text.trim() === "" && lines.length <= 1 ? "" : text;
  }

  function buildComposer() {
    var inner =
      '<div data-composer-layout="" class="composer composer-november"' + (options.isLoggedOut ? " data-logged-out" : "") + ">" +
      '<div data-composer-input="" class="composer-editor"><div class="ProseMirror" contenteditable="true" role="textbox"' +
      ' data-composer-markdown="" translate="no" aria-multiline="true" aria-label="' + escapeHtml(L("placeholder")) +
      '"><p><br></p></div></div>' +
      '<div data-composer-trailing-controls="" class="composer-trailing">' +
      '<button type="button" class="composer-button" aria-haspopup="menu" aria-expanded="false" aria-label="' +
      escapeHtml(L("model")) + '">' + icon("menu") + "</button>" +
      '<button type="button" class="composer-button" data-dictation-button="idle" aria-label="' + escapeHtml(L("dictate")) +
      '">' + icon("mic") + "</button>" +
      '<span class="composer-slot"></span></div></div>';
    composerHost.innerHTML =
      conversationId === null ? inner : '<form data-chatgpt-composer="" class="composer-form" autocomplete="off">' + inner + "</form>";
    composer.prompt = composerHost.querySelector('[role="textbox"]');
    composer.slot = composerHost.querySelector(".composer-slot");
    composer.kind = "";
    if (composer.text) composer.prompt.innerHTML = composer.text.split("\n").map(function (line) {
      return "<p>" + (line ? escapeHtml(line) : "<br>") + "</p>";
    }).join("");
    composer.prompt.addEventListener("input", function () {
      composer.text = readEditor(composer.prompt);
      renderComposer();
    });
    composer.prompt.addEventListener("keydown", function (event) {
      if (event.key === "Enter" && !event.shiftKey && !event.isComposing && event.keyCode !== 229) {
        event.preventDefault();
        sendFromComposer();
      }
    });
    var form = composerHost.querySelector("form");
    if (form) {
      form.addEventListener("submit", function (event) {
        event.preventDefault();
        sendFromComposer();
      });
    }
    renderComposer();
  }

  function buildHeader() {
    var html = '<div class="model-name">Stand-in model <span aria-hidden="true">\u25be</span></div>';
    if (options.isLoggedOut) {
      html +=
        '<div class="auth-buttons">' +
        '<button type="button" class="auth login" data-testid="login-button">' + escapeHtml(L("login")) + "</button>" +
        '<button type="button" class="auth signup" data-testid="signup-button">' + escapeHtml(L("signup")) + "</button></div>";
    }
    header.innerHTML = html;
  }

  // ---- Page ------------------------------------------------------------------

  // Earlier exchanges put the page straight on a conversation's address.
  if (options.prefilled > 0) {
    conversationId = "c-" + sessionTag + "-1";
    for (var k = 1; k <= options.prefilled; k++) {
      turns.push({ role: "user", id: newId(), n: k, text: "Question " + k });
      var id = newId();
      var blocks = window.StandInAnswers.prefilled(k);
      var units = window.StandInWriter.toUnits(blocks, true);
      turns.push({ role: "assistant", id: id, n: k, ids: [id], idBlocks: 0, state: "complete", thinking: "checked", blocks: blocks, units: units, shown: units.length });
    }
  }
  buildHeader();
  thread.innerHTML = "";
  if (query.get("previous") === "1") renderPrevious();
  renderThread();
  buildComposer();
  writer.scrollToBottom();

  document.getElementById("toast-button").addEventListener("click", function () {
    if (window.Toaster && typeof window.Toaster.postMessage === "function") window.Toaster.postMessage("Hello from the page");
  });

  window.__standIn = {
    ask: ask,
    finishNow: finishNow,
    setError: writer.setError,
    layout: function () {
      return "november";
    },
    // The answer being written is replayed into the new nodes, and the writer goes on there.
    rerender: renderThread,
    // The newest finished answer grows by a paragraph, written at once.
    grow: function (text) {
      var last = turns[turns.length - 1];
      if (!last || last.role !== "assistant" || !last.contents) return;
      setState(last, writingState);
      var p = document.createElement("p");
      p.textContent = text;
      last.contents.appendChild(p);
      setTimeout(function () {
        setState(last, "complete");
      }, options.pace);
    },
  };
})();
