// Lint catches faults, not taste: unused values, promises nobody awaits in the services, HTML injected into
// templates, storage read past its schema. Layout is the formatter's job (Prettier, run by `npm run lint` too).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import a11y from 'eslint-plugin-vuejs-accessibility'

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'dist-bench/', 'public/', 'test-results/', 'e2e/screenshots/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  // Controls anyone can reach: a tappable div, picture or span takes `v-tap` (role, focus, Enter and Space) or is a button.
  ...a11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The type checker already knows every name.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      // Taste, or covered by the type check.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'prefer-const': 'off',
      'preserve-caught-error': 'off',
      // User text is rendered as text.
      'vue/no-v-html': 'error',
      'vue/no-v-text-v-html-on-component': 'error',
    },
  },
  {
    // A promise in a service that nobody awaits loses its failure; write `void` where dropping it is meant.
    files: ['src/services/**/*.ts', 'src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Device storage is read and written through the storage schema, where every key is declared once.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/services/storage-schema.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform',
              importNames: ['storage', 'secureStorage'],
              message: 'Declare the key in src/services/storage-schema.ts and use readStored / writeStored / removeStored.',
            },
          ],
        },
      ],
    },
  },
  {
    // App events are named once, in src/services/app-events.ts; everyone else emits and listens through its typed helpers.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/services/app-events.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='events'][callee.property.name=/^(emit|on|off|once)$/] > :matches(Literal, TemplateLiteral).arguments:first-child",
          message: 'Declare the event in src/services/app-events.ts and use emitAppEvent / onAppEvent / offAppEvent / onceAppEvent.',
        },
      ],
    },
  },
  prettier,
)
