/*
 * Builds the flat lint configuration for the TypeScript and Vue sources: ignored folders first,
 * then the shared presets, then the project's own settings. A later object wins over an earlier
 * one for the same rule, so the rule switches must stay below the presets. Vue files get the
 * TypeScript parser for their script blocks. The last object bans store imports in three source
 * folders, their tests excepted.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An object that holds ignores and nothing else applies to the whole run. With another key beside
 * it, the list would only limit that one object.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo*/**', 'node_modules/**', 'public/hybrid/**', 'test-results/**', 'playwright-report/**'] },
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
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/component-name-in-template-casing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // component names follow the app's own kebab-case naming
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // the back-end road sits below the stores: a store import here closes a loop
    // (request -> user store -> sign-in calls -> request)
    files: ['src/utils/**/*.ts', 'src/api/**/*.ts', 'src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/store', '@/store/*'], message: 'utils, api and platform take what they need from the stores as arguments or hand-overs at start-up' }] }],
    },
  },
)
