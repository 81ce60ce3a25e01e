// Tables, headings, quotes and links as the page renders them, read by the page scripts in Chromium
// on the classic and signed-in stand-ins: the display text stays as the page shows it (live and in
// the transcript), and what is heard is said as a person would, by the monitor and by the
// transcript's read-aloud alike.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import english from '../../assets/translations/en.json';
import { ChatWebControl } from '../../src/core/page/chat_web_control';
import { spokenPhrases } from '../../src/core/text/spoken_form';
import { spokenMessageText } from '../../src/core/text/speech_text';
import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { RecordingSpeechOutput } from '../support/recording_speech';
import { speechOnlyChatManager } from '../support/speech_only_chat';
import { until } from '../support/wait.mjs';

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
const app = setUpAppServer();

/** Each layout, and where its newest answer's rendered text sits. */
const LAYOUTS = [
  ['classic', '/stand-in/assistant/?pace=5', '.entry.answer .entry-text'],
  [
    'signed-in',
    '/stand-in/assistant-current/?layout=signed-in&loading=0&pace=5',
    '[data-markdown-copy="contents"], [data-markdown-text-style]',
  ],
] as const;

const ANSWER_HTML =
  '<h2>Three cities</h2>' +
  '<table><thead><tr><th>City</th><th>Population</th></tr></thead>' +
  '<tbody><tr><td>Paris</td><td>2.1 million</td></tr><tr><td>Lyon</td><td>0.5 million</td></tr>' +
  '<tr><td>Nice</td><td>0.3 million</td></tr></tbody></table>' +
  '<blockquote><p>Small is beautiful.</p></blockquote>' +
  '<p>Read <a href="https://example.com/guide/cities?x=1">the guide</a> or ' +
  '<a href="https://docs.example.org/a/b">https://docs.example.org/a/b</a> with <strong>care</strong> and <code>grep</code>.</p>';

const DISPLAYED =
  'Three cities\n\nCity | Population\nParis | 2.1 million\nLyon | 0.5 million\nNice | 0.3 million\n\n' +
  'Small is beautiful.\n\nRead the guide or https://docs.example.org/a/b with care and grep.';

const HEARD = [
  'Three cities.',
  'A table of 3 rows.',
  'Paris: Population 2.1 million.',
  'Lyon: Population 0.5 million.',
  'Nice: Population 0.3 million.',
  'Quote.',
  'Small is beautiful.',
  'Read the guide or docs.example.org with care and grep.',
];

function englishText(key: string): string {
  const [section, name] = key.split('.');
  return (english as Record<string, Record<string, string> | undefined>)[section ?? '']?.[name ?? ''] ?? key;
}

const said = (texts: readonly string[]) => texts.join(' ').replace(/\s+/g, ' ').trim();

describe('answers with structure, said as a person would', () => {
  for (const [name, path, answerText] of LAYOUTS) {
    test(`${name}: the page shows its text; the monitor and the transcript say rows, headings, quotes and links`, async () => {
      const { context, page } = await newPhonePage(app.browser);
      const controller = await PlaywrightPageController.attach(page);
      const chat = new ChatWebControl();
      const output = new RecordingSpeechOutput(5);
      const manager = speechOnlyChatManager(output);
      try {
        await controller.load(app.url + path);
        await until(async () => (await chat.selectProfile(controller)) !== null, 5000, 'a layout');
        assert.equal(await chat.sendQuestionText(controller, '#paras cities'), 'sent');
        await until(
          async () => {
            const state = await chat.readPageState(controller);
            return !state.waiting && state.answer.endsWith('That is all for now.');
          },
          10000,
          'the whole answer written',
        );
        // The newest answer rendered as the page renders markdown.
        await page.evaluate(
          ([html, selector]) => {
            const found = document.querySelectorAll(selector);
            const last = found[found.length - 1];
            if (last) last.innerHTML = html;
          },
          [ANSWER_HTML, answerText] as const,
        );
        await until(
          async () => (await chat.readPageState(controller)).answer === DISPLAYED,
          5000,
          'the rendered answer read',
        );

        manager.setEnableAutoSpeech();
        manager.startMonitoring(controller);
        await until(() => said(output.texts).includes('with care'), 10000, 'the whole answer spoken');
        assert.equal(said(output.texts), said(HEARD));

        const messages = await chat.getChatMessages(controller);
        assert.equal(messages.at(-1)?.text, DISPLAYED);
        const transcriptSpeech = spokenMessageText(DISPLAYED, spokenPhrases(englishText));
        assert.match(said([transcriptSpeech]), /A table of 3 rows\. Paris: Population 2\.1 million\./);
        assert.doesNotMatch(transcriptSpeech, / \| |https:/);
      } finally {
        manager.stopMonitoring();
        await until(() => !manager.isMonitoringProcessing, 3000, 'the loop to end');
        await context.close();
      }
    });
  }
});
