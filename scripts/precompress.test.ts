/*
 * Runs the compression plugin on real files in a temporary folder, without a Vite build. Each case
 * writes one file, calls the plugin's two hooks in the order a build would, and checks that both
 * copies exist or neither does. Copies that exist must unpack to the original bytes.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressPlugin } from './precompress'

let dir: string
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function run(files: Record<string, Buffer | string>): void {
  dir = mkdtempSync(join(tmpdir(), 'kanoru-precompress-'))
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes)
  const plugin = precompressPlugin() as unknown as {
    configResolved(c: { build: { outDir: string } }): void
    writeBundle(o: unknown, bundle: Record<string, unknown>): void
  }
  plugin.configResolved({ build: { outDir: dir } })
  // Empty entries are enough, as the plugin takes just the names from the bundle and reads the
  // contents from disk.
  plugin.writeBundle({}, Object.fromEntries(Object.keys(files).map((n) => [n, {}])))
}

describe('compressed copies of the build', () => {
  const code = 'export const list = ' + JSON.stringify(Array(300).fill('単語')) + '\n'

  // The picture is 4096 equal bytes, which would shrink well, so its lack of copies shows that the
  // file extension decides.
  it.each([
    ['a script', 'app.js', code, true],
    ['a style sheet', 'app.css', `.a{color:red}\n`.repeat(200), true],
    ['the page document', 'index.html', `<p>x</p>\n`.repeat(200), true],
    ['a file too small to gain', 'tiny.js', 'export {}\n', false],
    ['a picture', 'cat.png', Buffer.alloc(4096, 7), false],
  ])('%s gets copies: %s', (_, name, body, copied) => {
    run({ [name]: body })
    expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([copied, copied])
    if (!copied) return
    const original = readFileSync(join(dir, name))
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)).toBe(true)
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)).toBe(true)
  })
})
