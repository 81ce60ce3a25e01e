/*
 * Speech stubs for browser tests, installed before any page script as a Playwright init script:
 *
 *   await context.addInitScript({ path: SPEECH_STUBS_PATH });   // from e2e/support/speech_stubs.mjs
 *
 * They replace the browser's own API objects (SpeechRecognition, webkitSpeechRecognition,
 * speechSynthesis, SpeechSynthesisUtterance), so the app under test runs its real code paths and
 * nothing in it knows it is under test. Same-origin subframes share the top window's stubs, so
 * what a hosted page speaks is recorded in one place. Everything is driven from the test through
 * `window.__speech` (call it with page.evaluate):
 *
 * Recognition: __speech.recognition
 *   isListening()              true between start() and the end event
 *   session()                  the options of the listening under way, or of the last one:
 *                              { lang, continuous, interimResults, maxAlternatives }
 *   starts                     every start() as such an options object, in order
 *   say(words, { final = true, confidence = 0.9 } = {})
 *                              the recogniser hears `words`: a result event, interim or final.
 *                              Interim words replace the previous interim words; a final result
 *                              is kept and a later say() starts the next result. Without
 *                              `continuous` the listening ends after a final result. Returns false
 *                              (and sends nothing) when not listening, or for interim words when
 *                              interimResults is off.
 *   end()                      the recogniser stops by itself (silence): speechend, audioend, end
 *   error(code, message)       an error event (e.g. "no-speech", "not-allowed"), then end
 *   failNextStart = code       the next start() reports this error and ends
 *   events                     every event sent, as "type" or "result:<transcript>[:final]"
 *
 * Speech output: __speech.synthesis
 *   utterances                 every utterance passed to speak(), in order, as
 *                              { text, lang, rate, pitch, volume, voice, state } where voice is the
 *                              voice's name or null, and state is "queued", "speaking", "paused",
 *                              "done", "interrupted", "canceled" or "failed"
 *   current()                  the record being spoken, or null
 *   finish()                   the utterance being spoken ends; the next queued one starts
 *   finishAll()                every queued utterance ends, in order
 *   fail(error = "synthesis-failed")   the utterance being spoken reports an error
 *   autoFinishMs = n | null    when set, each utterance ends by itself n ms after it starts
 *   echo = true                a phone on speaker: an utterance that starts while the recogniser
 *                              listens is heard, as a final result of its text
 *   echoes                     the texts heard that way, in order
 *   voices                     the list getVoices() returns (replace it, then call
 *                              voicesChanged() to send voiceschanged)
 *
 * Timing follows the browser: start events come in a task after start() or speak(); the test's own
 * calls (say, finish, ...) send their events at once.
 */
