// The layer rules of eslint.config.js, each shown refusing an import planted in a file of the layer
// it guards, and letting through what that layer may use. Run by `npm test` after the lint stage:
// node --test scripts/lint_rules.test.mjs
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * ES modules have no __dirname, so the folder of this script is taken from import.meta.url; its
 * parent is the project root, whatever directory the command is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves every row. With cwd at the project root, the configuration is looked up from
 * there.
 */
const eslint = new ESLint({ cwd: ROOT });

// The planted file need not exist; what it imports must, or the path rules cannot place it.
async function lint(filePath, code) {
  // The code is linted as text, as if it stood at filePath, so the path alone decides which
  // layer's rules apply and where relative imports start. One text gives one result. For a path
  // the configuration ignores, lintText gives an empty array by default; result is then undefined
  // and reading its messages fails the test.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: join(ROOT, filePath) });
  // After a parse error ESLint runs no rules and reports one fatal message with a null ruleId. The
  // second suite filters by rule name, so without this check code that does not parse would count
  // as let through.
  assert.deepEqual(
    result.messages.filter((m) => m.fatal),
    [],
    `${filePath} did not parse`,
  );
  // Messages of all rules are returned, not just the layer rules; each caller picks out those it
  // cares about.
  return result.messages;
}

/**
 * Compared with ruleId by ===, so the plugin prefix has to match the one the configuration
 * registers.
 */
const PATHS = 'import/no-restricted-paths';
const PACKAGES = 'layers/no-package';
/**
 * Any of these fails a row of the second suite. import/no-unresolved is among them because an
 * import whose target is gone cannot be placed by the path rule: the row would pass without
 * showing that the import is allowed.
 */
const LAYER_RULES = [PATHS, PACKAGES, 'no-restricted-imports', 'import/no-unresolved'];
/**
 * Matched with includes, so it must be a verbatim part of the rule's message, letter case
 * included; the text around it may change freely.
 */
const ADAPTER = 'only through its interface';
const NO_REACT = 'import no React, React Native or Expo package';

/**
 * Relative imports in the rows count from the planted file's folder: from src/core/page,
 * '../../platform/tts/adapter' leads to src/platform/tts/adapter. Moving a path to another depth
 * means rewriting the imports of its rows.
 */
const core = 'src/core/page/planted.ts';
/**
 * Same folder as core but plain JavaScript, to show that the core rules do not hold for TypeScript
 * files alone.
 */
const coreJs = 'src/core/page/planted.mjs';
const shared = 'src/shared/planted.ts';
const ui = 'src/ui/planted.tsx';
const platform = 'src/platform/tts/planted.ts';
const screen = 'src/screens/planted.tsx';
/**
 * Only the .test suffix sets this apart from core code, yet it may import react-native and the
 * platform fakes.
 */
const coreTest = 'src/core/page/planted.test.tsx';
/**
 * Test support sits between the two: it may use the platform fakes, but adapters and React stay
 * refused. It lies one folder deeper than core, hence the three '../' in its rows.
 */
const support = 'src/core/voice_loop/testing/planted.ts';

