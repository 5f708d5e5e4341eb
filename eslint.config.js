// Lint catches faults, not taste: unused values, promises nobody awaits in the services, HTML injected into
// templates, storage read past its schema, imports against the layers. Layout is the formatter's job (Prettier,
// run by `npm run lint` too).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import a11y from 'eslint-plugin-vuejs-accessibility'

// The layers of DESIGN.md, bottom to top: config, platform, utils, services, components, app, pages. A layer
// imports only from the layers below it; pages never import each other; only the platform touches the browser.
const LAYER_FOLDERS = ['config', 'platform', 'utils', 'services', 'components', 'app', 'pages', 'pagesMy']
const layer = (folder) => ({ group: [`@/${folder}`, `@/${folder}/**`], message: `src/${folder} sits above this layer (or beside it).` })
const layersFrom = (folder) => LAYER_FOLDERS.slice(LAYER_FOLDERS.indexOf(folder) + 1).map(layer)
// A relative path cannot climb out of its own folder either: across folders, import through "@/".
const climbing = { group: ['../**'], message: 'Import another folder through "@/…"; a relative path stays within its own folder.' }
/** A relative path out of a page area (`depth` folders below src/pages) reaches another area. */
const outOfArea = (depth) => ({
  group: [`${'../'.repeat(depth)}**`],
  message: 'Pages never import each other: move what two areas share into a lower layer.',
})

/** Device storage is read and written through the storage schema, where every key is declared once. */
const storageImport = {
  name: '@/platform',
  importNames: ['storage', 'secureStorage'],
  message: 'Declare the key in src/services/storage-schema.ts and use readStored / writeStored / removeStored.',
}
const restricted = (patterns, paths = [storageImport]) => ({ 'no-restricted-imports': ['error', { paths, patterns }] })

// Each folder's own code (its tests may reach anything they exercise); later entries win for a file.
const layerRules = [
  { files: ['src/**/*.ts', 'src/**/*.vue'], rules: restricted([]) },
  { files: ['src/config/**'], rules: restricted([...LAYER_FOLDERS.filter((f) => f !== 'config').map(layer), climbing], []) },
  // The platform owns the stores; its messaging fake shares the local service's messaging core.
  { files: ['src/platform/**'], rules: restricted(layersFrom('platform'), []) },
  // Pure helpers: nothing of the app but the settings.
  { files: ['src/utils/**'], rules: restricted([layer('platform'), ...layersFrom('utils'), climbing]) },
  { files: ['src/services/**'], rules: restricted([...layersFrom('services'), climbing]) },
  { files: ['src/services/storage-schema.ts'], rules: restricted([...layersFrom('services'), climbing], []) },
  { files: ['src/components/**'], rules: restricted([...layersFrom('components'), climbing]) },
  { files: ['src/app/**'], rules: restricted([...layersFrom('app'), climbing]) },
  // The page finder is the one piece of the app root that names pages: it loads them.
  { files: ['src/app/pages.ts'], rules: restricted([climbing]) },
  ...[1, 2, 3, 4].map((depth) => ({
    files: ['pages', 'pagesMy'].map((top) => `src/${top}/${'*/'.repeat(depth)}*.{ts,vue}`),
    rules: restricted([layer('app'), layer('pages'), layer('pagesMy'), outOfArea(depth)]),
  })),
  {
    // Only the platform touches the browser's APIs (timers aside).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'XMLHttpRequest', 'indexedDB', 'location', 'history'].map(
          (name) => ({ name, message: 'Only src/platform touches browser APIs: use or add a platform facility.' }),
        ),
      ],
    },
  },
].map((entry) => ({ ...entry, ignores: [...(entry.ignores ?? []), '**/*.test.ts'] }))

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
  ...layerRules,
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
