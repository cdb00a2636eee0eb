import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import vueNames from './eslint-rules/vueNames.js'

export default [
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', 'server/uploads/**', 'e2e/screens/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // the build leaves Vue's Options API out (app/vite.config.ts); tests may still hand a bare render
    files: ['app/src/**/*.vue', 'app/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'vue/component-api-style': ['error', ['script-setup', 'composition']] },
  },
  {
    files: ['**/*.vue', '**/*.ts'],
    plugins: { 'vue-names': vueNames },
    rules: {
      'vue-names/import-name': 'error',
      // Headers is registered for every screen at start-up, so no import shows it
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: true, globals: ['Headers'] }],
    },
  },
  {
    // navigation goes through the router's index, which takes routes of the table only
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/router/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/router/pageStack'],
              importNames: ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'],
              message: 'Navigate through @/router: it takes typed routes.',
            },
          ],
        },
      ],
    },
  },
  {
    // route files carry their route's name (pages/tabBar/renovation/VR), App is the entry
    files: ['app/src/components/**/*.vue'],
    rules: { 'vue-names/file-name': 'error' },
  },
]
