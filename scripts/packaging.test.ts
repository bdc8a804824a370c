/*
 * Checks the packaging settings as text, without building anything. The YAML file is read once on
 * loading, and a small line scanner looks up each dotted path in it. One group of tests compares
 * exact values, the other asks only that a value is present.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const config = readFileSync(fileURLToPath(new URL('../electron-builder.yml', import.meta.url)), 'utf8')

/** The value at a path of the packaging file's plain mappings ("win.signtoolOptions.publisherName"). */
function valueAt(path: string): string | undefined {
  const keys = path.split('.')
  let depth = 0
  for (const line of config.split('\n')) {
    if (/^\s*(#|$)/.test(line)) continue
    const m = /^( *)([A-Za-z]+):\s*(.*)$/.exec(line)
    if (!m) continue
    const indent = m[1].length / 2
    // A line indented less than the current depth means the matched parent's block has ended
    // without the key.
    if (indent < depth) return undefined
    if (indent === depth && m[2] === keys[depth]) {
      if (depth === keys.length - 1) return m[3]
      depth++
    }
  }
  return undefined
}

describe('the packaged app', () => {
  it.each([
    ['electronFuses.runAsNode', 'false'],
    ['electronFuses.enableNodeOptionsEnvironmentVariable', 'false'],
    ['electronFuses.enableNodeCliInspectArguments', 'false'],
    ['electronFuses.onlyLoadAppFromAsar', 'true'],
    ['electronFuses.enableEmbeddedAsarIntegrityValidation', 'true'],
    ['electronFuses.enableCookieEncryption', 'true'],
    ['asar', 'true'],
    ['win.verifyUpdateCodeSignature', 'true'],
    ['mac.hardenedRuntime', 'true'],
    ['publish.provider', 'generic'],
  ])('%s is %s', (path, value) => {
    expect(valueAt(path)).toBe(value)
  })

  it.each(['win.signtoolOptions.publisherName', 'mac.identity', 'publish.url'])('%s is set', (path) => {
    // A key with nothing after it gives an empty string and a missing one undefined; both fail
    // here.
    expect(valueAt(path)).toMatch(/\S/)
  })
})
