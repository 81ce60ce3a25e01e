// The preview as a newcomer runs it: the speech stubs and their panel (--stub-speech), the test list
// address, compression, the remote values file that may be missing, and the one icon font shipped.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { previewServerOptions } from '../../scripts/preview/server_options.mjs';
import { ARTIFACTS, WAIT, setUpAppServer } from '../support/app.mjs';
import { DIST, REMOTE_VALUES_PATH, startServer } from '../support/server.mjs';

const app = setUpAppServer(previewServerOptions({ isStubSpeech: true }));

/** One request with the given Accept-Encoding; the body as it came over the wire. */
function get(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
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

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

test('with --stub-speech the panel is the microphone and the loudspeaker', async () => {
  const { context, page, assistant, errors } = await app.openApp({
    speechStubs: false,
    prefs: { _isSttAutoSend: 'true' },
    secure: { _isEnableAdmobInterstitial: 'false' },
    assistant: true,
  });
  const panel = page.locator('#speech-panel');
  await panel.waitFor(WAIT);
  await page.getByTestId('speaker-button').click();
  await page.getByTestId('mic-button').click();
  await panel.getByText('listening…').waitFor(WAIT);
  await page.locator('#speech-panel-words').fill('Tell me something');
  await page.screenshot({ path: `${ARTIFACTS}/preview-speech-panel.png` });
  await page.locator('#speech-panel-say').click();
  await assistant.locator('.entry.question', { hasText: 'Tell me something' }).waitFor(WAIT);
  // The answer is read aloud through the stubs, and each utterance ends by itself.
  await panel.getByText(/Speaking: [A-Z]/).waitFor(WAIT);
  await page.waitForFunction(
    () => window.__speech.synthesis.utterances.some((u) => u.state === 'done'),
    null,
    WAIT,
  );
  // Inside the assistant's frame the same stubs answer: one recogniser, one loudspeaker.
  assert.equal(await assistant.locator('#speech-panel').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('/?test-list opens the test list, /?test-list=off the voice chat again', async () => {
  const { context, page } = await app.openApp({ speechStubs: false, waitFor: null });
  await page.goto(app.url + '/?test-list');
  await page.getByTestId('screen-link-page').waitFor(WAIT);
  await page.goto(app.url + '/?test-list=off');
  await page.getByTestId('voice-chat-page').waitFor(WAIT);
  await page.goto(app.url + '/');
  await page.getByTestId('voice-chat-page').waitFor(WAIT);
  await context.close();
});

test('what the server sends is compressed as the client accepts, and unpacks to the file', async () => {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const bundle = index.match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
  assert.ok(bundle, 'the export names its bundle');
  const original = readFileSync(join(DIST, bundle));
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
    assert.equal(answer.headers.vary, 'accept-encoding');
    assert.ok(unpack(answer.body).equals(original), `${encoding ?? 'identity'} unpacks to the file`);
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
    writeFileSync(join(root, 'remote-config.json'), '{"inspection":true}');
    assert.deepEqual(JSON.parse((await get(bare.url + REMOTE_VALUES_PATH, null)).body.toString('utf8')), {
      inspection: true,
    });
  } finally {
    await bare.close();
  }
});

test('the web export carries one icon font, the one the app draws with', () => {
  const fonts = filesUnder(DIST).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  assert.deepEqual(
    fonts.map((f) => f.split('/').pop().split('.')[0]),
    ['MaterialIcons'],
    `fonts in the export: ${fonts.join(', ')}`,
  );
});
