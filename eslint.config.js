import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier'
import css from '@eslint/css'
import partStyles from './scripts/lint/part-styles.js'
import look from './scripts/lint/look.js'

// models stay free of the view framework and of the browser, so they run under test in Node
const PURE = {
  paths: [
    { name: 'vue', message: 'Models take everything through their ScreenEnv.' },
    { name: 'vant', message: 'Models take everything through their ScreenEnv.' },
    { name: 'echarts', message: 'Charts belong in views.' },
  ],
  patterns: [
    { group: ['vant/*', 'echarts/*', '@vue/*'], message: 'Models take everything through their ScreenEnv.' },
    { group: ['**/*.vue'], message: 'Models never import views.' },
    {
      group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*'],
      message: 'Models reach the platform through their ScreenEnv.',
    },
  ],
}
/**
 * An import rule cannot see names used without an import, so these go to no-restricted-globals.
 * Listing window also catches window.fetch and the like.
 */
const PURE_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'fetch', 'XMLHttpRequest', 'setTimeout', 'setInterval']

// imports go downward only: screens → kit → core / platform / config; the shell stands above them all
const up = (layers, message) => ({ group: layers.flatMap((l) => [`**/${l}`, `**/${l}/*`, `**/${l}/**`]), message })
const LAYERS = {
  core: up(['kit', 'screens', 'shell'], 'core stands below the kit, the screens and the shell.'),
  platform: up(['kit', 'screens', 'shell'], 'The platform stands below the kit, the screens and the shell.'),
  kit: up(['screens', 'shell'], 'The kit stands below the screens and the shell.'),
}
const restricted = (pure, layer) => ['error', { paths: pure ? PURE.paths : [], patterns: [...(pure ? PURE.patterns : []), ...(layer ? [layer] : [])] }]
const MODELS = ['src/**/*.test.ts', 'src/**/*.view.ts']

// The look's two rules hold for all of src/.
const LOOK_CHECKED = ['src/**']
const LOOK_FILES = (...exts) => LOOK_CHECKED.flatMap((g) => exts.map((e) => `${g}/*.${e}`))
// colours are written out in these two files only; tests may write the colours they check
const COLOUR_HOMES = ['src/shell/tokens.css', 'src/config/data-colours.ts', 'src/**/*.test.ts']
const LOOK_OPTIONS = { global: ['src/shell/theme.css'], tokens: ['src/shell/tokens.css'], vendor: ['van-'] }
const CODE = ['**/*.{js,mjs,cjs,ts,mts,cts,vue}']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', '.data/**', 'e2e/.artifacts/**', 'coverage/**'] },
  // the code's rules (a shared config without files would reach the stylesheets too, which have their own below)
  ...[js.configs.recommended, ...tseslint.configs.recommended, ...vue.configs['flat/recommended']].map((c) => (c.files ? c : { ...c, files: CODE })),
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: CODE,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      // a style block reaches only its own component's elements
      'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // a module whose fetch failed stays failed in many browsers: every part fetched on first use
    // goes through the loader that fetches it again under a fresh address
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression:not(CallExpression[callee.name=/^(fetchPart|part|loadPart)$/] > ArrowFunctionExpression > ImportExpression)',
          message: 'Fetch a part through fetchPart, part or loadPart, so that a failed fetch is tried again.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restricted(false, LAYERS.platform) },
  },
  { files: ['src/kit/**/*.vue', 'src/kit/**/*.view.ts'], rules: { 'no-restricted-imports': restricted(false, LAYERS.kit) } },
  {
    files: ['src/core/**/*.ts', 'src/kit/**/*.ts', 'src/screens/**/*.ts', 'src/shell/navigator.ts', 'src/shell/launch.ts', 'src/shell/registry.ts'],
    // *.view.ts: a view written as a render function, on the view side like a .vue file
    ignores: MODELS,
    rules: { 'no-restricted-imports': restricted(true), 'no-restricted-globals': ['error', ...PURE_GLOBALS] },
  },
  { files: ['src/core/**/*.ts'], ignores: MODELS, rules: { 'no-restricted-imports': restricted(true, LAYERS.core) } },
  { files: ['src/kit/**/*.ts'], ignores: MODELS, rules: { 'no-restricted-imports': restricted(true, LAYERS.kit) } },
  {
    files: ['src/**/*.css'],
    language: 'css/css',
    plugins: { css, styles: partStyles, look },
    rules: { 'styles/part-prefix': ['error', { global: ['src/shell/theme.css', 'src/shell/tokens.css'], vendor: ['van-'] }] },
  },
  { files: CODE, plugins: { look } },
  { files: LOOK_FILES('css'), ignores: COLOUR_HOMES, rules: { 'look/no-colour': 'error' } },
  { files: LOOK_FILES('css'), rules: { 'look/no-global-selector': ['error', LOOK_OPTIONS] } },
  { files: LOOK_FILES('ts', 'vue'), ignores: COLOUR_HOMES, rules: { 'look/no-colour': 'error' } },
  { files: LOOK_FILES('vue'), rules: { 'look/no-global-selector': ['error', LOOK_OPTIONS] } },
  // layout is Prettier's (npm run lint checks it): the rules that would argue with it are off
  { files: CODE, ...prettierOff },
)
