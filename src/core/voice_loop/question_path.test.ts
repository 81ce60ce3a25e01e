/*
 * Checks what a question costs and what comes back when it fails. Each test asks through a
 * QuestionPath built on a real AppAdminConfig as the ledger, over a fake store, with fakes for the
 * page, the translation and the notices. The outcome of the send, or an answer event emitted
 * later, then decides whether the draw stays. Tests compare the result, the final balance, the
 * balances passed through and the amount named in the notice, which should agree with each other.
 */
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import type { WebPageController } from '../../platform/webview';
import { flushPromises } from '../../platform/testing/deferred';
import { AppAdminConfig } from '../settings/app_admin_config';
import { ChatAnswerEvents } from '../monitor/chat_answer_events';
import type { SendOutcome } from '../page/page_send';
import { QuestionPath, type QuestionOutcome } from './question_path';
import type { ReportOptions, VoiceLoopFailure } from './voice_loop_feedback';

const PAGE = {} as WebPageController;

async function rig(options: { balance?: string; outcome?: SendOutcome; translation?: 'ok' | 'fail' } = {}) {
  const admin = new AppAdminConfig(new FakeSecureStore({ _appPoint: options.balance ?? '100' }));
  await admin.loaded;
  const sent: string[] = [];
  const reports: [VoiceLoopFailure, ReportOptions | undefined][] = [];
  const announced: string[] = [];
  const balances: number[] = [];
  // Subscribed after loading has finished, so the list holds the balances announced during the
  // test and not the starting one. An empty list therefore means that the ledger announced
  // nothing.
  admin.subscribe(() => balances.push(admin.appPoint));
  // Read at the moment of the call, so a test can switch the human check on after the rig is
  // built.
  const page = { isChallenge: false, outcome: options.outcome ?? ('sent' as SendOutcome) };
  const answers = new ChatAnswerEvents();
  const path = new QuestionPath({
    answers,
    ledger: admin,
    chat: {
      sendQuestion: async (_controller, text) => {
        sent.push(text);
        return page.outcome;
      },
    },
    settings: { isAutoTranslationRequest: options.translation !== undefined },
    translation: {
      // Marks the text with the language code, so a translated question ('de:Hi') can be told from
      // one sent as typed. This runs only when a test passes `translation`, which also switches
      // the setting on.
      translateWithCallback: async (code, text, callback, onFailed) => {
        if (options.translation === 'ok') callback(`${code}:${text}`);
        else onFailed?.('no result');
      },
    },
    languages: { selectedRequestLanguage: { code: 'de', name: 'Deutsch' } },
    isChallengeShowing: () => page.isChallenge,
    feedback: { report: (failure, reportOptions) => void reports.push([failure, reportOptions]) },
    announce: (text) => void announced.push(text),
    // Gives back the key itself, so announcements are compared by key and not by wording.
    text: (key) => key,
  });
  return { admin, path, page, sent, reports, announced, balances, answers };
}

