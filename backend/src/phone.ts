/**
 * The phone side of QR sign-in, outside the product API: JSON endpoints for
 * tests and a small page at /__phone where a person does the same with buttons;
 * the page also shows the binding codes a phone would receive by SMS.
 *
 * Replies: `{ flag: 100, msg: "", data: { code, status, nick } }` on success;
 * `{ flag: 101, msg }` with HTTP 400 (no code given), 404 (unknown code) or
 * 409 (the code's state does not allow the action: abandoned, expired,
 * cancelled, used, or confirm before scan).
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from './context'
import { fromBrowser } from './http/origin'
import { listLiveQrCodes, type QrCodeRow } from './db/queries'
import { livePhoneCodes, type PhoneCodeRow } from './db/account'
import { field, ok, refuse } from './envelope'
import { escapeHtml, htmlPage } from './html'
import { cancelCode, confirmCode, scanCode, type QrActResult } from './qr'

export const PHONE_PREFIX = '/__phone'

export interface PendingCode {
  code: string
  status: string
  os: string
  device_name: string
  nick: string
  created_at: number
  expires_at: number
}

const pendingOf = (qr: QrCodeRow): PendingCode => ({
  code: qr.code,
  status: qr.status,
  os: qr.os,
  device_name: qr.device_name,
  nick: qr.nick,
  created_at: qr.created_at,
  expires_at: qr.expires_at,
})

function answer(reply: FastifyReply, code: string, result: QrActResult | null): FastifyReply {
  if (result === null) return reply.code(400).send(refuse('缺少 code'))
  if (!result.ok) return reply.code(result.reason === 'unknown' ? 404 : 409).send(refuse(result.msg))
  return reply.send(ok({ code, status: result.status, nick: result.nick }))
}

const clockText = (unixSeconds: number): string => new Date(unixSeconds * 1000).toTimeString().slice(0, 8)

/** The list of pending codes as an HTML fragment; every value is escaped. */
export function pendingListHtml(codes: readonly PendingCode[]): string {
  if (codes.length === 0) return '<li class="empty">暂无等待确认的登录请求</li>'
  return codes
    .map((c) => {
      const state = c.status === 'scanned' ? `已扫码（${escapeHtml(c.nick)}），等待确认` : '等待扫码'
      const attrs = `data-code="${escapeHtml(c.code)}"`
      return `<li>
<div class="device">${escapeHtml(c.device_name || '未命名设备')} <span class="os">${escapeHtml(c.os || '未知系统')}</span></div>
<div class="meta">${state} · 创建于 ${escapeHtml(clockText(c.created_at))} · ${escapeHtml(c.code.slice(0, 8))}…</div>
<button type="button" data-action="scan" ${attrs}>扫码</button>
<button type="button" data-action="confirm" ${attrs}>确认登录</button>
<button type="button" data-action="cancel" ${attrs}>取消</button>
</li>`
    })
    .join('\n')
}

/** The binding codes as the messages a phone would receive, as an HTML fragment; every value is escaped. */
export function smsListHtml(codes: readonly PhoneCodeRow[]): string {
  if (codes.length === 0) return '<li class="empty">暂无短信</li>'
  return codes
    .map(
      (c) => `<li data-phone="${escapeHtml(c.phone)}">
<div class="device">${escapeHtml(c.phone)}</div>
<div class="meta">【Kanoru】您的验证码为 <b class="sms-code">${escapeHtml(c.code)}</b>，用于绑定手机号码 · 发送于 ${escapeHtml(clockText(c.sent_at))}</div>
</li>`,
    )
    .join('\n')
}

const PAGE_STYLE = `<style>
ul { list-style: none; padding: 0; }
li { border: 1px solid #ddd; border-radius: 8px; padding: 0.6em 0.8em; margin: 0.6em 0; }
li.empty { color: #888; border-style: dashed; }
.device { font-weight: 600; }
.os, .meta { color: #666; font-weight: normal; font-size: 0.9em; }
button { margin: 0.4em 0.4em 0 0; }
#msg { min-height: 1.6em; color: #0a6; }
</style>`

