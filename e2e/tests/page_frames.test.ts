// Frames inside a page must not speak for it: real Chromium frames, same-origin and cross-origin,
// against the web host and against the Android bridge wired the way the Android view wires it (its
// message object in every frame, each message tagged with the posting frame's origin and whether it
// is the main frame).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { channelInstallScript, ScriptBridge } from '../../src/platform/webview/bridge';
import { connectAndroidPage } from '../support/android_page';
import { newPhonePage } from '../support/chromium.mjs';
import { until } from '../support/wait.mjs';
import { HarnessPage, setUpHarnessRig } from '../support/harness_page';

const ASSISTANT = '/stand-in/assistant/';

const rig = setUpHarnessRig();

/** The same server under another host name: another origin, as an ad's frame would be. */
function foreign(path: string): string {
  return rig.server.url.replace('127.0.0.1', 'localhost') + path;
}

/** Adds a child frame to a frame's document and waits for it to load; hands back the child. */
async function addChildFrame(page: Page, parent: Frame, src: string, id: string): Promise<Frame> {
  await parent.evaluate(
    ([source, name]) =>
      new Promise<void>((resolve) => {
        const child = document.createElement('iframe');
        child.id = name;
        child.src = source;
        child.addEventListener('load', () => resolve(), { once: true });
        document.body.appendChild(child);
      }),
    [src, id] as const,
  );
  const child = page.frames().find((f) => f.parentFrame() === parent && f.url() === src);
  assert.ok(child, `the child frame ${id} loaded`);
  return child;
}

/** What a frame inside the page might post, every way it could reach the app: to its parent and to the top. */
function postEverywhere(frame: Frame, message: string): Promise<void> {
  return frame.evaluate((data) => {
    for (const target of [window.parent, window.top]) target?.postMessage(data, '*');
  }, message);
}

/** Run in a frame inside the page: whether it can call the page's own channel object. */
function reachesParentChannel(): boolean {
  try {
    (window.parent as unknown as { Toaster: { postMessage(t: string): void } }).Toaster.postMessage('x');
    return true;
  } catch {
    return false;
  }
}

describe('the web host: frames inside the page', () => {
  test('a forged answer or channel message from a child frame, same-origin or not, settles and shows nothing', async () => {
    const h = await HarnessPage.open(rig);
    try {
      await h.show(ASSISTANT);
      const page = h.frame();
      const children = [
        await addChildFrame(h.page, page, rig.server.url + ASSISTANT + '?child=1', 'same'),
        await addChildFrame(h.page, page, foreign(ASSISTANT + '?child=2'), 'ad'),
      ];
      for (const child of children) {
        for (let id = 1; id <= 5; id++) {
          await postEverywhere(
            child,
            JSON.stringify({ type: 'result', id: `harness:${id}`, json: '"forged"' }),
          );
        }
        await postEverywhere(child, JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged' }));
      }
      // A same-origin child can reach the page's own channel object; a cross-origin one cannot.
      const reached = await children[1]?.evaluate(reachesParentChannel);
      assert.equal(reached, false);
      assert.equal(await h.controller('runScriptWithResult', 'document.title'), '"Stand-in assistant"');
      assert.deepEqual(await h.messages(), []);
    } finally {
      await h.close();
    }
  });

  test('runs no script on a page whose host is not allowed, logging it once, and runs them again on an allowed one', async () => {
    const h = await HarnessPage.open(rig);
    try {
      await h.show(ASSISTANT, { scriptHosts: ['nowhere.example'] });
      assert.equal(await h.controller('runScriptWithResult', "'x'"), 'null');
      assert.equal(await h.controller('runScriptWithResult', "window.__ran = 1; 'x'"), 'null');
      assert.equal(
        await h.frame().evaluate(() => (window as unknown as { __ran?: number }).__ran ?? null),
        null,
      );
      assert.equal((await h.logs()).filter((line) => line.includes('not run on')).length, 1);
      await h.show(ASSISTANT, { scriptHosts: ['127.0.0.1'] });
      assert.equal(await h.controller('runScriptWithResult', "'x'"), '"x"');
    } finally {
      await h.close();
    }
  });
});

describe("channels only on the assistant's own page", () => {
  test('the web host gives the channels to a document of the channel origin only', async () => {
    const h = await HarnessPage.open(rig);
    try {
      for (const [origin, expected] of [
        [rig.server.url, true],
        [foreign(''), false],
        [null, false],
      ] as const) {
        await h.show(ASSISTANT, { channelOrigin: origin });
        const has = await h.frame().evaluate(() => 'Toaster' in window);
        assert.equal(has, expected, String(origin));
      }
    } finally {
      await h.close();
    }
  });

  test("the Android bridge: a sign-in provider's page gets no channel and is not heard, even with the key", async () => {
    const { context, page } = await newPhonePage(rig.browser);
    try {
      const channelTexts: string[] = [];
      const own = rig.server.url;
      const bridge = new ScriptBridge('bridge', { Toaster: (text) => channelTexts.push(text) }, 10000, own);
      // As the Android view does: the message object and the channel script in every main-frame document.
      const install = channelInstallScript(['Toaster'], bridge.channelKey, own);
      await connectAndroidPage(context, page, bridge, 'frame', install);
      bridge.attach({ inject: () => undefined, currentUrl: () => page.url() });
      await page.goto(own + ASSISTANT);
      const key = await page.evaluate(() => {
        const posted: string[] = [];
        const rn = (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } })
          .ReactNativeWebView;
        const real = rn.postMessage;
        rn.postMessage = (d) => posted.push(d);
        (window as unknown as { Toaster: { postMessage(t: string): void } }).Toaster.postMessage('peek');
        rn.postMessage = real;
        return (JSON.parse(posted[0] ?? '{}') as { key?: string }).key ?? '';
      });
      await page.goto(foreign(ASSISTANT + '?sign-in=1'));
      assert.equal(await page.evaluate(() => 'Toaster' in window), false);
      await page.evaluate(
        (k) =>
          (
            window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
          ).ReactNativeWebView.postMessage(
            JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged', key: k }),
          ),
        key,
      );
      await page.goto(own + ASSISTANT);
      await page.evaluate(() =>
        (window as unknown as { Toaster: { postMessage(t: string): void } }).Toaster.postMessage(
          'from the page',
        ),
      );
      await until(() => channelTexts.length > 0, 5000, "the page's own channel message");
      assert.deepEqual(channelTexts, ['from the page']);
    } finally {
      await context.close();
    }
  });
});

