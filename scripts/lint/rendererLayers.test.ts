/*
 * Checks the import order among the folders of the pages by linting small in-memory files with the
 * project's own ESLint configuration. `refusals` takes paths relative to src/renderer/src, unlike
 * the rule, which sees them relative to the project. The first table holds imports that reach up a
 * layer, the second those that stay level, go down or are exempt.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/** The inner-layer messages the project's lint gives a small file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  // root ends in a slash, so the parts join into one path; the file itself need not exist.
  const [result] = await eslint.lintText(code, { filePath: `${root}src/renderer/src/${path}` })
  return result.messages.filter((m) => m.ruleId === 'kanoru/inner-layers' || m.fatal).map((m) => m.message)
}

describe('the pages’ inner layers', () => {
  // A case is refused when the target ranks above the importer. '../../modules/kana/kanaTables'
  // from components/word resolves to modules, rank 2 over 1. '@/App.vue' has no folder and is no
  // ranked name, so it ranks 3, above layout and modules alike.
  it.each([
    ['utils/fixture.ts', "import { useSheetStore } from '@/sheet/useSheetStore'\nvoid useSheetStore"],
    ['stores/fixture.ts', "import PixelCat from '@/components/PixelCatArt.vue'\nvoid PixelCat"],
    ['api/fixture.ts', "export const load = () => import('@/modules/memorize/MemorizeHome.vue')"],
    ['utils/fixture.ts', "export { CAT_POSES } from '@/pet/catPoses'"],
    ['theme/fixture.ts', "import { router } from '@/router'\nvoid router"],
    ['components/fixture.ts', "import { loadHomePage } from '@/modules/memorize/homeAhead'\nvoid loadHomePage"],
    ['components/word/fixture.ts', "import { x } from '../../modules/kana/kanaTables'\nvoid x"],
    ['layout/fixture.ts', "import App from '@/App.vue'\nvoid App"],
    ['modules/fixture.ts', "import { installTestHook } from '@/testHook'\nvoid installTestHook"],
  ])('refuse %s: %s', async (path, code) => {
    expect(await refusals(path, code)).toHaveLength(1)
  })

  // '@/host' has no slash after the alias but names a ranked folder, so it counts as base and
  // utils may import it. The registries and the test files pass before any rank is compared; by
  // rank alone sheet/pages.ts, 1, could not import from modules, 2.
  it.each([
    ['utils/fixture.ts', "import { post } from '@/api/client'\nimport { host } from '@/host'\nvoid post\nvoid host"],
    ['stores/fixture.ts', "import { load } from '../utils/storage'\nvoid load"],
    [
      'components/fixture.ts',
      "import EqBars from '@/layout/EqBars.vue'\nimport { CAT_POSES } from '@/pet/catPoses'\nvoid EqBars\nvoid CAT_POSES",
    ],
    ['sheet/fixture.ts', "import AppDialog from '@/components/AppDialog.vue'\nvoid AppDialog"],
    ['modules/fixture.ts', "import { useSheetStore } from '@/sheet/useSheetStore'\nvoid useSheetStore"],
    // The two registries that name every page.
    ['sheet/pages.ts', "export const load = () => import('@/modules/memorize/TodayList.vue')"],
    ['router/routes.ts', "import LoginView from '@/modules/auth/LoginView.vue'\nvoid LoginView"],
    [
      'App.vue',
      '<script setup lang="ts">\nimport AppShell from \'@/layout/AppShell.vue\'\nvoid AppShell\n</script>\n<template><div /></template>\n',
    ],
    // Tests mount whatever they test.
    ['utils/fixture.test.ts', "import AppDialog from '@/components/AppDialog.vue'\nvoid AppDialog"],
    ['testing/fixture.ts', "import { useSheetStore } from '@/sheet/useSheetStore'\nvoid useSheetStore"],
  ])('let pass %s: %s', async (path, code) => {
    expect(await refusals(path, code)).toEqual([])
  })
})
