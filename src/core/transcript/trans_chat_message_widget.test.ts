/*
 * Drives single transcript messages through speech, translation and the choice of a language, with
 * collaborators that record calls instead of doing work. Translations are answered by hand: the
 * fakes keep the callback a message passes, and the test calls it when the result should arrive.
 * That lets a test look at a message between its request and the answer. Actions that go through
 * the point gate return nothing to await, so pending promises are flushed before their outcome is
 * checked.
 */
import { flushPromises } from '../../platform/testing/deferred';
import { FakeSecureStore } from '../../platform/testing/fake_stores';
import { AppAdminConfig } from '../settings/app_admin_config';
import {
  TRANSLATION_DONE_KEY,
  TransChatMessageWidget,
  type TransChatMessageDeps,
} from './trans_chat_message_widget';

const KO = { code: 'ko', name: '한국어' };
const EN = { code: 'en', name: 'English' };
const FR = { code: 'fr', name: 'Français' };

/** Collaborators of a message that neither pays nor translates; speech as the test gives it. */
async function messageDeps(extra: Partial<TransChatMessageDeps> = {}): Promise<TransChatMessageDeps> {
  const admin = new AppAdminConfig(new FakeSecureStore({ _isEnableAdmobInterstitial: 'false' }));
  // Waits for the stored setting, so a message built on these collaborators meets a loaded
  // configuration at the gate.
  await admin.loaded;
  return {
    gate: { admin, ads: { isRewardedLoaded: false, showRewardedVideoAd: () => false } },
    tts: {
      ttsState: 0 as never,
      ttsFinishCallbacks: { add: () => undefined, remove: () => undefined } as never,
      startSpeech: async () => undefined,
      stopSpeech: async () => undefined,
    },
    translation: { translateWithCallback: async () => undefined } as never,
    languages: { selectedResponseLanguage: KO },
    clipboard: { setText: async () => undefined } as never,
    share: { shareText: async () => 'shared' } as never,
    toast: { show: () => undefined } as never,
    // Only the code-block phrase is turned into words; other keys come back as themselves.
    text: (key) => (key === 'speech.code_block' ? 'Code block.' : key),
    ...extra,
  };
}

describe('a transcript message with code', () => {
  const TEXT = 'Run this:\n\nnpm test\n  --watch\n\nThen look.';
  const CODE = [[11, 30]] as const;

  it.each<[string, boolean, string]>([
    ['with "Read code aloud" off the block is the code-block phrase', false, 'Code block.'],
    ['with it on the block is read', true, 'npm test'],
  ])('%s', async (_name, isReadCode, said) => {
    const spoken: string[] = [];
    const deps = await messageDeps({ isReadCode: () => isReadCode });
    const message = new TransChatMessageWidget(
      false,
      TEXT,
      {
        ...deps,
        tts: { ...deps.tts, startSpeech: async (text: string) => void spoken.push(text) },
      },
      CODE,
    );
    message.clickSpeech();
    await flushPromises();
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toContain('Run this:');
    expect(spoken[0]).toContain(said);
    // The block is said one way or the other: the phrase takes its place, or its lines are read.
    expect(spoken[0]).not.toContain(isReadCode ? 'Code block.' : 'npm test');
  });

  it('shows and says a translation as plain text, its code no longer known', async () => {
    // The fake pushes the callback before its promise is returned, so done[0] is there right after
    // the switch is turned on, with no wait.
    const done: ((text: string) => void)[] = [];
    const deps = await messageDeps({
      translation: {
        translateWithCallback: async (_code: string, _text: string, back: (text: string) => void) =>
          void done.push(back),
      } as never,
    });
    const message = new TransChatMessageWidget(false, TEXT, deps, CODE);
    message._toggleTranslate(true);
    done[0]?.('Führe das aus: npm test');
    // The ranges are offsets into the original text and would cut a translation at unrelated
    // places, so it comes back as one prose piece.
    expect(message.pieces).toEqual([{ text: 'Führe das aus: npm test', isCode: false }]);
    // No isReadCode is given, so code reading counts as off, yet the command is spoken: a
    // translation skips the code handling.
    expect(message.spokenText).toContain('npm test');
  });
});

