/*
 * Drives the chat monitor through fakes for the page, the speech engine, the translator, the
 * points and the clock, and checks what gets spoken, drawn and told. `monitorRig` wires a manager
 * to these fakes. A test then puts a page state, runs one pass with `pass()`, ends the playing
 * chunk with `playToEnd()`, and compares `spoken()`, `points.draws` and `events`. Time stands
 * still unless a test moves it, and promises settle in explicit flushes, so the order of these
 * calls is what each test is about. Races are staged with gates that hold a read, a send or a
 * volume call half-way.
 */
import { elog, type LogLevel } from '../../platform/logger';
import { deferred, flushPromises } from '../../platform/testing/deferred';
import { FakeSpeechSynthesizer } from '../../platform/testing/fake_speech_synthesizer';
import { FakeWebPageController } from '../../platform/testing/fake_web_page';
import type { SpeechResult } from '../../platform/tts';
import { ANSWER_SETTLE_MS, ChatManager, ChatState, chatStateText, type ChatPageDriver } from './chat_manager';
import {
  MONITOR_PERIOD_MS,
  MIN_PASS_GAP_MS,
  IDLE_PERIOD_MS,
  MAX_ORDINARY_PASSES_PER_SECOND,
  MAX_PASSES_PER_SECOND,
} from './monitor_pacing';
import { type ChatResponseTranslator, type ChatSpeechOutput } from './chat_speech_chunks';
import type { ChatPageState } from '../page/page_pass_state';
import type { SendOutcome } from '../page/page_send';
import { MAX_CHUNK_CHARS } from './chat_speech_info';
import { PAGE_WATCH_SENTENCE } from '../page/page_profile_scripts';
import { TtsManager, TtsState } from '../speech/tts_manager';
import { CallbackList } from '../speech/callback_list';
import { disposedAfterTest } from '../speech/testing/tts_teardown';
import { HandClock } from '../../shared/testing/hand_clock';

/**
 * The page as the monitor reads it; each pass reads `state`, or throws the next queued failure. Like
 * the classic layout, it marks an answer being written.
 */
class FakeChatPage implements ChatPageDriver {
  /**
   * With `endMarks` true the `waiting` flag is believed at once: an answer ends after a couple of
   * idle looks. Tests that clear it must let `ANSWER_SETTLE_MS` of stillness go by instead.
   */
  state: ChatPageState = { login: true, count: 0, error: false, waiting: false, answer: '', endMarks: true };
  /**
   * Each queued error fails one read; the read after it works again.
   */
  readonly failures: Error[] = [];
  /**
   * One log for typing and sending, so a test can check their order and not just that they
   * happened.
   */
  readonly actions: string[] = [];
  /**
   * Counted when a read is asked for, so failed reads and reads still held by the gate are
   * included.
   */
  reads = 0;
  /** While set, a read takes the page as it is when asked and answers when the gate opens. */
  readGate: Promise<void> | null = null;
  /** While set, the send button's press waits here. */
  clickGate: Promise<void> | null = null;

  /** The newest answer as written so far; `waiting` while the page is still writing it. */
  show(answer: string, waiting = true): void {
    // The count is raised to 1 but otherwise kept, so showing a different text looks like an
    // answer replaced in the same position. A test that wants a new position has to set `count`
    // itself.
    this.state = { ...this.state, count: Math.max(this.state.count, 1), answer, waiting };
  }

  async readPageState(): Promise<ChatPageState> {
    this.reads++;
    const failure = this.failures.shift();
    // A failure is thrown before the gate is looked at, so a queued error does not wait for
    // `readGate`.
    if (failure) throw failure;
    const seen = { ...this.state };
    // Awaiting null still gives up the current turn, so even an ungated read answers
    // asynchronously and callers need a flush before they check anything.
    await this.readGate;
    return seen;
  }
  /** Whether the page takes the next question. */
  sendOutcome: SendOutcome = 'sent';
  /**
   * The gate sits between the typing and the press, which lets a test run passes while the
   * question is in the box but not sent. `send` is logged whatever `sendOutcome` says, so the log
   * alone does not prove that the question went out.
   */
  async sendQuestionText(_controller: unknown, text: string): Promise<SendOutcome> {
    this.actions.push(`type ${text}`);
    this.actions.push('input');
    await this.clickGate;
    this.actions.push('send');
    return this.sendOutcome;
  }
}

/** An engine that reports a stop the way a real one does: the pending utterance is cancelled. */
class StoppingSynth extends FakeSpeechSynthesizer {
  /** While set, speak requests wait here while setting their volume. */
  volumeGate: Promise<void> | null = null;

  override async setVolume(volume: number): Promise<void> {
    // The wait comes before the inherited call, which does the recording. While the gate is closed
    // `callsOf('setVolume')` is therefore empty, and a test can tell a held request from one that
    // reached the engine.
    await this.volumeGate;
    return super.setVolume(volume);
  }

  override async stop(): Promise<SpeechResult> {
    const result = await super.stop();
    // The cancel is fired before this stop resolves, so whoever awaits the stop finds the
    // utterance already reported as ended.
    this.fire({ type: 'cancel' });
    return result;
  }
}

/**
 * A request kept with both of its callbacks, so a test can answer it late, twice, or after
 * monitoring was stopped.
 */
interface TranslationAsk {
  readonly code: string;
  readonly text: string;
  readonly callback: (translated: string) => void;
  readonly onFailed?: (reason: string) => void;
}

/**
 * Never answers by itself. The promise it returns settles as soon as the request is taken, which
 * says nothing about the translation; that comes when a test calls a callback from `asks`.
 */
class FakeTranslator implements ChatResponseTranslator {
  readonly asks: TranslationAsk[] = [];
  rejectWith: Error | null = null;