describe('a planted import is refused', () => {
  // [what, file, code, rule, words of its message]
  const rows = [
    ['core → a web view adapter', core, "import '../../platform/webview/adapter.native';", PATHS, ADAPTER],
    [
      'core → the speech adapter',
      core,
      "import { NativeTts } from '../../platform/tts/adapter.native';",
      PATHS,
      ADAPTER,
    ],
    ['core → an adapter picked by suffix', core, "import '../../platform/tts/adapter';", PATHS, ADAPTER],
    ['core → the ad view', core, "import { AdView } from '../../platform/ads/ad_view';", PATHS, ADAPTER],
    ['core → the web view', core, "export * from '../../platform/webview/hosted_web_view';", PATHS, ADAPTER],
    ['core → the production wiring', core, "import '../../platform/production';", PATHS, ADAPTER],
    ['core code → a platform fake', core, "import '../../platform/testing/deferred';", PATHS, 'for tests'],
    ['core → react', core, "import React from 'react';", PACKAGES, NO_REACT],
    ['core → react-native', core, "import { View } from 'react-native';", PACKAGES, NO_REACT],
    ['core → react-native passed on', core, "export { View } from 'react-native';", PACKAGES, NO_REACT],
    ['core → react-native-* types', core, "import type W from 'react-native-webview';", PACKAGES, NO_REACT],
    ['core → expo-*', core, "import * as C from 'expo-clipboard';", PACKAGES, NO_REACT],
    ['core → expo', core, "export * from 'expo';", PACKAGES, NO_REACT],
    ['core → @expo/vector-icons', core, "import { Ionicons } from '@expo/vector-icons';", PACKAGES, NO_REACT],
    ['core → one icon set', core, "import M from '@expo/vector-icons/MaterialIcons';", PACKAGES, NO_REACT],
    ['core → @react-native-*/*', core, "import S from '@react-native-community/slider';", PACKAGES, NO_REACT],
    ['core → @react-navigation/native', core, "import '@react-navigation/native';", PACKAGES, 'navigates'],
    ['core → react-i18next', core, "import { useTranslation } from 'react-i18next';", PACKAGES, 'no i18n'],
    ['core → i18next', core, "import i18n from 'i18next';", PACKAGES, 'no i18n'],
    ['core → react-dom', core, "import { createPortal } from 'react-dom';", PACKAGES, NO_REACT],
    ['core → import("react-native")', core, "export const rn = import('react-native');", PACKAGES, NO_REACT],
    ['core → import(`react-native`)', core, 'export const rn = import(`react-native`);', PACKAGES, NO_REACT],
    ['core → require("react")', core, "export const r = require('react');", PACKAGES, NO_REACT],
    ['core → import = require()', core, "export import rn = require('react-native');", PACKAGES, NO_REACT],
    ['core → a type of react', core, "export type N = import('react').ReactNode;", PACKAGES, NO_REACT],
    ['core → a screen', core, "import '../../screens/voice_chat_page';", PATHS, 'knows no screens'],
    ['core → an interface part', core, "import '../../ui/dialog_host';", PATHS, 'interface comp'],
    ['core test support → an adapter', support, "import '../../../platform/tts/adapter';", PATHS, ADAPTER],
    ['core test support → react', support, "import 'react';", PACKAGES, NO_REACT],
    ['core JavaScript → react', coreJs, "import 'react';", PACKAGES, NO_REACT],
    ['core JavaScript → an adapter', coreJs, "import '../../platform/tts/adapter';", PATHS, ADAPTER],
    ['core → a domain above it', core, "import '../monitor/chat_manager';", PATHS, 'page imports none'],
    [
      'core → the domain just above',
      'src/core/text/planted.ts',
      "import '../dialogs/app_utils';",
      PATHS,
      'text imports none',
    ],
    [
      'core → the composition',
      'src/core/voice_loop/planted.ts',
      "import '../app/app_data';",
      PATHS,
      'Core domains point down',
    ],
    ['core → the start-up code', core, "import '../../main_page';", PATHS, 'Nothing imports the start-up'],
    ['shared → core', shared, "import '../core/text/page_text';", PATHS, 'uses no other layer'],
    ['shared → platform', shared, "import '../platform/logger';", PATHS, 'uses no other layer'],
    ['shared → e2e/support', shared, "import '../../e2e/support/voice.mjs';", PATHS, 'outside src/shared'],
    ['shared → bench', shared, "import '../../bench/bench_kit';", PATHS, 'outside src/shared'],
    ['shared → scripts', shared, "import '../../scripts/device_files';", PATHS, 'outside src/shared'],
    ['shared → react-native', shared, "import { View } from 'react-native';", PACKAGES, NO_REACT],
    ['ui → a screen', ui, "import '../screens/voice_chat_page';", PATHS, 'know no screens'],
    ['ui → a sample', ui, "import '../samples/sample_parts';", PATHS, 'know no screens'],
    ['platform → core', platform, "import '../../core/speech/tts_manager';", PATHS, 'knows no core'],
    ['platform → ui', platform, "import '../../ui/theme';", PATHS, 'knows no core, interface'],
  ];

  // Each row becomes a test of its own, so one failing row does not hide the ones after it.
  for (const [what, file, code, rule, words] of rows) {
    it(what, async () => {
      const messages = await lint(file, code);
      // Rule and words must meet in the same message; further messages do no harm. The rule name
      // alone would prove little: 'core → a screen' and 'core → the ad view' both expect the path
      // rule, and only the words tell which boundary refused the import.
      assert.ok(
        messages.some((m) => m.ruleId === rule && m.message.includes(words)),
        `expected ${rule} saying "${words}", got ${JSON.stringify(messages.map((m) => [m.ruleId, m.message]))}`,
      );
    });
  }
});

// The counterpart of the suite above, which would also pass if the rules refused every import.
describe('what a layer may use passes', () => {
  // [what, file, code]
  const rows = [
    ['core → a platform interface', core, "import { WebPageController } from '../../platform/webview';"],
    ['core → a platform interface by its index', core, "import '../../platform/tts/index';"],
    ['core → the logger', core, "import { elogd } from '../../platform/logger';"],
    ['core → the service slot', core, "import { ServiceSlot } from '../../platform/service_slot';"],
    ['core → shared', core, "import { Observable } from '../../shared/observable';"],
    ['core → a domain below it', core, "import { isRecord } from '../text/page_text';"],
    [
      'core → a domain below it, from the top',
      'src/core/app/planted.ts',
      "import '../voice_loop/question_path';",
    ],
    ['core test → a platform fake', coreTest, "import '../../platform/testing/fake_web_page';"],
    ['core test → react-native', coreTest, "import { View } from 'react-native';"],
    ['core test support → a fake', support, "import '../../../platform/testing/deferred';"],
    ['shared → shared', shared, "import { hostOfAddress } from './web_address';"],
    ['ui → react-native and the core', ui, "import 'react-native';\nimport '../core/text/page_text';"],
    ['a screen → the ad view', screen, "import { AdView } from '../platform/ads/ad_view';"],
  ];

  // A row may hold several imports: the ui row joins two with a line break, and a refusal of
  // either one fails it.
  for (const [what, file, code] of rows) {
    it(what, async () => {
      const messages = await lint(file, code);
      // Other rules may well complain about planted code, for instance about a name that is
      // imported and never used; that says nothing about layers, so it is dropped.
      const refused = messages.filter((m) => LAYER_RULES.includes(m.ruleId));
      // Comparing the pairs with an empty list, rather than checking a count, puts the refusing
      // rule and its message into the failure output.
      assert.deepEqual(
        refused.map((m) => [m.ruleId, m.message]),
        [],
      );
    });
  }
});
