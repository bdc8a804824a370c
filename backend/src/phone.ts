/**
 * The phone side of QR sign-in, outside the product API: JSON endpoints for
 * tests and a small page at /__phone where a person does the same with buttons;
 * the page also shows the binding codes a phone would receive by SMS, and
 * stands in for the sentence study's making of an own collection.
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
import { findAccountByLogin, listLiveQrCodes, type QrCodeRow } from './db/queries'
import { livePhoneCodes, type PhoneCodeRow } from './db/account'
import {
  collectableSentences,
  makeOwnGroup,
  shareGroup,
  shareGroupNames,
  shareGroupSentenceIds,
  type NewOwnGroup,
} from './db/typing'
import { field, fields, ok, refuse } from './envelope'
import { MAX_OWN_GROUPS_PER_DAY } from './rules/limits'
import { escapeHtml, htmlPage, NOSNIFF, ownPageHeaders } from './html'
import { cancelCode, clip, confirmCode, DEFAULT_NICK, scanCode, type QrActResult } from './qr'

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

export interface CollectionChoices {
  sentences: readonly { id: number; jp: string }[]
  shareGroups: readonly { id: number; group_name: string }[]
}

/** The sentence study's form for a new own collection, as an HTML fragment; every value is escaped. */
export function collectionFormHtml({ sentences, shareGroups }: CollectionChoices): string {
  const parents = shareGroups
    .map((g) => `<option value="${escapeHtml(g.id)}">${escapeHtml(g.group_name)}</option>`)
    .join('')
  const boxes = sentences
    .map(
      (s) => `<label><input type="checkbox" name="sentence" value="${escapeHtml(s.id)}"> ${escapeHtml(s.jp)}</label>`,
    )
    .join('\n')
  return `<div id="collection">
<label>合集名称 <input id="group-name" maxlength="64"></label>
<label>说明 <input id="group-note" maxlength="64"></label>
<label>取自共享合集 <select id="group-parent"><option value="">不取自共享合集（原创）</option>${parents}</select></label>
<fieldset><legend>句子（不选时取共享合集的全部句子）</legend>
${boxes}
</fieldset>
<button type="button" id="make-group">创建合集</button>
</div>`
}

/** The most sentences one own collection holds. */
const MAX_GROUP_SENTENCES = 200

/**
 * Reads the form of a new own collection: `sentences` the chosen ids joined
 * by commas (kept in order, a repeat once), each one of `offered`; `parent`
 * empty or a public collection, whose sentences are taken when none is chosen.
 */
export function readOwnGroup(
  form: Record<string, string>,
  offered: ReadonlySet<number>,
  shareSentences: (shareId: number) => number[] | undefined,
): NewOwnGroup | string {
  const picked = (form.sentences ?? '').split(',').filter((t) => t !== '')
  if (picked.some((t) => !/^\d{1,9}$/.test(t) || !offered.has(Number(t)))) return '句子不存在'
  const parentText = (form.parent ?? '').trim()
  const parentId = parentText === '' ? 0 : /^\d{1,9}$/.test(parentText) ? Number(parentText) : -1
  const fromParent = parentId > 0 ? shareSentences(parentId) : parentId === 0 ? [] : undefined
  if (!fromParent) return '共享合集不存在'
  const sentenceIds = picked.length > 0 ? [...new Set(picked.map(Number))] : fromParent
  if (sentenceIds.length === 0) return '请选择句子'
  if (sentenceIds.length > MAX_GROUP_SENTENCES) return `一个合集最多${MAX_GROUP_SENTENCES}句`
  return { name: clip(form.name ?? ''), note: clip(form.note ?? ''), parentId, sentenceIds }
}

