/**
 * The pieces of typing an explanation out: one code point at a time from the
 * front of what has arrived, and the text cut into Markdown blocks so that a
 * tick renders only the block still growing.
 */

const isHigh = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff
const isLow = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff

/**
 * How many UTF-16 units the next character from `at` takes: 2 for a surrogate
 * pair, 1 otherwise, and 0 (wait) for a first half whose second half may still
 * arrive (`more`). A lone half that can get no partner goes on its own.
 */
export function nextCharLength(text: string, at: number, more: boolean): number {
  if (at >= text.length) return 0
  if (!isHigh(text.charCodeAt(at))) return 1
  if (at + 1 < text.length) return isLow(text.charCodeAt(at + 1)) ? 2 : 1
  return more ? 0 : 1
}

const FENCE = /^ {0,3}(```|~~~)/

/**
 * The Markdown cut at its blank lines into blocks, the last one being the part
 * still open; a fenced code block stays whole. Rendered one by one, the blocks
 * read as the whole text does, and a finished block never changes again.
 */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = []
  let current: string[] = []
  let fence: string | null = null
  const close = (): void => {
    if (current.some((line) => line.trim() !== '')) blocks.push(current.join('\n'))
    current = []
  }
  for (const line of text.split('\n')) {
    const mark = FENCE.exec(line)?.[1] ?? null
    if (fence === null && mark !== null) fence = mark
    else if (fence !== null && mark === fence) fence = null
    if (fence === null && line.trim() === '') close()
    else current.push(line)
  }
  close()
  return blocks
}
