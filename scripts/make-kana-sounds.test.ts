/*
 * Compares the mp3 files in the assets folder with the list embedded in the shell script that
 * names them, then checks that no two files have equal bytes.
 */
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const folder = join(root, 'src/renderer/src/assets/audio/fayin')
const script = readFileSync(join(root, 'scripts/make-kana-sounds.sh'), 'utf8')
/**
 * Takes the lines between the KANA markers, each split into file name and kana. Without the
 * opening marker one blank entry results, and the count of 104 fails.
 */
const listed = (script.split("<<'KANA'\n")[1] ?? '').split('\nKANA')[0].split('\n').map((line) => line.split(' '))
const files = readdirSync(folder).filter((f) => f.endsWith('.mp3'))

describe('the kana chart’s shipped sounds', () => {
  it('are exactly the files the script lists, one per kana', () => {
    expect([listed.length, new Set(listed.map(([, kana]) => kana)).size]).toEqual([104, 104])
    expect(files.sort()).toEqual(listed.map(([name]) => `${name}.mp3`).sort())
  })

  // The build keeps one copy of files with equal bytes, so ぢ would play the file of じ.
  it('differ byte for byte, even for two kana said alike', () => {
    const digest = (f: string) => createHash('sha1').update(readFileSync(join(folder, f))).digest('hex')
    // Equal files share a digest and collapse in the Set, making it smaller than the list.
    expect(new Set(files.map(digest)).size).toBe(files.length)
  })
})
