import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'site/data/**', 'e2e/shots/**', 'scripts/tmp-*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // The list control takes the page numbers under these names.
      'vue/attribute-hyphenation': ['warn', 'always', { ignore: ['Page', 'Pages'] }],
      'no-console': ['error', { allow: ['error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['site/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // A page's view edits the fields of its unit's reactive state; the unit is the page's state.
    files: ['pages/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // Start-up mounts either the app or its error screen.
    files: ['app/start.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
