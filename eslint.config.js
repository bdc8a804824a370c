import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const nodeBuiltins = ['fs', 'path', 'os', 'child_process', 'crypto', 'http', 'https', 'net', 'url', 'stream', 'util', 'worker_threads']
const nodeImports = [{ group: ['node:*'], message: 'Pages and shared code never reach Node.' }]
const layer = (files, patterns, paths = []) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
})
const forbid = (group, message) => ({ group, message })
const rendererPatterns = [
  ...nodeImports,
  forbid(['electron', 'electron/*'], 'Pages reach the host only through the page bridge.'),
  forbid(['**/main/**', '**/bridge/**', '**/backend/**'], 'Pages import neither host, bridge nor back end.'),
]
const storageMessage = 'Local storage is read and written through the key table of utils/storage.'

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
  // Who may import whom: shared is pure, the host never touches pages, the
  // bridge only carries messages, the pages never reach Electron or Node.
  layer(
    ['src/shared/**/*.ts'],
    [
      ...nodeImports,
      forbid(['electron', 'vue', 'pinia', 'naive-ui'], 'Shared code is plain types and logic.'),
      forbid(['**/main/**', '**/bridge/**', '**/renderer/**', '@/*'], 'Shared code depends on no layer.'),
    ],
    nodeBuiltins,
  ),
  layer(['src/main/**/*.ts'], [
    forbid(['**/renderer/**', '**/bridge/**', '@/*', 'vue', 'pinia', 'naive-ui'], 'The host never imports page or bridge code.'),
  ]),
  layer(
    ['src/bridge/**/*.ts'],
    [...nodeImports, forbid(['**/main/**', '**/renderer/**', '@/*'], 'The bridge carries channels only.')],
    nodeBuiltins,
  ),
  layer(['src/renderer/**/*.{ts,vue}'], rendererPatterns, nodeBuiltins),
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
      nodeBuiltins,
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
  layer(['backend/**/*.ts'], [forbid(['**/src/renderer/**', '**/src/main/**', '**/src/bridge/**', 'electron'], 'The local back end stands alone.')]),
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
