// Exports the web build and serves it, with public/ and the stand-in pages, on 127.0.0.1.
//   npm run preview                      the browser's own speech (microphone permission needed)
//   npm run preview -- --stub-speech     the test stubs instead, driven from a panel on the page
import { spawnSync } from 'node:child_process';

import { startServer } from '../e2e/support/server.mjs';
import { previewServerOptions } from './preview/server_options.mjs';

const KNOWN = new Set(['--stub-speech']);
const args = process.argv.slice(2);
const unknown = args.filter((a) => !KNOWN.has(a));
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}; known: ${[...KNOWN].join(' ')}`);
  process.exit(2);
}
const isStubSpeech = args.includes('--stub-speech');

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const port = Number(process.env.PORT ?? 8090);
const { url } = await startServer({ port, ...previewServerOptions({ isStubSpeech }) });
console.log(
  `\nQuorvane preview: ${url}/\n` +
    (isStubSpeech
      ? 'Speech: the test stubs; say sentences and finish utterances from the panel at the top right.\n'
      : "Speech: the browser's own (allow the microphone; Chromium's recognition needs its online service).\n") +
    `Test list: ${url}/?test-list (back to the voice chat: ${url}/?test-list=off)\n` +
    '(stop with Ctrl+C)',
);
