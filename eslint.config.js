import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import esx from 'eslint-plugin-es-x'
import buildTarget from './build-target.json' with { type: 'json' }

// Syntax the build rewrites for its target; what it cannot rewrite (built-ins, RegExp flags) stays refused.
const LOWERED_SYNTAX = [
  'no-class-instance-fields',
  'no-class-private-fields',
  'no-class-private-methods',
  'no-class-static-block',
  'no-class-static-fields',
  'no-private-in',
  'no-logical-assignment-operators',
  'no-numeric-separators',
  'no-hashbang',
  'no-arbitrary-module-namespace-names',
  'no-trailing-dynamic-import-commas',
  'no-import-attributes',
  'no-json-modules',
  'no-dynamic-import-options',
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      'vue/prop-name-casing': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The code that ships calls only what the build's target has: a phone's engine may have nothing newer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    ...esx.configs[`flat/restrict-to-es${buildTarget.ecmaVersion}`],
    // The types tell a list's methods from an iterator's and a text's from anything else's.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: Object.fromEntries(LOWERED_SYNTAX.map((rule) => [`es-x/${rule}`, 'off'])),
  },
)
