/*
 * Runs the project's own ESLint configuration over small in-memory files to check that importing
 * marked or dompurify, and using v-html, is refused outside NoteMarkdown.vue. One ESLint instance
 * is built before the tests; `refusals` lints a text as if it stood at a given path and keeps the
 * messages that matter here. The first table lists what must give a message, the second what must
 * give none.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Ends in a slash, because the URL resolves to a folder, so project paths are appended to it
 * directly.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

const VIEW = 'src/renderer/src/components/word/community/NoteMarkdown.vue'
const page = 'src/renderer/src/components/word/Fixture.vue'

/** The project's lint messages about rendering HTML for a small file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  // The text need not exist on disk: filePath decides which configuration applies to it.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'vue/no-v-html' || m.fatal)
    .map((m) => m.message)
}

const sfc = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n`

describe('Markdown is rendered in one component only', () => {
  it.each([
    [page, sfc("import { marked } from 'marked'\nvoid marked")],
    [page, sfc("import DOMPurify from 'dompurify'\nvoid DOMPurify")],
    ['src/renderer/src/utils/fixture.ts', "export { marked } from 'marked'"],
    ['src/renderer/src/utils/fixture.ts', "export * from 'dompurify'"],
    ['src/renderer/src/utils/fixture.ts', "export const load = () => import('marked')"],
    ['src/renderer/src/utils/fixture.ts', "import purify from 'dompurify/dist/purify.es.mjs'\nvoid purify"],
    ['src/renderer/src/utils/fixture.test.ts', "import { marked } from 'marked'\nvoid marked"],
    ['scripts/fixture.js', "export const m = require('marked')"],
    [page, sfc('const html = "<b>x</b>"', '<div v-html="html" />')],
  ])('%s refuses: %s', async (path, code) => {
    expect(await refusals(path, code)).toHaveLength(1)
  })

  // The last case guards against matching by prefix: `marked-table` is another package than
  // `marked`.
  it.each([
    [VIEW, sfc("import { marked } from 'marked'\nimport DOMPurify from 'dompurify'\nvoid marked\nvoid DOMPurify")],
    [VIEW, sfc('const html = "<b>x</b>"', '<div v-html="html" />')],
    [page, sfc("import NoteMarkdown from './community/NoteMarkdown.vue'\nvoid NoteMarkdown")],
    ['src/renderer/src/utils/fixture.ts', "import markedTable from 'marked-table'\nvoid markedTable"],
  ])('%s lets pass: %s', async (path, code) => {
    expect(await refusals(path, code)).toEqual([])
  })
})