// Not the app's page: an inline script is fine here. It only inserts the
// server's escaped fragment and sets text with textContent.
const PAGE_SCRIPT = `<script>
(() => {
  const nick = document.getElementById('nick')
  const list = document.getElementById('list')
  const msg = document.getElementById('msg')
  nick.value = sessionStorage.getItem('kanoru-phone-nick') || ''
  nick.addEventListener('input', () => sessionStorage.setItem('kanoru-phone-nick', nick.value))
  const sms = document.getElementById('sms')
  async function refresh() {
    try {
      const res = await fetch('${PHONE_PREFIX}/list')
      if (res.ok) list.innerHTML = await res.text()
      const texts = await fetch('${PHONE_PREFIX}/sms')
      if (texts.ok) sms.innerHTML = await texts.text()
    } catch {}
  }
  const done = { scan: '已扫码', confirm: '已确认登录', cancel: '已取消' }
  list.addEventListener('click', async (event) => {
    const button = event.target.closest('button[data-action]')
    if (!button) return
    const action = button.dataset.action
    const body = new URLSearchParams({ code: button.dataset.code, secret: list.dataset.secret })
    if (action === 'scan' && nick.value.trim()) body.set('nick', nick.value.trim())
    try {
      const res = await fetch('${PHONE_PREFIX}/' + action, { method: 'POST', body })
      const reply = await res.json()
      msg.textContent = reply.flag === 100 ? done[action] + (reply.data && reply.data.nick ? '：' + reply.data.nick : '') : reply.msg || '操作失败'
    } catch {
      msg.textContent = '网络异常'
    }
    refresh()
  })
  setInterval(refresh, 2000)
})()
</script>`

/**
 * The secrets handed out with the phone page, each good for a while: a page
 * of another site can neither read one nor guess it, so its form posts fail.
 */
export class PageSecrets {
  private readonly issued = new Map<string, number>()

  constructor(
    private readonly lifeMs = 6 * 3600_000,
    private readonly most = 200,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): string {
    const t = this.now()
    for (const [secret, until] of this.issued)
      if (until <= t || this.issued.size >= this.most) this.issued.delete(secret)
    const secret = randomBytes(18).toString('base64url')
    this.issued.set(secret, t + this.lifeMs)
    return secret
  }

  valid(secret: string): boolean {
    const until = this.issued.get(secret)
    return until !== undefined && until > this.now()
  }
}

export function phonePage(codes: readonly PendingCode[], secret: string, texts: readonly PhoneCodeRow[] = []): string {
  return htmlPage(
    'Kanoru 手机端（本地模拟）',
    `<h1>Kanoru 手机端（本地模拟）</h1>
<p>代替手机 App 确认电脑端的扫码登录。账号以昵称区分：同一昵称登录同一账号，首次确认时创建。</p>
<label>昵称 <input id="nick" maxlength="64" placeholder="测试用户"></label>
<p id="msg" role="status"></p>
<ul id="list" data-secret="${escapeHtml(secret)}">
${pendingListHtml(codes)}
</ul>
<h2>短信</h2>
<p>绑定手机号码时发往该号码的验证码（本地模拟，不发送真实短信）。</p>
<ul id="sms">
${smsListHtml(texts)}
</ul>
${PAGE_SCRIPT}`,
    PAGE_STYLE,
  )
}

export function phoneRoutes(app: FastifyInstance, ctx: BackendContext, secrets = new PageSecrets()): void {
  const pending = (): PendingCode[] => listLiveQrCodes(ctx.db, ctx.clock.now()).map(pendingOf)
  const texts = (): PhoneCodeRow[] => livePhoneCodes(ctx.db, ctx.clock.now())

  // A browser's post must come from the phone page itself; other clients (the e2e helpers) have no page.
  app.addHook('preHandler', async (req: FastifyRequest, reply) => {
    if (req.method !== 'POST' || !fromBrowser(req.headers) || secrets.valid(field(req, 'secret'))) return undefined
    return reply.code(403).send(refuse('页面已过期，请刷新'))
  })

  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(phonePage(pending(), secrets.issue(), texts())),
  )
  app.get('/sms', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(smsListHtml(texts())),
  )
  app.get('/list', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(pendingListHtml(pending())),
  )
  app.get('/pending', async () => pending())

  app.post('/scan', async (req, reply) => {
    const code = field(req, 'code')
    return answer(reply, code, code ? scanCode(ctx, code, field(req, 'nick')) : null)
  })
  app.post('/confirm', async (req, reply) => {
    const code = field(req, 'code')
    return answer(reply, code, code ? confirmCode(ctx, code) : null)
  })
  app.post('/cancel', async (req, reply) => {
    const code = field(req, 'code')
    return answer(reply, code, code ? cancelCode(ctx, code) : null)
  })
}
