// Lint rules of the client, the sandbox and the scripts. Each house rule says why it exists.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import vueParser from 'vue-eslint-parser'

const screens = ['src/pages/**', 'src/order/**', 'src/components/**', 'src/composables/**']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.e2e/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { 'import-x': importX },
    rules: {
      // Imports in groups: packages, then the project's own layers, then neighbours.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@tests/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['type'],
          distinctGroup: false,
        },
      ],
      'import-x/first': 'error',
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Secrets (tokens, passwords) must never reach a log.
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: screens,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: "use the kit's storage: it handles expiry" },
        { name: 'sessionStorage', message: "use the kit's storage: it handles expiry" },
        { name: 'location', message: 'use the router or the kit’s address helpers' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast'],
              message: 'messages go through the kit (kit/ui.ts), so the app edition shows them natively',
            },
          ],
        },
      ],
      'vue/no-v-html': ['error'],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/kit/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='storage'] > Literal.arguments:first-child",
          message: 'storage keys come from STORAGE_KEY (config/storageKeys.ts), so two screens never disagree on a name',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'tests/e2e/**', '*.config.ts', 'build/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
