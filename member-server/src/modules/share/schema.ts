/*
 * Creates the offer and voucher tables, then brings an older voucher table up to date. `migrate`
 * needs the table from `schema`, so it has to run after it.
 */
import type { ServerContext } from '../../module'

export const schema = `
    CREATE TABLE IF NOT EXISTS share_vouchers (
      id INTEGER PRIMARY KEY CHECK (id = 1), -- one offer for every share link
      coupon TEXT NOT NULL, -- the minimum spend in yuan
      new_coupon TEXT NOT NULL -- the voucher's value in yuan
    );
    CREATE TABLE IF NOT EXISTS vouchers (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      type TEXT NOT NULL, -- '0' birthday voucher, '1' new-member voucher
      coupon TEXT NOT NULL, -- amount in yuan
      status INTEGER NOT NULL DEFAULT 0, -- 0 not used yet, 1 used
      add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
      sharer_id INTEGER REFERENCES members(id) -- the member whose share link brought this one in
    );
    CREATE INDEX IF NOT EXISTS vouchers_by_member ON vouchers (member_id, status);
  `

export function migrate({ db }: ServerContext) {
  // vouchers made before share links gave any have no sharer
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('vouchers')").all()
  // CREATE TABLE IF NOT EXISTS adds no column to an existing table, so it is added here, and
  // before the index below that names it. The check keeps a second run from failing on a duplicate
  // column.
  if (!columns.some((column) => column.name === 'sharer_id')) {
    db.exec('ALTER TABLE vouchers ADD COLUMN sharer_id INTEGER REFERENCES members(id)')
  }
  // one share voucher a member, however often the registration is answered
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS share_voucher_once ON vouchers (member_id) WHERE sharer_id IS NOT NULL')
}
