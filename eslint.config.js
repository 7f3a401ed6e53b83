import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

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
  {
    // Layers point one way: pages -> components -> api -> base, platform -> base, and app/ on top
    // wires them together. base/ declares the interfaces they meet at, with the page-address format
    // that the stack and the pages share, and imports nothing of ours.
    // Pages and components also use the platform's own drawings (QR code, picture code, map,
    // upload); the api reaches the platform only through those interfaces.
    files: ['{app,api,base,components,pages,platform,testing}/**/*.{ts,vue}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
      'boundaries/elements': ['base', 'platform', 'api', 'components', 'pages', 'app', 'testing', 'static'].map((type) => ({ type, pattern: type, partialMatch: false })),
      'boundaries/files': [{ category: 'test', pattern: '**/*.test.ts' }],
    },
    rules: {
      'boundaries/dependencies': ['error', {
        default: 'disallow',
        checkUnknownLocals: true,
        policies: [
          ...Object.entries({
            base: [],
            platform: ['base'],
            api: ['base'],
            components: ['api', 'platform', 'base', 'static'],
            pages: ['components', 'api', 'platform', 'base', 'static'],
            testing: ['components', 'api', 'platform', 'base'],
            app: ['pages', 'components', 'api', 'platform', 'base', 'static'],
          }).map(([type, below]) => ({ from: { element: { type } }, allow: { to: { element: { types: [type, ...below] } } } })),
          // A test may reach whatever it needs to set its unit up.
          { from: { file: { categories: 'test' } }, allow: { to: { element: { types: ['app', 'pages', 'components', 'api', 'platform', 'base', 'testing', 'static'] } } } },
        ],
      }],
    },
  },
);