  async translateWithCallback(
    code: string,
    text: string,
    callback: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void> {
    // A refused request is thrown before it is recorded, so `asks` stays empty and neither
    // callback can be called for it.
    if (this.rejectWith) throw this.rejectWith;
    this.asks.push({ code, text, callback, onFailed });
  }
}

/**
 * With `options.tts` given, the manager speaks through that output and not through `synth`.
 * `spoken()` and `playToEnd()` still belong to `synth`, so such tests have to look at their own
 * output instead.
 */
function monitorRig(options: { translate?: boolean; tts?: ChatSpeechOutput; readCode?: boolean } = {}) {
  const page = new FakeChatPage();
  const synth = new StoppingSynth();
  const realTts = disposedAfterTest(
    new TtsManager(synth, { ttsEngine: '', ttsLanguage: '', ttsVolume: 0.5, ttsPitch: 1, ttsRate: 0.5 }),
  );
  const tts = options.tts ?? realTts;
  const translator = new FakeTranslator();
  const settings = {
    isAutoTranslationResponse: options.translate ?? false,
    isReadCode: options.readCode ?? false,
  };
  // The counter moves in the call itself, before the returned promise settles, so a draw is
  // visible even where nobody awaits it.
  const points = { draws: 0, consumeAppPoint: async () => void points.draws++ };
  const clock = new HandClock();
  const manager = new ChatManager({
    driver: page,
    tts,
    translation: () => translator,
    languages: { selectedResponseLanguage: { code: 'ko' } },
    settings,
    points,
    timers: clock,
    // Other keys come back unchanged. The code block's phrase is the one piece of interface text
    // that the expected speech here depends on.
    text: (key) => (key === 'speech.code_block' ? 'Code block.' : key),
  });
  const controller = new FakeWebPageController();
  // Subscribed before anything starts, so a `started` told by the very first pass is caught too.
  const events: string[] = [];
  manager.answerEvents.subscribe((event) => events.push(event.kind));
  return {
    page,
    synth,
    tts,
    translator,
    points,
    clock,
    manager,
    controller,
    /** The answer events told so far, by kind. */
    events,
    /** Texts the engine was asked to speak, in order. */
    spoken: () => synth.callsOf('speak').map((call) => call[1]),
    // Speech is enabled before monitoring starts because the first pass runs at once, without a
    // timer. After `start()` that pass is done, its chunk may already be with the engine, and the
    // next pass waits on the clock.
    async start(): Promise<void> {
      manager.setEnableAutoSpeech();
      manager.startMonitoring(controller);
      await flushPromises();
    },
    /** Runs the timer due first (a pass, as a rule) and what it set going. */
    async pass(): Promise<void> {
      clock.runNext();
      // The timer just sets the pass going; the page read and the speech request behind it are
      // promises. Without the flush the checks would run before anything was handed out.
      await flushPromises();
    },
    /** The engine plays the pending utterance to its end. */
    async playToEnd(): Promise<void> {
      // Ending a chunk also runs the hand-out's `onChunkEnded`, which can tell `spokenToEnd` or
      // start the next part of a backlog. Both can thus happen here without a pass in between.
      synth.fire({ type: 'start' });
      synth.fire({ type: 'finish' });
      await flushPromises();
    },
  };
}

/** Captures log lines of one level while `run` runs. */
async function logsDuring(level: LogLevel, run: () => Promise<void>): Promise<string[]> {
  // Both switches are saved and put back in `finally`, so a `run` that throws does not leave later
  // tests logging. The sink left behind drops its lines, which detaches this array from the
  // logger.
  const lines: string[] = [];
  const silent = globalThis as { __QUORVANE_SILENT_LOGS__?: boolean };
  const wasSilent = silent.__QUORVANE_SILENT_LOGS__;
  const wasEnabled = elog.enabled;
  silent.__QUORVANE_SILENT_LOGS__ = false;
  elog.enabled = true;
  elog.setSink({ write: (l, line) => l === level && lines.push(line) });
  try {
    await run();
  } finally {
    silent.__QUORVANE_SILENT_LOGS__ = wasSilent;
    elog.enabled = wasEnabled;
    elog.setSink({ write: () => undefined });
  }
  return lines;
}

describe('ChatManager automatic speech', () => {
  it('speaks each finished sentence once the previous chunk has been spoken', async () => {
    const r = monitorRig();
    // "World" has no sentence end and the page is still writing, so it is neither a finished
    // sentence nor the answer's end and stays back.
    r.page.show('Hello. World');
    await r.start();
    expect(r.spoken()).toEqual(['Hello. ']);
    expect(r.manager.isSpeaking).toBe(true);

    r.page.show('Hello. World! How');
    await r.pass();
    // The second sentence is complete by now, but a chunk is still playing: the pass takes in the
    // new text and hands out nothing.
    expect(r.spoken()).toEqual(['Hello. ']);

    await r.playToEnd();
    expect(r.manager.isSpeaking).toBe(false);
    await r.pass();
    // A spoken sentence keeps the space before it, and its end mark comes out as ". ". The
    // exclamation mark is thus heard as a full stop, and joined sentences have two spaces between
    // them.
    expect(r.spoken()).toEqual(['Hello. ', ' World. ']);
    expect(r.points.draws).toBe(2);
  });

  it('joins the sentences finished while one plays into one chunk that draws 20 points once', async () => {
    const r = monitorRig();
    r.page.show('One. Two');
    await r.start();
    // "Two" to "Six" get finished while "One." plays, and "Seven" stays open. The next chunk takes
    // those five together, which makes two draws for six sentences.
    const grown = [
      'One. Two. Three',
      'One. Two. Three. Four. Five',
      'One. Two. Three. Four. Five. Six. Seven',
    ];
    for (const answer of grown) {
      r.page.show(answer);
      await r.pass();
    }
    expect(r.points.draws).toBe(1);
    await r.playToEnd();
    await r.pass();
    expect(r.spoken()).toEqual(['One. ', [' Two. ', ' Three. ', ' Four. ', ' Five. ', ' Six. '].join('')]);
    expect(r.points.draws).toBe(2);
  });

  // The three cases reach the same verdict by different routes. Without ids the openings "s1s2s3…"
  // and "newonetworest" differ, whatever the position; with ids, `m1` against `m2` decides before
  // the text is looked at.
  it.each<[string, Partial<ChatPageState>]>([
    ['in the same place, without ids (regenerated)', { count: 1, answerId: null }],
    ['in the next place, without ids (a question typed on the page)', { count: 2, answerId: null }],
    ['under a new id', { count: 1, answerId: 'm2' }],
  ])(
    'an answer the page puts in place of a longer one by itself is spoken from its first sentence: %s',
    async (_n, where) => {
      const r = monitorRig();
      // Ten sentences against the two of the answer that replaces them. A cursor left at 10 would
      // find nothing to say in the shorter answer, so the speech below proves that it was put back
      // to the start.
      const ten = Array.from({ length: 10 }, (_, i) => `S${i + 1}.`).join(' ');
      // The old answer gets an id just where its replacement has one: `null && 'm1'` is null,
      // `'m2' && 'm1'` is `'m1'`.
      r.page.state = { ...r.page.state, count: 1, answer: ten + ' tail', answerId: where.answerId && 'm1' };
      await r.start();
      await r.playToEnd();
      expect(r.manager.speechInfo.speechSentenceIndex).toBe(10);
      // The arrays are emptied in place because the engine and the subscriber go on writing to
      // these same arrays.
      r.synth.calls.length = 0;
      r.events.length = 0;

      r.page.state = { ...r.page.state, ...where, answer: 'New one. Two. rest', waiting: true };
      await r.pass();
      expect(r.spoken()).toEqual(['New one.  Two. ']);
      await r.playToEnd();
      r.page.state = { ...r.page.state, waiting: false };
      // The first idle look notes the answer, the second hands out " rest", and the passes left
      // over show that nothing is said or told twice.
      for (let i = 0; i < 4; i++) {
        await r.pass();
        if (r.manager.isSpeaking) await r.playToEnd();
      }
      expect(r.spoken().join('')).toBe('New one.  Two.  rest');
      expect(r.events).toEqual(['started', 'spokenToEnd']);
    },
  );

  // With one registration per chunk, a single finish event would run several handlers, and a late
  // one could release a chunk that is not its own. Four chunks therefore have to leave one
  // callback.
  it('registers its finish handler once however many chunks it speaks', async () => {
    const r = monitorRig();
    r.page.show('A. B');
    await r.start();
    for (const answer of ['A. B. C', 'A. B. C. D', 'A. B. C. D. E']) {
      await r.playToEnd();
      r.page.show(answer);
      await r.pass();
    }
    expect(r.spoken()).toHaveLength(4);
    expect(r.tts.ttsFinishCallbacks.callbacks).toHaveLength(1);
  });

  it('speaks a translated chunk in the response language', async () => {
    const r = monitorRig({ translate: true });
    r.page.show('Hello. World');
    await r.start();
    expect(r.translator.asks.map((a) => [a.code, a.text])).toEqual([['ko', 'Hello. ']]);
    // A chunk waiting for its translation already counts as speaking, which keeps further passes
    // from handing out the next one. The points are drawn when the speech goes out, not when the
    // translation is asked for.
    expect([r.spoken(), r.points.draws, r.manager.isSpeaking]).toEqual([[], 0, true]);
    r.translator.asks[0]?.callback('안녕하세요. ');
    await flushPromises();
    expect([r.spoken(), r.points.draws]).toEqual([['안녕하세요. '], 1]);
  });

  // In the second case monitoring is on again when the old translation arrives, so a look at
  // `isMonitoring` alone would let it through. The chunk has to know that the speech it was made
  // for is over.
  it.each<[string, (r: ReturnType<typeof monitorRig>) => void]>([
    ['stopped', (r) => r.manager.stopMonitoring()],
    [
      'stopped and started again',
      (r) => {
        r.manager.stopMonitoring();
        r.manager.setEnableAutoSpeech();
        r.manager.startMonitoring(r.controller);
      },
    ],
  ])(
    'drops a translation that arrives after monitoring was %s: nothing spoken, no points',
    async (_n, stop) => {
      const r = monitorRig({ translate: true });
      r.page.show('Hello. World');
      await r.start();
      stop(r);
      r.translator.asks[0]?.callback('안녕하세요. ');
      await flushPromises();
      expect([r.spoken(), r.points.draws]).toEqual([[], 0]);
    },
  );
});

describe('ChatManager state table', () => {
  // The columns are the state before, login, error, waiting and the state after. Where several
  // flags are set in `ready`, the error wins over writing.
  it.each<[ChatState, boolean, boolean, boolean, ChatState]>([
    [ChatState.none, false, false, false, ChatState.none],
    [ChatState.none, false, true, true, ChatState.none],
    [ChatState.none, true, false, true, ChatState.chatting],
    [ChatState.none, true, true, false, ChatState.ready], // the error flag is not looked at in none
    [ChatState.ready, true, true, true, ChatState.none],
    [ChatState.ready, false, false, true, ChatState.chatting], // nor the login flag in ready
    [ChatState.ready, false, false, false, ChatState.ready],
    [ChatState.chatting, false, true, false, ChatState.none],
    [ChatState.chatting, false, false, true, ChatState.chatting],
    [ChatState.chatting, true, false, false, ChatState.ready],
  ])('%s with login=%s error=%s waiting=%s goes to %s', (from, login, error, waiting, to) => {
    // The table is checked without a loop or a page: the state is set by hand and moved by a
    // single step.
    const { manager } = monitorRig();
    manager.setChatState(from);
    manager._processState(login, error, waiting);
    expect(manager.chatState).toBe(to);
  });

  it('follows a page from none: ready, chatting while writing, ready again, none on an error', async () => {
    const r = monitorRig();
    const seen: string[] = [];
    r.manager.subscribe(() => {
      const text = chatStateText(r.manager.chatState);
      // Listeners are told of other changes as well, such as speaking or monitoring, so repeats of
      // the same state are folded into one entry.
      if (seen[seen.length - 1] !== text) seen.push(text);
    });
    r.page.state = { login: false, count: 0, error: false, waiting: false, answer: '' };
    await r.start();
    // Each step is laid over the previous state. The last one is therefore an error on a page that
    // is logged in, shows "Hi" and is no longer writing.
    const steps: Partial<ChatPageState>[] = [
      { login: true },
      { waiting: true, count: 1, answer: 'Hi' },
      { waiting: false },
      { error: true },
    ];
    for (const step of steps) {
      r.page.state = { ...r.page.state, ...step };
      await r.pass();
    }
    expect(seen).toEqual([
      'ChatState.none',
      'ChatState.ready',
      'ChatState.chatting',
      'ChatState.ready',
      'ChatState.none',
    ]);
  });
});

describe('ChatManager loop', () => {
  it('runs one loop at a time, a pass 500 ms after the previous one', async () => {
    const r = monitorRig();
    await r.start();
    // A second start while the loop runs must add neither a read nor a timer; two loops would hand
    // out the same sentences side by side.
    r.manager.startMonitoring(r.controller);
    await flushPromises();
    expect(r.page.reads).toBe(1);
    expect(r.clock.pending.map((p) => p.delayMs)).toEqual([MONITOR_PERIOD_MS]);

    // Stopped and started again before the loop's next check: the same loop goes on.
    r.manager.stopMonitoring();
    r.manager.startMonitoring(r.controller);
    await r.pass();
    expect([r.page.reads, r.clock.pending.length, r.manager.isMonitoringProcessing]).toEqual([2, 1, true]);

    // Stopped for good: the loop ends at its next check, and a later start begins a new one.
    r.manager.stopMonitoring();
    // The pass that finds monitoring stopped still reads the page once. The reads go 1, 2, 3 here
    // and reach 4 with the first pass of the new loop.
    await r.pass();
    expect([r.clock.pending.length, r.manager.isMonitoringProcessing]).toEqual([0, false]);
    r.manager.startMonitoring(r.controller);
    await flushPromises();
    expect([r.page.reads, r.clock.pending.length]).toEqual([4, 1]);
  });

  it('logs a failed page read and goes on with the next pass 500 ms later', async () => {
    const r = monitorRig();
    // Queued before the start, so it is the loop's very first pass that fails.
    r.page.failures.push(new Error('web view gone'));
    const errors = await logsDuring('error', async () => {
      await r.start();
    });
    expect(
      errors.some(
        (line) => line.includes('[ChatManager::_processMonitoring]') && line.includes('web view gone'),
      ),
    ).toBe(true);
    expect([r.manager.isMonitoringProcessing, r.clock.pending.map((p) => p.delayMs)]).toEqual([
      true,
      [MONITOR_PERIOD_MS],
    ]);
    r.page.show('Back again. More');
    await r.pass();
    expect(r.spoken()).toEqual(['Back again. ']);
  });

  it('a failed read while monitoring stopped ends the loop, not marked as running', async () => {
    const r = monitorRig();
    await r.start();
    // The failure and the stop meet in the same pass. If the running mark survived the error, a
    // later start would take the dead loop for a live one and begin nothing.
    r.page.failures.push(new Error('web view gone'));
    r.manager.stopMonitoring();
    await r.pass();
    expect([r.manager.isMonitoringProcessing, r.clock.pending.length]).toEqual([false, 0]);
  });

  it('tells the screen when isMonitoring changes, however it was changed', () => {
    const { manager, controller } = monitorRig();
    let redraws = 0;
    manager.subscribe(() => redraws++);
    // The second assignment changes nothing and must not redraw. The three redraws are the first
    // switch to true, the stop and the start.
    manager.isMonitoring = true;
    manager.isMonitoring = true;
    manager.stopMonitoring();
    manager.startMonitoring(controller);
    expect(redraws).toBe(3);
  });
});

describe('ChatManager response translation failure', () => {
  // An empty translation is treated like a failed one; speaking it would lose the sentence without
  // a sound.
  it.each<[string, (r: ReturnType<typeof monitorRig>) => void]>([
    ['fails or times out', (r) => r.translator.asks[0]?.onFailed?.('no result within 15000 ms')],
    ['comes back empty', (r) => r.translator.asks[0]?.callback('')],
  ])('speaks the untranslated chunk when the translation %s, and goes on after it', async (_n, fail) => {
    const r = monitorRig({ translate: true });
    r.page.show('Hello. World');
    await r.start();
    fail(r);
    await flushPromises();
    expect([r.spoken(), r.points.draws]).toEqual([['Hello. '], 1]);
    await r.playToEnd();
    expect(r.manager.isSpeaking).toBe(false);
    // The failure concerns one chunk. The next sentence is sent to the translator again, as the
    // second entry in `asks` shows.
    r.page.show('Hello. World. Next');
    await r.pass();
    expect(r.translator.asks.map((a) => a.text)).toEqual(['Hello. ', ' World. ']);
  });

  it('speaks the untranslated chunk when the translation request itself is refused', async () => {
    const r = monitorRig({ translate: true });
    // The request's own promise rejects here and neither callback runs, so the fallback to the
    // original text has to come from the rejection.
    r.translator.rejectWith = new Error('no translation page');
    r.page.show('Hello. World');
    await r.start();
    expect([r.spoken(), r.points.draws]).toEqual([['Hello. '], 1]);
  });

  it('speaks a chunk once even when its translation answers twice', async () => {
    const r = monitorRig({ translate: true });
    r.page.show('Hello. World');
    await r.start();
    r.translator.asks[0]?.callback('Hallo. ');
    // The first answer settles the chunk and whatever comes after it is ignored. Taking both would
    // speak the sentence twice and draw twice.
    r.translator.asks[0]?.onFailed?.('late time-out');
    await flushPromises();
    expect([r.spoken(), r.points.draws]).toEqual([['Hallo. '], 1]);
  });
});

describe('ChatManager end of an answer', () => {
  it('speaks the text after the last sentence end once the page stopped writing, once per answer', async () => {
    const r = monitorRig();
    // The colon before the blank line closes a sentence and is spoken as ". ". The command after
    // it has no end mark, so it can go out only as the answer's end.
    r.page.show('Run this in a terminal:\n\nnpm run');
    await r.start();
    await r.playToEnd();
    r.page.show('Run this in a terminal:\n\nnpm run build');
    await r.pass();
    expect(r.spoken()).toEqual(['Run this in a terminal. ']);

    // The text is the same as in the last pass and just the writing flag drops: that flag kept the
    // command back, since it might still have grown.
    r.page.show('Run this in a terminal:\n\nnpm run build', false);
    await r.pass();
    // The first idle look only notes the answer; it must stay the same for one more look.
    expect(r.spoken()).toEqual(['Run this in a terminal. ']);
    await r.pass();
    expect(r.spoken()).toEqual(['Run this in a terminal. ', '\n\nnpm run build']);
    await r.playToEnd();
    // Further idle passes must find everything handed out. One chunk for the sentence and one for
    // the end make two draws.
    await r.pass();
    await r.pass();
    expect(r.spoken()).toHaveLength(2);
    expect(r.points.draws).toBe(2);
  });

  it('hands out the last sentences first and the end in the pass after they were spoken', async () => {
    const r = monitorRig();
    r.page.show('One. Two', false);
    await r.start();
    // The page is idle throughout, yet the sentences and the end go out separately: the hand-out
    // asks for the end when no finished sentence is due, or in a repeat. " Two.  Three. "
    // therefore leaves first and " and so on" follows in a later chunk.
    r.page.show('One. Two. Three. and so on', false);
    await r.pass();
    await r.playToEnd();
    await r.pass();
    await r.playToEnd();
    await r.pass();
    await r.pass();
    expect(r.spoken()).toEqual(['One. ', ' Two. ' + ' Three. ', ' and so on']);
  });

  // Either flag alone is enough to hold the end back, since an idle page needs a login and no
  // writing. The finished sentence "Done. " goes out in both cases.
  it.each<[string, Partial<ChatPageState>]>([
    ['still writing', { waiting: true }],
    ['logged out', { login: false, waiting: false }],
  ])('keeps the end back while the page is %s', async (_n, page) => {
    const r = monitorRig();
    r.page.show('Done: npm run build');
    r.page.state = { ...r.page.state, ...page };
    await r.start();
    await r.playToEnd();
    await r.pass();
    expect(r.spoken()).toEqual(['Done. ']);
  });

  it('an answer that ended in an error reads its finished sentences, never its broken end, and still ends', async () => {
    const r = monitorRig();
    r.page.show('It is tall. It is ve');
    await r.start();
    await r.playToEnd();
    r.page.show('It is tall. It is ve', false);
    // The broken end is still taken from the speech info, just not spoken. That makes the whole
    // answer count as handed out; otherwise `spokenToEnd` would never come and a listener waiting
    // for it would hang.
    r.page.state = { ...r.page.state, error: true };
    const events: string[] = [];
    r.manager.answerEvents.subscribe((event) => events.push(event.kind));
    await r.pass();
    await r.pass();
    await r.pass();
    expect(r.spoken()).toEqual(['It is tall. ']);
    // Checked by membership because this late subscriber hears the `error` event too.
    expect(events).toContain('spokenToEnd');
  });

  it('an answer without any sentence end is spoken whole once the page stopped writing', async () => {
    const r = monitorRig();
    // With no sentence end in it, the whole text is the answer's end, so the two passes made while
    // the page writes have nothing to hand out.
    r.page.show('npm run');
    await r.start();
    r.page.show('npm run build');
    await r.pass();
    expect(r.spoken()).toEqual([]);
    r.page.show('npm run build', false);
    await r.pass();
    expect(r.spoken()).toEqual([]);
    await r.pass();
    expect(r.spoken()).toEqual(['npm run build']);
  });
});

describe('ChatManager stopping speech', () => {
  it('switching off while a chunk plays stops it at once and speaks nothing more', async () => {
    const r = monitorRig();
    r.page.show('One. Two');
    await r.start();
    r.synth.fire({ type: 'start' });
    // A new sentence is waiting when the stop comes, so the single "One. " below shows that
    // nothing was handed out after it.
    r.page.show('One. Two. Three. Four');
    r.manager.stopMonitoring();
    await flushPromises();
    expect(r.synth.callsOf('stop')).toHaveLength(1);
    await r.pass();
    expect([r.spoken(), r.manager.isSpeaking, r.manager.isMonitoringProcessing]).toEqual([
      ['One. '],
      false,
      false,
    ]);
  });

  it('a chunk handed to speech but not yet sent to the engine is never spoken after a stop', async () => {
    const r = monitorRig();
    const gate = deferred();
    r.synth.volumeGate = gate.promise;
    r.page.show('One. Two');
    await r.start();
    expect([r.manager.isSpeaking, r.synth.callsOf('setVolume')]).toEqual([true, []]);
    r.manager.stopMonitoring();
    gate.resolve();
    await flushPromises();
    // Opening the gate lets the volume call finish, but `speak` must not follow. The stop has to
    // be looked at again after every wait on the way to the engine, not just before the first.
    expect(r.synth.callsOf('setVolume')).toHaveLength(1);
    expect(r.spoken()).toEqual([]);
  });

  it('a chunk sent to the engine but not yet started is stopped although nothing is playing yet', async () => {
    const r = monitorRig();
    r.page.show('One. Two');
    await r.start();
    // The engine has the text but has not reported a start, so the state still reads stopped. A
    // stop sent only while the state is playing would miss this utterance.
    expect([r.spoken(), r.tts.ttsState]).toEqual([['One. '], TtsState.stopped]);
    r.manager.stopMonitoring();
    await flushPromises();
    expect(r.synth.callsOf('stop')).toHaveLength(1);
  });

  // The last column is the number of stops expected. The first case gets a second stop because the
  // old request starts after all; in the second the request is over, and playback that begins
  // later is not the chat's to stop.
  it.each<[string, (output: FakeOutput) => Promise<void>, number]>([
    ['starts late is stopped as it starts', async (output) => output.begin(), 2],
    [
      "ended without starting leaves later utterances (someone else's) alone",
      async (output) => {
        output.end();
        // Completing a request reaches its waiter in a later microtask. Without this flush the
        // next playback would begin while the stopped chunk still counted as pending, which is the
        // first case again.
        await flushPromises();
        output.begin();
      },
      1,
    ],
  ])('a stopped chunk whose request %s', async (_n, then, stops) => {
    // An output that goes on preparing a request after a stop, as an engine still loading a voice may.
    const output = new FakeOutput();
    const r = monitorRig({ tts: output });
    r.page.show('One. Two');
    await r.start();
    r.manager.stopMonitoring();
    await flushPromises();
    expect(output.stops).toBe(1);
    await then(output);
    await flushPromises();
    expect(output.stops).toBe(stops);
  });

  it('sendQuestion resets the cursor, stops speech, releases the stopped chunk and sends', async () => {
    const r = monitorRig();
    // Both finished sentences go out as one chunk and " rest" stays back. It must never be heard,
    // since the question ends the old answer.
    r.page.show('Old one. Old two. rest');
    await r.start();
    r.synth.fire({ type: 'start' });
    await r.manager.sendQuestion(r.controller, 'What now?');
    expect(r.page.actions).toEqual(['type What now?', 'input', 'send']);
    expect(r.synth.callsOf('stop')).toHaveLength(1);
    expect([r.manager.speechInfo.speechSentenceIndex, r.manager.isSpeaking]).toEqual([0, false]);
    // The new answer stands in the same position and has no id, so its opening text and the
    // question sent before it are what mark it as new.
    r.page.show('New answer. More', true);
    await r.pass();
    expect(r.spoken()).toEqual(['Old one. ' + ' Old two. ', 'New answer. ']);
  });
});

describe('ChatManager and a question being sent', () => {
  it.each<[string, (r: ReturnType<typeof monitorRig>) => Promise<void>]>([
    [
      'a page read from before the send, answered after it,',
      async (r) => {
        const read = deferred();
        // The read copies the old page before it waits. When it answers, the question has gone out
        // and the page shows the new answer, so what it brings back is stale and must be dropped.
        r.page.readGate = read.promise;
        r.manager.setEnableAutoSpeech();
        r.manager.startMonitoring(r.controller);
        await flushPromises();
        await r.manager.sendQuestion(r.controller, 'Next?');
        r.page.show('New one. More');
        read.resolve();
        await flushPromises();
      },
    ],
    [
      'a page read while the question is being typed and sent',
      async (r) => {
        await r.start();
        await r.playToEnd();
        const click = deferred();
        r.page.clickGate = click.promise;
        const sent = r.manager.sendQuestion(r.controller, 'Next?');
        // This pass runs while the question is typed but not pressed. The page still shows the old
        // answer with " rest" unspoken, and reading it now would move the cursor inside the wrong
        // answer.
        await r.pass();
        click.resolve();
        await sent;
        r.page.show('New one. More');
        r.synth.calls.length = 0;
      },
    ],
  ])('%s speaks nothing of the previous answer', async (_n, race) => {
    const r = monitorRig();
    r.page.show('Old one. Old two. rest', false);
    await race(r);
    await r.pass();
    expect(r.spoken()).toEqual(['New one. ']);
    // The cursor stands behind one sentence of the new answer. Had a stale pass counted the two
    // old sentences, it would be further on and "New one." would have been skipped.
    expect(r.manager.speechInfo.speechSentenceIndex).toBe(1);
  });
});

describe('ChatManager and speak requests that settle after their finish event', () => {
  it('a request failing after its finish event does not release the chunk after the next one', async () => {
    const output = new FakeOutput();
    const r = monitorRig({ tts: output });
    r.page.show('One. Two');
    await r.start();
    output.begin();
    // The finish event releases the chunk although its request is still open. This is what lets
    // the second chunk go out while the first promise has yet to settle.
    output.finishEvent();
    r.page.show('One. Two. Three');
    await r.pass();
    expect(output.requests.map((q) => q.text)).toEqual(['One. ', ' Two. ']);
    // The first request fails late, while the second chunk still plays.
    output.begin();
    output.requests[0]?.reject(new Error('engine gone'));
    await flushPromises();
    r.page.show('One. Two. Three. Four');
    await r.pass();
    // Releasing the second chunk by mistake would let this pass request " Three. " over the
    // playing speech. A request that settles late may touch no chunk but its own.
    expect(output.requests.map((q) => q.text)).toEqual(['One. ', ' Two. ']);
    expect(r.manager.isSpeaking).toBe(true);
  });
});

/**
 * A speech output under the test's hand: `begin` plays the pending request, `end` completes it,
 * `finishEvent` reports an end without settling any request; `requests` settles one of them.
 */
class FakeOutput implements ChatSpeechOutput {
  /**
   * Asking for speech does not change this state; a test moves it with `begin`, `finishEvent`,
   * `stop` or `end`, so a request can stay in preparation as long as needed.
   */
  ttsState = TtsState.stopped;
  readonly ttsFinishCallbacks = new CallbackList();
  speechText = '';
  stops = 0;
  readonly requests: { text: string; reject: (error: Error) => void }[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Holds the resolver of the newest request. An earlier one that was never completed can still be
   * rejected through `requests`.
   */
  private pending: (() => void) | null = null;

  startSpeech(text: string): Promise<void> {
    this.speechText = text;
    return new Promise((resolve, reject) => {
      this.pending = resolve;
      this.requests.push({ text, reject });
    });
  }
  finishEvent(): void {
    // The callbacks run while the state still says playing, and the request's promise stays open.
    // Code that waits for the promise alone would not notice this end.
    this.ttsFinishCallbacks.invoke();
    this.set(TtsState.stopped);
  }
  async stop(): Promise<void> {
    // A stop leaves the pending request unsettled on purpose, so `begin` can still play it
    // afterwards, like an engine that was busy preparing it.
    this.stops++;
    this.set(TtsState.stopped);
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  begin(): void {
    this.set(TtsState.playing);
  }
  end(): void {
    this.pending?.();
    this.pending = null;
    this.set(TtsState.stopped);
  }
  private set(state: TtsState): void {
    this.ttsState = state;
    // Iterates over a copy, so a listener that unsubscribes or subscribes during the call does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('ChatManager answer events', () => {
  it('tells started, then spokenToEnd once when the page is idle and the last chunk has finished', async () => {
    const r = monitorRig();
    r.page.show('One. Two.');
    await r.start();
    expect(r.events).toEqual(['started']);
    // Both sentences were already finished and are playing; all that is left is for the page to
    // stop writing and the chunk to end. The extra passes check that the event does not come
    // again.
    r.page.show('One. Two.', false);
    await r.pass();
    await r.playToEnd();
    await r.pass();
    await r.pass();
    await r.pass();
    expect([r.spoken(), r.events]).toEqual([['One.  Two. '], ['started', 'spokenToEnd']]);
  });

  it('tells spokenToEnd as soon as the end text has finished playing', async () => {
    const r = monitorRig();
    r.page.show('Run this:\n\nnpm run build', false);
    await r.start();
    await r.playToEnd();
    await r.pass();
    await r.pass();
    expect(r.spoken()).toEqual(['Run this. ', '\n\nnpm run build']);
    // The end text is handed out but still playing, so `spokenToEnd` is not due yet. `started` is
    // missing as well: the answer was complete at the first look and nobody saw it being written.
    expect(r.events).toEqual([]);
    await r.playToEnd();
    // No pass runs between the finish and this check. The event comes from the end of the chunk
    // itself, so a listener need not wait for the next beat.
    expect(r.events).toEqual(['spokenToEnd']);
  });

  // Each entry of the second column is one pass, laid over the state before it. The last column is
  // what must be told, which is one event per answer and not one per pass that shows the same
  // thing.
  it.each<[string, Partial<ChatPageState>[], string[]]>([
    ['a rise of the count without a writing pass', [{ count: 2, answer: 'B.' }], ['started']],
    [
      'writing, then a rise of the count for the same answer',
      [{ waiting: true }, { count: 2, waiting: true }, { count: 2, waiting: false }],
      ['started'],
    ],
    [
      'two answers, one after the other',
      [
        { waiting: true },
        { count: 2, waiting: false },
        { waiting: true, count: 2 },
        { count: 3, waiting: false },
      ],
      ['started', 'started'],
    ],
    ['an error, told once however long it stays', [{ error: true }, { error: true }], ['error']],
    [
      'an error on each of two answers',
      [{ error: true }, { waiting: true, error: false }, { waiting: false, error: true }],
      ['error', 'started', 'error'],
    ],
  ])('%s', async (_n, passes, told) => {
    const r = monitorRig();
    // The answers have no id and mostly no text, so their position and the writing flag are about
    // the only things that tell them apart.
    r.page.state = { login: true, count: 1, error: false, waiting: false, answer: '' };
    await r.start();
    for (const page of passes) {
      r.page.state = { ...r.page.state, ...page };
      await r.pass();
    }
    // When speech counts as ended depends on the settling passes and is checked elsewhere, so that
    // event is left out of the comparison.
    expect(r.events.filter((kind) => kind !== 'spokenToEnd')).toEqual(told);
  });

  it('tells translationFailed when a chunk is spoken untranslated', async () => {
    const r = monitorRig({ translate: true });
    r.page.show('Hello. World');
    await r.start();
    r.translator.asks[0]?.onFailed?.('no result');
    await flushPromises();
    // The failed translation is told, yet the sentence is still heard in its original language.
    expect([r.spoken(), r.events]).toEqual([['Hello. '], ['started', 'translationFailed']]);
  });
});

describe('ChatManager stopReading', () => {
  it('stops the answer, speaks nothing more of it as it grows, and speaks the next answer', async () => {
    const r = monitorRig();
    r.page.show('One. Two. Three');
    await r.start();
    r.synth.fire({ type: 'start' });
    r.manager.stopReading();
    await flushPromises();
    // Unlike `stopMonitoring`, this leaves the loop running: the page must be followed on to see
    // the answer end and the next one begin.
    expect([r.synth.callsOf('stop').length, r.manager.isSpeaking, r.manager.isMonitoring]).toEqual([
      1,
      false,
      true,
    ]);
    r.page.show('One. Two. Three. Four. and the end', false);
    // Enough idle passes for the grown text to settle. Its sentences and its end would be spoken
    // here if the stop had not counted them as handed out in advance.
    for (let i = 0; i < 4; i++) await r.pass();
    expect(r.spoken()).toEqual(['One.  Two. ']);
    // Everything of it counts as out: a hands-free round may go on.
    expect(r.events).toEqual(['started', 'spokenToEnd']);

    await r.manager.sendQuestion(r.controller, 'Next?');
    r.page.show('New answer. More');
    await r.pass();
    expect(r.spoken()).toEqual(['One.  Two. ', 'New answer. ']);
  });

  it('a new answer begun on the page itself is spoken from its start', async () => {
    const r = monitorRig();
    r.page.show('Old one. Old two', false);
    await r.start();
    r.manager.stopReading();
    // Another opening in the next position makes this another answer. That lifts the stop and puts
    // the cursor back to the first sentence, with no question sent through the app.
    r.page.state = { ...r.page.state, count: 2, answer: 'Fresh. Start', waiting: true };
    await r.pass();
    expect(r.spoken()).toEqual(['Old one. ', 'Fresh. ']);
  });
});

describe('ChatManager pause and resume', () => {
  /** Paused (a popup opened) and resumed (it closed without a question), as the screen does. */
  async function pauseAndResume(r: ReturnType<typeof monitorRig>, isResume = true): Promise<void> {
    r.manager.stopMonitoring();
    // With true, enabling keeps the place in the answer, as after a popup; with false it starts
    // again from the first sentence, as when the speaker is switched on by hand.
    r.manager.setEnableAutoSpeech(isResume);
    r.manager.startMonitoring(r.controller);
    await r.pass();
    await r.playToEnd();
    await r.pass();
  }

  // The columns after the name are whether it resumes, the text shown afterwards, the speech
  // expected in total and the draws. In the third case both texts have 21 characters and three
  // sentences, so neither length nor sentence count can tell them apart; the words have to.
  it.each<[string, boolean, string, string[], number]>([
    [
      'resumed on the same answer: nothing again',
      true,
      'First. Second. Third.',
      ['First.  Second.  Third. '],
      1,
    ],
    [
      'resumed on the same answer, grown: only what is new',
      true,
      'First. Second. Third. Fourth.',
      ['First.  Second.  Third. ', ' Fourth. '],
      2,
    ],
    [
      'resumed on another answer of the same length: from its first sentence',
      true,
      'Other. Answer. Heres.',
      ['First.  Second.  Third. ', 'Other.  Answer.  Heres. '],
      2,
    ],
    [
      'switched on again with the speaker: from the first sentence, as always',
      false,
      'First. Second. Third.',
      ['First.  Second.  Third. ', 'First.  Second.  Third. '],
      2,
    ],
  ])('%s', async (_n, isResume, after, spoken, draws) => {
    const r = monitorRig();
    r.page.show('First. Second. Third.', false);
    await r.start();
    await r.playToEnd();
    r.page.show(after, false);
    await pauseAndResume(r, isResume);
    expect([r.spoken(), r.points.draws]).toEqual([spoken, draws]);
  });

  it('a chunk still in translation when paused is spoken after the resume, charged once', async () => {
    const r = monitorRig({ translate: true });
    r.page.show('Hello. World');
    await r.start();
    r.manager.stopMonitoring();
    r.manager.setEnableAutoSpeech(true);
    r.manager.startMonitoring(r.controller);
    await r.pass();
    // The first request was given up with the pause before anything was heard, so the resumed pass
    // asks for the same sentence again. Both get answered below, and just the second may speak and
    // draw.
    expect(r.translator.asks.map((a) => a.text)).toEqual(['Hello. ', 'Hello. ']);
    r.translator.asks[0]?.callback('Hallo. ');
    r.translator.asks[1]?.callback('Hallo. ');
    await flushPromises();
    expect([r.spoken(), r.points.draws]).toEqual([['Hallo. '], 1]);
  });

  it('a question sent during the pause is answered from its first sentence', async () => {
    const r = monitorRig();
    r.page.show('First. Second.', false);
    await r.start();
    await r.playToEnd();
    r.manager.stopMonitoring();
    await r.manager.sendQuestion(r.controller, 'Next?');
    // The old opening "firstsecond" begins the new "firstsecondthird", so by text alone this would
    // be the same answer having grown. The question sent in between makes it a new one, read from
    // the start although the place is otherwise kept on a resume.
    r.page.show('First. Second. Third.');
    r.manager.setEnableAutoSpeech(true);
    r.manager.startMonitoring(r.controller);
    await r.pass();
    expect(r.spoken()).toEqual(['First.  Second. ', 'First.  Second.  Third. ']);
  });
});

describe('ChatManager repeat', () => {
  it('speaks the whole answer again as one chunk drawing points once, then tells its end again', async () => {
    const r = monitorRig();
    r.page.show('One. Two. end', false);
    await r.start();
    await r.playToEnd();
    await r.pass();
    await r.pass();
    await r.playToEnd();
    // The starting point is two chunks, two draws and the end told once. The repeat below has to
    // add one of each.
    expect([r.spoken(), r.points.draws, r.events]).toEqual([['One.  Two. ', ' end'], 2, ['spokenToEnd']]);
    r.manager.repeatAnswer();
    await r.pass();
    // A repeat joins the end to its sentences when they are shorter than `MAX_REPEAT_JOIN`, so
    // these few characters go out as a single chunk and not as two.
    expect([r.spoken().at(-1), r.points.draws]).toEqual(['One.  Two.  end', 3]);
    await r.playToEnd();
    await r.pass();
    // The repeat clears the mark that the end was told; without that the second `spokenToEnd`
    // would be held back as a duplicate.
    expect(r.events).toEqual(['spokenToEnd', 'spokenToEnd']);
    expect(r.points.draws).toBe(3);
  });
});

describe('ChatManager what is spoken', () => {
  // The two private-use characters enclose the code, which is how the hand-out can tell it from
  // the prose around it.
  const CODE = 'Here is the command.\n\n\uE000npm run build\uE001\n\nRun it in the project folder.';

  it.each<[string, boolean, string]>([
    [
      'code replaced by its phrase',
      false,
      'Here is the command. \n\nCode block. \n\nRun it in the project folder. ',
    ],
    ['code read aloud', true, 'Here is the command. \n\nnpm run build. \n\nRun it in the project folder. '],
  ])('speaks the speech text of the page when it has one: %s', async (_n, readCode, spoken) => {
    const r = monitorRig({ readCode });
    // The plain answer differs from the speech text on purpose: hearing "plain" would mean that
    // the wrong field was read.
    r.page.state = { ...r.page.state, count: 1, answer: 'plain', speech: CODE, waiting: false };
    await r.start();
    expect(r.spoken()).toEqual([spoken]);
  });

  it('hands out a 5000-character answer without sentence ends in chunks under the cap', async () => {
    const r = monitorRig();
    // The phrase has 27 characters, so 186 copies give 5022, cut to 5000. With no sentence end
    // anywhere, the cap alone decides where a chunk is cut.
    const long = 'lorem ipsum dolor sit amet '.repeat(186).slice(0, 5000);
    r.page.show(long, false);
    await r.start();
    for (let i = 0; i < 20; i++) {
      await r.playToEnd();
      await r.pass();
    }
    const spoken = r.spoken();
    expect(spoken.length).toBeGreaterThanOrEqual(2);
    for (const text of spoken) expect(String(text).length).toBeLessThanOrEqual(MAX_CHUNK_CHARS);
    // Joined again, the chunks must give back the text exactly, so no cut may drop, double or trim
    // a character.
    expect(spoken.join('')).toBe(long);
  });
});

describe('ChatManager woken by the page', () => {
  /** Pass start times, on the rig's clock. */
  function recordStarts(r: ReturnType<typeof monitorRig>): number[] {
    const starts: number[] = [];
    // The original method is bound before it is replaced, so the wrapper does not call itself.
    // This has to be set up before `start()`, or the first pass goes unrecorded.
    const read = r.page.readPageState.bind(r.page);
    r.page.readPageState = () => {
      starts.push(r.clock.now());
      return read();
    };
    return starts;
  }

  /** Runs the loop to `until` on the virtual clock, with `each` called every millisecond. */
  async function runUntil(r: ReturnType<typeof monitorRig>, until: number, each?: () => void) {
    for (let t = r.clock.now(); t <= until; t++) {
      each?.();
      // A pass may set a timer that is due in the same millisecond, so the loop runs until nothing
      // is due. A pass moves the clock to its own due time, and the `lag` after it brings the
      // clock to `t`.
      while (r.clock.pending.some((p) => p.due <= t)) await r.pass();
      r.clock.lag(t - r.clock.now());
    }
  }

  const delays = (r: ReturnType<typeof monitorRig>) => r.clock.pending.map((p) => p.delayMs);

  it('a change message runs the next pass at once; the period stays the heartbeat', async () => {
    const r = monitorRig();
    // Writing: the 500 ms beat holds (a quiet page, once its watcher is heard, beats slower).
    r.page.state = { ...r.page.state, waiting: true };
    await r.start();
    expect([r.page.reads, delays(r)]).toEqual([1, [MONITOR_PERIOD_MS]]);
    r.clock.lag(200 - r.clock.now());
    // The heartbeat that was waiting gives way; the next one follows this pass.
    r.manager.onPageChanged();
    // 200 ms have passed since the last pass, more than the gap, so the next may start at once.
    // One timer is pending, which shows that the old heartbeat was replaced and not joined.
    expect(delays(r)).toEqual([0]);
    await r.pass();
    expect([r.page.reads, delays(r)]).toEqual([2, [MONITOR_PERIOD_MS]]);
  });

  it('a change during a pass is followed right after it, never alongside it, and no sooner than the gap', async () => {
    const r = monitorRig();
    const gate = deferred<void>();
    r.page.readGate = gate.promise;
    await r.start();
    r.manager.onPageChanged();
    r.manager.onPageChanged();
    // While a pass is out, a message starts no read and sets no timer; it is just remembered. Two
    // messages lead to one following pass.
    expect([r.clock.pending, r.page.reads]).toEqual([[], 1]);
    r.clock.lag(10 - r.clock.now());
    gate.resolve();
    await flushPromises();
    // The gap counts from the start of the held pass. It took 10 ms, so that much less is left to
    // wait.
    expect(delays(r)).toEqual([MIN_PASS_GAP_MS - 10]);
  });

  it('a change while monitoring is off starts nothing', async () => {
    const r = monitorRig();
    r.manager.onPageChanged();
    await r.start();
    r.manager.stopMonitoring();
    r.manager.onPageChanged();
    // The message leaves the pending beat as it was. That last timer still has to fire for the
    // loop to notice the stop and end.
    expect(delays(r)).toEqual([MONITOR_PERIOD_MS]);
  });

  // The columns are the message, its interval in milliseconds and the passes allowed per second.
  // Sentence ends have an allowance of their own, apart from ordinary changes.
  it.each<[string, number, number]>([
    ['sentence', 1, MAX_PASSES_PER_SECOND],
    ['sentence', 20, MAX_PASSES_PER_SECOND],
    ['sentence', 60, MAX_PASSES_PER_SECOND],
    ['changed', 1, MAX_ORDINARY_PASSES_PER_SECOND],
    ['changed', 60, MAX_ORDINARY_PASSES_PER_SECOND],
  ])(
    'a page posting "%s" every %d ms gets passes at least 50 ms apart and at most %d in any second, and is not starved',
    async (message, every, allowance) => {
      const r = monitorRig();
      const starts = recordStarts(r);
      await r.start();
      await runUntil(r, 3000, () => {
        if (r.clock.now() % every === 0) r.manager.onPageChanged(message);
      });
      const gaps = starts.slice(1).map((at, i) => at - (starts[i] ?? 0));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_PASS_GAP_MS);
      // Compares each start with the one `allowance` places before it. If those two are at least
      // 1000 ms apart, no window of a second can hold more than the allowance, wherever it begins.
      for (let k = allowance; k < starts.length; k++) {
        expect((starts[k] ?? 0) - (starts[k - allowance] ?? 0)).toBeGreaterThanOrEqual(1000);
      }
      // The whole allowance is used, never less than the heartbeat alone would give.
      expect(starts.length).toBeGreaterThanOrEqual(Math.min(3 * allowance, Math.floor(3000 / every)) - 1);
      // One pass waits at a time, whatever the flood.
      expect(r.clock.pending).toHaveLength(1);
    },
  );

  it('a sentence end is not held up by ordinary changes that used their allowance', async () => {
    const r = monitorRig();
    const starts = recordStarts(r);
    await r.start();
    // A second of ordinary changes, one every 60 ms, loads the ordinary allowance before the
    // sentence message is posted.
    await runUntil(r, 1000, () => {
      if (r.clock.now() % 60 === 0) r.manager.onPageChanged('changed');
    });
    const before = starts.length;
    const at = r.clock.now();
    await runUntil(r, at + MIN_PASS_GAP_MS + 1, () => {
      if (r.clock.now() === at + 1) r.manager.onPageChanged('sentence');
    });
    // Exactly one more pass, so the sentence message gets through within the gap without opening
    // the way for a burst.
    expect(starts.length).toBe(before + 1);
    expect((starts.at(-1) ?? 0) - at).toBeLessThanOrEqual(MIN_PASS_GAP_MS);
  });
});

describe('ChatManager heartbeat on a quiet page', () => {
  /** A rig whose page has spoken its answer to the end; with `isWatched`, its watcher has been heard. */
  async function quietRig(isWatched: boolean) {
    const r = monitorRig();
    r.page.show('One. Two', false);
    await r.start();
    if (isWatched) r.manager.onPageChanged();
    // Bounded at eight rounds, so a monitor that never tells the end fails the check below and
    // does not hang the test.
    for (let i = 0; i < 8 && r.events.at(-1) !== 'spokenToEnd'; i++) {
      if (r.manager.isSpeaking) await r.playToEnd();
      await r.pass();
    }
    expect(r.events).toEqual(['spokenToEnd']);
    // One more pass after the end was told, because the pass that still had something to do chose
    // its next delay before everything was quiet.
    await r.pass();
    return r;
  }
  const nextDelay = (r: ReturnType<typeof monitorRig>) => r.clock.pending.at(-1)?.delayMs;

  it.each<[string, boolean, number]>([
    ['with the page watcher heard, the beat slows to 2 s', true, IDLE_PERIOD_MS],
    ['without it, the beat stays 500 ms', false, MONITOR_PERIOD_MS],
  ])('%s', async (_n, isWatched, period) => {
    const r = await quietRig(isWatched);
    expect(nextDelay(r)).toBe(period);
  });

  it.each<[string, (r: ReturnType<typeof monitorRig>) => void]>([
    ['the page writes', (r) => r.page.show('One. Two. Three', true)],
    ['a message is still being spoken', (r) => r.manager.repeatAnswer()],
  ])('the beat is 500 ms again while %s', async (_n, busy) => {
    const r = await quietRig(true);
    busy(r);
    // The watcher is heard here as well, so the fast beat can come only from the page or the
    // speech being busy and not from doubt about the watcher.
    r.manager.onPageChanged();
    await r.pass();
    expect(nextDelay(r)).toBe(MONITOR_PERIOD_MS);
  });

  it('a change the watcher did not tell of brings the 500 ms beat back until it is heard again', async () => {
    const r = await quietRig(true);
    // The page changes without a message and the heartbeat finds it. A watcher that missed one
    // change may miss the next, so the slow beat is given up until it speaks again.
    r.page.state = { ...r.page.state, loggedOut: true };
    await r.pass();
    expect(nextDelay(r)).toBe(MONITOR_PERIOD_MS);
    r.manager.onPageChanged();
    await r.pass();
    expect(nextDelay(r)).toBe(IDLE_PERIOD_MS);
  });

  it('a new document has no watcher until a pass installs it and it is heard', async () => {
    const r = await quietRig(true);
    // The new document has to earn the slow beat again. A message counts once a pass has run in
    // that document, so the first one below changes nothing and the second does.
    r.manager.onPageStarted();
    // A message of the old document, on its way when the new one started, proves nothing.
    r.manager.onPageChanged();
    await r.pass();
    expect(nextDelay(r)).toBe(MONITOR_PERIOD_MS);
    r.manager.onPageChanged();
    await r.pass();
    expect(nextDelay(r)).toBe(IDLE_PERIOD_MS);
  });

  it('a pass begun in the old document and answering in the new one installs no watcher there', async () => {
    const r = await quietRig(true);
    const read = deferred<void>();
    r.page.readGate = read.promise;
    // This pass starts in the old document and is held at its read. When it answers, the page has
    // moved on, so it must not count as the pass that prepared the new document.
    await r.pass();
    r.manager.onPageStarted();
    read.resolve();
    await flushPromises();
    r.page.readGate = null;
    // A late message of the old document.
    r.manager.onPageChanged();
    await r.pass();
    expect(nextDelay(r)).toBe(MONITOR_PERIOD_MS);
    r.manager.onPageChanged();
    await r.pass();
    expect(nextDelay(r)).toBe(IDLE_PERIOD_MS);
  });

  it.each<[string, (r: ReturnType<typeof monitorRig>) => unknown]>([
    ['a question is sent', (r) => r.manager.sendQuestion(r.controller, 'Next?')],
    ['the answer is repeated', (r) => r.manager.repeatAnswer()],
    ['automatic speech is switched on', (r) => r.manager.setEnableAutoSpeech()],
    ['the view loads another document', (r) => r.manager.onPageStarted()],
    ['monitoring stops (the loop ends at that pass)', (r) => r.manager.stopMonitoring()],
  ])('when %s on a slow beat, the next pass comes when it would have at 500 ms', async (_n, act) => {
    const r = await quietRig(true);
    const endedAt = r.clock.now();
    // 100 ms into a 2 s wait. The beat is shortened as if it had been 500 ms from the start, so
    // the pass is due 400 ms from here and not a full beat after the action.
    r.clock.lag(100);
    await act(r);
    await flushPromises();
    // The earliest pending timer is taken, since what counts is when the loop next wakes and not
    // how many timers the action left.
    const due = Math.min(...r.clock.pending.map((p) => p.due));
    expect(due).toBe(endedAt + MONITOR_PERIOD_MS);
    await r.pass();
    expect(r.clock.now()).toBe(endedAt + MONITOR_PERIOD_MS);
  });
});

describe('ChatManager answer identity', () => {
  type Step = Partial<ChatPageState>;
  const OLD: Step = { count: 20, answer: 'Old one. Old two.', answerId: 'm20', waiting: false };

  /** Each step is one pass; whatever it hands to speech plays to its end before the next. */
  async function drive(r: ReturnType<typeof monitorRig>, steps: readonly Step[]): Promise<void> {
    // Steps are laid over one another, so an empty step means another look at an unchanged page.
    for (const step of steps) {
      r.page.state = { ...r.page.state, ...step };
      await r.pass();
      if (r.manager.isSpeaking) await r.playToEnd();
    }
  }

  /** A rig that has spoken the old answer to its end and forgotten it. */
  async function afterOldAnswer(withIds: boolean) {
    const r = monitorRig();
    r.page.state = { ...r.page.state, ...OLD, ...(withIds ? {} : { answerId: null }) };
    await r.start();
    await r.playToEnd();
    // Three more looks settle the old answer and tell its end. The records are cleared afterwards,
    // so the tests start from an answer that is fully done with.
    await drive(r, [{}, {}, {}]);
    r.synth.calls.length = 0;
    r.events.length = 0;
    return r;
  }

  // One pass to see the page stop, one to let the end go out, and spare ones in which nothing may
  // be repeated.
  const idle: Step[] = [{ waiting: false }, {}, {}, {}];

  it.each<[string, boolean, boolean, boolean]>([
    ['ids, the question shown first, writing seen', true, true, true],
    ['ids, the answer at once, writing never seen', true, false, false],
    ['no ids, the question shown first, writing never seen', false, true, false],
    ['no ids, the answer at once, writing never seen', false, false, false],
  ])(
    'a virtualised thread (count unchanged) speaks the new answer whole and once: %s',
    async (_n, withIds, isQuestionShown, isWritingSeen) => {
      const r = await afterOldAnswer(withIds);
      await r.manager.sendQuestion(r.controller, 'Next?');
      const id = (value: string) => (withIds ? value : null);
      // The page first either shows the question with no answer yet or jumps straight to the new
      // text. Both must lead to one `started`, even where the writing flag is never seen.
      await drive(r, [
        ...(isQuestionShown ? [{ answer: '', answerId: null }] : []),
        { answer: 'New one. New', answerId: id('m21'), waiting: isWritingSeen },
        { answer: 'New one. New two. New end', waiting: isWritingSeen },
        ...idle,
      ]);
      // Guards the setup: the position must not have moved, or the test would pass for a monitor
      // that just counts answers.
      expect(r.page.state.count).toBe(20);
      expect(r.spoken().join('')).toBe('New one.  New two.  New end');
      expect(r.events).toEqual(['started', 'spokenToEnd']);
    },
  );

  // Each case disturbs one clue and leaves another to decide: the id when the position jumps, the
  // position when text and id blink away, the opening text when there is no id and the position
  // changes.
  it.each<[string, Step[]]>([
    [
      'keys renumbered (the position jumps) under a stable id',
      [{ count: 33 }, { count: 7 }, { count: 41, answerId: 'm21' }],
    ],
    ['a node recycled: the answer blinks empty under its id', [{ answer: '', answerId: 'm21' }]],
    ['a node recycled without ids: the answer blinks empty in place', [{ answer: '', answerId: null }]],
    ['renumbered without ids: the text decides', [{ count: 50, answerId: null }, { count: 3 }]],
  ])('a re-render repeats nothing and skips nothing: %s', async (_n, rerender) => {
    const r = await afterOldAnswer(true);
    await r.manager.sendQuestion(r.controller, 'Next?');
    const written: Step = { answer: 'New one. New two. New end', waiting: false };
    await drive(r, [{ answer: 'New one. New', answerId: 'm21', waiting: true }, ...rerender, written]);
    // The finished answer re-rendered again, after everything of it was heard.
    await drive(r, [...idle, ...rerender, written, ...idle]);
    expect(r.spoken().join('')).toBe('New one.  New two.  New end');
    expect(r.events).toEqual(['started', 'spokenToEnd']);
  });

  it('a stopped answer stays stopped when a re-render renumbers the page: the count alone is no new answer', async () => {
    const r = monitorRig();
    r.page.state = { ...r.page.state, count: 20, answer: 'One. Two', answerId: null, waiting: true };
    await r.start();
    r.manager.stopReading();
    const written: Step = { answer: 'One. Two. Three. End', waiting: false };
    // The position jumps from 20 to 40 and 41 without an id, but the opening still agrees. Taking
    // that for another answer would lift the stop and read the text aloud from its beginning.
    await drive(r, [written, {}, {}, { count: 40 }, { count: 41 }, {}]);
    expect(r.spoken()).toEqual(['One. ']);
    expect(r.events).toEqual(['started', 'spokenToEnd']);
  });

  it.each<[string, string | null]>([
    ['with ids', 'm21'],
    ['without ids', null],
  ])(
    'after a stop, an answer begun on the page itself in the same position is spoken from its start (%s)',
    async (_n, newId) => {
      const r = monitorRig();
      r.page.state = { ...r.page.state, ...OLD, ...(newId === null ? { answerId: null } : {}) };
      await r.start();
      r.manager.stopReading();
      // The position stays at 20, so the new answer has to be known by its id or, without one, by
      // its opening. The speech up to the stop remains in the record, which is why the old
      // sentences head the expected text.
      await drive(r, [{ answer: 'Fresh one. Fresh two. Fresh end', answerId: newId }, ...idle]);
      expect(r.spoken().join('')).toBe('Old one.  Old two. Fresh one.  Fresh two.  Fresh end');
    },
  );

  it('the answer from before the question, still shown under its own id after the send, is not spoken', async () => {
    const r = await afterOldAnswer(true);
    await r.manager.sendQuestion(r.controller, 'Next?');
    // The first two passes still show `m20`, the second with the writing flag set. That flag
    // belongs to the coming answer, so the old text must not be read again, and `started` comes
    // once even though the text arrives later.
    await drive(r, [{}, { waiting: true }, { answer: 'New one. New end', answerId: 'm21' }, ...idle]);
    expect(r.spoken().join('')).toBe('New one.  New end');
    expect(r.events).toEqual(['started', 'spokenToEnd']);
  });
});

describe('ChatManager end of an answer: the page decides', () => {
  /** Passes until `ms` of the virtual clock have gone by, each chunk played to its end. */
  async function passFor(r: ReturnType<typeof monitorRig>, ms: number): Promise<void> {
    // Measured on the clock and not in passes, because the distance between passes varies with the
    // beat.
    const until = r.clock.now() + ms;
    while (r.clock.now() < until) {
      await r.pass();
      if (r.manager.isSpeaking) await r.playToEnd();
    }
  }

  // With marks, the page's word holds however long the pause is. Without them, stillness is the
  // only sign, so the pauses have to stay shorter than `ANSWER_SETTLE_MS`.
  it.each<[string, Partial<ChatPageState>, number]>([
    ['marks say writing through a 3 s stop', { endMarks: true, waiting: true }, 3000],
    ['marks say writing through a 30 s stop', { endMarks: true, waiting: true }, 30_000],
    ['no marks, a 3 s stop', { endMarks: false, waiting: false }, 3000],
    [
      'no marks, a stop just short of the stillness',
      { endMarks: undefined, waiting: false },
      ANSWER_SETTLE_MS - 600,
    ],
  ])('a pause mid-answer does not end it: %s', async (_n, marks, pause) => {
    const r = monitorRig();
    r.page.state = { ...r.page.state, ...marks, count: 1, answer: 'One. Two. Thr' };
    await r.start();
    await passFor(r, pause);
    expect([r.spoken().join(''), r.events.filter((e) => e === 'spokenToEnd')]).toEqual(['One.  Two. ', []]);
    r.page.state = { ...r.page.state, answer: 'One. Two. Three. End', waiting: false };
    // A second beyond the settling time, so the cases without marks can reach their end too.
    await passFor(r, ANSWER_SETTLE_MS + 1000);
    expect([r.spoken().join(''), r.events.filter((e) => e === 'spokenToEnd')]).toEqual([
      'One.  Two.  Three.  End',
      ['spokenToEnd'],
    ]);
  });

  it('without marks, an answer still long enough counts as finished', async () => {
    const r = monitorRig();
    r.page.state = { ...r.page.state, endMarks: false, count: 1, answer: 'One. Two' };
    await r.start();
    await passFor(r, ANSWER_SETTLE_MS - 600);
    expect(r.spoken()).toEqual(['One. ']);
    // The two waits together go 900 ms beyond the settling time. The first stopped 600 ms short of
    // it and gave no end.
    await passFor(r, 1500);
    expect([r.spoken(), r.events]).toEqual([['One. ', ' Two'], ['spokenToEnd']]);
  });

  it.each<[string, Partial<ChatPageState>]>([
    ['its marks show again', { waiting: true, answer: 'One. Two. Three. Four' }],
    ['it grows while the marks stay away', { answer: 'One. Two. Three. Four. Five' }],
  ])(
    'an answer taken as finished that grows again is told and spoken on from where it stopped, once: %s',
    async (_n, growth) => {
      const r = monitorRig();
      r.page.state = { ...r.page.state, count: 1, answer: 'One. Two. Three', waiting: false };
      await r.start();
      // With marks and an idle page two seconds are plenty: " Three" has gone out as the end and
      // the answer counts as finished.
      await passFor(r, 2000);
      expect(r.events).toEqual(['spokenToEnd']);
      r.page.state = { ...r.page.state, ...growth };
      await passFor(r, 1000);
      r.page.state = { ...r.page.state, answer: 'One. Two. Three. Four. Five', waiting: false };
      await passFor(r, 2000);
      // " Three" went out as the end: its full stop comes with nothing to say.
      expect(r.spoken().join('')).toBe('One.  Two.  Three Four.  Five');
      // The growth is told once although several passes see it, and the end is told a second time
      // because the answer has a new end.
      expect(r.events).toEqual(['spokenToEnd', 'grewAgain', 'spokenToEnd']);
    },
  );

  it('tells an empty reply once, and again for the next question', async () => {
    const r = monitorRig();
    await r.start();
    await r.manager.sendQuestion(r.controller, 'Hello?');
    r.page.state = { ...r.page.state, count: 1, answer: '', emptyReply: true };
    await passFor(r, 2000);
    // The page still shows the same empty reply. What makes it news again is the question, which
    // begins a new answer to follow.
    await r.manager.sendQuestion(r.controller, 'Again?');
    await passFor(r, 1000);
    expect(r.events.filter((e) => e === 'emptyReply')).toEqual(['emptyReply', 'emptyReply']);
    expect(r.spoken()).toEqual([]);
  });
});

describe('ChatManager after a send that does not go out', () => {
  // The four outcomes are returned and the last case throws. Both ways out have to put the reading
  // back as it was before the send.
  it.each<[SendOutcome | 'thrown']>([['notSent'], ['notReady'], ['challenge'], ['unusable'], ['thrown']])(
    'goes on from where it was, reading nothing again and drawing nothing for it: %s',
    async (outcome) => {
      const r = monitorRig();
      r.page.show('One. Two. Three', true);
      await r.start();
      r.synth.fire({ type: 'start' });
      expect([r.spoken(), r.points.draws]).toEqual([['One.  Two. '], 1]);

      if (outcome === 'thrown') {
        r.page.sendQuestionText = () => Promise.reject(new Error('page gone'));
        // The error still reaches the caller; putting the reading back must not swallow it.
        await expect(r.manager.sendQuestion(r.controller, 'Next?')).rejects.toThrow('page gone');
      } else {
        r.page.sendOutcome = outcome;
        expect(await r.manager.sendQuestion(r.controller, 'Next?')).toBe(outcome);
      }
      for (let i = 0; i < 3; i++) {
        await r.pass();
        if (r.manager.isSpeaking) await r.playToEnd();
      }
      r.page.show('One. Two. Three. Four', false);
      for (let i = 0; i < 4; i++) {
        await r.pass();
        if (r.manager.isSpeaking) await r.playToEnd();
      }
      // The chunk that was playing when the send was tried is not read again. The three draws are
      // that chunk, " Three. " and " Four", so the failed send cost nothing.
      expect([r.spoken(), r.points.draws]).toEqual([['One.  Two. ', ' Three. ', ' Four'], 3]);
      // One `started` means that the follower was put back too. Had it kept waiting for a new
      // answer, the growing old one would have been told as one.
      expect(r.events).toEqual(['started', 'spokenToEnd']);
    },
  );
});

describe('ChatManager and answers that begin alike', () => {
  it.each<[string, boolean]>([
    ['writing seen', true],
    ['writing never seen', false],
  ])(
    'without ids, an answer opening like the previous one is still a new one after a question: %s',
    async (_n, isWritingSeen) => {
      const refusal = "I'm sorry, but I can't help with that.";
      const r = monitorRig();
      r.page.state = { ...r.page.state, count: 1, answer: refusal, answerId: null };
      await r.start();
      for (let i = 0; i < 3; i++) {
        if (r.manager.isSpeaking) await r.playToEnd();
        await r.pass();
      }
      r.events.length = 0;
      r.synth.calls.length = 0;
      await r.manager.sendQuestion(r.controller, 'And this?');
      // The old answer is still the newest until the new one shows.
      await r.pass();
      // Nothing but the position and the writing flag changes, and the text is identical. By its
      // opening the answer would be the old one, so after a question a higher position has to be
      // enough.
      r.page.state = { ...r.page.state, count: 2, waiting: isWritingSeen };
      await r.pass();
      r.page.state = { ...r.page.state, waiting: false };
      for (let i = 0; i < 4; i++) {
        if (r.manager.isSpeaking) await r.playToEnd();
        await r.pass();
      }
      // The refusal is heard exactly once. Its closing full stop is cut here because speech gives
      // it back as ". ".
      expect([r.spoken(), r.events]).toEqual([[refusal.slice(0, -1) + '. '], ['started', 'spokenToEnd']]);
    },
  );
});

describe('ChatManager with timers that fire early', () => {
  it('no two passes start less than the gap apart, however often the page posts', async () => {
    const page = new FakeChatPage();
    page.state = { ...page.state, waiting: true, count: 1, answer: 'Writing' };
    // Each timer fires up to half its delay early, as a coarse or hurried clock may.
    const clock = new HandClock(0, { earlyBy: (delayMs) => Math.floor(delayMs / 2) });
    // The pace has to be kept by looking at the clock when a timer fires. A 50 ms wait may end
    // after 25 here, and starting the pass on the timer's word alone would break the gap.
    const starts: number[] = [];
    const read = page.readPageState.bind(page);
    page.readPageState = () => {
      starts.push(clock.now());
      return read();
    };
    const manager = new ChatManager({
      driver: page,
      tts: new FakeOutput(),
      translation: () => new FakeTranslator(),
      languages: { selectedResponseLanguage: { code: 'ko' } },
      settings: { isAutoTranslationResponse: false },
      points: { consumeAppPoint: async () => undefined },
      timers: clock,
    });
    manager.setEnableAutoSpeech();
    manager.startMonitoring(new FakeWebPageController());
    await flushPromises();
    for (let i = 0; i < 60; i++) {
      clock.lag(7);
      // Every third message is a sentence end and the others are ordinary, so both allowances are
      // in play while the clock is unreliable.
      manager.onPageChanged(i % 3 === 0 ? PAGE_WATCH_SENTENCE : undefined);
      clock.runNext();
      await flushPromises();
    }
    const gaps = starts.slice(1).map((start, i) => start - (starts[i] ?? 0));
    // Makes sure that enough passes ran for the smallest gap to mean something; a stalled loop
    // would otherwise pass.
    expect(starts.length).toBeGreaterThan(10);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_PASS_GAP_MS);
  });
});

describe('ChatManager and a backlog', () => {
  it('reads the backlog of a long answer after a pause in chunks under the cap, each at a sentence end, paid once', async () => {
    const r = monitorRig();
    const sentences = Array.from({ length: 40 }, (_, i) => `Sentence number ${i + 1} of the long answer.`);
    // Two finished sentences and an open one, so the first chunk is out and paid for before the
    // pause.
    r.page.show(sentences.slice(0, 2).join(' ') + ' More', true);
    await r.start();
    await r.playToEnd();
    r.manager.stopMonitoring();
    // A video plays meanwhile; the page writes on.
    r.page.show(sentences.join(' '), false);
    r.manager.setEnableAutoSpeech(true);
    r.manager.startMonitoring(r.controller);
    for (let i = 0; i < 12; i++) {
      await r.pass();
      if (r.manager.isSpeaking) await r.playToEnd();
    }
    const backlog = r.spoken().slice(1).map(String);
    expect(backlog.length).toBeGreaterThan(1);
    for (const chunk of backlog) {
      expect(chunk.length).toBeLessThanOrEqual(MAX_CHUNK_CHARS);
      // A chunk under the cap has to break between sentences. Each sentence ends in "answer.", so
      // this pattern fails for a chunk cut in the middle of one.
      expect(chunk).toMatch(/answer\. $/);
    }
    // Spaces are folded because speech doubles them between sentences. What is left must be the 40
    // sentences in order, none missing and none twice.
    expect(r.spoken().join('').replace(/\s+/g, ' ').trim()).toBe(sentences.join(' '));
    // One draw for the first chunk and one for the whole backlog: its later chunks were paid for
    // with its first.
    expect(r.points.draws).toBe(2);
  });

  it('the rest of a backlog follows its chunk at once, without another look at the page', async () => {
    const r = monitorRig();
    const sentences = Array.from({ length: 30 }, (_, i) => `Sentence number ${i + 1} of the long answer.`);
    r.page.show(sentences.join(' '), false);
    await r.start();
    const reads = r.page.reads;
    await r.playToEnd();
    await r.playToEnd();
    // Two ends bring two more chunks while the number of reads stays the same, so the rest came
    // from the text already known and not from a new pass.
    expect([r.spoken().length, r.page.reads]).toEqual([3, reads]);
  });

  it.each<[string, (r: ReturnType<typeof monitorRig>) => void]>([
    ['reading stopped', (r) => r.manager.stopReading()],
    ['monitoring stopped', (r) => r.manager.stopMonitoring()],
  ])('nothing more of a backlog once %s', async (_n, stop) => {
    const r = monitorRig();
    const sentences = Array.from({ length: 30 }, (_, i) => `Sentence number ${i + 1} of the long answer.`);
    r.page.show(sentences.join(' '), false);
    await r.start();
    r.synth.fire({ type: 'start' });
    stop(r);
    await flushPromises();
    // The finish arrives for a chunk that was already given up. After `stopReading` the rest
    // counts as handed out, and after `stopMonitoring` the backlog is not continued, so nothing
    // follows in either case.
    await r.playToEnd();
    expect(r.spoken()).toHaveLength(1);
  });
});

describe('ChatManager following the page while the microphone is open', () => {
  it('tells an answer that goes on without speaking or drawing, and ends with its stop', async () => {
    const r = monitorRig();
    r.page.state = { ...r.page.state, count: 1, answer: 'One. Two', waiting: false };
    await r.start();
    for (let i = 0; i < 4; i++) {
      if (r.manager.isSpeaking) await r.playToEnd();
      await r.pass();
    }
    expect(r.events).toEqual(['spokenToEnd']);
    const stop = r.manager.followWhileListening();
    // Normally the loop would end at its next pass. The follow asked for just before keeps it
    // going, with the reading of pages and the telling of events but no speech.
    r.manager.stopMonitoring();
    await r.pass();
    r.page.state = { ...r.page.state, answer: 'One. Two. Three', waiting: true };
    await r.pass();
    // The growth is told although " Two" was the last thing spoken, and the draws stay at 2.
    // Speaking here would talk into the open microphone.
    expect([r.events, r.spoken(), r.points.draws]).toEqual([
      ['spokenToEnd', 'grewAgain'],
      ['One. ', ' Two'],
      2,
    ]);
    stop();
    await r.pass();
    expect([r.manager.isMonitoringProcessing, r.clock.pending]).toEqual([false, []]);
  });

  it('starts the loop again when it had ended', async () => {
    const r = monitorRig();
    await r.start();
    r.manager.stopMonitoring();
    // This pass lets the loop notice the stop and end, so the call below has to begin a new one,
    // with its first read at once.
    await r.pass();
    expect(r.manager.isMonitoringProcessing).toBe(false);
    const reads = r.page.reads;
    r.manager.followWhileListening();
    await flushPromises();
    expect([r.manager.isMonitoringProcessing, r.page.reads]).toEqual([true, reads + 1]);
  });
});

describe('ChatManager and a question sent before the first look', () => {
  it('an answer already finished at the first look after the send is spoken whole, its end too', async () => {
    const r = monitorRig();
    r.manager.setEnableAutoSpeech();
    r.manager.startMonitoring(r.controller);
    // Sent before the first pass has answered, so the monitor has not yet seen any answer on this
    // page.
    await r.manager.sendQuestion(r.controller, 'How do I build?');
    // The answer is complete the first time it is seen. Without the question it would look like
    // one that was already there; after it, both the sentence and the end are owed.
    r.page.state = { ...r.page.state, count: 1, answer: 'Run this:\n\nnpm run build', waiting: false };
    for (let i = 0; i < 5; i++) {
      await r.pass();
      if (r.manager.isSpeaking) await r.playToEnd();
    }
    expect(r.spoken()).toEqual(['Run this. ', '\n\nnpm run build']);
  });
});

describe('ChatManager and a finished answer drawn again', () => {
  it('a re-render that reshapes the finished text without growing it is not told as growth', async () => {
    const r = monitorRig();
    // The sentence has 48 letters, more than the 40 that are compared, so the opening is the same
    // before and after the re-render and the two texts count as one answer.
    const opening = 'One sentence long enough to fill what tells answers apart.';
    r.page.state = { ...r.page.state, count: 1, answer: opening + ' Two [1]. Three', waiting: false };
    await r.start();
    for (let i = 0; i < 4; i++) {
      if (r.manager.isSpeaking) await r.playToEnd();
      await r.pass();
    }
    // The text gets shorter by the four characters of " [1]". A changed text alone is thus not
    // growth, and telling `grewAgain` here would start an end that was already told all over
    // again.
    r.page.state = { ...r.page.state, answer: opening + ' Two. Three' };
    for (let i = 0; i < 3; i++) await r.pass();
    expect(r.events).toEqual(['spokenToEnd']);
    expect(r.spoken()).toEqual([opening.slice(0, -1) + '. ' + ' Two [1]. ', ' Three']);
  });
});
