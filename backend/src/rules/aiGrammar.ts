/**
 * The stand-in for the AI service's grammar explanation of a sentence. There
 * is no language model here: the explanation is built from the sentence's
 * tokens (a table of its words, then notes on the particles and auxiliaries
 * it uses), and it is sent in small pieces with a pause between them, as a
 * model writes, so that the page's typing-out meets a real stream.
 */
import type { SentenceToken } from '#shared/api/records'

/** What the common function words do, as a learner's grammar would say it. */
const FUNCTION_WORDS: Readonly<Record<string, string>> = {
  は: '提示主题，读作 wa，后面是对主题的说明。',
  が: '标出主语，或标出喜好、能力等的对象。',
  を: '标出动作的对象（宾语）。',
  に: '表示时间、地点、对象或变化的结果。',
  で: '表示动作发生的场所、手段或原因。',
  へ: '表示移动的方向，读作 e。',
  と: '表示“和”，或表示共同动作的对象、引用的内容。',
  の: '连接名词，表示所属或修饰关系。',
  も: '表示“也”，替换は、が、を。',
  から: '表示起点（时间、地点）或原因。',
  まで: '表示终点（时间、地点）。',
  か: '放在句末表示疑问。',
  ね: '放在句末，寻求对方的同意或确认。',
  よ: '放在句末，向对方传达新的信息。',
  です: '礼貌的判断，相当于“是”。',
  ます: '动词的礼貌形。',
  まし: 'ます的连用形，后接た表示过去。',
  た: '表示过去或完成。',
  ない: '表示否定。',
  ません: 'ます的否定形。',
  たい: '表示说话人想做某事。',
}

const cell = (text: string): string => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ')

/** A short Markdown explanation of a sentence: its meaning, its words in a table, and the function words. */
export function explainSentence(s: { jp: string; cn: string; tokens: SentenceToken[] }): string {
  const words = s.tokens.filter((t) => t.cx !== '記号' && t.jp.trim() !== '')
  const lines = [`### 句子意思`, '', `**${s.jp}**`, '', s.cn ? `意思是：${s.cn}` : '这句话还没有中文翻译。', '']
  if (words.length > 0) {
    lines.push('### 词语', '', '| 词 | 读音 | 词性 |', '| --- | --- | --- |')
    for (const t of words) lines.push(`| ${cell(t.jp)} | ${cell(t.hg || '—')} | ${cell(t.cx || '—')} |`)
    lines.push('')
  }
  const seen = new Set<string>()
  const notes: string[] = []
  for (const t of words) {
    const note = FUNCTION_WORDS[t.jp]
    if (!note || seen.has(t.jp)) continue
    seen.add(t.jp)
    notes.push(`- **${t.jp}**：${note}`)
  }
  if (notes.length > 0) lines.push('### 语法要点', '', ...notes, '')
  lines.push('> 以上解析由系统根据句子的分词生成，仅供参考。')
  return lines.join('\n')
}

/** Bytes per piece of the stream; a piece may end inside a character, as network pieces do. */
export const STREAM_PIECE_BYTES = 48
/** Pause between two pieces, in milliseconds. */
export const STREAM_PAUSE_MS = 40

/** The UTF-8 bytes of `text` in pieces of `size` bytes. */
export function pieceBytes(text: string, size = STREAM_PIECE_BYTES): Buffer[] {
  const bytes = Buffer.from(text, 'utf8')
  const pieces: Buffer[] = []
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size))
  return pieces
}

/** The pieces of `text`, one after another with a pause before each but the first. */
export async function* paced(text: string, pauseMs = STREAM_PAUSE_MS): AsyncGenerator<Buffer> {
  let first = true
  for (const piece of pieceBytes(text)) {
    if (!first) await new Promise((resolve) => setTimeout(resolve, pauseMs))
    first = false
    yield piece
  }
}
