// Strict on correctness, silent on formatting.
import { defineConfig } from 'eslint/config'
import { builtinRules } from 'eslint/use-at-your-own-risk'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// ESLint's own recommended set, taken from the rules' metadata (the same list @eslint/js ships).
const eslintRecommended = Object.fromEntries(
  [...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']),
)

const code = ['**/*.{js,mjs,cjs,ts,mts,cts,vue}']
const typed = ['**/*.{ts,mts,cts,vue}']
const nodeFiles = ['service/**', 'scripts/**', 'tests/e2e/**', '*.config.{js,mjs,ts}', 'types/**']

// The device is reached only through the platform layer, so pages stay testable with the fake one.
const deviceGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history']
  .map(name => ({ name, message: 'reach the device through usePlatform()' }))

// The folders are floors: each imports only from the floors below it. An import naming a higher floor
// (through "@/", "../" or "./../") is refused, static or `import()`, in .vue scripts too. A composable may still
// take the plain .ts helpers of components, never a widget.
const FLOORS = ['platform', 'common', 'nav', 'api', 'domain', 'store', 'flows', 'composables', 'components', 'pages']
const upward = folder => FLOORS.slice(FLOORS.indexOf(folder) + 1)
const layers = Object.fromEntries(FLOORS.slice(0, -1).map(folder => [folder, upward(folder)]))
layers.composables = ['pages', 'components/.*\\.vue']
const layerGuards = Object.entries(layers).map(([folder, above]) => {
  const regex = `^(@/|(\\./)?(\\.\\./)+)(${above.join('|')})(/|$)`
  const message = `src/${folder} may not import ${above.map(name => name.replace('/.*\\.vue', ' widgets')).join(', ')}: imports point down the layers`
  // A composable never navigates: it hands its page the address to open.
  const paths = folder === 'composables'
    ? [{ name: '@/nav', importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'navigateBack'], message: 'a composable never navigates; hand the address to the page' }]
    : []
  return {
    files: [`src/${folder}/**`],
    rules: {
      'no-restricted-imports': ['error', { paths, patterns: [{ regex, message }] }],
      'no-restricted-syntax': ['error',
        { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
        { selector: `TSImportType[argument.literal.value=/${regex.replaceAll('/', '\\/')}/]`, message },
      ],
    },
  }
})

export default defineConfig(
  {
    ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'public/**', 'coverage/**', 'test-results/**', 'playwright-report/**'],
  },
  { files: code, rules: eslintRecommended },
  ...tseslint.configs.recommended.map(config => ({ ...config, files: config.files ?? typed })),
  ...pluginVue.configs['flat/recommended'],
  // Layout is left to the author's editor.
  { files: code, rules: pluginVue.configs['no-layout-rules'].rules },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: code,
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/attributes-order': 'off',
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', {
        args: 'after-used',
        argsIgnorePattern: '^_',
        varsIgnorePattern: '^_',
        caughtErrorsIgnorePattern: '^_',
        destructuredArrayIgnorePattern: '^_',
        ignoreRestSiblings: true,
      }],
      'no-console': 'off',
      'eqeqeq': ['error', 'smart'],
      'no-var': 'error',
      'prefer-const': 'error',
      // One shape for a braceless body: on its own line under the condition.
      'nonblock-statement-body-position': ['error', 'below'],
    },
  },
  {
    // The type-checker already reports unknown names, knowing the globals from the types.
    files: typed,
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['tests/unit/**', 'tests/component/**', 'tests/setup.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/web/**'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  ...layerGuards,
)
