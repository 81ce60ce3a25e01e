// Expo's lint rules plus prettier formatting.
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Layers point down: screens -> interface components -> core -> platform, with the shared base below
// them all. A lower layer reaches a higher one only through a slot the start-up code fills; the
// start-up code composes every layer and nothing imports it.
const STARTUP = ['./index.ts', './src/main.ts', './src/main_page.tsx'];
const fromRoot = (glob) => path.join(__dirname, glob);
const SCREENS = ['./src/screens', './src/samples'];
// The core: the documented singletons, and beside them what came later, by domain.
const CORE = ['./src/core'];
const BELOW_STARTUP = [
  './src/core',
  './src/screens',
  './src/samples',
  './src/ui',
  './src/platform',
  './src/shared',
  './src/config.ts',
  './src/firebase_options.ts',
];
const LAYER_ZONES = [
  {
    target: BELOW_STARTUP,
    from: STARTUP,
    message:
      'Nothing imports the start-up code: it composes the layers and hands each what it needs (a slot, a constructor argument).',
  },
  {
    target: './src/shared',
    from: './src',
    except: ['./shared', './main.ts', './main_page.tsx'],
    message: 'The shared base uses no other layer.',
  },
  {
    // Globs match dot folders (.ci, .maestro) only when they say so.
    target: './src/shared',
    from: [fromRoot('**'), fromRoot('.*/**')],
    // The start-up zone above reports index.ts; src/ is the zone before this one's.
    except: [fromRoot('{index.ts,src/**,node_modules/**}')],
    message:
      'The shared base is the bottom layer: it imports nothing outside src/shared (no e2e/, bench/ or scripts/ code, no mocks).',
  },
  {
    target: ['./src/platform', './src/config.ts', './src/firebase_options.ts'],
    from: ['./src/core', './src/ui', './src/screens', './src/samples'],
    message: 'The platform layer knows no core, interface or screen code.',
  },
  {
    target: CORE,
    from: SCREENS,
    message: 'The core knows no screens.',
  },
  {
    target: './src/ui',
    from: SCREENS,
    message: 'Interface components know no screens.',
  },
];
const CORE_TO_UI = {
  target: CORE,
  from: './src/ui',
  message: 'The core knows no interface components; reach them through a slot the start-up code fills.',
};
// A service's interface is its index.ts; beside it sit the adapters and views (adapter.native,
// ad_view, hosted_web_view), which only the start-up code and the screens may pick.
const CORE_TO_ADAPTERS = {
  target: CORE,
  from: fromRoot('src/platform/**'),
  // Exceptions of a glob zone must be globs too, hence the braces.
  except: [fromRoot('src/platform/{*/index.ts,service_slot.ts}'), fromRoot('src/platform/testing/**')],
  message:
    'The core reaches a platform service only through its interface, src/platform/<service>/index.ts, or the service slot; adapters, views and the production wiring are for the start-up code and the screens.',
};
const CORE_TO_FAKES = {
  target: CORE,
  from: fromRoot('src/platform/testing/**'),
  message:
    'The fakes are for tests: core code gets its collaborators by constructor or through a slot, never from src/platform/testing.',
};

// Inside the core, domains point down too, in this order from the bottom: a folder imports only the
// folders before it, so no two domains ever import each other.
const CORE_DOMAINS = [
  'text',
  'dialogs',
  'page',
  'settings',
  'speech',
  'translation',
  'points',
  'monitor',
  'transcript',
  'voice_loop',
  'app',
];
const CORE_DOMAIN_ZONES = CORE_DOMAINS.slice(0, -1).map((domain, at) => ({
  target: `./src/core/${domain}`,
  from: CORE_DOMAINS.slice(at + 1).map((above) => `./src/core/${above}`),
  message: `Core domains point down (${CORE_DOMAINS.join(' < ')}): ${domain} imports none of the domains after it.`,
}));

// The package's index pulls in every icon set, and the export then ships all their fonts.
const ICON_PATHS = [
  {
    name: '@expo/vector-icons',
    message: "Import the one set by its path: import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
  },
];

