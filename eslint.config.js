import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readFileSync } from 'node:fs'
import { layerImportsRule, unclassedDependencies } from './scripts/lint/packages.js'
import { innerLayersRule } from './scripts/lint/rendererLayers.js'

// Every dependency is classed (Node-only, host, page, shared, tool) before anything is linted.
const unclassed = unclassedDependencies(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')))
if (unclassed.length > 0) {
  throw new Error(`dependencies not classed in scripts/lint/packages.js: ${unclassed.join(', ')}`)
}

const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
})
const forbid = (group, message) => ({ group, message })
const rendererPatterns = [
  forbid(['**/main/**', '**/bridge/**', '**/backend/**'], 'Pages import neither host, bridge nor back end.'),
]
const storageMessage = 'Local storage is read and written through the key table of utils/storage.'

// Markdown becomes HTML in one component, which sanitises what it renders; no
// other file may reach the renderer or the sanitizer, so no other file can
// put markup from a reply into the page.
const MARKDOWN_VIEW = 'src/renderer/src/components/word/community/NoteMarkdown.vue'
const htmlPackage = "/^(marked|dompurify)($|[^-\\w])/"
const htmlMessage = 'Markdown is rendered by components/word/community/NoteMarkdown.vue only.'
const htmlImports = [
  `ImportDeclaration[source.value=${htmlPackage}]`,
  `ImportExpression[source.value=${htmlPackage}]`,
  `ExportNamedDeclaration[source.value=${htmlPackage}]`,
  `ExportAllDeclaration[source.value=${htmlPackage}]`,
  `CallExpression[callee.name="require"][arguments.0.value=${htmlPackage}]`,
].map((selector) => ({ selector, message: htmlMessage }))

export default tseslint.config(
  { ignores: ['node_modules/', 'out/', 'dist-web/', 'dist-e2e/', 'dist-bench/', 'backend/data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // Who may import whom. Packages by their class (scripts/lint/packages.js):
  // shared is plain logic, the bridge has only the shell, the pages never reach
  // Electron or Node, the back end stands alone. Folders by the rules below,
  // and the pages' own folders by their layers (scripts/lint/rendererLayers.js).
  {
    files: ['**/*.{ts,vue,js}'],
    plugins: { kanoru: { rules: { 'layer-imports': layerImportsRule, 'inner-layers': innerLayersRule } } },
    rules: { 'kanoru/layer-imports': 'error', 'kanoru/inner-layers': 'error' },
  },
  layer(['src/shared/**/*.ts'], [
    forbid(['**/main/**', '**/bridge/**', '**/renderer/**', '@/*'], 'Shared code depends on no layer.'),
  ]),
  layer(['src/main/**/*.ts'], [forbid(['**/renderer/**', '**/bridge/**', '@/*'], 'The host never imports page or bridge code.')]),
  layer(['src/bridge/**/*.ts'], [forbid(['**/main/**', '**/renderer/**', '@/*'], 'The bridge carries channels only.')]),
  layer(['src/renderer/**/*.{ts,vue}'], rendererPatterns),
  // The settings keep their keys through the settings store alone; the
  // client reads its network line before any store exists.
  {
    ...layer(
      ['src/renderer/**/*.{ts,vue}'],
      [
        ...rendererPatterns,
        {
          group: ['@/utils/storage', '**/utils/storage', './storage'],
          importNames: ['loadSetting', 'saveSetting', 'SETTING_FORMS'],
          message: 'Settings are read and written through the settings store.',
        },
      ],
    ),
    ignores: ['src/renderer/src/stores/settings.ts', 'src/renderer/src/api/client.ts', '**/*.test.ts', '**/*.test-d.ts'],
  },
  // Local storage is reached through its key table only, so every key has one form.
  {
    files: ['src/renderer/**/*.{ts,vue}'],
    ignores: ['src/renderer/src/utils/storage.ts', '**/*.test.ts', 'src/renderer/src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: storageMessage }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'localStorage', message: storageMessage },
        { object: 'window', property: 'localStorage', message: storageMessage },
      ],
    },
  },
  {
    files: ['**/*.{ts,vue,js}'],
    ignores: [MARKDOWN_VIEW],
    rules: { 'no-restricted-syntax': ['error', ...htmlImports] },
  },
  // Its one `v-html` shows what it has just sanitised.
  { files: [MARKDOWN_VIEW], rules: { 'vue/no-v-html': 'off' } },
  layer(['backend/**/*.ts'], [forbid(['**/src/renderer/**', '**/src/main/**', '**/src/bridge/**'], 'The local back end stands alone.')]),
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      // A test mounts small stand-in components of its own beside the one it tests.
      'vue/one-component-per-file': 'off',
    },
  },
)
