// @ts-check
// The page's change watcher: tells the app the page changed, through its script channel.
import {
  PAGE_WATCH_CHANNEL,
  PAGE_WATCH_SENTENCE,
  WATCH_GAP_MS,
  WATCH_PROMPT_GAP_MS,
  WATCH_TEXT_GAP_MS,
  WATCH_TEXT_LATE_MS,
} from './inputs.js';

/**
 * Installs, once per document, an observer that tells the app the page changed, the first message at
 * once after a quiet spell. Text that now ends a sentence is told WATCH_PROMPT_GAP_MS after the
 * previous message at the latest, so speech need not wait; an element that came or went, within
 * WATCH_GAP_MS. Text that grew without ending a sentence changes nothing the app says, so it is told
 * only as it changes, once WATCH_TEXT_GAP_MS have passed (or WATCH_TEXT_LATE_MS after the previous
 * message when no change comes after it). Only the end of a changed text is looked at. Without the
 * channel (or the observer) nothing is installed and the app keeps its own clock.
 */
export function __watchPage() {
  var win = /** @type {Record<string, any>} */ (/** @type {unknown} */ (window));
  var ch = win[PAGE_WATCH_CHANNEL];
  if (win.__qvWatch || !ch || typeof ch.postMessage !== 'function' || !window.MutationObserver) return;
  var last = -Infinity,
    due = 0,
    held = 0;
  /** @type {ReturnType<typeof setTimeout> | null} */
  var timer = null;
  var END = /[.?!:\u3002\uff1f\uff01\u0964\u0965\u061f\u06d4]["'\u201d\u2019)\]]*\s*$/;
  /** @param {number} k */
  function post(k) {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    var text = Math.max(k, held) === 2 ? PAGE_WATCH_SENTENCE : 'changed';
    held = 0;
    last = Date.now();
    try {
      ch.postMessage(text);
    } catch (_e) {
      // the channel went with the page
    }
  }
  /** @param {string} t */
  function ends(t) {
    return END.test(t.length > 16 ? t.slice(-16) : t);
  }
  // 2: a sentence ended; 1: an element came or went; 0: only text changed.
  /** @param {MutationRecord[]} records */
  function kind(records) {
    var k = 0;
    for (var i = 0; i < records.length; i++) {
      var r = /** @type {MutationRecord} */ (records[i]);
      if (r.type === 'characterData') {
        if (ends(/** @type {CharacterData} */ (r.target).data || '')) return 2;
        continue;
      }
      for (var j = 0; j < r.addedNodes.length; j++) {
        var n = /** @type {Node} */ (r.addedNodes[j]);
        if (n.nodeType === 3) {
          if (ends(/** @type {Text} */ (n).data || '')) return 2;
        } else k = 1;
      }
      for (var m = 0; m < r.removedNodes.length && k === 0; m++)
        if (/** @type {Node} */ (r.removedNodes[m]).nodeType !== 3) k = 1;
    }
    return k;
  }
  var observer = new MutationObserver(function (records) {
    var now = Date.now(),
      k = kind(records),
      gap = k === 2 ? WATCH_PROMPT_GAP_MS : k === 1 ? WATCH_GAP_MS : WATCH_TEXT_GAP_MS;
    if (now - last >= gap) {
      post(k);
      return;
    }
    if (k > held) held = k;
    var at = last + (k === 0 ? WATCH_TEXT_LATE_MS : gap);
    if (timer !== null) {
      if (due <= at) return;
      clearTimeout(timer);
    }
    due = at;
    timer = setTimeout(function () {
      timer = null;
      post(0);
    }, at - now);
  });
  observer.observe(document.body || document.documentElement, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  win.__qvWatch = observer;
}
