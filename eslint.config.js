// Expo's lint rules plus prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Layers point down: screens -> interface components -> core -> platform, with the shared base below
// them all. A lower layer reaches a higher one only through a slot the start-up code fills; the
// start-up code composes every layer and nothing imports it.
const STARTUP = ['./index.ts', './src/main.ts', './src/main_page.tsx'];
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

// The package's index pulls in every icon set, and the export then ships all their fonts.
const ICON_PATHS = [
  {
    name: '@expo/vector-icons',
    message: "Import the one set by its path: import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
  },
];
// The core runs in plain Node under test; only the documented pickers among the utils draw.
const CORE_NO_REACT_NATIVE = {
  group: [
    'react',
    'react-native',
    'react-native-*',
    '@react-native/*',
    '@react-native-*/*',
    'expo',
    'expo-*',
  ],
  message:
    'The core imports no React Native: reach the platform through src/platform/<service>, and draw in src/ui or a screen.',
};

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...LAYER_ZONES, CORE_TO_UI] }],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: ICON_PATHS, patterns: [CORE_NO_REACT_NATIVE] }] },
  },
  {
    // A core test may render through the interface's dialog host, as the running app does.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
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
