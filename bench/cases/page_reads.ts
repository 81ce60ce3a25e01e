// The monitor's pass over the assistant page and the transcript's reading of the conversation: the
// single probes (one script each, as documented) against the one-script reads, side by side through
// the same page controller, on the stand-in pages with 0, 10, 100 and 300 finished exchanges; and at
// 300, a pass that reads only what changed against a whole pass while the newest answer grows.
import { isDeepStrictEqual } from 'node:util';

import { newPhonePage } from '../../e2e/support/chromium.mjs';
import { CountingController, PlaywrightPageController } from '../../e2e/support/playwright_controller';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { type ChatPageState } from '../../src/core/page/page_pass_state';
import {
  getChatMessagesStepwise,
  profileConversationStepwise,
  profilePassStepwise,
  readPageStateStepwise,
} from '../../e2e/support/stepwise_reads';
import type { SelectorProfile } from '../../src/core/page/page_profiles';
import { until } from '../../e2e/support/wait.mjs';
import { benchLine, median, timed, type BenchCase, type BenchContext } from '../bench_kit';

const SIZES = [0, 10, 100, 300];
// `name` is the bundled profile the page is read with; `page` names the layout when it is not the profile's own.
const PROFILE_PAGES = [
  { name: 'current', query: '', page: null },
  { name: 'signed-in', query: '&layout=signed-in&loading=0', page: null },
  { name: 'signed-in', query: '&layout=november&labels=ko', page: 'november' },
] as const;
const INCREMENTAL_N = 300;
// Many rounds: the page's clock is coarse (0.1 ms) next to a changed-only pass.
const INCREMENTAL_ROUNDS = 200;

/** One more word at the end of the newest answer, as a streaming page writes it. */
async function growNewestAnswer(page: CountingController, k: number): Promise<void> {
  await page.runScriptWithResult(
    '(function () {\n' +
      "  var a = document.querySelectorAll('.entry.answer .entry-text, .answer-text');\n" +
      '  var last = a[a.length - 1]; if (!last) return null;\n' +
      '  var w = document.createTreeWalker(last, NodeFilter.SHOW_TEXT), t = null, n;\n' +
      '  while ((n = w.nextNode())) t = n;\n' +
      `  if (t) t.data += ' word${k}';\n` +
      // The page draws its frame before the next pass comes: layout is not left for the pass.
      '  document.body.getBoundingClientRect();\n' +
      '  return null;\n' +
      '})();\n',
  );
}

/** Runs a script and gives its value with the time it took inside the page (the page's own thread). */
async function timedInPage(
  page: CountingController,
  run: (controller: CountingController) => Promise<ChatPageState>,
): Promise<{ value: ChatPageState; ms: number }> {
  page.measureInPage = true;
  try {
    const value = await run(page);
    return { value, ms: Number(await page.runScriptWithResult('window.__qvMs')) };
  } finally {
    page.measureInPage = false;
  }
}

/**
 * At 300 exchanges on each layout: a pass that reads only what changed, after the newest answer grew
 * by a word, against a whole pass of the same page; the time each script takes in the page.
 */
async function measureIncremental(
  context: BenchContext,
  chat: ChatWebControl,
  controller: CountingController,
): Promise<void> {
  const pages = [
    { name: 'classic', url: `/stand-in/assistant/?exchanges=${INCREMENTAL_N}` },
    ...PROFILE_PAGES.map(({ name, query, page }) => ({
      name,
      page,
      url: `/stand-in/assistant-current/?exchanges=${INCREMENTAL_N}${query}`,
    })),
  ];
  for (const { name, url, page } of pages as { name: string; url: string; page?: string | null }[]) {
    await controller.load(context.baseUrl + url);
    await until(async () => (await chat.pageLoaded(controller)) === name, 5000, `${name} detected`);
    await chat.readPageState(controller);
    const batchedMs: number[] = [];
    const wholeMs: number[] = [];
    for (let round = 0; round < INCREMENTAL_ROUNDS; round++) {
      await growNewestAnswer(controller, round);
      const changed = await timedInPage(controller, (c) => chat.readPageState(c));
      const whole = await timedInPage(controller, (c) => chat.readPageState(c, { whole: true }));
      if (!isDeepStrictEqual(changed.value, whole.value))
        throw new Error(`monitor-pass-incremental ${name}: the changed-only pass differs from a whole one`);
      batchedMs.push(changed.ms);
      wholeMs.push(whole.ms);
    }
    // Means: the page's clock is coarse (0.1 ms), and a mean of coarse readings stays true.
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const batched = mean(batchedMs);
    const whole = mean(wholeMs);
    context.print(
      benchLine('monitor-pass-incremental', [
        ['profile', name],
        ...(page ? [['page', page] as const] : []),
        ['n', INCREMENTAL_N],
        ['batched_ms', batched.toFixed(2)],
        ['whole_ms', whole.toFixed(2)],
        ['ratio', (whole / batched).toFixed(1)],
      ]),
    );
  }
}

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
  pageName: string | null = null,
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
      ...(pageName === null ? [] : [['page', pageName] as const]),
      ['n', n],
      ['stepwise_scripts', stepwiseScripts],
      ['batched_scripts', batchedScripts],
      ['stepwise_ms', stepwise.toFixed(1)],
      ['batched_ms', batched.toFixed(1)],
      ['ratio', (stepwise / batched).toFixed(1)],
    ]),
  );
}

export const incrementalReads: BenchCase = {
  names: ['monitor-pass-incremental'],
  async run(context) {
    const { context: browserContext, page } = await newPhonePage(context.browser);
    try {
      const controller = new CountingController(await PlaywrightPageController.attach(page));
      await measureIncremental(context, new ChatWebControl(), controller);
    } finally {
      await browserContext.close();
    }
  },
};

export const pageReads: BenchCase = {
  names: ['monitor-pass', 'transcript-read'],
  async run(context) {
    const chat = new ChatWebControl();
    const pairs = [
      {
        name: 'monitor-pass',
        stepwise: (page: CountingController) => readPageStateStepwise(chat, page),
        // A whole pass, as every pass was before passes kept their place (see the incremental line).
        batched: (page: CountingController) => chat.readPageState(page, { whole: true }),
      },
      {
        name: 'transcript-read',
        stepwise: (page: CountingController) => getChatMessagesStepwise(chat, page),
        batched: (page: CountingController) => chat.getChatMessages(page),
      },
    ];
    const profilePairs = (profile: SelectorProfile) => [
      {
        name: 'monitor-pass',
        stepwise: (page: CountingController) => profilePassStepwise(page, profile),
        batched: (page: CountingController) => chat.readPageState(page, { whole: true }),
      },
      {
        name: 'transcript-read',
        stepwise: (page: CountingController) => profileConversationStepwise(page, profile),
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
          for (const { name, query, page: pageName } of PROFILE_PAGES) {
            await controller.load(`${context.baseUrl}/stand-in/assistant-current/?exchanges=${n}${query}`);
            await until(async () => (await chat.pageLoaded(controller)) === name, 5000, `${name} detected`);
            const profile = chat.bundledProfiles.profiles.find((p) => p.name === name);
            if (!profile) throw new Error(`no bundled ${name} profile`);
            await measure(context, controller, n, profilePairs(profile)[i] as Pair<unknown>, name, pageName);
          }
        }
      }
    } finally {
      await browserContext.close();
    }
  },
};
