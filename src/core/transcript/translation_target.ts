// Which language a transcript message is translated into: the chosen translation language, unless
// the message is plainly written in it already.

type Script = 'hangul' | 'kana' | 'han' | 'arabic' | 'cyrillic' | 'devanagari' | 'latin' | 'other';

const SCRIPTS: readonly [Script, RegExp][] = [
  ['hangul', /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7AF]/g],
  ['kana', /[\u3040-\u30FF]/g],
  ['han', /[\u4E00-\u9FFF]/g],
  ['arabic', /[\u0600-\u06FF]/g],
  ['cyrillic', /[\u0400-\u04FF]/g],
  ['devanagari', /[\u0900-\u097F]/g],
  ['latin', /[A-Za-z\u00C0-\u024F]/g],
];

/** The script most of a text's letters are written in. */
export function mainScript(text: string): Script {
  let best: Script = 'other';
  let most = 0;
  for (const [script, letters] of SCRIPTS) {
    const count = text.match(letters)?.length ?? 0;
    if (count > most) {
      most = count;
      best = script;
    }
  }
  // Japanese mixes kana into its Han: any run of kana makes a Han text Japanese.
  if (best === 'han' && /[\u3040-\u30FF]/.test(text)) return 'kana';
  return best;
}

/** The script a translation language is written in; Latin for the many that use it. */
export function scriptOfLanguage(code: string): Script {
  const base = code.toLowerCase().split(/[-_]/)[0] ?? '';
  if (base === 'ko') return 'hangul';
  if (base === 'ja') return 'kana';
  if (base === 'zh') return 'han';
  if (['ar', 'fa', 'ur', 'ps'].includes(base)) return 'arabic';
  if (['ru', 'uk', 'bg', 'sr', 'mk', 'be', 'kk'].includes(base)) return 'cyrillic';
  if (['hi', 'mr', 'ne', 'sa'].includes(base)) return 'devanagari';
  return 'latin';
}

/**
 * Where a message is translated: the translation language, unless the message is plainly written in
 * it already (its script is that language's own, and not one that many languages share), then the
 * interface language.
 */
export function translationTarget(
  text: string,
  translation: { readonly code: string; readonly name: string },
  ui: { readonly code: string; readonly name: string } | null,
): { readonly code: string; readonly name: string } {
  if (ui === null || ui.code.split('-')[0] === translation.code.split('-')[0]) return translation;
  const script = scriptOfLanguage(translation.code);
  if (script === 'latin' || mainScript(text) !== script) return translation;
  return ui;
}
