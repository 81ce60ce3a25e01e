/*
 * Stand-in translation page, served same-origin so the web build can script it.
 *
 * Query: tl (target code) and text, decoded with URLSearchParams; hl, sl and
 * op are accepted and ignored. delay=<ms> (default 300) sets how long the
 * page "translates" before the result appears.
 *
 * Translation rule, so that a test can compute it:
 *   result = "[" + tl + "] " + text
 * with the text kept whole (spaces, line breaks, & # + = % and all). An empty
 * text shows no result at all.
 *
 * The result is spread over sibling spans, each holding one inner span:
 *   span 1 "[" + tl + "]", span 2 " ", then the text cut at word ends into at
 *   most 20 pieces (each piece keeps its trailing white space).
 * Joining the inner spans' string values in order gives the result exactly.
 *
 * Paths the app reads (B = body#yDmH0d, P = B/c-wiz/div/div[2]/c-wiz/div[2]/c-wiz/div[1]/div[2]/div[3]):
 *   P/c-wiz[2]/div/div[7]/div/div[1]/span[1]/span[k]/span   result piece k
 *   P/c-wiz[1]/div[5]/div[1]/c-wiz/span[2]/div[2]/div[1]/span/button   listen button
 * The listen button stays disabled until the result is shown; a click speaks
 * the result in tl and records it in document.body.dataset.spoken.
 */
(function () {
  "use strict";

  var MAX_TEXT_PIECES = 20;

  var query = new URLSearchParams(location.search);
  var tl = query.get("tl") || "";
  var text = query.get("text") || "";
  var delay = parseInt(query.get("delay") || "", 10);
  if (!isFinite(delay) || delay < 0) delay = 300;

  var spansHolder = document.getElementById("result-spans");
  var listenButton = document.getElementById("listen-button");
  var status = document.getElementById("status");
  var result = "";

  document.getElementById("target-language").textContent = tl || "(none)";
  document.getElementById("source-text").value = text;

  function pieces(source) {
    var tokens = source.match(/\s+|\S+\s*/g) || [];
    var size = Math.max(1, Math.ceil(tokens.length / MAX_TEXT_PIECES));
    var out = [];
    for (var i = 0; i < tokens.length; i += size) out.push(tokens.slice(i, i + size).join(""));
    return out;
  }

  function showResult() {
    if (text === "") {
      status.textContent = "Nothing to translate.";
      return;
    }
    result = "[" + tl + "] " + text;
    var parts = ["[" + tl + "]", " "].concat(pieces(text));
    parts.forEach(function (part) {
      var outer = document.createElement("span");
      var inner = document.createElement("span");
      inner.textContent = part;
      outer.appendChild(inner);
      spansHolder.appendChild(outer);
    });
    status.textContent = "";
    listenButton.disabled = false;
  }

  // The app removes `disabled` before clicking, so guard on the result itself.
  listenButton.addEventListener("click", function () {
    if (result === "") return;
    document.body.dataset.spoken = result;
    if (!("speechSynthesis" in window)) return;
    try {
      var utterance = new SpeechSynthesisUtterance(result);
      utterance.lang = tl;
      window.speechSynthesis.speak(utterance);
    } catch (e) {
      // A missing voice must not break the page.
    }
  });

  document.getElementById("toast-button").addEventListener("click", function () {
    if (window.Toaster && typeof window.Toaster.postMessage === "function") {
      window.Toaster.postMessage("Hello from the page");
    }
  });

  setTimeout(showResult, delay);
})();
