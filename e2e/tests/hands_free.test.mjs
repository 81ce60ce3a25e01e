// Hands-free conversation and what is said, on the web preview: the voice chat screen over the classic
// stand-in page, speech through the browser API stubs. A watcher installed after the stubs records
// when the recogniser starts and when utterances start and end, so a test can tell that the
// microphone never listened while the app was speaking.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, WAIT, assistantFrame, setUpAppServer } from '../support/app.mjs';
import { storedBalance } from '../support/points.mjs';
import { say, tapMicAndListen, waitForListening } from '../support/voice.mjs';

const app = setUpAppServer();

/** In the top window, after the speech stubs: every listening start and utterance start and end. */
function speechWatcher() {
  // Frames inside the app leave here, so there is one log, in the top window; without the stubs
  // there is nothing to watch.
  if (window.top !== window || !window.__speech) return;
  const log = { listens: [], speaks: [], ends: [], overlaps: [] };
  window.__speechLog = log;
  const speech = window.__speech;
  const isSpeaking = () => speech.synthesis.current() !== null;
  const start = window.SpeechRecognition.prototype.start;
  // Patched on the prototype, so recognisers the app creates later are covered too. The time is
  // logged before the real start runs, so a logged listen may be a moment ahead of isListening.
  window.SpeechRecognition.prototype.start = function (...args) {
    log.listens.push(performance.now());
    // Overlap is checked here and again when an utterance starts, since either side can be the one
    // that begins second.
    if (isSpeaking()) log.overlaps.push('listening began while speaking');
    return start.apply(this, args);
  };
  // Bound to its object, because the replacement below calls it as a plain function.
  const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
  // The listeners go on before the utterance is handed over, so its start event cannot be missed.
  window.speechSynthesis.speak = (utterance) => {
    utterance.addEventListener('start', () => {
      log.speaks.push(performance.now());
      if (speech.recognition.isListening()) log.overlaps.push('speech began while listening');
    });
    // An utterance that stops with an error is over as well; without that listener its end would
    // be missing from the gap measured in assertNeverHeardItself.
    const ended = () => log.ends.push(performance.now());
    utterance.addEventListener('end', ended);
    utterance.addEventListener('error', ended);
    return speak(utterance);
  };
}

const HANDS_FREE = { _isHandsFree: 'true' };

/**
 * Given prefs replace HANDS_FREE as a whole and are not merged with it, so a test passing its own
 * runs without the hands-free setting unless it names it. The default of 2000 points keeps the
 * balance from running out during the rounds.
 */
function openApp(prefs = HANDS_FREE, appPoint = '2000') {
  return app.openApp({
    secure: { _appPoint: appPoint },
    prefs,
    assistant: true,
    initScripts: [speechWatcher],
  });
}

/**
 * As a number, so that tests can calculate with it, as in points - 20.
 */
async function balance(page) {
  return Number(await storedBalance(page));
}

const isListening = (page) => page.evaluate(() => window.__speech.recognition.isListening());

/**
 * The list holds everything handed to speech since the page opened. Callers remember a length and
 * slice from it to get what is new.
 */
function utterances(page) {
  return page.evaluate(() => window.__speech.synthesis.utterances.map((u) => u.text));
}

/**
 * Read from the assistant's own page, so it shows what was really sent, not what the app believes
 * it sent.
 */
function questions(assistant) {
  return assistant.locator('.entry.question .entry-text').allInnerTexts();
}

/**
 * Makes texts comparable whatever their spacing: "today.  Wait. " and "today. Wait." come out
 * alike.
 */
const words = (text) => text.replace(/\s+/g, ' ').trim();

/**
 * Plays each utterance to its end as it comes, until the popup listens again by itself; gives what
 * was said meanwhile. `holdFirstMs` keeps the first utterance playing that long.
 */
async function speakUntilListening(page, from, what, holdFirstMs = 0) {
  // A round that gets stuck fails after 30 seconds with the list of what was said since from,
  // instead of hanging.
  const deadline = Date.now() + 30000;
  let isFirst = true;
  for (;;) {
    // The popup alone is not enough: it can be up while a notice is still being spoken. The caller
    // must have seen the previous popup close or its listening end, or this would be true at once
    // for the old round.
    if ((await page.getByTestId('stt-popup').count()) > 0 && (await isListening(page))) break;
    const playing = await page.evaluate(() => window.__speech.synthesis.current() !== null);
    if (playing) {
      if (isFirst && holdFirstMs > 0) await page.waitForTimeout(holdFirstMs);
      isFirst = false;
      // The check is repeated inside the page, because the utterance may have ended by itself
      // between the two calls.
      await page.evaluate(() => window.__speech.synthesis.current() && window.__speech.synthesis.finish());
    }
    if (Date.now() > deadline) {
      assert.fail(`timed out waiting for ${what}: ${JSON.stringify((await utterances(page)).slice(from))}`);
    }
    // Leaves the app a moment to hand out the next utterance before looking again.
    await page.waitForTimeout(60);
  }
  return (await utterances(page)).slice(from);
}

