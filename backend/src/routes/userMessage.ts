/** The message centre: the user's messages page by page; a page handed out counts as read. */
import type { FastifyInstance } from 'fastify'
import * as userMessage from '#shared/api/userMessage'
import type { BackendContext } from '../context'
import { ok, refuse, serve, userOf } from '../envelope'
import { minuteText } from '../rules/schedule'
import { MSG_BAD_REQUEST, pageSlice, readPage } from './params'

export const MESSAGE_PAGE_SIZE = 20

export function userMessageRoutes(app: FastifyInstance, ctx: BackendContext): void {
  serve(app, userMessage.getMessageList, (f, req) => {
    const page = readPage(f.page)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req)
    const rows = pageSlice(ctx.messages?.list(me) ?? [], page, MESSAGE_PAGE_SIZE)
    // The reply still says what was unread before this fetch.
    ctx.messages?.markRead(
      me.id,
      rows.map((r) => r.index),
    )
    return ok(
      rows.map((r) => ({
        date: minuteText(r.created_at),
        title: r.title,
        content: r.content,
        is_read: r.read ? '1' : '0',
        tag: r.tag,
        message_param: r.word_id === null ? [] : { to_page: 'word_detail', word_id: String(r.word_id) },
      })),
    )
  })
}
