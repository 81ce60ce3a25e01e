// The monitor's pass over the assistant page and the transcript's reading of the conversation: the
// single probes (one script each, as documented) against the one-script reads, side by side through
// the same page controller, on the stand-in page with 0, 10, 100 and 300 finished exchanges.
import { isDeepStrictEqual } from 'node:util';

import { newPhonePage } from '../../e2e/support/chromium.mjs';
import { CountingController, PlaywrightPageController } from '../../e2e/support/playwright_controller';
import { ChatWebControl } from '../../src/product/utils/chat_web_control';
import {
  getChatMessagesStepwise,
  profileConversationStepwise,
  profilePassStepwise,
  readPageStateStepwise,
} from '../../e2e/support/stepwise_reads';
import { benchLine, median, timed, type BenchCase, type BenchContext } from '../bench_kit';

const SIZES = [0, 10, 100, 300];

interface Pair<T> {
  readonly name: string;
  readonly stepwise: (page: CountingController) => Promise<T>;
  readonly batched: (page: CountingController) => Promise<T>;
}

async function measure<T>(
  context: BenchContext,
  page: CountingController,
  n: number,
  pair: Pair<T>,
  profile: string | null = null,
) {
  const rounds = n >= 100 ? 3 : 7;
  const stepwiseMs: number[] = [];
  const batchedMs: number[] = [];
  let stepwiseScripts = 0;
  let batchedScripts = 0;
  // One warm-up of each, then the two alternate so both see the same page and browser state.
  const reference = await pair.stepwise(page);
  if (!isDeepStrictEqual(await pair.batched(page), reference)) {
    throw new Error(`${pair.name} n=${n}: the one-script read differs from the single probes`);
  }
  for (let round = 0; round < rounds; round++) {
    page.reset();
    const stepwise = await timed(() => pair.stepwise(page));
    stepwiseScripts = page.scripts;
    page.reset();
    const batched = await timed(() => pair.batched(page));
    batchedScripts = page.scripts;
    stepwiseMs.push(stepwise.ms);
    batchedMs.push(batched.ms);
  }
  const stepwise = median(stepwiseMs);
  const batched = median(batchedMs);
  context.print(
    benchLine(pair.name, [
      ...(profile === null ? [] : [['profile', profile] as const]),
      ['n', n],
      ['stepwise_scripts', stepwiseScripts],
      ['batched_scripts', batchedScripts],
      ['stepwise_ms', stepwise.toFixed(1)],
      ['batched_ms', batched.toFixed(1)],
      ['ratio', (stepwise / batched).toFixed(1)],
    ]),
  );
}

export const pageReads: BenchCase = {
  names: ['monitor-pass', 'transcript-read'],
  async run(context) {
    const chat = new ChatWebControl();
    const pairs = [
      {
        name: 'monitor-pass',
        stepwise: (page: CountingController) => readPageStateStepwise(chat, page),
        // The spoken form has no single probe: it is computed in the same script but left out here.
        batched: async (page: CountingController) => {
          const { speech: _spoken, ...probed } = await chat.readPageState(page);
          return probed;
        },
      },
      {
        name: 'transcript-read',
        stepwise: (page: CountingController) => getChatMessagesStepwise(chat, page),
        batched: (page: CountingController) => chat.getChatMessages(page),
      },
    ];
    const current = chat.bundledProfiles.profiles.find((p) => p.name === 'current');
    if (!current) throw new Error('no bundled current profile');
    const profilePairs = [
      {
        name: 'monitor-pass',
        stepwise: (page: CountingController) => profilePassStepwise(page, current),
        batched: (page: CountingController) => chat.readPageState(page),
      },
      {
        name: 'transcript-read',
        stepwise: (page: CountingController) => profileConversationStepwise(page, current),
        batched: (page: CountingController) => chat.getChatMessages(page),
      },
    ];
    const { context: browserContext, page } = await newPhonePage(context.browser);
    try {
      const controller = new CountingController(await PlaywrightPageController.attach(page));
      for (const [i, pair] of pairs.entries()) {
        for (const n of SIZES) {
          await controller.load(`${context.baseUrl}/stand-in/assistant/?exchanges=${n}`);
          await chat.pageLoaded(controller);
          await measure(context, controller, n, pair as Pair<unknown>);
          await controller.load(`${context.baseUrl}/stand-in/assistant-current/?exchanges=${n}`);
          if ((await chat.pageLoaded(controller)) !== 'current')
            throw new Error('current layout not detected');
          await measure(context, controller, n, profilePairs[i] as Pair<unknown>, 'current');
        }
      }
    } finally {
      await browserContext.close();
    }
  },
};
