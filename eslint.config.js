import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import boundaries from './eslint/boundaries.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'bench/out/**', 'test-results/**'] },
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
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-debugger': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Pages reach other pages only through the typed page links of the kit.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/kit/**', 'src/testing/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{
          name: '@/platform/navigation',
          importNames: ['open', 'replace', 'relaunch', 'switchTab'],
          message: 'Open pages with the page links of @/kit.',
        }],
        patterns: [{ group: ['@/platform/navigation/*'], message: 'Use the front door @/platform/navigation.' }],
      }],
    },
  },
  // A page's timers end with the page: they run on the kit's delay, save action or poll.
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...['setTimeout', 'setInterval'].map((name) => ({
        name, message: 'Use the delay, save action or poll of @/kit, which end with the page.',
      }))],
      'no-restricted-properties': ['error', ...['setTimeout', 'setInterval'].map((property) => ({
        object: 'window', property, message: 'Use the delay, save action or poll of @/kit, which end with the page.',
      }))],
    },
  },
  { plugins: { boundaries }, rules: { 'boundaries/imports': 'error' } },
  // Only the rich-text widget renders HTML, after sanitising it.
  { files: ['src/components/ParseHtml.vue'], rules: { 'vue/no-v-html': 'off' } },
  // Server, scripts and the bench print their own progress lines.
  { files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'], rules: { 'no-console': 'off' } },
)
