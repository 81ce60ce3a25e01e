/*
 * Checks the choice of a target language and the script detection under it, each from a table of
 * sample texts.
 */
import { mainScript, translationTarget } from './translation_target';

const KO = { code: 'ko', name: '한국어' };
const EN = { code: 'en', name: 'English' };
const JA = { code: 'ja', name: '日本語' };
const FR = { code: 'fr', name: 'Français' };

describe('where a transcript message is translated', () => {
  // The columns are the text, the translation language, the interface language and the expected
  // target.
  it.each<[string, string, typeof KO, typeof KO | null, typeof KO]>([
    ['an English answer, translation language Korean', 'It is tall.', KO, EN, KO],
    ['a Korean answer already in Korean goes into the interface language', '높다. 아주 높다.', KO, EN, EN],
    ['a Japanese answer, translation language Japanese, app in Korean', 'とても高いです。', JA, KO, KO],
    ['Chinese characters alone are not taken for Japanese', '很高。', JA, EN, JA],
    [
      'a Latin-script language cannot tell English from French: the translation language stays',
      'It is tall.',
      FR,
      EN,
      FR,
    ],
    ['the interface language is the translation language: it stays', '높다.', KO, KO, KO],
    ['no interface language known: the translation language stays', '높다.', KO, null, KO],
  ])('%s', (_name, text, translation, ui, target) => {
    expect(translationTarget(text, translation, ui)).toEqual(target);
  });

  // Two rows are ties settled by the order of SCRIPTS, since a later script needs a higher count
  // to win: five Hangul letters stand against five Latin ones, and three kana against three Han
  // characters.
  it.each<[string, string]>([
    ['Hello, world', 'latin'],
    ['안녕하세요 Hello', 'hangul'],
    ['東京は大きい', 'kana'],
    ['مرحبا', 'arabic'],
    ['12 + 3', 'other'],
  ])('%j is mostly %s', (text, script) => {
    expect(mainScript(text)).toBe(script);
  });
});
