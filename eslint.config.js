// Expo's lint rules plus prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Layers point down: screens -> interface components -> core -> platform, with the shared base below
// them all. A lower layer reaches a higher one only through a slot the start-up code fills; the
// start-up code composes every layer and nothing imports it.
const STARTUP = ['./index.ts', './src/main.ts', './src/main_page.tsx'];
const SCREENS = ['./src/product/pages', './src/pages'];
const LAYER_ZONES = [
  {
    target: './src/shared',
    from: './src',
    except: ['./shared'],
    message: 'The shared base uses no other layer.',
  },
  {
    target: ['./src/platform', './src/config.ts', './src/firebase_options.ts'],
    from: [...STARTUP, './src/product', './src/ui', './src/pages'],
    message: 'The platform layer knows no core, interface or screen code.',
  },
  {
    target: './src/product/utils',
    from: [...STARTUP, ...SCREENS],
    message: 'The core knows no screens.',
  },
  {
    target: './src/ui',
    from: [...STARTUP, ...SCREENS],
    message: 'Interface components know no screens.',
  },
];
const CORE_TO_UI = {
  target: './src/product/utils',
  from: './src/ui',
  message: 'The core knows no interface components; reach them through a slot the start-up code fills.',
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one set by its path: import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...LAYER_ZONES, CORE_TO_UI] }],
    },
  },
  {
    // A core test may render through the interface's dialog host, as the running app does.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }] },
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...require('globals').node } },
  },
]);
