// The preview as a newcomer runs it: the speech stubs and their panel (--stub-speech), the test list
// address, compression, the remote values file that may be missing, and the one icon font shipped.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  bundledValuesChanged,
  exportArguments,
  noteBundledValues,
} from '../../scripts/preview/bundled_values.mjs';
import { previewServerOptions } from '../../scripts/preview/server_options.mjs';
import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { DIST, REMOTE_VALUES_PATH, startServer } from '../support/server.mjs';
import { until } from '../support/wait.mjs';

/**
 * One server with the speech stubs switched on serves the tests that go through `app`. The remote
 * values test starts its own, because it needs a root folder whose files it controls.
 */
const app = setUpAppServer(previewServerOptions({ isStubSpeech: true }));

/** One request with the given Accept-Encoding; the body as it came over the wire. */
function get(url, acceptEncoding) {
  // http.request hands over the body exactly as it was sent. fetch would unpack gzip and br by
  // itself, and the compression test could then neither measure nor unpack the bytes.
  return new Promise((resolve, reject) => {
    // null sends no Accept-Encoding header at all, which is how a client that knows nothing of
    // compression asks.
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    request(url, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Walks all levels below `dir` and gives paths relative to it. Folders are dropped, so a folder
 * whose name ends like a font's does not count.
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** The preview page with the stubs: the app in its frame, the panel beside or below it. */
async function openPreview(search = '?assistant=classic', viewport = null) {
  // The page is opened without the helper's own speech stubs, since the preview server brings the
  // ones under test. `waitFor: null` leaves the waiting to this function: the voice chat sits
  // inside the #preview-app frame, so it is looked for there, after the goto below.
  const opened = await app.openApp({
    speechStubs: false,
    prefs: { _isSttAutoSend: 'true' },
    secure: { _isEnableAdmobInterstitial: 'false' },
    waitFor: null,
    assistantPage: null,
  });
  // The size is set before the goto, so the page is laid out for it from its first frame and not
  // only after a resize.
  if (viewport) await opened.page.setViewportSize(viewport);
  await opened.page.goto(app.url + '/' + search);
  // Frame locators are resolved anew at each use, so they can be built before the frames have
  // loaded. The assistant is two frames deep: the preview page, the app, then the app's web view.
  const appFrame = opened.page.frameLocator('#preview-app');
  await appFrame.getByTestId('voice-chat-page').waitFor(WAIT);
  return {
    ...opened,
    appFrame,
    assistant: appFrame.frameLocator('[data-testid="assistant-webview"] iframe'),
    panel: opened.page.locator('#speech-panel'),
  };
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: an app from x 0 to 412
 * beside a panel starting at 412 fails `b.x < a.x + a.width`, as 412 < 412 is false.
 */
function overlaps(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('with --stub-speech the panel is the microphone and the loudspeaker', async () => {
  const { context, page, appFrame, assistant, panel, errors } = await openPreview();
  await panel.waitFor(WAIT);
  await assistant.locator('#prompt-textarea').waitFor(WAIT);
  await appFrame.getByTestId('speaker-button').click();
  await appFrame.getByTestId('mic-button').click();
  await panel.getByText('listening…').waitFor(WAIT);
  await page.locator('#speech-panel-words').fill('Tell me something');
  await page.screenshot({ path: `${ARTIFACTS}/preview-speech-panel.png` });
  await page.locator('#speech-panel-say').click();
  await assistant.locator('.entry.question', { hasText: 'Tell me something' }).waitFor(WAIT);
  // The answer is read aloud through the stubs, and each utterance ends by itself.
  await panel.getByText(/Speaking: [A-Z]/).waitFor(WAIT);
  // `__speech` is read in the outer page although the app that speaks runs in the frame. One
  // finished utterance is enough; later ones of the same answer may still be waiting.
  await page.waitForFunction(
    () => window.__speech.synthesis.utterances.some((u) => u.state === 'done'),
    null,
    WAIT,
  );
  // Inside the app's frame and the assistant's the same stubs answer: one recogniser, one loudspeaker.
  assert.equal(await appFrame.locator('#speech-panel').count(), 0);
  assert.equal(await assistant.locator('#speech-panel').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [name, viewport] of [
  ['a phone', { width: 412, height: 915 }],
  ['a narrow window', { width: 600, height: 700 }],
  ['a desktop', { width: 1280, height: 800 }],
]) {
  test(`on ${name} the stubs panel never covers the app, and folds and unfolds`, async () => {
    const { context, page, panel } = await openPreview('?assistant=classic', viewport);
    await panel.waitFor(WAIT);
    const frame = page.locator('#preview-app');
    const fold = page.locator('#speech-panel-fold');
    // Two clicks give three states: the fold button is pressed after 'open' and after 'folded',
    // and left alone after 'open again'. Each round measures both boxes afresh, because folding
    // changes the layout.
    for (const state of ['open', 'folded', 'open again']) {
      const [appBox, panelBox] = [await frame.boundingBox(), await panel.boundingBox()];
      // boundingBox gives null for an element that is not visible, and the checks below need real
      // boxes.
      assert.ok(appBox && panelBox, 'both are shown');
      assert.ok(
        !overlaps(appBox, panelBox),
        `${state}: app ${JSON.stringify(appBox)} panel ${JSON.stringify(panelBox)}`,
      );
      assert.ok(appBox.x >= 0 && appBox.y >= 0, `${state}: the app starts inside the window`);
      // The half pixel allows for fractional layout sizes, here and in the checks below.
      assert.ok(appBox.x + appBox.width <= viewport.width + 0.5, `${state}: the app ends inside the window`);
      assert.ok(
        panelBox.y + panelBox.height <= viewport.height + 0.5,
        `${state}: the panel ends inside the window`,
      );
      // The floor is 412 or the whole window where that is narrower. All three windows are at
      // least 412 wide, so each one asks for 411.5 or more.
      assert.ok(appBox.width >= Math.min(412, viewport.width) - 0.5, `${state}: the app is phone-wide`);
      assert.equal(await page.locator('#speech-panel-say').isVisible(), state !== 'folded', state);
      assert.equal(await fold.getAttribute('aria-expanded'), state === 'folded' ? 'false' : 'true');
      if (state !== 'open again') await fold.click();
    }
    await page.screenshot({ path: `${ARTIFACTS}/preview-panel-${viewport.width}x${viewport.height}.png` });
    await context.close();
  });
}

test("the assistant page is chosen in the address, without a new export; the default is today's layout", async () => {
  const { context, page } = await openPreview('');
  const frameUrl = () => assistantFrame(page).url();
  // The frame gets its address some time after the page loads, so the address is polled rather
  // than read once.
  await until(
    () => /\/stand-in\/assistant-current\/\?layout=signed-in$/.test(safe(frameUrl)),
    WAIT.timeout,
    'the default',
  );
  // The patterns end in `$`, so an extra or different query fails. Neighbouring cases expect
  // different addresses, so what the previous round showed cannot pass for the next.
  for (const [search, expected] of [
    ['?assistant=classic', /\/stand-in\/assistant\/$/],
    ['?assistant=current-b', /\/stand-in\/assistant-current\/\?layout=b$/],
    [
      `?assistant=${encodeURIComponent('/stand-in/assistant/?exchanges=2')}`,
      /\/stand-in\/assistant\/\?exchanges=2$/,
    ],
    // Anything but the app's own stand-ins is ignored: the build's default shows.
    [
      `?assistant=${encodeURIComponent('https://example.com/')}`,
      /\/stand-in\/assistant-current\/\?layout=signed-in$/,
    ],
  ]) {
    await page.goto(app.url + '/' + search);
    await page.frameLocator('#preview-app').getByTestId('voice-chat-page').waitFor(WAIT);
    await until(() => expected.test(safe(frameUrl)), WAIT.timeout, `${search} opens ${expected}`);
  }
  await context.close();
});

/**
 * Reading the frame's address can throw while the frame is not there yet. That counts as '', which
 * matches none of the patterns, so `until` tries again instead of failing.
 */
function safe(read) {
  try {
    return read();
  } catch {
    return '';
  }
}

test('an export remembers its EXPO_PUBLIC_ values, and other values clear the bundler cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-values-'));
  const env = { PATH: '/bin', EXPO_PUBLIC_ASSISTANT_URL: '/stand-in/assistant/' };
  // Nothing has been noted for this folder yet, and unknown values must count as changed;
  // otherwise a stale cache could be taken for a current one.
  assert.equal(bundledValuesChanged(dir, env), true, 'an export of unknown values');
  noteBundledValues(dir, env);
  assert.equal(
    bundledValuesChanged(dir, { ...env, PATH: '/usr/bin' }),
    false,
    'other variables do not count',
  );
  assert.equal(
    bundledValuesChanged(dir, { ...env, EXPO_PUBLIC_ASSISTANT_URL: '/stand-in/assistant-current/' }),
    true,
  );
  // A name that was not there before counts as a change just as a new value does.
  assert.equal(bundledValuesChanged(dir, { ...env, EXPO_PUBLIC_STORE_HOST: 'https://x.example' }), true);
  assert.equal(bundledValuesChanged(dir, { PATH: '/bin' }), true, 'a value taken away');
  const other = { EXPO_PUBLIC_ASSISTANT_URL: '/stand-in/assistant-current/' };
  const first = exportArguments(['expo', 'export'], other, dir);
  assert.deepEqual(first.args, ['expo', 'export', '--clear']);
  first.done();
  assert.deepEqual(exportArguments(['expo', 'export'], other, dir).args, ['expo', 'export']);
});

test('/?test-list opens the test list, /?test-list=off the voice chat again', async () => {
  const { context, page } = await app.openApp({ speechStubs: false, waitFor: null });
  const appFrame = page.frameLocator('#preview-app');
  await page.goto(app.url + '/?test-list');
  await appFrame.getByTestId('screen-link-page').waitFor(WAIT);
  await page.goto(app.url + '/?test-list=off');
  await appFrame.getByTestId('voice-chat-page').waitFor(WAIT);
  // The plain address comes last, in the same browser context, to show that the earlier ?test-list
  // choice does not linger.
  await page.goto(app.url + '/');
  await appFrame.getByTestId('voice-chat-page').waitFor(WAIT);
  await context.close();
});

test('what the server sends is compressed as the client accepts, and unpacks to the file', async () => {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  // The bundle's name is read from the exported index.html, so the test holds whatever name the
  // export gives it.
  const bundle = index.match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
  assert.ok(bundle, 'the export names its bundle');
  const original = readFileSync(join(DIST, bundle));
  // Each row is the header sent, the encoding expected back and the way to unpack it. `br;q=0`
  // means that br is refused, so gzip must be chosen though br is named first.
  const cases = [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    [null, undefined, (b) => b],
  ];
  for (const [accept, encoding, unpack] of cases) {
    const answer = await get(app.url + bundle, accept);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], encoding, `Accept-Encoding: ${accept}`);
    // Vary is expected on the plain answer too; without it a cache could hand a compressed copy to
    // a client that cannot unpack it.
    assert.equal(answer.headers.vary, 'accept-encoding');
    assert.ok(unpack(answer.body).equals(original), `${encoding ?? 'identity'} unpacks to the file`);
    // A bundle of 3,000,000 bytes, for example, must arrive in fewer than 1,000,000.
    if (encoding) assert.ok(answer.body.length < original.length / 3, `${encoding} is worth it`);
  }
});

test('without a remote values file the server answers the defaults, {}; with one, the file', async () => {
  const root = mkdtempSync(join(tmpdir(), 'quorvane-preview-'));
  writeFileSync(join(root, 'index.html'), '<html><head></head><body></body></html>');
  const bare = await startServer({ roots: [root] });
  try {
    const answer = await get(bare.url + REMOTE_VALUES_PATH, null);
    assert.equal(answer.status, 200);
    assert.match(answer.headers['content-type'], /^application\/json/);
    assert.deepEqual(JSON.parse(answer.body.toString('utf8')), {});
    // The file is written while the server is running, so the server has to look for it at each
    // request and not just at its start.
    writeFileSync(join(root, 'remote-config.json'), '{"inspection":true}');
    assert.deepEqual(JSON.parse((await get(bare.url + REMOTE_VALUES_PATH, null)).body.toString('utf8')), {
      inspection: true,
    });
  } finally {
    await bare.close();
  }
});

// Comparing the whole list catches a second font as well as a second copy of the same one. The
// name is cut at its first dot, so `MaterialIcons.abc.ttf` counts as `MaterialIcons`.
test('the web export carries one icon font, the one the app draws with', () => {
  const fonts = filesUnder(DIST).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  assert.deepEqual(
    fonts.map((f) => f.split('/').pop().split('.')[0]),
    ['MaterialIcons'],
    `fonts in the export: ${fonts.join(', ')}`,
  );
});
