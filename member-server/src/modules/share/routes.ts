import { memberOf } from '../core/repository'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import type { FastifyRequest } from 'fastify'
import { escapeXml } from '../../artwork'
import { formOf, refusal, textField } from '../../http'
import { formFields, memberField } from '../../formSchema'
import { settings } from '../../settings'
import { list, record, refusalReply, text, whole, withReply } from '../../replySchema'

interface OfferRow {
  coupon: string
  new_coupon: string
}

interface VoucherRow {
  id: number
  type: string
  coupon: string
  status: number
  add_time: string
}

// The share landing page asks for the sharer's offer before the visitor registers, and the
// registration names no sharer: this cookie carries the sharer from the one call to the other. It
// needs no signature: it only says which share link was opened, which anyone can do.
const SHARER_COOKIE = 'rvk_sharer'
const SHARER_COOKIE_DAYS = 7

/** The sharer id of the request's share cookie, if it carries one. */
export function sharerOf(request: FastifyRequest): number | undefined {
  const header = request.headers.cookie ?? ''
  for (const pair of header.split(';')) {
    const [name, value] = pair.trim().split('=')
    if (name === SHARER_COOKIE && value !== undefined && /^[1-9]\d{0,8}$/.test(value)) return Number(value)
  }
  return undefined
}

/** The small page at the app download address: a link to each store, both settings. */
export function downloadPage(links: { android?: string; ios?: string }): string {
  const link = (href: string | undefined, label: string) =>
    href ? `<a class="store" href="${escapeXml(href)}">${label}</a>` : `<span class="store soon">${label}（即将上架）</span>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载芮维卡APP</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f7eef0; color: #1e2b58; text-align: center; }
  main { max-width: 420px; margin: 0 auto; padding: 64px 24px; }
  h1 { font-size: 24px; margin: 0 0 12px; }
  p { margin: 0 0 32px; color: #555; }
  .store { display: block; margin: 16px 0; padding: 14px; border-radius: 24px; background: #1e2b58; color: #fff; text-decoration: none; font-size: 17px; }
  .soon { background: #c8cad6; }
</style>
</head>
<body>
<main>
  <h1>芮维卡会员APP</h1>
  <p>每日打卡、到店预约、会员代金券，尽在芮维卡APP</p>
  ${link(links.android, 'Android 下载')}
  ${link(links.ios, 'iPhone 下载')}
</main>
</body>
</html>
`
}

const vouchersReply = list(record({ id: whole, type: text, coupon: text, status: whole, add_time: text }))

export function routes(app: FastifyInstance, { db }: ServerContext) {
  const { members } = app
  const offer = db.prepare<[], OfferRow>('SELECT coupon, new_coupon FROM share_vouchers WHERE id = 1')
  const vouchersOf = db.prepare<[number, number], VoucherRow>(
    'SELECT id, type, coupon, status, add_time FROM vouchers WHERE member_id = ? AND status = ? ORDER BY id',
  )
  const grantShareVoucher = db.prepare<[number, string, number]>(
    "INSERT OR IGNORE INTO vouchers (member_id, type, coupon, sharer_id) VALUES (?, '1', ?, ?)",
  )

  // a visitor registered from a share link gets the voucher the link offered, with the membership
  members.onAdded((member, request) => {
    const sharer = sharerOf(request)
    const voucher = offer.get()
    if (sharer === undefined || sharer === member.id || !voucher || !members.byId(sharer)) return
    grantShareVoucher.run(member.id, voucher.new_coupon, sharer)
  })

  app.post('/api/discount/index', formFields(memberField('uid', { refusesMalformed: true })), async (request, reply) => {
    const sharer = request.member
    if (sharer.kind === 'absent') return refusal('缺少分享会员')
    // a malformed id was refused before the handler
    if (sharer.kind !== 'member') return refusal('会员不存在')
    const voucher = offer.get()
    if (!voucher) return refusal('暂无可领取的代金券')
    const secure = request.server.publicOrigin.startsWith('https:') ? '; Secure' : ''
    reply.header(
      'set-cookie',
      `${SHARER_COOKIE}=${sharer.member.id}; Path=/api/; Max-Age=${SHARER_COOKIE_DAYS * 86_400}; HttpOnly; SameSite=Lax${secure}`,
    )
    return { status: 1, element: { coupon: voucher.coupon, new_coupon: voucher.new_coupon } }
  })

  // the home tab asks on every visit; a share link's voucher was already given at registration
  app.post('/api/user/click_getcoupon', withReply(formFields(memberField('user_id')), refusalReply), async (request) => {
    const member = memberOf(request.member)
    if (!member) return refusal('会员不存在')
    return { status: 0, msg: '暂无可领取的代金券' }
  })

  app.post('/api/discount/birth', withReply(formFields(memberField('uid'), 'staus'), vouchersReply), async (request) => {
    const form = formOf(request)
    const member = memberOf(request.member)
    const status = textField(form, 'staus')
    if (!member || (status !== '0' && status !== '1')) return []
    return vouchersOf.all(member.id, Number(status))
  })

  // the app download address of the share landing page
  for (const path of ['/download', '/download/']) {
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(downloadPage({ android: settings.appDownloadAndroid, ios: settings.appDownloadIos })),
    )
  }
}
