/*
 * Defines a module that stores one voucher offer and returns it to visitors who name an existing
 * member as sharer. The handler checks the sharer first and reads the offer last, so an unknown
 * sharer never sees it.
 */
import { formOf, idField, refusal, textField } from '../http'
import type { ServerModule } from '../module'

interface VoucherRow {
  coupon: string
  new_coupon: string
}

/** The voucher that a member's share link offers to the people it reaches. */
export const shareModule: ServerModule = {
  name: 'share',
  schema: `
    CREATE TABLE IF NOT EXISTS share_vouchers (
      id INTEGER PRIMARY KEY CHECK (id = 1), -- one offer for every share link
      coupon TEXT NOT NULL, -- the minimum spend in yuan
      new_coupon TEXT NOT NULL -- the voucher's value in yuan
    );
  `,
  seed({ db }) {
    db.prepare('INSERT INTO share_vouchers (id, coupon, new_coupon) VALUES (1, ?, ?)').run('200', '50')
  },
  routes(app, { db }) {
    const offer = db.prepare<[], VoucherRow>('SELECT coupon, new_coupon FROM share_vouchers WHERE id = 1')
    const memberExists = db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ?')

    app.post('/api/discount/index', async (request) => {
      const form = formOf(request)
      // A missing or empty `uid` gets its own message before `idField` looks at the format.
      if (textField(form, 'uid') === undefined || form.uid === '') return refusal('缺少分享会员')
      const sharer = idField(form, 'uid')
      if (sharer === undefined) return refusal('会员编号有误')
      if (!memberExists.get(sharer)) return refusal('会员不存在')
      // Read on each request, so a changed offer applies at once. Without the row the visitor gets
      // a refusal.
      const voucher = offer.get()
      if (!voucher) return refusal('暂无可领取的代金券')
      return { status: 1, element: { coupon: voucher.coupon, new_coupon: voucher.new_coupon } }
    })
  },
}
