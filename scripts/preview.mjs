// Exports the web build and serves it, with public/ and the stand-in pages, on 127.0.0.1.
//   npm run preview                          the browser's own speech (microphone permission needed)
//   npm run preview -- --stub-speech         the test stubs instead, driven from a panel beside the app
//   npm run preview -- --assistant=classic   the stand-in to open (also ?assistant= in the address)
import { spawnSync } from 'node:child_process';

import { startServer } from '../e2e/support/server.mjs';
import { exportArguments } from './preview/bundled_values.mjs';
import { previewServerOptions } from './preview/server_options.mjs';

const DIST = 'dist-web';
const args = process.argv.slice(2);
const isStubSpeech = args.includes('--stub-speech');
const assistantArg = args.find((a) => a.startsWith('--assistant='));
const unknown = args.filter((a) => a !== '--stub-speech' && a !== assistantArg);
if (unknown.length > 0) {
  console.error(
    `Unknown option ${unknown.join(' ')}; known: --stub-speech --assistant=<name or /stand-in/ path>`,
  );
  process.exit(2);
}
const assistant = assistantArg?.slice('--assistant='.length) ?? '';

// The bundler caches what it inlined: a changed EXPO_PUBLIC_ value would not reach the bundle.
const run = exportArguments(['expo', 'export', '--platform', 'web', '--output-dir', DIST]);
if (run.isChanged)
  console.log('EXPO_PUBLIC_ values differ from the last export: clearing the bundler cache.');
const exported = spawnSync('npx', run.args, { stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);
run.done();

const port = Number(process.env.PORT ?? 8090);
const { url } = await startServer({ port, ...previewServerOptions({ isStubSpeech }) });
const query = assistant === '' ? '' : `?assistant=${encodeURIComponent(assistant)}`;
console.log(
  `\nQuorvane preview: ${url}/${query}\n` +
    (isStubSpeech
      ? 'Speech: the test stubs; say sentences and finish utterances from the panel beside the app.\n'
      : "Speech: the browser's own (allow the microphone; Chromium's recognition needs its online service).\n") +
    `Assistant page: ${assistant === '' ? 'the build default' : assistant} ` +
    `(choose another with ?assistant=signed-in|current|current-b|classic|/stand-in/…/?options)\n` +
    `Test list: ${url}/?test-list (back to the voice chat: ${url}/?test-list=off)\n` +
    '(stop with Ctrl+C)',
);
