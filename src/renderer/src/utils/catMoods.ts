/** The eight mood keys, apart from the pictures so that the storage registry can name them without loading any. */
export const CAT_MOODS = ['happy', 'wronged', 'laugh', 'love', 'music', 'annoyed', 'grumpy', 'sad'] as const
export type CatMood = (typeof CAT_MOODS)[number]
