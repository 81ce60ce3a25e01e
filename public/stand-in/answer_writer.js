/*
 * What both stand-in assistant pages do alike: read the query options, cut an
 * answer into words and stream them one per tick, go on for ever when
 * endless, fail after a few words when told to, and turn text and finished
 * answers into HTML. Each page draws the words into its own layout through
 * `write(job, unit)`.
 *
 * Query options read here: pace=<ms per word, 60>, loggedOut=1, error=1,
 * endless=1, exchanges=N (at most 5000), pending=1, pause=<ms> (once per
 * answer, after its second sentence, as while a tool runs; the page still
 * shows the answer being written).
 */
(function () {
  "use strict";

  var WORDS_BEFORE_FAILURE = 4;
  var ENDLESS_SENTENCES = window.StandInAnswers.ENDLESS_SENTENCES;

  function readOptions() {
    var query = new URLSearchParams(location.search);
    function readInt(name, fallback) {
      var value = parseInt(query.get(name) || "", 10);
      return isFinite(value) && value >= 0 ? value : fallback;
    }
    return {
      query: query,
      readInt: readInt,
      pace: readInt("pace", 60),
      isLoggedOut: query.get("loggedOut") === "1",
      isEndless: query.get("endless") === "1",
      isError: query.get("error") === "1",
      prefilled: Math.min(readInt("exchanges", 0), 5000),
      isPending: query.get("pending") === "1",
      pause: readInt("pause", 0),
    };
  }

  // The answer's words, each tied to the block (and list item, or code line)
  // it belongs to. Code keeps its lines; with `keepEmptyLines` an empty code
  // line is a unit of its own (word "").
  function toUnits(blocks, keepEmptyLines) {
    var units = [];
    blocks.forEach(function (block, b) {
      if (block.tag === "pre") {
        block.text.split("\n").forEach(function (line, n) {
          var words = line.split(/\s+/).filter(Boolean);
          if (words.length === 0 && keepEmptyLines) words = [""];
          words.forEach(function (word) {
            units.push({ block: b, item: 0, line: n, word: word });
          });
        });
        return;
      }
      var parts = block.items || [block.text];
      parts.forEach(function (part, item) {
        part.split(/\s+/).filter(Boolean).forEach(function (word) {
          units.push({ block: b, item: item, word: word });
        });
      });
    });
    return units;
  }

  // A word of a paragraph or a list item into its block's element
  // (holder: { outer, items }), a space before all but the first.
  function appendWord(holder, block, unit) {
    var target = holder.outer;
    if (block.items) {
      target = holder.items[unit.item];
      if (!target) {
        target = holder.items[unit.item] = document.createElement("li");
        holder.outer.appendChild(target);
      }
    }
    target.textContent = target.textContent ? target.textContent + " " + unit.word : unit.word;
  }

  // Text into HTML the pages build: a question, an answer or a label is never markup.
  function escapeHtml(text) {
    return String(text).replace(/[&<>"\u00a0]/g, function (c) {
      return { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "\u00a0": "&nbsp;" }[c];
    });
  }

  // A finished answer's blocks as HTML: paragraphs, lists, and code as
  // <pre><code> unless the page draws code its own way (codeHtml(text)).
  function blocksHtml(blocks, codeHtml) {
    return blocks
      .map(function (block) {
        if (block.items) {
          var items = block.items.map(function (item) {
            return "<li>" + escapeHtml(item) + "</li>";
          });
          return "<" + block.tag + ">" + items.join("") + "</" + block.tag + ">";
        }
        if (block.tag === "pre") {
          return codeHtml ? codeHtml(block.text) : "<pre><code>" + escapeHtml(block.text) + "</code></pre>";
        }
        return "<p>" + escapeHtml(block.text) + "</p>";
      })
      .join("");
  }

  /*
   * page: { options (from readOptions), scroller, keepEmptyLines,
   * write(job, unit), finish(job), fail(job) }. `current` is the exchange
   * being written (or a held one: { isHeld, blocks, done }).
   */
  function create(page) {
    var options = page.options;
    var scroller = page.scroller;
    var failNext = options.isError;
    var writer = { current: null };

    // Streaming keeps the view at the bottom only when it already was there.
    writer.isNearBottom = function () {
      return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 80;
    };

    writer.scrollToBottom = function () {
      scroller.scrollTop = scroller.scrollHeight;
    };

    function addEndlessParagraph(job) {
      var n = job.blocks.length;
      var sentences = [0, 1, 2].map(function (j) {
        return ENDLESS_SENTENCES[(n + j) % ENDLESS_SENTENCES.length];
      });
      var block = { tag: "p", text: sentences.join(" ") };
      job.blocks.push(block);
      toUnits([block], page.keepEmptyLines).forEach(function (unit) {
        unit.block = n;
        job.units.push(unit);
      });
    }

    function writeNext(job) {
      var unit = job.units[job.shown++];
      page.write(job, unit);
      if (options.pause > 0 && unit.word && /[.?!]$/.test(unit.word) && ++job.sentences === 2) job.pauseDue = true;
    }

    // A new answer, the one being written from now on; `extra` adds the page's own fields.
    writer.start = function (blocks, done, isFailing, extra) {
      var job = {
        blocks: blocks.slice(),
        units: toUnits(blocks, page.keepEmptyLines),
        elements: [],
        shown: 0,
        sentences: 0,
        pauseDue: false,
        isEndless: options.isEndless,
        isFailing: isFailing,
        timer: null,
        done: done,
      };
      Object.keys(extra || {}).forEach(function (key) {
        job[key] = extra[key];
      });
      writer.current = job;
      return job;
    };

    writer.schedule = function (job) {
      var wait = job.pauseDue ? options.pause : options.pace;
      job.pauseDue = false;
      job.timer = setTimeout(function () {
        writer.tick(job);
      }, wait);
    };

    writer.tick = function (job) {
      if (writer.current !== job) return;
      if (job.isFailing && job.shown >= Math.min(WORDS_BEFORE_FAILURE, job.units.length)) {
        page.fail(job);
        return;
      }
      if (job.shown >= job.units.length) {
        if (!job.isEndless) {
          page.finish(job);
          return;
        }
        addEndlessParagraph(job);
      }
      var stick = writer.isNearBottom();
      writeNext(job);
      if (stick) writer.scrollToBottom();
      writer.schedule(job);
    };

    // The answer stops being written (the page then shows it done or failed).
    writer.end = function (job) {
      clearTimeout(job.timer);
      writer.current = null;
    };

    // The rest of a streaming answer at once (an endless one simply stops);
    // a failing one fails at once rather than completing.
    writer.complete = function (job) {
      clearTimeout(job.timer);
      if (job.isFailing) {
        page.fail(job);
        return;
      }
      while (job.shown < job.units.length) writeNext(job);
      page.finish(job);
    };

    // Writes the words shown so far into a freshly rendered answer element.
    writer.replay = function (job) {
      job.elements = [];
      for (var i = 0; i < job.shown; i++) page.write(job, job.units[i]);
    };

    // A question whose answer waits until it is released.
    writer.hold = function (blocks) {
      writer.current = { isHeld: true, blocks: blocks, done: null };
    };

    // A question put to the page, typed or through __standIn.ask: only a text
    // with words is taken, by `take(question, done)`; resolves when its answer
    // is over (`done`), or at once when there is nothing to ask.
    writer.ask = function (question, take) {
      return new Promise(function (resolve) {
        if (typeof question !== "string" || question.trim() === "") {
          resolve();
          return;
        }
        take(question, resolve);
      });
    };

    // Whether the next answer fails; asking for it uses it up.
    writer.takeFailure = function () {
      var isFailing = failNext;
      failNext = false;
      return isFailing;
    };

    writer.setError = function (isError) {
      failNext = !!isError;
    };

    return writer;
  }

  window.StandInWriter = {
    readOptions: readOptions,
    toUnits: toUnits,
    appendWord: appendWord,
    escapeHtml: escapeHtml,
    blocksHtml: blocksHtml,
    create: create,
  };
})();
