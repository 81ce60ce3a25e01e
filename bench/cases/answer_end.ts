// When the app takes an answer as finished, against when the page finished it: the real monitor and
// page driver watch the classic stand-in, whose answers stop for 3 s after their second sentence (as
// while a tool runs). Measured side by side: the page's own marks deciding, and the same page read as
// a layout without marks, where only the answer's stillness can decide (the chosen stillness, and the
// 1 s the app used before). `cut` counts answers taken as finished before the page was done (the app
// would have opened the microphone mid-answer).
import { newPhonePage } from '../../e2e/support/chromium.mjs';
import { PlaywrightPageController } from '../../e2e/support/playwright_controller';
import { RecordingSpeechOutput } from '../../e2e/support/recording_speech';
import { ANSWER_SETTLE_MS, ChatManager, type ChatPageDriver } from '../../src/core/monitor/chat_manager';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { benchLine, median, type BenchCase } from '../bench_kit';

const QUESTIONS = ['#paras one', '#list two', '#ul three', '#paras four'];
const PAUSE_MS = 3000;

/** Page side: the moment the waiting label last left its dots (the answer done). */
const STAMP_DONE = `(function () {
  var label = document.getElementById('waiting-label');
  window.__doneAt = 0;
  new MutationObserver(function () {
    if (label.textContent !== '\\u00b7\\u00b7\\u00b7') window.__doneAt = Date.now();
  }).observe(label, { childList: true, subtree: true, characterData: true });
})();`;

/** The page read as a layout that cannot say when an answer is being written. */
function withoutMarks(driver: ChatPageDriver): ChatPageDriver {
  return {
    readPageState: async (controller) => ({
      ...(await driver.readPageState(controller)),
      endMarks: false,
      waiting: false,
    }),
    sendQuestionText: (controller, text) => driver.sendQuestionText(controller, text),
  };
}

async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('answer-end: timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const answerEnd: BenchCase = {
  names: ['answer-end', 'answer-end-stillness', 'answer-end-stillness-1s'],
  async run(context) {
    await measure(context, 'answer-end', null);
    await measure(context, 'answer-end-stillness', ANSWER_SETTLE_MS);
    await measure(context, 'answer-end-stillness-1s', 1000);
  },
};

/** `stillness`: null for the page's marks deciding, else the stillness of a layout without them. */
async function measure(context: Parameters<BenchCase['run']>[0], name: string, stillness: number | null) {
  const { context: browserContext, page } = await newPhonePage(context.browser);
  const output = new RecordingSpeechOutput(0);
  const manager = new ChatManager({
    driver: stillness === null ? new ChatWebControl() : withoutMarks(new ChatWebControl()),
    tts: output,
    translation: () => {
      throw new Error('response translation is off');
    },
    languages: { selectedResponseLanguage: { code: 'en' } },
    settings: { isAutoTranslationResponse: false },
    text: (key) => key,
    points: { consumeAppPoint: async () => undefined },
    ...(stillness === null ? {} : { answerSettleMs: stillness }),
  });
  let endedAt = 0;
  manager.answerEvents.subscribe((event) => {
    if (event.kind === 'spokenToEnd') endedAt = Date.now();
  });
  const afterDone: number[] = [];
  let cut = 0;
  try {
    const controller = await PlaywrightPageController.attach(page);
    await controller.load(`${context.baseUrl}/stand-in/assistant/?exchanges=5&pace=40&pause=${PAUSE_MS}`);
    await page.evaluate(STAMP_DONE);
    manager.setEnableAutoSpeech();
    manager.startMonitoring(controller);
    for (const question of QUESTIONS) {
      endedAt = 0;
      await manager.sendQuestion(controller, question);
      await until(async () => (await page.evaluate('window.__doneAt')) !== 0 || endedAt !== 0, 30000);
      // Taken as finished before the page was: counted, and the real end awaited all the same.
      if (endedAt !== 0) {
        cut++;
        endedAt = 0;
      }
      await until(() => endedAt !== 0, 30000);
      const doneAt = (await page.evaluate('window.__doneAt')) as number;
      afterDone.push(endedAt - doneAt);
      await page.evaluate('window.__doneAt = 0');
    }
  } finally {
    manager.stopMonitoring();
    await until(() => !manager.isMonitoringProcessing, 3000);
    await browserContext.close();
  }
  context.print(
    benchLine(name, [
      ['answers', QUESTIONS.length],
      ['pause_ms', PAUSE_MS],
      ['decided_by', stillness === null ? 'marks' : `stillness_${stillness}ms`],
      ['cut', cut],
      ['end_after_done_median_ms', Math.round(median(afterDone))],
      ['end_after_done_max_ms', Math.max(...afterDone)],
    ]),
  );
}
