/*
 * Checks the file helpers: path containment on strings alone, reading and writing on real files in
 * a temporary folder made anew for each disk test and removed after it. The disk tests plant
 * symbolic links and failing steps, then look at what is left on disk as well as at what the calls
 * return.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insideFolder, readRegularFile, writeWhole } from './files'

describe('insideFolder', () => {
  it.each([
    ['/data/audio_cache', '/data/audio_cache/ab.mp3', true],
    ['/data/audio_cache', '/data/audio_cache/sub/ab.mp3', true],
    ['/data/audio_cache', '/data/audio_cache', false],
    ['/data/audio_cache', '/data/audio_cache2/ab.mp3', false],
    ['/data/audio_cache', '/data/audio_cache/../ab.mp3', false],
    ['/data/audio_cache', '/etc/passwd', false],
    ['/data/audio_cache/', '/data/audio_cache_old/x', false],
  ])('%s holds %s: %s', (folder, candidate, inside) => {
    expect(insideFolder(folder, candidate)).toBe(inside)
  })
})

describe('files on disk', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kanoru-files-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('does not read through a symbolic link', async () => {
    const outside = join(dir, 'secret.txt')
    writeFileSync(outside, 'secret')
    symlinkSync(outside, join(dir, 'link.mp3'))
    expect(await readRegularFile(join(dir, 'link.mp3'))).toBeNull()
    expect((await readRegularFile(outside))?.bytes.toString()).toBe('secret')
  })

  it('writes through a partial file and never through a link left under its name', async () => {
    const outside = join(dir, 'victim.txt')
    writeFileSync(outside, 'keep me')
    // The link sits under the exact name writeWhole uses for its partial file, so a write that
    // followed it would overwrite victim.txt.
    symlinkSync(outside, join(dir, 'a.mp3.part'))
    await writeWhole(join(dir, 'a.mp3'), Buffer.from('audio'))
    expect(readFileSync(outside, 'utf8')).toBe('keep me')
    expect(readFileSync(join(dir, 'a.mp3'), 'utf8')).toBe('audio')
    expect(readdirSync(dir).sort()).toEqual(['a.mp3', 'victim.txt'])
  })

  it('leaves neither file nor partial file when the last step fails', async () => {
    const target = join(dir, 'missing-folder', 'a.mp3')
    // The parent folder does not exist, so opening the partial file already fails, and that error
    // must reach the caller.
    await expect(writeWhole(target, Buffer.from('x'))).rejects.toThrow()
    // Here the bytes are written and the handle closed before the hook throws, so a partial file
    // exists and has to be removed.
    await expect(
      writeWhole(join(dir, 'b.mp3'), Buffer.from('x'), async () => {
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    expect(existsSync(join(dir, 'b.mp3.part'))).toBe(false)
    expect(existsSync(join(dir, 'b.mp3'))).toBe(false)
  })
})
