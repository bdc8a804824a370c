/*
 * Feeds small hand-made file headers to audioFormatOf with various declared types, and checks that
 * a format comes back only when bytes and declaration agree. It also covers the size limit and the
 * pattern that stored file names must match.
 */
import { describe, expect, it } from 'vitest'
import { MAX_AUDIO_BYTES, STORED_AUDIO_NAME, audioFormatOf } from './audioFormat'

/**
 * Joins strings and byte lists into one array. Each character becomes one byte, so the strings
 * must stay within codes 0 to 255.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

const MP3_TAGGED = bytes('ID3', [4, 0, 0, 0, 0, 0, 0])
/**
 * The second byte passes the frame test because 0xfb & 0xe6 is 0xe2.
 */
const MP3_BARE = bytes([0xff, 0xfb, 0x90, 0x64])
/**
 * The marker "ftyp" is looked for at offset 4, so four bytes have to come before it.
 */
const M4A = bytes([0, 0, 0, 0x20], 'ftypM4A ')
/**
 * 0xf1 & 0xf6 is 0xf0, which marks raw AAC; under the mp3 mask the same byte gives 0xe0, not 0xe2,
 * so the earlier mp3 entry does not claim it.
 */
const ADTS = bytes([0xff, 0xf1, 0x50, 0x80])
const WAV = bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')
const OGG = bytes('OggS', [0, 2])
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])

describe('which uploads are recordings', () => {
  // The type audio/aac is allowed for both m4a and aac, so there the bytes decide which extension
  // results.
  it.each<[string, Uint8Array, string, string | null]>([
    ['an mp3 with a tag', MP3_TAGGED, 'audio/mpeg', 'mp3'],
    ['a bare mp3 frame', MP3_BARE, 'audio/mpeg', 'mp3'],
    ['an mp3 declared the old way', MP3_TAGGED, 'audio/mp3', 'mp3'],
    ['a declared type with parameters and capitals', MP3_TAGGED, 'Audio/MPEG; charset=binary', 'mp3'],
    ['an m4a', M4A, 'audio/x-m4a', 'm4a'],
    ['an m4a declared as aac, as phones do', M4A, 'audio/aac', 'm4a'],
    ['a raw aac stream', ADTS, 'audio/aac', 'aac'],
    ['a wav', WAV, 'audio/wav', 'wav'],
    ['an ogg', OGG, 'audio/ogg', 'ogg'],
    ['a webm', WEBM, 'audio/webm', 'webm'],
    ['an mp3 declared as wav', MP3_TAGGED, 'audio/wav', null],
    ['a picture declared as audio', bytes([0x89], 'PNG\r\n'), 'audio/mpeg', null],
    ['a script declared as audio', bytes('<script>alert(1)</script>'), 'audio/mpeg', null],
    ['an mp3 declared as a page', MP3_TAGGED, 'text/html', null],
    ['an mp3 without a declared type', MP3_TAGGED, '', null],
    ['an empty file', bytes(), 'audio/mpeg', null],
    ['a RIFF that is no wave', bytes('RIFF', [0, 0, 0, 0], 'AVI '), 'audio/wav', null],
  ])('%s → %s', (_, file, mime, ext) => {
    expect(audioFormatOf(file, mime)?.ext ?? null).toBe(ext)
  })

  it('a file above the limit is no recording, one at it is', () => {
    // The rest of the array is zeros; only the leading tag and the total length matter. Exactly
    // 2,097,152 bytes pass, one more is refused.
    const at = new Uint8Array(MAX_AUDIO_BYTES)
    at.set(MP3_TAGGED)
    expect(audioFormatOf(at, 'audio/mpeg')?.ext).toBe('mp3')
    const above = new Uint8Array(MAX_AUDIO_BYTES + 1)
    above.set(MP3_TAGGED)
    expect(audioFormatOf(above, 'audio/mpeg')).toBeNull()
  })
})

describe('stored names', () => {
  // The pattern is anchored at both ends and takes exactly 32 lower-case hex digits, so a leading
  // "../" or a trailing "/x" fails.
  it.each([
    ['0123456789abcdef0123456789abcdef.mp3', true],
    ['0123456789abcdef0123456789abcdef.webm', true],
    ['0123456789ABCDEF0123456789ABCDEF.mp3', false],
    ['0123456789abcdef0123456789abcdef.html', false],
    ['../0123456789abcdef0123456789abcde.mp3', false],
    ['%2e%2e%2fkanoru.sqlite', false],
    ['kanoru.sqlite', false],
    ['0123456789abcdef0123456789abcdef.mp3/x', false],
  ])('%s: %s', (name, ok) => {
    expect(STORED_AUDIO_NAME.test(name)).toBe(ok)
  })
})
