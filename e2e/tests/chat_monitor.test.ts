// The chat monitor in real Chromium: the real ChatManager and page driver watch the stand-in assistant
// page while an answer streams, and a recording speech output says what it is handed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setUpAppServer } from '../support/app.mjs';
import { newPhonePage } from '../support/chromium.mjs';
import { PlaywrightPageController } from '../support/playwright_controller';
import { RecordingSpeechOutput } from '../support/recording_speech';
import { speechOnlyChatManager } from '../support/speech_only_chat';
import { until } from '../support/wait.mjs';

/** Long enough that the rest of an answer finishes while its first chunk still plays. */
const UTTERANCE_MS = 1500;
const PACE_MS = 50;

(globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ = true;
const app = setUpAppServer();

/** Splits the spoken chunks back into the answer's sentences; fails when a chunk cuts one apart. */
function chunkSizes(chunks: readonly string[], pieces: readonly string[]): number[] {
  // Matches greedily: with pieces 'A. ', 'B. ', 'C. ' and chunks 'A. ', 'B. C. ', the sizes come
  // out as 1 and 2. The position in pieces carries over between chunks, so a repeated or swapped
  // sentence fails too.
  const sizes: number[] = [];
  let next = 0;
  for (const chunk of chunks) {
    let rest = chunk;
    let size = 0;
    // The bound on next has to stay: past the last piece the fallback is an empty string, which
    // any text starts with, so the loop would never end on leftover text.
    while (rest !== '' && next < pieces.length && rest.startsWith(pieces[next] ?? '')) {
      rest = rest.slice((pieces[next] ?? '').length);
      next++;
      size++;
    }
    // Anything left over is half a sentence, a sentence out of turn, or text the answer does not
    // have.
    assert.equal(rest, '', `chunk ${JSON.stringify(chunk)} is not made of whole sentences in order`);
    sizes.push(size);
  }
  assert.equal(next, pieces.length, 'every sentence was spoken');
  return sizes;
}

interface Case {
  readonly question: string;
  readonly sentences: readonly string[];
  /** The text after the answer's last sentence end, spoken last; empty when the answer ends on one. */
  readonly final: string;
  readonly isReadCode?: boolean;
}

/**
 * The spaces and line breaks around each sentence are part of the expectation, because chunks are
 * compared exactly. Joined, 'Here is a short answer. ' and ' It has two sentences. ' leave two
 * spaces between them.
 */
const cases: Case[] = [
  {
    question: '#paras tell me something',
    sentences: [
      'Here is a short answer. ',
      ' It has two sentences. ',
      '\n\nA second paragraph follows. ',
      ' That is all for now. ',
    ],
    final: '',
  },
  {
    question: '#pi and numbers',
    sentences: ['Pi is 3.14 today. ', ' Wait. ', ' yes. '],
    final: '',
  },
  {
    // Code read aloud: the code line has no sentence end, so it is the answer's end.
    question: '#nopunct how do I build',
    sentences: ['Run this in a terminal. '],
    final: '\n\nnpm run build',
    isReadCode: true,
  },
];

describe('chat monitor over the stand-in assistant page', () => {
  for (const { question, sentences, final, isReadCode } of cases) {
    const what = final
      ? 'the sentences in order, then the end once the page stopped writing'
      : 'chunks in order, joined while one plays';
    test(`${question}: ${what}`, async () => {
      const { context, page } = await newPhonePage(app.browser);
      const controller = await PlaywrightPageController.attach(page);
      const output = new RecordingSpeechOutput(UTTERANCE_MS);
      let draws = 0;
      // The points stub only counts its calls, so the test can compare the draws with the chunks
      // without a real balance.
      const manager = speechOnlyChatManager(output, {
        points: { consumeAppPoint: async () => void draws++ },
        isReadCode,
      });
      try {
        await controller.load(`${app.url}/stand-in/assistant/?pace=${PACE_MS}&exchanges=3`);
        // Speech is switched on and the monitor is running before the question goes out, so the
        // answer is watched from its first words.
        manager.setEnableAutoSpeech();
        manager.startMonitoring(controller);
        await manager.sendQuestion(controller, question);

        const expected = sentences.join('') + final;
        // Both conditions are needed: the text is complete as soon as the last chunk is handed
        // over, while isIdle waits until that chunk has been played.
        await until(
          () => output.texts.join('') === expected && output.isIdle,
          20000,
          'the whole answer spoken',
        );
        // A few more passes over the finished page add nothing: the end is spoken once.
        await new Promise((resolve) => setTimeout(resolve, 1600));

        const chunks = output.texts;
        assert.equal(chunks.join(''), expected);
        if (final !== '') {
          assert.equal(chunks[chunks.length - 1], final);
          // With a final text, the last chunk must be exactly that text, so it is taken off before
          // the rest is matched against whole sentences.
          chunkSizes(chunks.slice(0, -1), sentences);
        } else {
          // At least one chunk must hold two or more sentences. Sizes of 1 and 3 pass; 1, 1, 1, 1
          // would mean that nothing was joined while the first chunk played.
          const sizes = chunkSizes(chunks, sentences);
          assert.ok(
            sizes.some((size) => size > 1),
            `sentences finished while one played are joined: ${JSON.stringify(chunks)}`,
          );
        }
        assert.deepEqual(
          output.utterances.filter((u) => u.overlapped),
          [],
          'a chunk is handed out only after the previous one was spoken',
        );
        assert.equal(draws, chunks.length, 'each chunk draws points once');
        // Three exchanges were asked for in the address and one question was sent, which makes
        // four answers. The script result arrives as a string, hence '4' and not 4.
        assert.equal(
          await controller.runScriptWithResult('document.querySelectorAll(".entry.answer").length'),
          '4',
        );
      } finally {
        // Stop first, then wait for the loop to leave its current pass, and close the page last; a
        // pass still running would otherwise call into a closed page.
        manager.stopMonitoring();
        await until(() => !manager.isMonitoringProcessing, 3000, 'the loop to end');
        await context.close();
      }
      assert.deepEqual(controller.failures, []);
    });
  }

  test('a Hindi answer is spoken sentence by sentence while the page still writes it', async () => {
    const { context, page } = await newPhonePage(app.browser);
    const controller = await PlaywrightPageController.attach(page);
    // Here the proportions are turned round: utterances last only 200 ms and the page writes at
    // pace 250, so speech can catch up with an answer that is still growing.
    const output = new RecordingSpeechOutput(200);
    const manager = speechOnlyChatManager(output);
    // The page counts as writing while its label shows three middle dots.
    const isWriting = () =>
      page.evaluate(() => document.getElementById('waiting-label')?.textContent === '\u00b7\u00b7\u00b7');
    try {
      await controller.load(`${app.url}/stand-in/assistant/?pace=250`);
      manager.setEnableAutoSpeech();
      manager.startMonitoring(controller);
      await manager.sendQuestion(controller, '#hindi नमस्ते');
      await until(() => output.texts.length > 0, 20000, 'the first sentence spoken');
      const first = output.texts[0];
      // Compared alone, this shows that the first chunk ends at the first Hindi sentence and did
      // not wait for more text.
      assert.equal(first, 'नमस्ते, मैं आपकी मदद कर सकता हूँ. ');
      assert.equal(await isWriting(), true, 'the first sentence is heard while the page still writes');
      // This wait is the check itself: it needs the exact text, double spaces between sentences
      // included, and fails after 20 seconds.
      await until(
        () =>
          output.texts.join('') === 'नमस्ते, मैं आपकी मदद कर सकता हूँ.  आज मौसम बहुत साफ़ है.  क्या आप बाहर घूमने जाएँगे. ',
        20000,
        'every sentence spoken',
      );
    } finally {
      manager.stopMonitoring();
      await until(() => !manager.isMonitoringProcessing, 3000, 'the loop to end');
      await context.close();
    }
    assert.deepEqual(controller.failures, []);
  });

  test('switching automatic speech off mid-answer stops speech at once and nothing more is said', async () => {
    const { context, page } = await newPhonePage(app.browser);
    const controller = await PlaywrightPageController.attach(page);
    const output = new RecordingSpeechOutput(UTTERANCE_MS);
    const manager = speechOnlyChatManager(output);
    try {
      await controller.load(`${app.url}/stand-in/assistant/?pace=${PACE_MS}`);
      manager.setEnableAutoSpeech();
      manager.startMonitoring(controller);
      await manager.sendQuestion(controller, '#paras tell me something');
      // The first chunk lasts 1500 ms, so it is still playing when monitoring stops on the next
      // line.
      await until(() => output.utterances.length === 1, 5000, 'the first chunk');
      manager.stopMonitoring();
      // Nothing is awaited between the stop and these two checks, so speech has to be cut within
      // the call itself and not on a later pass.
      assert.equal(output.stops, 1);
      assert.equal(output.isIdle, true);
      // Two seconds is longer than the 1500 ms the first chunk would have taken, so a second chunk
      // queued behind it would have shown up by now.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      assert.equal(output.utterances.length, 1);
    } finally {
      // On the passing path this is a second stop. It is here for a failure further up, which
      // would otherwise leave the loop running; the count of stops has been checked by then.
      manager.stopMonitoring();
      await until(() => !manager.isMonitoringProcessing, 3000, 'the loop to end');
      await context.close();
    }
  });
});