const PAGE_STYLE = `<style>
ul { list-style: none; padding: 0; }
li { border: 1px solid #ddd; border-radius: 8px; padding: 0.6em 0.8em; margin: 0.6em 0; }
li.empty { color: #888; border-style: dashed; }
.device { font-weight: 600; }
.os, .meta { color: #666; font-weight: normal; font-size: 0.9em; }
button { margin: 0.4em 0.4em 0 0; }
#collection label { display: block; margin: 0.3em 0; }
#collection fieldset { max-height: 18em; overflow: auto; }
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
  document.getElementById('make-group').addEventListener('click', async () => {
    const chosen = [...document.querySelectorAll('#collection input[name="sentence"]:checked')].map((box) => box.value)
    const body = new URLSearchParams({
      secret: list.dataset.secret,
      nick: nick.value.trim(),
      name: document.getElementById('group-name').value,
      note: document.getElementById('group-note').value,
      parent: document.getElementById('group-parent').value,
      sentences: chosen.join(','),
    })
    try {
      const res = await fetch('${PHONE_PREFIX}/collection', { method: 'POST', body })
      const reply = await res.json()
      msg.textContent = reply.flag === 100 ? '已创建合集：' + (reply.data.group_name || '未命名合集') + '（' + reply.data.sentence_amount + ' 句）' : reply.msg || '操作失败'
    } catch {
      msg.textContent = '网络异常'
    }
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

export function phonePage(
  codes: readonly PendingCode[],
  secret: string,
  texts: readonly PhoneCodeRow[] = [],
  choices: CollectionChoices = { sentences: [], shareGroups: [] },
): string {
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
<h2>背句子</h2>
<p>代替手机 App 的背句子：为上面昵称的账号新建一个自己的合集，并设为在背的合集。</p>
${collectionFormHtml(choices)}
${PAGE_SCRIPT}`,
    PAGE_STYLE,
  )
}

export function phoneRoutes(app: FastifyInstance, ctx: BackendContext, secrets = new PageSecrets()): void {
  const pending = (): PendingCode[] => listLiveQrCodes(ctx.db, ctx.clock.now()).map(pendingOf)
  const texts = (): PhoneCodeRow[] => livePhoneCodes(ctx.db, ctx.clock.now())
  const choices = (): CollectionChoices => ({
    sentences: collectableSentences(ctx.db),
    shareGroups: shareGroupNames(ctx.db),
  })

  // A browser's post must come from the phone page itself; other clients (the e2e helpers) have no page.
  app.addHook('preHandler', async (req: FastifyRequest, reply) => {
    if (req.method !== 'POST' || !fromBrowser(req.headers) || secrets.valid(field(req, 'secret'))) return undefined
    return reply.code(403).send(refuse('页面已过期，请刷新'))
  })

  // The page and its fragments carry their own policy; the JSON replies are kept from being read as another type.
  app.addHook('onSend', async (_req, reply, payload) => {
    const html = typeof payload === 'string' && String(reply.getHeader('content-type')).startsWith('text/html')
    reply.headers(html ? ownPageHeaders(payload) : NOSNIFF)
    return payload
  })

  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(phonePage(pending(), secrets.issue(), texts(), choices())),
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

  // The account is the one the nickname signs in as, as for a scan.
  app.post('/collection', async (req, reply) => {
    const form = fields(req)
    const account = findAccountByLogin(ctx.db, clip(form.nick ?? '') || DEFAULT_NICK)
    if (!account) return reply.code(404).send(refuse('这个昵称还没有账号，请先扫码登录'))
    const offered = new Set(collectableSentences(ctx.db).map((s) => s.id))
    const read = readOwnGroup(form, offered, (id) =>
      shareGroup(ctx.db, id) ? shareGroupSentenceIds(ctx.db, id) : undefined,
    )
    if (typeof read === 'string') return reply.code(400).send(refuse(read))
    const id = makeOwnGroup(ctx.db, account.id, read, ctx.clock.now())
    if (id === null) return reply.code(429).send(refuse(`今天最多创建${MAX_OWN_GROUPS_PER_DAY}个合集，请明天再试`))
    return reply.send(ok({ id: String(id), group_name: read.name, sentence_amount: read.sentenceIds.length }))
  })
}
