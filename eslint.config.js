import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers (no-restricted-imports per folder). An import is matched by its text, so each rule is
// written for each depth of file below its folder: from src/<folder>/<k sub-folders>/file,
// "../" taken k + 1 times leads to src/. The client (src/api) reaches nothing of the rest of
// src but the platform seam; core reaches no models, widgets or screens; models no widgets or
// screens; widgets no screens. No source file imports the simulator; tests and their helpers
// (testing/ folders, fixtures) may drive it. The enumeration modules import only each other.
const TESTS = ['src/**/*.test.ts', 'src/**/testing/**', 'src/**/*.fixture.ts'];
const SIMULATOR = {
  regex: '(^|/)simulator(/|$)',
  message: 'The front end never imports the simulator; only tests may.',
};
const LAYERS = [
  {
    folder: 'api',
    leave: '(?!(api/|platform$))',
    message: 'The device API client imports nothing of the rest of src.',
  },
  // The enumerations stand alone, so the simulator can take them without the transport.
  { folder: 'api/enums', leave: '', message: 'An enumeration module imports only other enumerations.' },
  {
    folder: 'core',
    leave: '(models|widgets|screens)(/|$)',
    message: 'Core imports no models, widgets or screens.',
  },
  { folder: 'models', leave: '(widgets|screens)(/|$)', message: 'A model imports no widget or screen.' },
  {
    folder: 'widgets',
    leave: 'screens(/|$)',
    // Widget tests may mount through the screen test kit.
    testLeave: 'screens(/(?!testing/)|$)',
    message: 'A widget imports no screen.',
  },
];
const MAX_DEPTH = 6;

// Screens and widgets reach the service only through a model or their own action module (a
// file named …actions.ts / …Actions.ts); enumerations and the text helpers come from
// src/api/enums and src/api/Common. A separate rule name, so the layer rules above still apply.
const CLIENT_REACH = {
  files: ['src/screens/**/*.{ts,vue}', 'src/widgets/**/*.{ts,vue}'],
  ignores: [...TESTS, 'src/**/*[aA]ctions.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)api(/index)?$',
            importNames: ['dtvapi'],
            message: 'Screens and widgets reach the service through a model or an action module.',
          },
          {
            regex: '(^|/)api/(Base|EventHandler|RequestManager|WebSocket|LogManager|[A-Za-z]+Control)$',
            allowTypeImports: true,
            message: 'Screens and widgets reach the service through a model or an action module.',
          },
          {
            regex: '(^|/)models/deviceClient$',
            importNames: ['deviceClient', 'provideDeviceClient'],
            message: 'Only action modules and models hold the device client.',
          },
        ],
      },
    ],
  },
};

function restricted(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

function layerRules() {
  const configs = [{ files: ['src/**/*.{ts,vue}'], ignores: TESTS, rules: restricted([SIMULATOR]) }];
  for (const { folder, leave, testLeave, message } of LAYERS) {
    for (let k = 0; k <= MAX_DEPTH; k++) {
      const files = [`src/${folder}/${'*/'.repeat(k)}*.{ts,vue}`];
      const layer = { regex: `^(\\.\\./){${k + 1}}${leave}`, message };
      const testLayer = { regex: `^(\\.\\./){${k + 1}}${testLeave ?? leave}`, message };
      // Tests keep the layers too; the later entry adds the simulator ban for the rest.
      configs.push({ files, rules: restricted([testLayer]) });
      configs.push({ files, ignores: TESTS, rules: restricted([layer, SIMULATOR]) });
    }
  }
  return configs;
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.sim-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // `any` is tolerated only outside the front end, and in its platform seam (the host's socket
  // handlers take whatever event the host gives).
  { rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Formatting is Prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  // Tests stand in for components with small stubs, several to a file.
  {
    files: TESTS,
    rules: {
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  ...layerRules(),
  CLIENT_REACH,
);