(function () {
  'use strict';

  // A same-origin subframe uses the top window's stubs.
  try {
    if (window.top !== window && window.top.__speech) {
      let top = window.top;
      window.__speech = top.__speech;
      window.SpeechRecognition = top.SpeechRecognition;
      window.webkitSpeechRecognition = top.SpeechRecognition;
      window.SpeechSynthesisUtterance = top.SpeechSynthesisUtterance;
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        get: function () {
          return top.speechSynthesis;
        },
      });
      return;
    }
  } catch {
    // A cross-origin subframe gets stubs of its own below.
  }

  function later(run) {
    setTimeout(run, 0);
  }

  function send(target, type, fields) {
    let event = new Event(type);
    if (fields) {
      Object.keys(fields).forEach(function (key) {
        Object.defineProperty(event, key, { value: fields[key], enumerable: true });
      });
    }
    let handler = target['on' + type];
    if (typeof handler === 'function') {
      try {
        handler.call(target, event);
      } catch (error) {
        setTimeout(function () {
          throw error;
        });
      }
    }
    target.dispatchEvent(event);
  }

  // ---- recognition ----

  const recognition = {
    starts: [],
    events: [],
    failNextStart: null,
    active: null,
    last: null,
    isListening: function () {
      return recognition.active !== null;
    },
    session: function () {
      let r = recognition.active || recognition.last;
      return r ? options(r) : null;
    },
    say: function (words, given) {
      let r = recognition.active;
      let opts = given || {};
      let isFinal = opts.final !== false;
      let confidence = typeof opts.confidence === 'number' ? opts.confidence : 0.9;
      if (!r || r._state !== 'listening') return false;
      if (!isFinal && !r.interimResults) return false;
      if (!r._heardSpeech) {
        r._heardSpeech = true;
        r._send('soundstart');
        r._send('speechstart');
      }
      let result = [];
      for (let i = 0; i < Math.max(1, r.maxAlternatives || 1); i++) {
        result.push({ transcript: words, confidence: i === 0 ? confidence : confidence / (i + 1) });
      }
      result.isFinal = isFinal;
      result.item = function (k) {
        return this[k] || null;
      };
      let index = r._results.length;
      if (index > 0 && !r._results[index - 1].isFinal) index -= 1;
      r._results[index] = result;
      r._results.length = index + 1;
      let list = r._results.slice();
      list.item = function (k) {
        return this[k] || null;
      };
      recognition.events.push('result:' + words + (isFinal ? ':final' : ''));
      send(r, 'result', { resultIndex: index, results: list });
      if (isFinal && !r.continuous) r._finish();
      return true;
    },
    end: function () {
      if (recognition.active) recognition.active._finish();
    },
    error: function (code, message) {
      let r = recognition.active;
      if (!r) return false;
      r._send('error', { error: code, message: message || '' });
      r._finish();
      return true;
    },
  };

  function options(r) {
    return {
      lang: r.lang,
      continuous: r.continuous,
      interimResults: r.interimResults,
      maxAlternatives: r.maxAlternatives,
    };
  }

  function StubSpeechRecognition() {
    let target = new EventTarget();
    Object.setPrototypeOf(target, StubSpeechRecognition.prototype);
    target.lang = '';
    target.continuous = false;
    target.interimResults = false;
    target.maxAlternatives = 1;
    target._state = 'idle';
    target._results = [];
    target._heardSpeech = false;
    return target;
  }
  StubSpeechRecognition.prototype = Object.create(EventTarget.prototype);
  StubSpeechRecognition.prototype.constructor = StubSpeechRecognition;
  [
    'onstart',
    'onend',
    'onerror',
    'onresult',
    'onnomatch',
    'onaudiostart',
    'onaudioend',
    'onsoundstart',
    'onsoundend',
    'onspeechstart',
    'onspeechend',
  ].forEach(function (name) {
    StubSpeechRecognition.prototype[name] = null;
  });

  StubSpeechRecognition.prototype._send = function (type, fields) {
    recognition.events.push(type + (fields && fields.error ? ':' + fields.error : ''));
    send(this, type, fields);
  };

  StubSpeechRecognition.prototype.start = function () {
    if (this._state !== 'idle')
      throw new DOMException('recognition has already started', 'InvalidStateError');
    let self = this;
    this._state = 'listening';
    this._results = [];
    this._heardSpeech = false;
    if (recognition.active && recognition.active !== this) recognition.active._finish();
    recognition.active = this;
    recognition.last = this;
    recognition.starts.push(options(this));
    let failure = recognition.failNextStart;
    recognition.failNextStart = null;
    later(function () {
      if (self._state !== 'listening') return;
      if (failure) {
        self._send('error', { error: failure, message: '' });
        self._finish();
        return;
      }
      self._send('start');
      self._send('audiostart');
    });
  };

  StubSpeechRecognition.prototype.stop = function () {
    if (this._state !== 'listening') return;
    let self = this;
    this._state = 'stopping';
    later(function () {
      self._finish();
    });
  };

  StubSpeechRecognition.prototype.abort = function () {
    this.stop();
  };

  StubSpeechRecognition.prototype._finish = function () {
    if (this._state === 'idle') return;
    this._state = 'idle';
    if (recognition.active === this) recognition.active = null;
    if (this._heardSpeech) {
      this._send('speechend');
      this._send('soundend');
    }
    this._send('audioend');
    this._send('end');
  };

  // ---- speech output ----

  let DEFAULT_VOICES = [
    ['Stub English', 'en-US', true],
    ['Stub English (UK)', 'en-GB', false],
    ['Stub Korean', 'ko-KR', false],
    ['Stub Japanese', 'ja-JP', false],
    ['Stub German', 'de-DE', false],
    ['Stub French', 'fr-FR', false],
    ['Stub Spanish', 'es-ES', false],
    ['Stub Chinese', 'zh-CN', false],
  ].map(function (v) {
    return { name: v[0], lang: v[1], default: v[2], localService: true, voiceURI: 'stub:' + v[1] };
  });

  let synthesisTarget = new EventTarget();
  let queue = [];
  let speaking = null;
  let isPaused = false;
  let autoTimer = null;

  const synthesis = {
    utterances: [],
    voices: DEFAULT_VOICES.slice(),
    autoFinishMs: null,
    echo: false,
    echoes: [],
    current: function () {
      return speaking ? speaking._record : null;
    },
    finish: function () {
      if (!speaking) return false;
      end(speaking, 'done');
      return true;
    },
    finishAll: function () {
      while (synthesis.finish()) {
        // each finish starts the next one at once
      }
    },
    fail: function (error) {
      if (!speaking) return false;
      let u = speaking;
      settle(u, 'failed');
      send(u, 'error', { error: error || 'synthesis-failed', utterance: u });
      next();
      return true;
    },
    voicesChanged: function () {
      send(speechSynthesis, 'voiceschanged');
    },
  };

  function settle(u, state) {
    clearTimeout(autoTimer);
    u._record.state = state;
    if (speaking === u) speaking = null;
  }

  function end(u, state) {
    settle(u, state);
    send(u, 'end', { utterance: u, charIndex: u.text.length, elapsedTime: 0 });
    next();
  }

  function startSpeaking(u) {
    speaking = u;
    u._record.state = 'speaking';
    send(u, 'start', { utterance: u, charIndex: 0, elapsedTime: 0 });
    if (synthesis.echo && recognition.isListening() && recognition.say(u.text, { final: true })) {
      synthesis.echoes.push(u.text);
    }
    if (typeof synthesis.autoFinishMs === 'number') {
      autoTimer = setTimeout(function () {
        if (speaking === u) end(u, 'done');
      }, synthesis.autoFinishMs);
    }
  }

  function next() {
    if (speaking || isPaused) return;
    let u = queue.shift();
    if (u) startSpeaking(u);
  }

  function StubUtterance(text) {
    let target = new EventTarget();
    Object.setPrototypeOf(target, StubUtterance.prototype);
    target.text = text === undefined ? '' : String(text);
    target.lang = '';
    target.voice = null;
    target.volume = 1;
    target.rate = 1;
    target.pitch = 1;
    return target;
  }
  StubUtterance.prototype = Object.create(EventTarget.prototype);
  StubUtterance.prototype.constructor = StubUtterance;
  ['onstart', 'onend', 'onerror', 'onpause', 'onresume', 'onmark', 'onboundary'].forEach(function (name) {
    StubUtterance.prototype[name] = null;
  });

  const speechSynthesis = Object.create(synthesisTarget);
  Object.defineProperties(speechSynthesis, {
    speaking: {
      get: function () {
        return speaking !== null;
      },
    },
    pending: {
      get: function () {
        return queue.length > 0;
      },
    },
    paused: {
      get: function () {
        return isPaused;
      },
    },
  });
  speechSynthesis.onvoiceschanged = null;
  speechSynthesis.addEventListener = synthesisTarget.addEventListener.bind(synthesisTarget);
  speechSynthesis.removeEventListener = synthesisTarget.removeEventListener.bind(synthesisTarget);
  speechSynthesis.dispatchEvent = synthesisTarget.dispatchEvent.bind(synthesisTarget);
  speechSynthesis.getVoices = function () {
    return synthesis.voices.slice();
  };
  speechSynthesis.speak = function (u) {
    if (!u || typeof u.text !== 'string') throw new TypeError('speak() needs an utterance');
    u._record = {
      text: u.text,
      lang: u.lang,
      rate: u.rate,
      pitch: u.pitch,
      volume: u.volume,
      voice: u.voice && u.voice.name ? u.voice.name : null,
      state: 'queued',
    };
    synthesis.utterances.push(u._record);
    queue.push(u);
    later(next);
  };
  speechSynthesis.cancel = function () {
    let dropped = queue.splice(0);
    if (speaking) {
      let u = speaking;
      settle(u, 'interrupted');
      send(u, 'error', { error: 'interrupted', utterance: u });
    }
    dropped.forEach(function (q) {
      q._record.state = 'canceled';
      send(q, 'error', { error: 'canceled', utterance: q });
    });
    isPaused = false;
  };
  speechSynthesis.pause = function () {
    if (isPaused) return;
    isPaused = true;
    if (speaking) {
      clearTimeout(autoTimer);
      speaking._record.state = 'paused';
      send(speaking, 'pause', { utterance: speaking });
    }
  };
  speechSynthesis.resume = function () {
    if (!isPaused) return;
    isPaused = false;
    if (speaking) {
      speaking._record.state = 'speaking';
      send(speaking, 'resume', { utterance: speaking });
    } else {
      next();
    }
  };

  window.__speech = { recognition: recognition, synthesis: synthesis };
  window.SpeechRecognition = StubSpeechRecognition;
  window.webkitSpeechRecognition = StubSpeechRecognition;
  window.SpeechSynthesisUtterance = StubUtterance;
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    get: function () {
      return speechSynthesis;
    },
  });
  later(synthesis.voicesChanged);
})();
