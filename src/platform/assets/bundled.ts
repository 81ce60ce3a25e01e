// The text assets the app reads at run time. Metro bundles JSON files as modules, so each is listed
// here once; both platforms read them the same way.
import type { AssetLoader } from './index';

/**
 * Metro resolves `require` from literal paths while bundling, so a path cannot be built from the
 * key at run time. Wrapping each call in a function delays loading a module until its text is
 * first asked for.
 */
const BUNDLED: Readonly<Record<string, () => unknown>> = {
  'assets/google_translations/languages.json': () =>
    require('../../../assets/google_translations/languages.json'),
  'assets/translations/en.json': () => require('../../../assets/translations/en.json'),
  'assets/translations/ko.json': () => require('../../../assets/translations/ko.json'),
  'assets/translations/zh-CN.json': () => require('../../../assets/translations/zh-CN.json'),
  'assets/translations/zh-TW.json': () => require('../../../assets/translations/zh-TW.json'),
  'assets/translations/es.json': () => require('../../../assets/translations/es.json'),
  'assets/translations/hi.json': () => require('../../../assets/translations/hi.json'),
  'assets/translations/ar.json': () => require('../../../assets/translations/ar.json'),
  'assets/translations/pt.json': () => require('../../../assets/translations/pt.json'),
  'assets/translations/ru.json': () => require('../../../assets/translations/ru.json'),
  'assets/translations/ja.json': () => require('../../../assets/translations/ja.json'),
  'assets/translations/mr.json': () => require('../../../assets/translations/mr.json'),
  'assets/translations/fr.json': () => require('../../../assets/translations/fr.json'),
  'assets/translations/tr.json': () => require('../../../assets/translations/tr.json'),
  'assets/translations/de.json': () => require('../../../assets/translations/de.json'),
  'assets/translations/vi.json': () => require('../../../assets/translations/vi.json'),
};

export function createBundledAssetLoader(): AssetLoader {
  return {
    async loadText(path) {
      // The own-property check keeps inherited names out: 'toString' would otherwise find a
      // function on Object.prototype and be called as if it were an asset.
      const load = Object.hasOwn(BUNDLED, path) ? BUNDLED[path] : undefined;
      if (load === undefined) throw new Error(`no asset ${path}`);
      // `require` gives the parsed value, so it is turned back into text. The data is the same but
      // the file's layout is lost: `{ "a": 1 }` comes back as `{"a":1}`.
      return JSON.stringify(load());
    },
  };
}
