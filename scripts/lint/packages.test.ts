/*
 * Lints small in-memory files with the project's own ESLint configuration, to check that each
 * layer imports only the packages open to it. One ESLint instance, built before the tests, serves
 * both tables: `refusals` lints a text under an assumed path, and the path decides the layer. The
 * tables thus test the rule and its wiring in the configuration together. The last block skips
 * ESLint and compares package.json with the class table directly.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { unclassedDependencies } from './packages.js'

/**
 * The URL resolves to a folder, so this ends in a slash and both fixture paths and `package.json`
 * can be appended as they are.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/** The layer-rule messages the project's lint gives a small file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  // No file is read for the text. Its path selects the configuration and, made relative to cwd, is
  // what the rule hands to `layerOf`.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` })
  // Two rules count here. `classOf` calls a relative import local, so `importRefusal` lets
  // '../renderer/src/main' through from src/main, and the refusal of that case has to come from
  // no-restricted-imports. A parse failure carries no rule's name; keeping fatal messages stops a
  // broken fixture from passing as one without refusals.
  return result.messages
    .filter((m) => m.ruleId === 'kanoru/layer-imports' || m.ruleId === 'no-restricted-imports' || m.fatal)
    .map((m) => m.message)
}

const page = 'src/renderer/src/fixture.ts'

describe('the layer lint refuses', () => {
  // js-yaml is refused even under scripts/, which is no layer, because `importRefusal` tests for
  // an unclassed package before it looks up the layer. `import(name)` is refused in a page since
  // its source is no string literal. The folders named test/ below are not test folders to the
  // rule: it knows `*.test.ts`, `*.test-d.ts`, `testing/` and backend/src/test/ at the start of
  // the path.
  it.each([
    [page, "import { readFile } from 'fs/promises'\nvoid readFile"],
    [page, "export const load = () => import('node:fs')"],
    [page, "import 'fs'"],
    [page, "export const p = require('path')"],
    [page, "export { hostname } from 'node:os'"],
    [page, "import Database from 'better-sqlite3'\nvoid Database"],
    [page, "import updater from 'electron-updater'\nvoid updater"],
    [page, "import { ipcRenderer } from 'electron'\nvoid ipcRenderer"],
    [page, 'export const load = (name: string) => import(name)'],
    [
      'src/renderer/src/Fixture.vue',
      '<script setup lang="ts">\nimport { readFileSync } from \'node:fs\'\nvoid readFileSync\n</script>\n<template><div /></template>\n',
    ],
    ['src/shared/fixture.ts', "import Fastify from 'fastify'\nvoid Fastify"],
    ['src/shared/fixture.ts', "import { ref } from 'vue'\nvoid ref"],
    ['src/shared/fixture.ts', "import { join } from 'node:path'\nvoid join"],
    ['src/bridge/fixture.ts', "import { z } from 'zod'\nvoid z"],
    ['src/bridge/fixture.ts', "import { readFileSync } from 'fs'\nvoid readFileSync"],
    ['backend/src/fixture.ts', "import { app } from 'electron'\nvoid app"],
    ['backend/src/fixture.ts', "import { ref } from 'vue'\nvoid ref"],
    ['src/main/fixture.ts', "import { createPinia } from 'pinia'\nvoid createPinia"],
    ['src/main/fixture.ts', "import { mount } from '@vue/test-utils'\nvoid mount"],
    ['src/main/fixture.ts', "import yaml from 'js-yaml'\nvoid yaml"],
    ['scripts/fixture.ts', "import yaml from 'js-yaml'\nvoid yaml"],
    ['src/main/fixture.ts', "import { mountPage } from '../renderer/src/main'\nvoid mountPage"],
    // A product file is held to its layer whatever its name or folder says.
    ['src/renderer/src/api/testFixture.ts', "import { vi } from 'vitest'\nvoid vi"],
    ['src/renderer/src/modules/memorize/test/fixture.ts', "import { vi } from 'vitest'\nvoid vi"],
    ['src/renderer/src/modules/memorize/test/fixture.ts', 'export const load = (name: string) => import(name)'],
    ['backend/src/testFixture.ts', "import { vi } from 'vitest'\nvoid vi"],
    ['backend/src/rules/test/fixture.ts', "import { vi } from 'vitest'\nvoid vi"],
  ])('%s: %s', async (path, code) => {
    // Exactly one message, so the case also fails when two rules report the same import.
    expect(await refusals(path, code)).toHaveLength(1)
  })
})

describe('the layer lint lets pass', () => {
  // Subpaths are cut to the package name before the lookup: 'zod/mini' is classed as zod, thus
  // shared. '@/' and '#shared/' count as local and '~icons/' as page. The computed import passes
  // in the back end, which the rule exempts along with the host, and in testing/, which counts as
  // test code; scripts/ lies outside the layers and may import any classed package.
  it.each([
    [page, "import { ref } from 'vue'\nimport { NButton } from 'naive-ui'\nvoid ref\nvoid NButton"],
    [page, "import { z } from 'zod/mini'\nimport { toKana } from 'wanakana'\nvoid z\nvoid toKana"],
    [page, "import lottie from 'lottie-web/build/player/lottie_light'\nvoid lottie"],
    [
      page,
      "import Close from '~icons/material-symbols/close'\nimport { post } from '@/api/client'\nimport { CHANNELS } from '@shared/channels'\nvoid Close\nvoid post\nvoid CHANNELS",
    ],
    [page, "export const load = () => import('@/modules/auth/LoginView.vue')"],
    ['backend/src/fixture.ts', "import { ok } from '#shared/api/contract'\nvoid ok"],
    [
      'src/renderer/src/fixture.test.ts',
      "import { it } from 'vitest'\nimport { mount } from '@vue/test-utils'\nvoid it\nvoid mount",
    ],
    ['src/shared/fixture.ts', "import { z } from 'zod/mini'\nvoid z"],
    [
      'src/bridge/fixture.ts',
      "import { contextBridge, ipcRenderer } from 'electron'\nvoid contextBridge\nvoid ipcRenderer",
    ],
    [
      'src/main/fixture.ts',
      "import updater from 'electron-updater'\nimport { readFile } from 'node:fs/promises'\nvoid updater\nvoid readFile",
    ],
    [
      'backend/src/fixture.ts',
      "import Fastify from 'fastify'\nimport { readFile } from 'fs/promises'\nimport { z } from 'zod'\nvoid Fastify\nvoid readFile\nvoid z",
    ],
    ['backend/src/fixture.ts', 'export const load = (name: string) => import(name)'],
    [
      'scripts/fixture.ts',
      "import { build } from 'vite'\nimport { readFileSync } from 'node:fs'\nvoid build\nvoid readFileSync",
    ],
    ['src/renderer/src/testing/fixture.ts', "import { mount } from '@vue/test-utils'\nvoid mount"],
    ['src/renderer/src/testing/fixture.ts', 'export const load = (name: string) => import(name)'],
    ['src/renderer/src/fixture.test-d.ts', "import { expectTypeOf } from 'vitest'\nvoid expectTypeOf"],
    ['backend/src/test/fixture.ts', "import { vi } from 'vitest'\nvoid vi"],
  ])('%s: %s', async (path, code) => {
    expect(await refusals(path, code)).toEqual([])
  })
})

describe('every dependency is classed', () => {
  it('an unclassed dependency is named; the project has none', () => {
    // Both dependency lists are merged before the lookup: vue and vitest have a class, so left-pad
    // alone remains.
    expect(
      unclassedDependencies({ dependencies: { vue: '3', 'left-pad': '1' }, devDependencies: { vitest: '4' } }),
    ).toEqual(['left-pad'])
    // The real package.json is read, so adding a dependency without classing it in packages.js
    // fails here.
    const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8'))
    expect(unclassedDependencies(pkg)).toEqual([])
  })
})
