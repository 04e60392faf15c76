/*
 * Stores the share offer and demo vouchers; members 25 and 26 must exist. No sharer is set, so
 * member 25 may hold three.
 */
import type { ServerContext } from '../../module'

export function seed({ db }: ServerContext) {
  db.prepare('INSERT INTO share_vouchers (id, coupon, new_coupon) VALUES (1, ?, ?)').run('200', '50')
  const voucher = db.prepare('INSERT INTO vouchers (member_id, type, coupon, status) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    voucher.run(25, '1', '50', 0)
    voucher.run(25, '0', '100', 0)
    voucher.run(25, '1', '30', 1)
    voucher.run(26, '1', '50', 0)
  })()
}
