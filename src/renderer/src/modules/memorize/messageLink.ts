import type { UserMessage } from '@/api/userMessage'

/**
 * The word a message opens, as text, or null when it links none: only an
 * object parameter (never a list) whose `to_page` is "word_detail" and whose
 * `word_id` is neither empty nor 0.
 */
export function messageWordId(m: Pick<UserMessage, 'message_param'>): string | null {
  const param = m.message_param
  if (param === undefined || Array.isArray(param) || param.to_page !== 'word_detail') return null
  const id = param.word_id
  if (id === undefined || id === null || id === '' || id === 0) return null
  return String(id)
}

export const isUnread = (m: Pick<UserMessage, 'is_read'>): boolean => String(m.is_read ?? '') !== '1'