describe('a transcript translation', () => {
  it('goes into the chosen language and, once shown, says it is done and into which', async () => {
    const admin = new AppAdminConfig(new FakeSecureStore({ _isEnableAdmobInterstitial: 'false' }));
    await admin.loaded;
    const requests: [string, string, (text: string) => void][] = [];
    const announced: string[] = [];
    const deps: TransChatMessageDeps = {
      gate: { admin, ads: { isRewardedLoaded: false, showRewardedVideoAd: () => false } },
      tts: {
        ttsState: 0 as never,
        ttsFinishCallbacks: { add: () => undefined, remove: () => undefined } as never,
        startSpeech: async () => undefined,
        stopSpeech: async () => undefined,
      },
      translation: {
        translateWithCallback: async (code: string, text: string, done: (text: string) => void) => {
          requests.push([code, text, done]);
        },
      } as never,
      languages: { selectedResponseLanguage: KO },
      clipboard: { setText: async () => undefined } as never,
      share: { shareText: async () => 'shared' } as never,
      toast: { show: () => undefined } as never,
      text: (key) => (key === TRANSLATION_DONE_KEY ? 'Translated into {0}.' : key),
      interfaceLanguage: () => EN,
      announce: (text) => announced.push(text),
    };
    // The text is Hangul and the translation language is Korean, so the target falls to the
    // interface language: the request carries "en", not "ko".
    const message = new TransChatMessageWidget(false, '높다.', deps);
    message._toggleTranslateWithAppPoint(true);
    await flushPromises();
    expect(requests.map(([code, text]) => [code, text])).toEqual([['en', '높다.']]);
    // Nothing is said while the request is out; the announcement waits for the result.
    expect(announced).toEqual([]);
    requests[0]?.[2]('It is tall.');
    expect(message.showText).toBe('It is tall.');
    expect(announced).toEqual(['Translated into English.']);
  });
});

describe("choosing a transcript message's translation language", () => {
  /** A message of `text` whose translations the test answers, with the picker answering `picked`. */
  async function chooser(picked: typeof KO | null | Error) {
    // Each request keeps its language beside its callback, so a test can answer an earlier one
    // late.
    const requests: [string, (text: string) => void][] = [];
    const offered: (typeof KO)[] = [];
    const deps = await messageDeps({
      interfaceLanguage: () => EN,
      translation: {
        translateWithCallback: async (code: string, _text: string, done: (text: string) => void) =>
          void requests.push([code, done]),
      } as never,
      pickLanguage: async (current) => {
        offered.push(current);
        // Thrown inside an async function, the error reaches chooseLanguage as a rejected promise;
        // it is logged there and the target stays.
        if (picked instanceof Error) throw picked;
        return picked;
      },
    });
    return { message: new TransChatMessageWidget(false, 'It is tall.', deps), requests, offered };
  }

  it.each<[string, typeof KO | null | Error, typeof KO]>([
    ["a chosen language becomes the message's target", FR, FR],
    ['closing the picker keeps the default', null, KO],
    ['a failing picker keeps the default', new Error('gone'), KO],
  ])('%s', async (_name, picked, target) => {
    const { message, offered } = await chooser(picked);
    await message.chooseLanguage();
    // Latin text with Korean as the translation language keeps Korean, so that is the language
    // offered as current although the interface is English.
    expect(offered).toEqual([KO]);
    expect(message.target).toEqual(target);
  });

  it('a translation on show is made again in the chosen language; a late one in the old is not shown', async () => {
    const { message, requests } = await chooser(FR);
    message._toggleTranslate(true);
    expect(requests.map(([code]) => code)).toEqual(['ko']);
    // The Korean request is still out, so choosing French sends nothing yet: processTranslation
    // skips while inTranslation is set. The late Korean answer clears that flag, is dropped
    // because the target is now "fr", and sets off the French request.
    await message.chooseLanguage();
    await flushPromises();
    requests[0]?.[1]('[ko] 높다.');
    expect(message.showText).toBe('It is tall.');
    expect(requests.map(([code]) => code)).toEqual(['ko', 'fr']);
    requests[1]?.[1]('Il est grand.');
    expect(message.showText).toBe('Il est grand.');
    // Off and on again: the kept translation, no new request.
    message._toggleTranslate(false);
    message._toggleTranslate(true);
    expect(message.showText).toBe('Il est grand.');
    expect(requests).toHaveLength(2);
  });
});