describe('the Android bridge: frames inside the page', () => {
  test('only the main frame of the page asked answers: a child frame with the right id, or a guessed one, does not', async () => {
    const { context, page } = await newPhonePage(rig.browser);
    try {
      const channelTexts: string[] = [];
      const bridge = new ScriptBridge('bridge', { Toaster: (text) => channelTexts.push(text) });
      // The Android view's message object, in every frame; each message carries its frame's origin.
      await connectAndroidPage(context, page, bridge, 'frame');
      await page.goto(rig.server.url + ASSISTANT);
      const main = page.mainFrame();
      const children = [
        await addChildFrame(page, main, rig.server.url + ASSISTANT + '?child=1', 'same'),
        await addChildFrame(page, main, foreign(ASSISTANT + '?child=2'), 'ad'),
      ];
      // The script reaches the page late, so the child frames speak first.
      const injected: string[] = [];
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      bridge.attach({
        inject: (js) => {
          injected.push(js);
          void released.then(() => page.evaluate(js));
        },
        currentUrl: () => page.url(),
      });
      const read = bridge.run('document.title');
      const id = /id: "([^"]+)"/.exec(injected[0] ?? '')?.[1] ?? '';
      assert.match(id, /^bridge:[0-9a-f]{32}$/);
      for (const child of children) {
        for (const guess of [id, 'bridge:1', 'bridge:2']) {
          await child.evaluate(
            (data) =>
              (
                window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
              ).ReactNativeWebView.postMessage(data),
            JSON.stringify({ type: 'result', id: guess, json: '"forged"' }),
          );
        }
        await child.evaluate(() =>
          (
            window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
          ).ReactNativeWebView.postMessage(
            JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged' }),
          ),
        );
      }
      assert.equal(bridge.pendingCount, 1);
      release();
      assert.equal(await read, '"Stand-in assistant"');
      // The view installs the channels in the main frame only, as the Android view does.
      await main.evaluate(channelInstallScript(['Toaster'], bridge.channelKey));
      await main.evaluate(() =>
        (window as unknown as { Toaster: { postMessage(t: string): void } }).Toaster.postMessage(
          'from the page',
        ),
      );
      assert.deepEqual(channelTexts, ['from the page']);
    } finally {
      await context.close();
    }
  });

  test("on the library's fallback path, which names no frame, a frame inside the page cannot post on a channel", async () => {
    const { context, page } = await newPhonePage(rig.browser);
    try {
      const channelTexts: string[] = [];
      const bridge = new ScriptBridge('bridge', { Toaster: (text) => channelTexts.push(text) });
      // The fallback path: the message object in every frame, each message with the main page's address.
      await connectAndroidPage(context, page, bridge, 'page address');
      await page.goto(rig.server.url + ASSISTANT);
      bridge.attach({ inject: () => undefined, currentUrl: () => page.url() });
      const main = page.mainFrame();
      await main.evaluate(channelInstallScript(['Toaster'], bridge.channelKey));
      const children = [
        await addChildFrame(page, main, rig.server.url + ASSISTANT + '?child=1', 'same'),
        await addChildFrame(page, main, foreign(ASSISTANT + '?child=2'), 'ad'),
      ];
      for (const child of children) {
        await child.evaluate(() => {
          const rn = (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } })
            .ReactNativeWebView;
          rn.postMessage(JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged' }));
          rn.postMessage(JSON.stringify({ type: 'channel', name: 'Toaster', text: 'forged', key: '' }));
        });
      }
      // The frame of another origin cannot reach the page's channel object to borrow its key.
      const reached = await children[1]?.evaluate(reachesParentChannel);
      assert.equal(reached, false);
      await main.evaluate(() =>
        (window as unknown as { Toaster: { postMessage(t: string): void } }).Toaster.postMessage(
          'from the page',
        ),
      );
      await until(() => channelTexts.length > 0, 5000, "the page's own channel message");
      assert.deepEqual(channelTexts, ['from the page']);
    } finally {
      await context.close();
    }
  });
});
