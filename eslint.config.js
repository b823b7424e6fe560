import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// A route path written out: "/pages…" or "pages…" followed by a group letter or "/".
// (The selector language takes no "/" inside a pattern, hence \x2F.)
const ROUTE = String.raw`/^\x2F?pages[A-F\x2F]/`
const routeMessage = 'Name the route through R in src/config/routes.ts (openRoute from src/common/nav.ts to open it).'
const routeLiterals = [
  { selector: `Literal[value=${ROUTE}]`, message: routeMessage },
  { selector: `TemplateElement[value.raw=${ROUTE}]`, message: routeMessage },
]
const postMessage = 'Only the API modules in src/api/ send requests: import the endpoint from its module.'
const postImport = { group: ['**/api/http', '**/api/http.ts'], importNames: ['post'], message: postMessage }
const appFromPlatform = {
  group: ['**/components/**', '**/common/**', '**/config/**', '**/composables/**', '**/store/**', '**/store', '**/api/**', '**/testing/**', '**/pages*/**'],
  message: 'The platform layer imports nothing of the app: take what it needs as an argument.',
}

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // requests go through the API modules (tests may stand in for the transport itself)
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [postImport] }] },
  },
  // the platform layer stands on its own
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appFromPlatform] }] },
  },
  // routes are named once
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/config/routes.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...routeLiterals],
      'vue/no-restricted-syntax': ['error', ...routeLiterals, { selector: `VLiteral[value=${ROUTE}]`, message: routeMessage }],
    },
  },
]
