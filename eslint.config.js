import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'server/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __CONTROL__: 'readonly', __TEST_SCREENS__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // screens and components reach the container only through the client library
    files: ['pages/**/*.{ts,vue}', 'widget/components/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/runtime', '**/runtime/**', '**/container', '**/container/**', '!**/container/plugins/*/definitions'],
              message: 'Screens and components reach the container through widget/script/* (events, device, plugins, shell, configUtil).',
            },
            {
              group: ['**/container/plugins/*/definitions'],
              allowTypeImports: true,
              message: 'A plugin definition is imported for its types only (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // the container stand-in plays a phone's native side: it knows no screen,
    // component or runtime of the app, only what the pages tell it through the
    // bridge (a plugin's definitions are the one shared typing)
    files: ['container/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/widget/**', '**/runtime/**', '**/widget', '**/runtime'],
              message: 'The container knows no app: pages tell it what they need through the bridge (container/services.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // the sample server shares only common/ with the app
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/widget/**', '**/pages/**', '**/container/**', '**/runtime/**'], message: 'The sample server shares only common/ with the app.' }] }],
    },
  },
]
