// How much of the page's main thread the app takes: the real monitor and page driver watch each
// current stand-in layout (300 earlier exchanges) in Chromium, woken by the page's own watcher as in the app.
// While an answer streams for 60 s, Chromium's sampling profiler (DevTools protocol) records the main
// thread; the share is the sampled time inside the app's scripts (each is named by a sourceURL, and
// the watcher's observer lives in them) over the time profiled. Then, the answer done and spoken, the
// scripts the app runs in 60 idle seconds are counted. Both run in real time; nothing is compressed.
import type { CDPSession, Page } from 'playwright-core';

import { newPhonePage } from '../../e2e/support/chromium.mjs';
import { CountingController, PlaywrightPageController } from '../../e2e/support/playwright_controller';
import { RecordingSpeechOutput } from '../../e2e/support/recording_speech';
import { speechOnlyChatManager } from '../../e2e/support/speech_only_chat';
import type { ChatManager } from '../../src/core/monitor/chat_manager';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { PAGE_WATCH_CHANNEL } from '../../src/core/page/page_profile_scripts';
import type { WebPageController } from '../../src/platform/webview';
import { benchLine, type BenchCase, type BenchContext } from '../bench_kit';

const EXCHANGES = 300;
const STREAM_MS = 60_000;
const IDLE_MS = 60_000;
const APP_SCRIPT_URL = 'quorvane-app-script.js';

/** Names every script the app runs, so the profile tells them from the page's own. */
class NamedScripts extends CountingController {
  override runScript(js: string): Promise<void> {
    return super.runScript(`${js}\n//# sourceURL=${APP_SCRIPT_URL}`);
  }
  override runScriptWithResult(js: string): Promise<string> {
    return super.runScriptWithResult(`${js}\n//# sourceURL=${APP_SCRIPT_URL}`);
  }
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly url: string };
  readonly children?: readonly number[];
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** The share of the profiled time whose samples stand inside an app script (at any depth). */
function appShare(profile: Profile): number {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const inApp = new Map<number, boolean>();
  const isInApp = (id: number): boolean => {
    const known = inApp.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const up = parent.get(id);
    const value = node?.callFrame.url === APP_SCRIPT_URL || (up !== undefined && isInApp(up));
    inApp.set(id, value);
    return value;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let appMicros = 0;
  // Each delta is the time up to its sample: charged to the sample that follows it.
  for (let i = 1; i < samples.length; i++) if (isInApp(samples[i] ?? -1)) appMicros += deltas[i] ?? 0;
  const total = profile.endTime - profile.startTime;
  return total > 0 ? appMicros / total : 0;
}

async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`page-busy: timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function profiled(cdp: CDPSession, run: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  return profile;
}

/** The stand-in's stop control, on either layout. */
function isWriting(page: Page): Promise<boolean> {
  return page.evaluate(
    '!!document.querySelector(\'[data-testid="stop-button"], button[aria-label="Stop"]\')',
  ) as Promise<boolean>;
}

const LAYOUTS = [
  { name: 'current', query: '' },
  { name: 'signed-in', query: '&layout=signed-in&loading=0' },
] as const;

export const pageBusy: BenchCase = {
  names: ['page-busy'],
  async run(context) {
    for (const layout of LAYOUTS) await measureBusy(context, layout);
  },
};

async function measureBusy(context: BenchContext, layout: (typeof LAYOUTS)[number]): Promise<void> {
  {
    const { context: browserContext, page } = await newPhonePage(context.browser);
    const driver = new ChatWebControl();
    const output = new RecordingSpeechOutput(0);
    let manager: ChatManager | null = null;
    try {
      const inner = await PlaywrightPageController.attach(page, {
        channels: { [PAGE_WATCH_CHANNEL]: (message) => manager?.onPageChanged(message) },
        navigation: { onPageStarted: () => manager?.onPageStarted() },
      });
      const controller: WebPageController & CountingController = new NamedScripts(inner);
      manager = speechOnlyChatManager(output, { driver });
      await controller.load(
        `${context.baseUrl}/stand-in/assistant-current/?exchanges=${EXCHANGES}&endless=1${layout.query}`,
      );
      await until(async () => (await driver.pageLoaded(controller)) === layout.name, 5000, 'the layout');
      const profileName = layout.name;
      const answers: string[] = [];
      manager.answerEvents.subscribe((event) => answers.push(event.kind));
      manager.setEnableAutoSpeech();
      manager.startMonitoring(controller);
      await manager.sendQuestion(controller, 'Tell me a long story.');
      await until(() => isWriting(page), 10_000, 'the answer to start');
      const cdp = await page.context().newCDPSession(page);
      const profile = await profiled(cdp, () => sleep(STREAM_MS));
      if (!(await isWriting(page))) throw new Error('page-busy: the answer stopped before the minute was up');
      await page.evaluate('window.__standIn.finishNow()');
      await until(() => answers.includes('spokenToEnd'), 30_000, 'the answer to be spoken to its end');
      // The monitor settles into its quiet pace after its next pass or two.
      await sleep(3000);
      controller.reset();
      await sleep(IDLE_MS);
      const idleScripts = controller.scripts;
      context.print(
        benchLine('page-busy', [
          ['n', EXCHANGES],
          ['streaming_share', `${(appShare(profile) * 100).toFixed(2)}%`],
          ['idle_scripts_per_min', Math.round((idleScripts * 60_000) / IDLE_MS)],
          ['profile', profileName],
        ]),
      );
    } finally {
      manager?.stopMonitoring();
      await browserContext.close();
    }
  }
}
