/*
 * Builds the desktop bundle once into a temporary folder, then inspects the result: the modules
 * the preload asks for, the policy and script tag of the pages, and the channels the host entry
 * registers when it runs against a fake Electron. The tests read from the shared `outDir`, so they
 * depend on the build in `beforeAll` having finished.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'electron-vite'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { CHANNELS } from '../shared/channels'
import { fake, resetFakeElectron } from './testing/fakeElectron'

// The desktop bundle as a release build makes it: the sandboxed preload and the host's entry are checked as
// built, since a bundling setting can break them while every source-level test still passes.

vi.mock('electron', async () => (await import('./testing/fakeElectron')).electronModule())
vi.mock('electron-updater', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's own imports.
  const { EventEmitter } = await import('node:events')
  const client = Object.assign(new EventEmitter(), {
    autoDownload: true,
    autoInstallOnAppQuit: false,
    setFeedURL: () => {},
    checkForUpdates: async () => null,
    downloadUpdate: async () => [],
    quitAndInstall: () => {},
  })
  // The same client is given as default and as named export, so either import form reaches it.
  return { default: { autoUpdater: client }, autoUpdater: client }
})

const root = resolve(import.meta.dirname, '../..')
let outDir = ''
let userData = ''

// One build serves all tests; it gets two minutes because a full production build can far exceed
// the default hook timeout.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'kanoru-desktop-build-'))
  await build({ root, configFile: join(root, 'electron.vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}, 120_000)
afterAll(() => {
  rmSync(outDir, { recursive: true, force: true })
  // Stays empty unless the host entry test ran, and then there is no folder to delete.
  if (userData) rmSync(userData, { recursive: true, force: true })
})

/** Every module name the code asks for, by `require`, static `import … from` or `import()`. */
function modulesAsked(code: string): string[] {
  const names = new Set<string>()
  // The static import and export patterns must begin at the start of the code or after a
  // semicolon, newline or closing brace, and cannot cross a quote or semicolon before the module
  // name, which keeps a match within one statement. The `from` part of an import is optional, so
  // `import "side"` yields "side".
  const patterns = [
    /\brequire\(\s*["'`]([^"'`]+)["'`]\s*\)/g,
    /\bimport\s*\(\s*["'`]([^"'`]+)["'`]\s*\)/g,
    /(?:^|[;\n}])\s*import\s+(?:[^"'`;]*?\bfrom\s*)?["'`]([^"'`]+)["'`]/g,
    /(?:^|[;\n}])\s*export\s+[^"'`;]*?\bfrom\s*["'`]([^"'`]+)["'`]/g,
  ]
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) names.add(m[1])
  return [...names].sort()
}

describe('the desktop bundle', () => {
  // Tests the helper itself first: a form it failed to recognise would let the preload check below
  // pass despite an extra module.
  it.each([
    ['a plain require', 'const e = require("electron")', ['electron']],
    ['a bundled helper beside it', 'require("electron");\nconst f = require("node:fs")', ['electron', 'node:fs']],
    ['an ES import', 'import { a } from "./chunk.js"\nimport "side"', ['./chunk.js', 'side']],
    ['a dynamic import', 'await import("node:path")', ['node:path']],
    ['a re-export', 'export { x } from "./x.js"', ['./x.js']],
  ])('finds the modules that %s asks for', (_case, code, expected) => {
    expect(modulesAsked(code)).toEqual(expected)
  })

  // A sandboxed preload cannot load neighbouring files, so code split off into a shared chunk
  // would keep the bridge from starting.
  it('builds a preload that is a plain script asking for nothing but electron', () => {
    const preload = readFileSync(join(outDir, 'preload/index.cjs'), 'utf8')
    expect(modulesAsked(preload)).toEqual(['electron'])
    expect(preload).toContain('contextBridge')
  })

  it.each(['index.html', 'pet.html', 'transition.html'])('builds the page %s with its policy', (page) => {
    const html = readFileSync(join(outDir, 'renderer', page), 'utf8')
    expect(html).toContain('Content-Security-Policy')
    expect(html).toMatch(/<script type="module"[^>]* src="\.\/assets\//)
  })

  it('builds a host entry that starts against Electron and registers every channel of the table', async () => {
    resetFakeElectron()
    userData = mkdtempSync(join(tmpdir(), 'kanoru-desktop-user-'))
    // The fake's state has to be set before the import below, since the entry's top-level code
    // runs as soon as it loads.
    fake.app.userData = userData
    fake.app.appPath = userData
    fake.app.isPackaged = true
    fake.app.gotLock = true
    await import(/* @vite-ignore */ pathToFileURL(join(outDir, 'main/index.js')).href)
    await fake.app.becomeReady()

    const expected = (kind: 'invoke' | 'send') =>
      Object.entries(CHANNELS)
        .filter(([, meta]) => meta.kind === kind)
        .map(([name]) => name)
        .sort()
    // Invoke handlers must match the table exactly, whereas the send check that follows tolerates
    // additional listeners. Channels of the remaining kind are left out, as the page is the one
    // listening there.
    expect([...fake.ipcMain.handlers.keys()].sort()).toEqual(expected('invoke'))
    expect([...fake.ipcMain.listeners.keys()].sort()).toEqual(expect.arrayContaining(expected('send')))
  })
})
