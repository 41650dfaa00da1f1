import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { page_folders } from './scripts/page-map.mjs'

// Text from the service, extras and scanned codes is shown as text, never as markup.
const markup = [
  { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Do not write markup; show text.' },
  { selector: "AssignmentExpression[left.property.name='outerHTML']", message: 'Do not write markup; show text.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Do not write markup; show text.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name='write']", message: 'Do not write markup.' },
  { selector: "Property[key.name='innerHTML']", message: 'Do not bind markup; show text.' },
]

// The layers, bottom up: platform, service, then app and kit, then the screens (the page
// folders). A layer imports from those beneath it only. Shared test helpers (src/test)
// reach only the platform; the stand-in service is for tests and `npm start`.
const layer_rules = (folders, message) => {
  // A relative or "@/" path into one of `folders`, from any depth.
  const reach = `^((\\.\\./)+|@/)(${folders.join('|')})(/|$)`
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: reach, message }] }],
    // import() is no import declaration: the rule above does not see it.
    'no-restricted-syntax': ['error', ...markup, { selector: `ImportExpression[source.value=/${reach.replaceAll('/', '\\x2F')}/]`, message }],
  }
}
const page_layers = page_folders.filter((folder) => folder !== 'app')
const platform_only = 'The platform is the bottom layer: it imports only from itself and packages, never from service, kit, app, the screens, the test helpers or the stand-in.'
const service_only = 'The service layer imports only from the platform beneath it, never from kit, app or the screens; the test helpers and the stand-in only in its tests.'
const helpers_only = 'The test helpers reach only the platform, so that the tests of every layer can use them.'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    // A promise nobody awaits drops its failure and its order: say `void` where that is meant.
    files: ['src/**/*.{ts,vue}', 'standin/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The kit serves every screen folder, so it imports none: what a screen draws comes in through a slot or a prop.
    files: ['src/kit/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(app|account|records|orders|dispatch|projects|enterprise)(/|$)', message: 'The kit imports no screen folder.' }] },
      ],
    },
  },
  {
    // TypeScript checks names itself.
    files: ['**/*.{ts,vue}'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', location: 'readonly', localStorage: 'readonly',
        console: 'readonly', process: 'readonly', URL: 'readonly', URLSearchParams: 'readonly', fetch: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        queueMicrotask: 'readonly', structuredClone: 'readonly', performance: 'readonly', Response: 'readonly',
      },
    },
    rules: {
      'no-restricted-syntax': ['error', ...markup],
      'vue/no-v-html': 'error',
      'vue/no-v-text-v-html-on-component': 'error',
      'vue/no-restricted-v-bind': ['error', { argument: 'innerHTML', message: 'Do not bind markup.' }, { argument: 'outerHTML', message: 'Do not bind markup.' }],
      'vue/no-restricted-syntax': ['error', ...markup],
      // Pages are named after their page names (lower_snake_case).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: layer_rules(['service', 'kit', 'app', ...page_layers, 'test', 'standin'], platform_only),
  },
  {
    files: ['src/service/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: layer_rules(['kit', 'app', ...page_layers, 'test', 'standin'], service_only),
  },
  {
    files: ['src/service/**/*.test.ts'],
    rules: layer_rules(['kit', 'app', ...page_layers], service_only),
  },
  {
    files: ['src/test/**/*.ts'],
    rules: layer_rules(['service', 'kit', 'app', ...page_layers], helpers_only),
  },
)
