import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The core, the endpoint services and the view models stay free of any UI kit or container API,
// so that every screen's logic runs in a plain test.
const uiFree = {
  patterns: [
    { group: ['vue', 'vue/*', '@vue/*'], message: 'Core and view models must not depend on Vue.' },
    { group: ['vant', 'vant/*'], message: 'Core and view models must not depend on the UI kit.' },
    {
      group: ['@capacitor/*', 'capacitor-*'],
      message: 'Container APIs belong in platform adapters.',
    },
    { group: ['*.vue'], message: 'Core and view models must not import views.' },
  ],
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '.data/**', 'client/android/**', 'client/ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      // A view binds its inputs to the fields of its view model, which owns the screen's state.
      'vue/no-mutating-props': 'off',
    },
  },
  {
    files: [
      'client/src/core/**/*.ts',
      'client/src/services/**/*.ts',
      'client/src/screens/**/*.ts',
      'client/src/**/*.test.ts',
      'client/src/testing/**/*.ts',
    ],
    // A screen's index.ts is where its view and view model meet; the tests of the shared view
    // parts draw them.
    ignores: ['client/src/screens/**/index.ts', 'client/src/ui/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', uiFree] },
  },
  {
    // A screen's unscoped rule would restyle every other screen that uses the same class name.
    files: ['client/src/screens/**/*.vue', 'client/src/platform/**/*.vue'],
    rules: { 'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }] },
  },
  {
    files: ['scripts/**', 'service/**', 'e2e/**', '*.config.*', 'client/*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