/** Every listening began at least 300 ms after the last utterance before it ended; none overlapped. */
async function assertNeverHeardItself(page) {
  const log = await page.evaluate(() => window.__speechLog);
  assert.deepEqual(log.overlaps, []);
  for (const at of log.listens) {
    // The latest end at or before this listening. With ends at 1000 and 2000 and a listen at 2310
    // the gap is 310 ms, which passes. If nothing had been said yet, -Infinity makes the gap
    // infinite, so the first listening passes too.
    const lastEnd = Math.max(-Infinity, ...log.ends.filter((end) => end <= at));
    assert.ok(at - lastEnd >= 295, `listening began ${Math.round(at - lastEnd)} ms after speech ended`);
  }
}

test('hands-free: three rounds with no tap, each answer spoken to its end before the microphone opens again', async () => {
  const { context, page, assistant, errors } = await openApp();
  const indicator = page.getByTestId('hands-free-indicator');
  assert.equal(await indicator.getAttribute('aria-label'), 'Hands-free conversation is on');
  await tapMicAndListen(page);
  // After the dialog has faded in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/hands-free-popup.png` });

  const rounds = [
    [
      '#paras first',
      'Here is a short answer. It has two sentences. A second paragraph follows. That is all for now.',
    ],
    // Numbers and an ellipsis are not cut: three sentences.
    ['#pi second', 'Pi is 3.14 today. Wait. yes.'],
    // The ordered list keeps its numbers.
    ['#list third', '1. Open the settings. 2. Choose a voice. Then ask your question again.'],
  ];
  // Anything said before the first question is left out of the first round's comparison.
  const before = (await utterances(page)).length;
  let from = before;
  for (const [question, spoken] of rounds) {
    assert.equal(await say(page, question), true);
    // The old popup must be gone first, or speakUntilListening could take the round just ended for
    // the next one and return with nothing said.
    await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
    // One picture is enough, and it must be taken before speakUntilListening begins to end the
    // utterances.
    if (question === rounds[0][0]) {
      await page.waitForFunction(() => window.__speech.synthesis.current() !== null, null, WAIT);
      await page.screenshot({ path: `${ARTIFACTS}/hands-free-control-bar.png` });
    }
    const said = await speakUntilListening(page, from, `the answer to ${question} and the next round`);
    // Compared as joined words, so the test fixes what is said and in which order, not how it is
    // cut into utterances.
    assert.equal(words(said.join(' ')), spoken);
    // Moves past this round's utterances, so the next comparison starts at its own answer.
    from += said.length;
  }
  // Exactly the three questions and no fourth: nothing the app said came back as one.
  assert.deepEqual(
    await questions(assistant),
    rounds.map(([q]) => q),
  );
  // Looks at the single utterance, not the joined text: the first sentence must stand in it whole,
  // with the space after it. If none starts with "Pi is", the check below fails with undefined in
  // its message.
  const pi = (await utterances(page)).slice(before).find((t) => t.startsWith('Pi is'));
  assert.ok(pi?.startsWith('Pi is 3.14 today. '), `the number stays whole in its sentence: ${pi}`);
  await assertNeverHeardItself(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('hands-free: two rounds with nothing heard pause it with a hint; a tap on the microphone goes on', async () => {
  const { context, page } = await openApp();
  await tapMicAndListen(page);
  // Ends the recognition with no words heard, which makes this the first silent round.
  await page.evaluate(() => window.__speech.recognition.end());
  // The silence is said first ("listening again"); the microphone opens once it has ended.
  const said = await speakUntilListening(page, 0, 'the second round');
  // Counted from 0, so the notice is the one thing said since the page opened.
  assert.deepEqual(said, ['Nothing was heard. Listening again: speak now.']);
  // The tap and the round that opened by itself. The same count is asked for again after the
  // pause.
  assert.equal(await page.evaluate(() => window.__speechLog.listens.length), 2);
  await page.evaluate(() => window.__speech.recognition.end());
  const hint = page.getByTestId('stt-hands-free-hint');
  await hint.waitFor(WAIT);
  assert.match(await hint.innerText(), /Hands-free paused/);
  // Longer than the short gap between speech and listening, so a third round opening by mistake
  // would show in the checks that follow.
  await page.waitForTimeout(800);
  assert.equal(await isListening(page), false);
  assert.equal(await page.evaluate(() => window.__speechLog.listens.length), 2);
  assert.equal(
    await page.getByTestId('hands-free-indicator').getAttribute('aria-label'),
    'Hands-free conversation is paused',
  );
  await page.screenshot({ path: `${ARTIFACTS}/hands-free-paused.png` });
  // The same popup is still up, so one tap there goes on; the hint must then disappear.
  await page.getByTestId('stt-mic').click();
  await waitForListening(page, 'after the tap on the popup microphone');
  await hint.waitFor({ state: 'detached', ...WAIT });
  await context.close();
});

test('hands-free: "stop" ends it, sends nothing and draws no points', async () => {
  const { context, page, assistant } = await openApp();
  await tapMicAndListen(page);
  await say(page, '#paras first');
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await speakUntilListening(page, 0, 'the first round');
  // Balance and utterance count are taken once the second round is listening, so what the first
  // round cost and said is already in them.
  const points = await balance(page);
  const spoken = (await utterances(page)).length;
  // The capital and the full stop are part of the test: a recogniser may deliver the word that
  // way, and it must still count as the command.
  assert.equal(await say(page, 'Stop.'), true);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  // What follows checks that things did not happen, so a stray question, charge or new round gets
  // time to appear first.
  await page.waitForTimeout(2500);
  assert.deepEqual(await questions(assistant), ['#paras first']);
  assert.equal(await balance(page), points);
  // Only the pause is said; nothing of the answer again.
  assert.deepEqual((await utterances(page)).slice(spoken), [
    'Hands-free paused. Tap the microphone to go on.',
  ]);
  assert.equal(await page.getByTestId('stt-popup').count(), 0, 'no round opened by itself');
  assert.equal(
    await page.getByTestId('hands-free-indicator').getAttribute('aria-label'),
    'Hands-free conversation is paused',
  );
  await context.close();
});

test('hands-free: "repeat" says the newest answer again in one chunk, then listens again', async () => {
  const { context, page, assistant } = await openApp();
  await tapMicAndListen(page);
  await say(page, '#pi first');
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  // Everything said from the start, so its length is also the place where the repeat begins.
  const first = await speakUntilListening(page, 0, 'the first round');
  const points = await balance(page);
  assert.equal(await say(page, 'again'), true);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  const again = await speakUntilListening(page, first.length, 'the repeat and the next round');
  // Compared raw, without words(): one array entry proves that the sentences came as a single
  // chunk, double spaces included.
  assert.deepEqual(again, ['Pi is 3.14 today.  Wait.  yes. ']);
  // The repeat (20); the popup the round opened again by itself draws nothing; no question.
  assert.equal(await balance(page), points - 20);
  assert.deepEqual(await questions(assistant), ['#pi first']);
  await assertNeverHeardItself(page);
  await context.close();
});

for (const [isReadCode, spoken] of [
  [false, 'Here is the command. Code block. Run it in the project folder.'],
  // The code line's break is a pause: never "build Run" run together.
  [true, 'Here is the command. npm run build. Run it in the project folder.'],
]) {
  test(`a code block is ${isReadCode ? 'read aloud with the setting on' : 'replaced by its phrase'}`, async () => {
    // These prefs take the place of HANDS_FREE, so no new round marks the end of the answer. The
    // loop below waits for the words themselves instead.
    const { context, page } = await openApp({
      _isSttAutoSend: 'true',
      ...(isReadCode ? { _isReadCode: 'true' } : {}),
    });
    await page.getByTestId('speaker-button').click();
    await tapMicAndListen(page);
    await say(page, '#code please');
    await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
    const deadline = Date.now() + 20000;
    let said = [];
    // Ends when everything said so far equals the expected text. A wrong or additional utterance
    // can never match again, so it ends in the time-out, whose message lists what was said.
    while (words(said.join(' ')) !== spoken) {
      assert.ok(Date.now() < deadline, `timed out; said ${JSON.stringify(said)}`);
      await page.evaluate(() => window.__speech.synthesis.current() && window.__speech.synthesis.finish());
      await page.waitForTimeout(100);
      said = await utterances(page);
    }
    // Two characters from Unicode's private use area, which have no agreed meaning, must not reach
    // the voice.
    assert.doesNotMatch(said.join(''), /[\uE000\uE001]/);
    await context.close();
  });
}

test('a 5000-character answer without a sentence end is handed out in chunks of at most 4000', async () => {
  const { context, page, assistant } = await openApp({ _isSttAutoSend: 'true' });
  // Loads the assistant again with another pace, so its prompt has to be awaited before anything
  // is asked.
  await assistantFrame(page).goto(app.url + '/stand-in/assistant/?pace=1');
  await assistant.locator('#prompt-textarea').waitFor(WAIT);
  await page.getByTestId('speaker-button').click();
  await tapMicAndListen(page);
  await say(page, '#long answer');
  // The question goes out once the pause after it has passed; only then is its answer written.
  await assistant.locator('.entry.question .entry-text', { hasText: '#long answer' }).waitFor(WAIT);
  await assistant
    .locator('.entry.answer .entry-text', { hasText: 'the answer goes on' })
    .last()
    .waitFor(WAIT);
  // The label changes when the answer is complete. Reading the text sooner could give a part of
  // it, and the loop below would compare against that part.
  await assistant.locator('#waiting-label', { hasText: 'Regenerate' }).waitFor({ timeout: 30000 });
  const answer = words(await assistant.locator('.entry.answer .entry-text').last().innerText());
  // Makes sure the answer is really longer than one chunk may be; otherwise the limit would not be
  // tested.
  assert.equal(answer.length > 4900, true);
  const deadline = Date.now() + 30000;
  let said = [];
  // Joined without a space, unlike the other tests: with no sentence end, a cut may fall anywhere,
  // and an added space inside a word would spoil the match.
  while (words(said.join('')) !== answer) {
    assert.ok(Date.now() < deadline, `timed out after ${said.length} chunks`);
    await page.evaluate(() => window.__speech.synthesis.current() && window.__speech.synthesis.finish());
    await page.waitForTimeout(100);
    said = await utterances(page);
  }
  assert.ok(said.length >= 2, `handed out in chunks: ${said.map((t) => t.length)}`);
  // Checked for each chunk, since the total alone would not show one that is too long.
  for (const chunk of said) assert.ok(chunk.length <= 4000, `a chunk of ${chunk.length} characters`);
  await context.close();
});

test('hands-free in an echoing room: no notice or answer of the app is ever heard as a question', async () => {
  const { context, page, assistant, errors } = await openApp();
  // A phone on speaker: whatever plays while the microphone is open is heard.
  await page.evaluate(() => {
    // Set before the first tap, so the first notice is already played into an open room.
    // Utterances now end by themselves after 300 ms, and the test does not finish them by hand.
    window.__speech.synthesis.echo = true;
    window.__speech.synthesis.autoFinishMs = 300;
  });
  await tapMicAndListen(page);
  // Nothing heard: the notice that it listens again is said first, then the microphone opens.
  await page.evaluate(() => window.__speech.recognition.end());
  // The count runs from the page's start: 1 is the tap, 2 follows the notice, 3 the answer, 4 the
  // next silence. Waiting for the number tells a new round from the one before it.
  await page.waitForFunction(() => window.__speechLog.listens.length === 2, null, WAIT);
  // The log entry is written just before the recogniser starts, so the count alone does not yet
  // mean that it listens.
  await waitForListening(page, 'the round after the notice');
  assert.equal(await say(page, '#pi first'), true);
  // The answer is read by itself (each utterance ends on its own); its end opens the next round.
  await page.waitForFunction(() => window.__speechLog.listens.length === 3, null, { timeout: 30000 });
  await waitForListening(page, 'the round after the answer');
  await page.evaluate(() => window.__speech.recognition.end());
  await page.waitForFunction(() => window.__speechLog.listens.length === 4, null, WAIT);
  await waitForListening(page, 'the last round');
  // The second silence in a row, which pauses. The silent round before the question did not count
  // towards it, since an answer came between.
  await page.evaluate(() => window.__speech.recognition.end());
  await page.getByTestId('stt-hands-free-hint').waitFor(WAIT);
  // Lets the last notice play out, so an echo of it would be recorded before the lists are read.
  await page.waitForFunction(() => window.__speech.synthesis.current() === null, null, WAIT);
  const said = await utterances(page);
  assert.ok(said.includes('Nothing was heard. Listening again: speak now.'), JSON.stringify(said));
  assert.ok(
    said.some((t) => t.startsWith('Pi is')),
    JSON.stringify(said),
  );
  // The pause after silence has its own wording, different from the one after "stop".
  assert.equal(said.at(-1), 'Nothing was heard twice, so hands-free is paused. Tap the microphone to go on.');
  assert.deepEqual(await page.evaluate(() => window.__speech.synthesis.echoes), []);
  assert.deepEqual(await questions(assistant), ['#pi first']);
  await assertNeverHeardItself(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('hands-free reaches 0 points and goes on by voice: the offer of a video is said, "yes" takes it', async () => {
  // 40 points cover one popup and one question and nothing more, so the balance stands at 0 when
  // the answer should be read.
  const { context, page, assistant } = await openApp(HANDS_FREE, '40');
  await page.evaluate(() => {
    window.__speech.synthesis.autoFinishMs = 300;
    // On speaker: the offer must not answer itself.
    window.__speech.synthesis.echo = true;
  });
  // The preview network has a video ready a moment after the screen asked for it.
  await page.waitForTimeout(600);
  await tapMicAndListen(page);
  assert.equal(await say(page, '#pi first'), true);
  // Popup and question took the 40: reading the answer needs a video, offered aloud.
  const offer = page.getByTestId('dialog').getByText(/Say yes to watch it/);
  await offer.waitFor(WAIT);
  // The dialog on the screen is not enough for someone without their hands free: the offer must
  // also have been handed to speech.
  await page.waitForFunction(
    () => window.__speech.synthesis.utterances.some((u) => u.text.includes('Say yes to watch it')),
    null,
    WAIT,
  );
  // Saying "yes" makes sense once the microphone is open again, after the spoken offer has ended.
  await waitForListening(page, 'the answer to the offer');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/hands-free-offer-by-voice.png` });
  assert.equal(await say(page, 'Yes.'), true);
  await page.getByTestId('preview-ad').waitFor(WAIT);
  // The balance has already gone from 0 to 100 while the video is still showing.
  assert.equal(await balance(page), 100);
  await page.getByTestId('preview-ad-finish').click();
  // The answer is read from the refill, then the next round listens by itself, free for its opening.
  await page.getByTestId('stt-popup').waitFor({ timeout: 30000 });
  await waitForListening(page, 'the round after the video');
  // From 100 to 180 over finishing the video, reading the answer and opening the next round: 80
  // more in all.
  assert.equal(await balance(page), 180);
  // A further question shows that the conversation really goes on after the refill, not just that
  // the popup opens.
  assert.equal(await say(page, '#paras second'), true);
  await page.getByTestId('stt-popup').waitFor({ state: 'detached', ...WAIT });
  await assistant.locator('.entry.question', { hasText: '#paras second' }).waitFor(WAIT);
  assert.deepEqual(await questions(assistant), ['#pi first', '#paras second']);
  assert.deepEqual(await page.evaluate(() => window.__speech.synthesis.echoes), []);
  await assertNeverHeardItself(page);
  await page.screenshot({ path: `${ARTIFACTS}/hands-free-after-zero.png` });
  await context.close();
});

test('hands-free at 0 points: "no" to the offer pauses it and says so', async () => {
  const { context, page } = await openApp(HANDS_FREE, '40');
  await page.evaluate(() => {
    window.__speech.synthesis.autoFinishMs = 300;
  });
  await page.waitForTimeout(600);
  await tapMicAndListen(page);
  await say(page, '#pi first');
  await page
    .getByTestId('dialog')
    .getByText(/Say yes to watch it/)
    .waitFor(WAIT);
  await waitForListening(page, 'the answer to the offer');
  // The refusal is given by voice too, and the dialog must close on it without a tap.
  assert.equal(await say(page, 'no'), true);
  await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
  // Compared by its beginning, which names the unchanged balance of 0; the rest of the sentence is
  // left open.
  await page.waitForFunction(
    () =>
      window.__speech.synthesis.utterances.some((u) =>
        u.text.startsWith('No video, so no points were added: your balance stays at 0'),
      ),
    null,
    WAIT,
  );
  // Refusing must not open the video all the same.
  assert.equal(await page.getByTestId('preview-ad').count(), 0);
  assert.equal(
    await page.getByTestId('hands-free-indicator').getAttribute('aria-label'),
    'Hands-free conversation is paused',
  );
  await context.close();
});