describe('QuestionPath', () => {
  it('a sent question draws 20 and is announced', async () => {
    const r = await rig();
    await expect(r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true })).resolves.toEqual({
      kind: 'sent',
      drawn: 20,
    });
    expect([r.admin.appPoint, r.sent, r.announced]).toEqual([80, ['Hi'], ['message.question_sent']]);
  });

  // The result keeps the page's own outcome, while the notice uses the voice loop's name for it:
  // 'notSent' is told as 'sendFailed', for example.
  it.each<[string, SendOutcome, VoiceLoopFailure]>([
    ['a page that takes no question', 'unusable', 'pageUnusable'],
    ['a send that did not take effect', 'notSent', 'sendFailed'],
    ['a page that never became ready', 'notReady', 'pageNotReady'],
    ['a human check that showed up', 'challenge', 'pageChallenge'],
  ])('%s: told as not sent, and the draw comes back', async (_name, outcome, failure) => {
    const r = await rig({ outcome });
    const result = await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    expect(result).toEqual<QuestionOutcome>({ kind: 'notSent', failure: outcome as never, givenBack: 20 });
    expect(r.admin.appPoint).toBe(100);
    expect(r.reports).toEqual([[failure, { givenBack: 20 }]]);
    expect(r.announced).toEqual([]);
  });

  it('a balance of 10 drawn to 0 by a failed send ends at 10, and the notice says 10', async () => {
    const r = await rig({ balance: '10', outcome: 'notSent' });
    const result = await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    // The draw stops at 0, so a price of 20 takes just 10 from a balance of 10. Giving back the
    // full price would leave the user with 20, more than before the question.
    expect(r.balances).toEqual([0, 10]);
    expect(result).toEqual({ kind: 'notSent', failure: 'notSent', givenBack: 10 });
    expect(r.reports).toEqual([['sendFailed', { givenBack: 10 }]]);
  });

  it('at 0 nothing is drawn and nothing is claimed as given back', async () => {
    const r = await rig({ balance: '0', outcome: 'notSent' });
    await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    // The single 0 is the draw announcing an unchanged balance; no second entry follows, as there
    // is nothing to return.
    expect([r.admin.appPoint, r.balances]).toEqual([0, [0]]);
    expect(r.reports).toEqual([['sendFailed', { givenBack: 0 }]]);
  });

  it('a failed translation sends nothing and gives the draw back', async () => {
    const r = await rig({ translation: 'fail' });
    const result = await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    // The 20 given back shows that the points are drawn before the translation runs, so a failure
    // there has to return them although the page was never reached.
    expect(result).toEqual({ kind: 'notSent', failure: 'translationFailed', givenBack: 20 });
    expect([r.sent, r.admin.appPoint]).toEqual([[], 100]);
  });

  it('a translated question goes out translated', async () => {
    const r = await rig({ translation: 'ok' });
    await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    expect(r.sent).toEqual(['de:Hi']);
  });

  it('no page yet: told, nothing lost', async () => {
    const r = await rig();
    const result = await r.path.ask({ text: 'Hi', controller: null, isPaid: true });
    expect(result).toEqual({ kind: 'notSent', failure: 'unusable', givenBack: 20 });
    expect(r.admin.appPoint).toBe(100);
  });

  // With a human check already showing, payment waits for the send. A question that gets through
  // is drawn once, 100 to 80, and one that does not leaves no trace in the balances, not even a
  // draw and its return.
  it.each<[string, SendOutcome, number[]]>([
    ['it waits and goes out: paid then', 'sent', [80]],
    ['it could not be sent: nothing was drawn at all', 'challenge', []],
  ])('while a human check shows nothing is drawn; %s', async (_name, outcome, balances) => {
    const r = await rig({ outcome });
    r.page.isChallenge = true;
    const result = await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    expect(r.balances).toEqual(balances);
    if (result.kind === 'notSent') expect(result.givenBack).toBe(0);
  });

  it('the test button question is free on every outcome', async () => {
    const r = await rig({ outcome: 'notSent' });
    const result = await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: false });
    expect(result).toEqual({ kind: 'notSent', failure: 'notSent', givenBack: 0 });
    expect(r.balances).toEqual([]);
  });

  it('a draw the store refused claims nothing back', async () => {
    const store = new FakeSecureStore({ _appPoint: '100' });
    const r = await rig({ outcome: 'notSent' });
    const admin = new AppAdminConfig(store);
    await admin.loaded;
    // Set after loading, so the write that fails is the draw. The balance stays at 100, and
    // claiming 20 back for a draw that never took place would be wrong.
    store.failNextWrite = new Error('disk full');
    const path = new QuestionPath({ ...r.path.deps, ledger: admin });
    const result = await path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    expect(result).toEqual({ kind: 'notSent', failure: 'notSent', givenBack: 0 });
    expect(admin.appPoint).toBe(100);
  });

  it.each<[string, SendOutcome, 'emptyReply'[], QuestionOutcome, VoiceLoopFailure]>([
    [
      'a send that did not go out',
      'notSent',
      [],
      { kind: 'notSent', failure: 'notSent', givenBack: 0 },
      'sendFailed',
    ],
    ['an empty reply', 'sent', ['emptyReply'], { kind: 'sent', drawn: 20 }, 'emptyReply'],
  ])(
    'a give-back the store refused after %s is told as nothing given back',
    async (_n, outcome, events, result, notice) => {
      const store = new FakeSecureStore({ _appPoint: '100' });
      const r = await rig();
      const admin = new AppAdminConfig(store);
      await admin.loaded;
      const answers = new ChatAnswerEvents();
      // Takes over the rig's fakes, so notices still land in `r.reports`, but with its own ledger
      // and its own answer events, which keeps the events emitted below away from the rig's first
      // path.
      const path = new QuestionPath({
        ...r.path.deps,
        answers,
        ledger: admin,
        chat: {
          // The send is the one point between the draw and any give-back, so arming the failure
          // here lets the draw be written and makes the next write fail. The balance ends at 80
          // and the notice must name 0.
          sendQuestion: async () => {
            // The draw went through; the write that would give it back fails.
            store.failNextWrite = new Error('disk full');
            return outcome;
          },
        },
      });
      await expect(path.ask({ text: 'Hi', controller: PAGE, isPaid: true })).resolves.toEqual(result);
      for (const kind of events) answers.emit({ kind });
      await flushPromises();
      expect([admin.appPoint, r.reports]).toEqual([80, [[notice, { givenBack: 0 }]]]);
    },
  );

  // After the starting balance and the events come the amount named in the first notice and the
  // final balance. A spoken end settles the question, so an empty reply after it is still told but
  // returns 0 and leaves 80.
  it.each<[string, string, ('emptyReply' | 'spokenToEnd')[], number, number]>([
    ['an empty reply gives back what the question drew', '100', ['emptyReply'], 20, 100],
    ['on a low balance, exactly what was drawn', '10', ['emptyReply'], 10, 10],
    ['told twice, given back once', '100', ['emptyReply', 'emptyReply'], 20, 100],
    ['after the answer was read, nothing', '100', ['spokenToEnd', 'emptyReply'], 0, 80],
  ])('%s', async (_name, balance, events, givenBack, after) => {
    const r = await rig({ balance });
    await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    for (const kind of events) {
      r.answers.emit({ kind });
      // Lets the give-back finish before the next event, so the repeated empty reply meets a
      // question that has already been refunded.
      await flushPromises();
    }
    expect(r.admin.appPoint).toBe(after);
    expect(r.reports[0]).toEqual(['emptyReply', { givenBack }]);
  });

  it('an empty reply seen by the answer watch and by the monitor is told and given back once', async () => {
    const r = await rig();
    await r.path.ask({ text: 'Hi', controller: PAGE, isPaid: true });
    // Both reports arrive with no wait between them, so the second comes before the first
    // give-back has had time to settle. One notice and a balance of 100, not 120, show that it was
    // counted once.
    r.path.onEmptyReply();
    r.answers.emit({ kind: 'emptyReply' });
    await flushPromises();
    expect([r.admin.appPoint, r.reports]).toEqual([100, [['emptyReply', { givenBack: 20 }]]]);
  });
});