// The packages of drawing, navigation and interface texts, however a module is named: import,
// export ... from, import(), require() and import x = require(). First match wins.
const BELOW_UI_PACKAGES = [
  {
    pattern: '^(react-i18next|i18next)(/|$)',
    message:
      'below the interface no i18n package is used: interface texts come through uiLocaleSlot (src/platform/localization), the catalogues stay in src/ui.',
  },
  {
    pattern: '^@react-navigation/',
    message:
      'below the interface nothing navigates: screens do, and the core reaches them through a slot the start-up code fills.',
  },
  {
    pattern: '^(react(-[^/]+)?|@react-native(-[^/]+)?/[^/]+|expo(-[^/]+)?|@expo/[^/]+)(/|$)',
    message:
      'the core and the shared base run in plain Node and import no React, React Native or Expo package: reach the platform through src/platform/<service>/index.ts, and draw in src/ui or a screen.',
  },
];

function moduleName(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? null;
  return null;
}

// no-restricted-imports sees neither import() nor require(); this rule sees every way a module is named.
const noPackage = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses the named packages, statically or dynamically imported.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: { pattern: { type: 'string' }, message: { type: 'string' } },
          required: ['pattern', 'message'],
          additionalProperties: false,
        },
      },
    ],
  },
  create(context) {
    const groups = (context.options[0] ?? []).map((group) => ({
      ...group,
      regex: new RegExp(group.pattern),
    }));
    const check = (node) => {
      const name = moduleName(node);
      if (name === null) return;
      const group = groups.find(({ regex }) => regex.test(name));
      if (group) context.report({ node, message: `"${name}": ${group.message}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
      TSExternalModuleReference: (node) => check(node.expression),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
    };
  },
};
const layers = { rules: { 'no-package': noPackage } };

// Code of a folder in any language it may be written in (page scripts may become JavaScript modules).
const codeIn = (...folders) => folders.map((folder) => `${folder}/**/*.{ts,tsx,js,jsx,mjs,cjs}`);
// Tests may use the fakes, render, and wire a real adapter to a core rule; their support in the
// testing/ folders may use the fakes.
const TESTS = ['src/**/*.test.{ts,tsx,js,jsx,mjs,cjs}'];
const TEST_SUPPORT = ['src/**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'public/stand-in/**',
      'coverage/*',
      // The local temp folder (bundler cache, scratch files) of a checkout.
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-default-export': 'off',
      // The package's index pulls in every icon set, and the export then ships all their fonts.
      'no-restricted-imports': ['error', { paths: ICON_PATHS }],
    },
  },
  {
    files: codeIn('src'),
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...LAYER_ZONES, CORE_TO_UI] }],
    },
  },
  {
    // Below the interface: no drawing, navigation or i18n package.
    files: codeIn('src/core', 'src/shared'),
    ignores: TESTS,
    plugins: { layers },
    rules: {
      // Every icon import is refused here by the rule below; its advice of a path would mislead.
      'no-restricted-imports': 'off',
      'layers/no-package': ['error', BELOW_UI_PACKAGES],
    },
  },
  {
    files: codeIn('src/core'),
    ignores: [...TESTS, ...TEST_SUPPORT],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [...LAYER_ZONES, CORE_TO_UI, CORE_TO_ADAPTERS, CORE_TO_FAKES, ...CORE_DOMAIN_ZONES],
        },
      ],
    },
  },
  {
    // The core's own test support may hand out the fakes, nothing more.
    files: ['src/core/**/testing/**'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...LAYER_ZONES, CORE_TO_UI, CORE_TO_ADAPTERS] },
      ],
    },
  },
  {
    // A core test may render through the interface's dialog host, as the running app does.
    files: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }] },
  },
  {
    // Page-side code: it runs inside the assistant page, so it sees the browser's globals and no
    // module of the app (scripts/page-scripts.mjs turns it into the text the app injects).
    files: ['src/core/page/scripts/*.js'],
    languageOptions: { sourceType: 'module', globals: { ...require('globals').browser } },
    rules: { 'no-var': 'off', 'no-restricted-globals': ['error', 'require', 'module', 'process'] },
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...require('globals').node } },
  },
]);
