// How soon a finished sentence is handed to speech: the real monitor and page driver watch the
// stand-in assistant page (with 100 earlier exchanges) in Chromium; the page stamps the moment each
// sentence end appears in the newest answer, the speech output the moment it is asked to speak.
import { newPhonePage } from '../../e2e/support/chromium.mjs';
import { PlaywrightPageController } from '../../e2e/support/playwright_controller';
import { RecordingSpeechOutput } from '../../e2e/support/recording_speech';
import { speechOnlyChatManager } from '../../e2e/support/speech_only_chat';
import type { ChatManager } from '../../src/core/monitor/chat_manager';
import { ChatSpeechInfo } from '../../src/core/monitor/chat_speech_info';
import { PAGE_WATCH_CHANNEL } from '../../src/core/page/page_profile_scripts';
import { benchLine, type BenchCase } from '../bench_kit';

const EXCHANGES = 100;
/** Canned answers of 4, 5 and 3 plain sentences; twice round gives 24 sentences. */
const QUESTIONS = ['#paras one', '#ul two', '#list three', '#paras four', '#ul five', '#list six'];

/**
 * Page side, as a plain string (the harness runs under tsx, whose helpers are not in the page):
 * for the newest answer, one timestamp per sentence end character as it appears.
 */
const STAMP_SENTENCE_ENDS = `(function () {
  var ends = (window.__sentenceEnds = []);
  var current = null, seen = 0;
  function look() {
    var answers = document.querySelectorAll('#entries .entry.answer .entry-text');
    var newest = answers[answers.length - 1];
    if (!newest) return;
    if (newest !== current) { current = newest; seen = 0; ends.push([]); }
    var count = (newest.textContent.match(/[.?!:\\u3002]/g) || []).length;
    var now = Date.now();
    for (; seen < count; seen++) ends[ends.length - 1].push(now);
  }
  new MutationObserver(look).observe(document.getElementById('entries'), {
    childList: true, subtree: true, characterData: true,
  });
})();`;

async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('speech-latency: timed out waiting for an answer');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? 0;
}

export const speechLatency: BenchCase = {
  names: ['speech-latency', 'speech-latency-polling'],
  async run(context) {
    // The page's change messages wake the monitor; without them the 500 ms loop is the only clock.
    await measureLatency(context, 'speech-latency', true);
    await measureLatency(context, 'speech-latency-polling', false);
  },
};

async function measureLatency(context: Parameters<BenchCase['run']>[0], name: string, isWatched: boolean) {
  {
    const { context: browserContext, page } = await newPhonePage(context.browser);
    const info = new ChatSpeechInfo();
    // Per answer: when the speech output was asked, and how many sentences were out by then.
    let handed: { at: number; cursor: number }[] = [];
    const output = new RecordingSpeechOutput(0, () =>
      handed.push({ at: Date.now(), cursor: info.speechSentenceIndex }),
    );
    let watched: ChatManager | null = null;
    const manager = speechOnlyChatManager(output, { speechInfo: info });
    const latencies: number[] = [];
    try {
      const controller = await PlaywrightPageController.attach(
        page,
        isWatched ? { channels: { [PAGE_WATCH_CHANNEL]: (message) => watched?.onPageChanged(message) } } : {},
      );
      watched = manager;
      await controller.load(`${context.baseUrl}/stand-in/assistant/?exchanges=${EXCHANGES}`);
      await page.evaluate(STAMP_SENTENCE_ENDS);
      manager.setEnableAutoSpeech();
      manager.startMonitoring(controller);
      for (const question of QUESTIONS) {
        handed = [];
        await manager.sendQuestion(controller, question);
        await until(
          async () =>
            (await page.evaluate('document.getElementById("waiting-label").textContent')) !==
            '\u00b7\u00b7\u00b7',
          30000,
        );
        const ends = (await page.evaluate(
          'window.__sentenceEnds[window.__sentenceEnds.length - 1]',
        )) as number[];
        await until(() => handed.some((h) => h.cursor >= ends.length), 5000);
        ends.forEach((endedAt, i) => {
          const asked = handed.find((h) => h.cursor >= i + 1);
          if (asked) latencies.push(asked.at - endedAt);
        });
      }
    } finally {
      manager.stopMonitoring();
      await until(() => !manager.isMonitoringProcessing, 3000);
      await browserContext.close();
    }
    if (latencies.length < 20) throw new Error(`${name}: only ${latencies.length} sentences measured`);
    context.print(
      benchLine(name, [
        ['n', EXCHANGES],
        ['p50_ms', percentile(latencies, 50)],
        ['p95_ms', percentile(latencies, 95)],
        ['sentences', latencies.length],
        ['max_ms', Math.max(...latencies)],
      ]),
    );
  }
}
