/** The site pages the login card links to: the privacy policy and the user agreement, as local stand-ins. */
import type { FastifyInstance } from 'fastify'
import { escapeHtml, htmlPage, ownPageHeaders } from '../html'

export const SITE_PREFIX = '/site'

const PAGES: { path: string; title: string }[] = [
  { path: '/index/privacy', title: '隐私政策' },
  { path: '/index/user', title: '用户协议' },
]

const sitePage = (title: string): string =>
  htmlPage(
    `${title} - Kanoru`,
    `<h1>${escapeHtml(title)}</h1>
<p>这是 Kanoru 本地后端提供的替代页面，仅用于开发、演示和测试。</p>
<p>正式的《${escapeHtml(title)}》由 Kanoru 的网站发布，本页不包含其内容。</p>`,
  )

export function siteRoutes(app: FastifyInstance): void {
  for (const page of PAGES) {
    const html = sitePage(page.title)
    const headers = ownPageHeaders(html)
    app.get(page.path, async (_req, reply) => reply.type('text/html; charset=utf-8').headers(headers).send(html))
  }
}
