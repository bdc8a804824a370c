import type { CatMood } from '@/pet/catFrames'

/** The moods in the picker's order, with the labels the user sees. */
export const MOOD_OPTIONS: readonly { key: CatMood; label: string }[] = [
  { key: 'happy', label: '开心' },
  { key: 'wronged', label: '委屈' },
  { key: 'laugh', label: '大笑' },
  { key: 'love', label: '喜欢' },
  { key: 'music', label: '听歌' },
  { key: 'annoyed', label: '不耐烦' },
  { key: 'grumpy', label: '不服' },
  { key: 'sad', label: '难过' },
]

/** Another mood at random: each of the other seven equally likely, never the current one. */
export function randomOtherMood(index: number, random: () => number = Math.random): number {
  const n = MOOD_OPTIONS.length
  return (index + 1 + Math.floor(random() * (n - 1))) % n
}

export function moodIndex(mood: CatMood): number {
  return Math.max(
    0,
    MOOD_OPTIONS.findIndex((m) => m.key === mood),
  )
}
