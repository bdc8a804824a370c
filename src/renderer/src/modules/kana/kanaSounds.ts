import { audioFileName } from './kanaTables'

const FOLDER = '../../assets/audio/fayin/'

// Addresses only, never inlined: the page's policy plays no data addresses.
const FILES = import.meta.glob<string>('../../assets/audio/fayin/*.mp3', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

/** The address of the kana's shipped sound; null when none is shipped. */
export const kanaUrl = (kana: string): string | null => FILES[FOLDER + audioFileName(kana)] ?? null
