// The Node-side page controller that harnesses and the benchmark use: it must answer exactly as the
// app's web host does, and a script cut off by navigation must resolve as null.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { WebPageController } from '../../src/platform/webview';
import { ScriptBridge } from '../../src/platform/webview/bridge';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { connectAndroidPage } from '../support/android_page';
import { newPhonePage } from '../support/chromium.mjs';
import { HarnessPage, setUpHarnessRig } from '../support/harness_page';
import { PlaywrightPageController } from '../support/playwright_controller';

const ASSISTANT = '/stand-in/assistant/?exchanges=2&pending=1';

const rig = setUpHarnessRig();

test('answers every script with the same JSON text as the web host', async () => {
  // One script for each kind of answer: a string to be escaped, null, undefined, a DOM node, an
  // XPath hit and miss, a string result, an object holding a line separator, and a ReferenceError
  // from an undefined name.
  const scripts = [
    '\'line\\nbreak "quoted"\'',
    'null',
    'undefined',
    'document.body',
    'document.evaluate(\'//*[@id="prompt-textarea"]\', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;',
    "document.evaluate('//nothing', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;",
    'document.evaluate(\'//*[@id="__next"]\', document, null, XPathResult.STRING_TYPE, null).stringValue;',
    '({ a: [1, 2], b: "\\u2028" })',
    'nothing.here',
  ];
  const host = await HarnessPage.open(rig);
  const { context, page } = await newPhonePage(rig.browser);
  // Host and context are closed in finally, so a failed comparison does not leave pages open for
  // the next test.
  try {
    await host.show(ASSISTANT);
    const controller = await PlaywrightPageController.attach(page);
    await controller.load(rig.server.url + ASSISTANT);
    for (const js of scripts) {
      const fromHost = await host.controller<string>('runScriptWithResult', js);
      // The JSON text is compared, not the parsed value, so a difference in escaping alone fails
      // too. The script is the message, to tell which one differed.
      assert.equal(await controller.runScriptWithResult(js), fromHost, js);
    }
    const chat = new ChatWebControl();
    // The same reading code runs over both controllers, so equal messages show that they are
    // interchangeable for real use.
    assert.deepEqual(await chat.getChatMessages(controller), await host.value('getChatMessages'));
  } finally {
    await host.close();
    await context.close();
  }
});

test("the Android bridge's injected scripts answer in a real page exactly as the web host does", async () => {
  const host = await HarnessPage.open(rig);
  const { context, page } = await newPhonePage(rig.browser);
  try {
    await host.show(ASSISTANT);
    // The page side of react-native-webview: window.ReactNativeWebView.postMessage back to the bridge.
    const bridge = new ScriptBridge('bridge', {});
    // Connected before the page is opened, so that its side of the channel is in place when the
    // document loads.
    await connectAndroidPage(context, page, bridge, 'nothing');
    await page.goto(rig.server.url + ASSISTANT);
    // The value of evaluate is dropped on purpose: the answer has to return as a posted message,
    // which settles the promise from bridge.run.
    bridge.attach({ inject: (js) => void page.evaluate(js) });
    // Just the members the reading code is given here, hence the cast. runScript waits for the
    // answer and throws it away.
    const viaBridge = {
      options: {},
      runScriptWithResult: (js: string) => bridge.run(js),
      runScript: async (js: string) => void (await bridge.run(js)),
    } as unknown as WebPageController;
    for (const js of ["'a\\nb'", 'document.body', 'null', 'nothing.here']) {
      assert.equal(
        await viaBridge.runScriptWithResult(js),
        await host.controller<string>('runScriptWithResult', js),
        js,
      );
    }
    const chat = new ChatWebControl();
    assert.deepEqual(await chat.readPageState(viaBridge), await host.value('readPageState'));
    assert.deepEqual(await chat.getChatMessages(viaBridge), await host.value('getChatMessages'));
    // Every script sent was answered; none is left waiting in the bridge.
    assert.equal(bridge.pendingCount, 0);
  } finally {
    await host.close();
    await context.close();
  }
});

test('a script cut off by navigation resolves null', async () => {
  // A page on another site whose response the test releases while the script is still running.
  let arrived!: () => void;
  // A promise's executor runs at once, so arrived and release are assigned before anyone can call
  // them, which the ! tells the compiler.
  const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const elsewhere = createServer((_req, res) => {
    arrived();
    void released.then(() => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>elsewhere</p>'));
  });
  // Port 0 lets the system pick a free one, read back on the next line.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const port = (elsewhere.address() as AddressInfo).port;
  const { context, page } = await newPhonePage(rig.browser);
  try {
    // Longer than the 4 seconds the script below runs, so a null cannot be put down to the
    // time-out.
    const controller = await PlaywrightPageController.attach(page, { timeoutMs: 8000 });
    await controller.load(rig.server.url + ASSISTANT);
    await controller.runScript(`location.href = 'http://localhost:${port}/next';`);
    // The navigation is now under way but has no response yet, so the old page is still there to
    // run the script.
    await requestArrived;
    // Keeps the page busy without a pause and would end in the title, a string, if it survived.
    // Not awaited here, because the response has to be released while it runs.
    const result = controller.runScriptWithResult(
      'var until = Date.now() + 4000; while (Date.now() < until) {} document.title;',
    );
    setTimeout(release, 300);
    // The text 'null', as for any other answer, not the value null.
    assert.equal(await result, 'null');
    assert.match(controller.failures.at(-1)?.reason ?? '', /destroyed|navigation/i);
    await page.waitForURL(`http://localhost:${port}/next`);
    // The controller goes on working in the new document after the lost script.
    assert.equal(await controller.runScriptWithResult('document.body.textContent'), '"elsewhere"');
  } finally {
    await context.close();
    elsewhere.close();
  }
});
