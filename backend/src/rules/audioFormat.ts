/**
 * Which uploads count as a pronunciation recording. The declared type alone
 * proves nothing, so the file's first bytes must show one of the few audio
 * formats the phone app records; the stored extension and the type it is
 * served with come from those bytes, never from the request.
 */

/** Largest recording taken: a word said a few times is far below it. */
export const MAX_AUDIO_BYTES = 2 * 1024 * 1024

export interface AudioFormat {
  ext: 'mp3' | 'm4a' | 'aac' | 'wav' | 'ogg' | 'webm'
  /** The type the file is served with. */
  mime: string
  /** Types a client may declare for it. */
  declared: readonly string[]
  test: (b: Uint8Array) => boolean
}

const ascii = (b: Uint8Array, from: number, to: number): string =>
  b.length < to ? '' : String.fromCharCode(...b.subarray(from, to))

export const AUDIO_FORMATS: readonly AudioFormat[] = [
  {
    ext: 'mp3',
    mime: 'audio/mpeg',
    declared: ['audio/mpeg', 'audio/mp3'],
    // An ID3 tag, or a bare MPEG layer III frame header.
    test: (b) => ascii(b, 0, 3) === 'ID3' || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe6) === 0xe2),
  },
  {
    ext: 'm4a',
    mime: 'audio/mp4',
    declared: ['audio/mp4', 'audio/x-m4a', 'audio/m4a', 'audio/aac'],
    test: (b) => ascii(b, 4, 8) === 'ftyp',
  },
  {
    ext: 'aac',
    mime: 'audio/aac',
    declared: ['audio/aac', 'audio/x-aac'],
    // An ADTS frame header: sync word and layer 0.
    test: (b) => b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0,
  },
  {
    ext: 'wav',
    mime: 'audio/wav',
    declared: ['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave'],
    test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE',
  },
  {
    ext: 'ogg',
    mime: 'audio/ogg',
    declared: ['audio/ogg', 'audio/opus'],
    test: (b) => ascii(b, 0, 4) === 'OggS',
  },
  {
    ext: 'webm',
    mime: 'audio/webm',
    declared: ['audio/webm'],
    test: (b) => b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  },
]

/** The declared type without parameters, in lower case. */
const bareType = (mime: string): string => mime.split(';', 1)[0].trim().toLowerCase()

/**
 * The format of an upload, or null unless its bytes are one of the audio
 * formats and the declared type names that same format.
 */
export function audioFormatOf(bytes: Uint8Array, declaredMime: string): AudioFormat | null {
  if (bytes.length === 0 || bytes.length > MAX_AUDIO_BYTES) return null
  const declared = bareType(declaredMime)
  return AUDIO_FORMATS.find((f) => f.test(bytes) && f.declared.includes(declared)) ?? null
}

/** Names of stored recordings: made here, so nothing else can ever name a file. */
export const STORED_AUDIO_NAME = /^[0-9a-f]{32}\.(mp3|m4a|aac|wav|ogg|webm)$/
