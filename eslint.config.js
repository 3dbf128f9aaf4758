// Lint rules of the client, the sandbox and the scripts. Each house rule says why it exists.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import vueParser from 'vue-eslint-parser'
import { windowFiles } from './build/houseRules.mjs'

/**
 * These folders may not import Vant's message functions or use v-html. Code elsewhere, such as
 * src/kit, is outside both rules, which is what lets the kit wrap those functions.
 */
const screens = ['src/pages/**', 'src/order/**', 'src/components/**', 'src/composables/**']
/**
 * Spread into the ignores of the window and syntax blocks, so unit tests may touch localStorage or
 * write a storage key as plain text.
 */
const tests = ['src/**/*.test.ts']

// The browser's window and what hangs off it: only the files src/kit/README.md names touch them.
const viaKit = "the browser is reached through the kit (platform, address, storage); only the files src/kit/README.md lists touch it"
/**
 * The rule reports a name only where it refers to the global: a local variable or parameter called
 * open or top passes, while a bare open(url) is reported.
 */
const windowGlobals = ['window', 'location', 'history', 'localStorage', 'sessionStorage', 'self', 'top', 'parent', 'frames', 'opener', 'open'].map(
  (name) => ({ name, message: viaKit }),
)
/**
 * Closes the way round the list above: globalThis.location uses no restricted global name, and
 * document.location and document.defaultView lead to the same objects through document.
 */
const windowProperties = [
  ...['window', 'location', 'history', 'localStorage', 'sessionStorage', 'self', 'top', 'parent', 'open'].map((property) => ({ object: 'globalThis', property, message: viaKit })),
  { object: 'document', property: 'location', message: viaKit },
  { object: 'document', property: 'defaultView', message: viaKit },
]

// Syntax the house forbids; no-restricted-syntax takes one list a file, so each block below names
// the whole list that holds for its files.
const namedImports = {
  selector: "ImportExpression:not([source.type='Literal'])",
  message: 'import a module by its name in a plain string, so the layering check can follow it',
}
/**
 * import.meta is a MetaProperty node, so this matches import.meta.glob and any other member of it
 * whose name begins with glob; import.meta.env passes.
 */
const noGlob = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name=/^glob/]",
  message: 'only the route registry (app/pages.ts) loads files by pattern: import each module by name',
}
/**
 * Matches a literal as the first argument of a method called on something named storage:
 * storage.get('token') is reported, storage.get(STORAGE_KEY.token) is not. The match goes by the
 * variable's name, so a store imported under another name escapes it.
 */
const storageKeys = {
  selector: "CallExpression[callee.object.name='storage'] > Literal.arguments:first-child",
  message: 'storage keys come from STORAGE_KEY (config/storageKeys.ts), so two screens never disagree on a name',
}
/**
 * Program is the root of every file, so this reports whatever the file contains; the files pattern
 * of the block that uses it decides which names are unwelcome, such as src/pages/useCart.ts.
 */
const composablesHome = {
  selector: 'Program',
  message: 'composables live under composables/, not beside the widgets',
}

/**
 * Blocks apply in order, and when several set the same rule for a file, the last one's options
 * replace the earlier ones instead of adding to them. So src/pages/useCart.ts takes its syntax
 * list from the use[A-Z]* block alone, which must repeat the general selectors and stay below the
 * general block. A new house selector has to be added to each list it should hold for. The window
 * exemptions are read from the kit's README while this file loads: they are relative to src/,
 * hence the prefix, and a missing line there throws and stops the whole lint.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.e2e/**', 'tests/lint/layers/**'] },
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...tests, ...windowFiles().map((f) => 'src/' + f)],
    rules: {
      'no-restricted-globals': ['error', ...windowGlobals],
      'no-restricted-properties': ['error', ...windowProperties],
    },
  },
  {
    files: screens,
    rules: {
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
    ignores: [...tests, 'src/kit/**', 'src/app/pages.ts'],
    rules: { 'no-restricted-syntax': ['error', namedImports, noGlob, storageKeys] },
  },
  {
    files: ['src/kit/**'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', namedImports, noGlob] },
  },
  {
    files: ['src/app/pages.ts'],
    rules: { 'no-restricted-syntax': ['error', namedImports, storageKeys] },
  },
  {
    files: ['src/**/use[A-Z]*.ts'],
    ignores: [...tests, 'src/composables/**'],
    rules: { 'no-restricted-syntax': ['error', namedImports, noGlob, storageKeys, composablesHome] },
  },
  {
    files: ['tests/e2e/**'],
    ignores: ['tests/e2e/support.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='screenshot'] > ObjectExpression > Property[key.name='path']",
          message: 'saved screenshots go through screenshot() of support.ts, which takes them only with QY_SHOTS=1',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'tests/e2e/**', '*.config.ts', 'vitest.setup.ts', 'build/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
