/*
 * Defines the tables for shops and members, fills them with demo accounts and serves generated SVG
 * pictures. The seed stores only a path as a member's avatar; the picture itself is drawn when
 * that path is requested, through the drawing function registered under the same kind name,
 * 'member-avatar'. Other modules' seeds refer to the fixed ids given here.
 */
import { artPath, colourOf, drawArtwork, escapeXml, registerArtwork } from '../artwork'
import { hashPassword } from '../passwords'
import type { ServerModule } from '../module'
import { settings } from '../settings'

// the members whose before/after pairs the home tab shows
export const demoAuthors = [
  { id: 40, nickname: '小雅' },
  { id: 41, nickname: '安琪' },
  { id: 42, nickname: '林小鹿' },
  // no picture of her own: the app shows its default avatar
  { id: 43, nickname: '糖糖', noAvatar: true },
  { id: 44, nickname: '若溪' },
  { id: 45, nickname: '晴天' },
  { id: 46, nickname: 'Coco' },
  { id: 47, nickname: '木子' },
  { id: 48, nickname: '苏苏' },
  { id: 49, nickname: '一一' },
]

/**
 * The number in the address is the member id, so it picks the background colour; the figure is the
 * same for everyone.
 */
function drawAvatar(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="${colourOf(n + 1)}"/>
  <circle cx="60" cy="48" r="22" fill="#ffffff" opacity="0.92"/>
  <path d="M20 120 q40 -62 80 0z" fill="#ffffff" opacity="0.92"/>
</svg>`
}

/** Members, shops and the demo pictures every other area draws on. */
export const coreModule: ServerModule = {
  name: 'core',
  schema: `
    CREATE TABLE IF NOT EXISTS shops (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      user_genre INTEGER NOT NULL DEFAULT 1, -- 1 a customer, 9 a shop's own (merchant) account
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT,
      shop_id INTEGER REFERENCES shops(id), -- NULL until a shop scans the member's QR code
      created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
  `,
  // Hashing is asynchronous while a better-sqlite3 transaction must be synchronous, so the hashes
  // are awaited before the transaction opens.
  async seed({ db }) {
    // each its own salt: one shared hash would tell that the accounts share a password
    const [member25, member26, member90] = await Promise.all([1, 2, 3].map(() => hashPassword(settings.demoPassword)))
    // The shop goes in first because members 25 and 90 refer to it.
    db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)').run(1, '芮维卡旗舰店')
    const member = db.prepare(
      'INSERT INTO members (id, phone, password_hash, user_genre, nickname, shop_id) VALUES (?, ?, ?, ?, ?, ?)',
    )
    member.run(25, settings.demoMemberPhone, member25, 1, '小芮', 1)
    // A null shop gives the demo a customer who is not yet bound and is therefore refused when
    // booking.
    member.run(26, settings.demoUnboundPhone, member26, 1, '新会员', null)
    member.run(90, settings.demoMerchantPhone, member90, 9, '芮维卡旗舰店', 1)
    // The results keep the order of `demoAuthors`, so the index in the loop below pairs each
    // author with her own hash.
    const authorPasswords = await Promise.all(demoAuthors.map(() => hashPassword(settings.demoPassword)))
    const author = db.prepare(
      'INSERT INTO members (id, phone, password_hash, user_genre, nickname, avatar, shop_id) VALUES (?, ?, ?, 1, ?, ?, 1)',
    )
    db.transaction(() => {
      for (const [index, { id, nickname, noAvatar }] of demoAuthors.entries()) {
        const avatar = noAvatar ? null : artPath('member-avatar', id)
        // Nine fixed digits and a two-digit id make an eleven-digit number that is unique per
        // author; an id of another length would change the total.
        author.run(id, `137000000${id}`, authorPasswords[index], nickname, avatar)
      }
    })()
  },
  routes(app) {
    registerArtwork('member-avatar', drawAvatar)
    app.get<{ Params: { kind: string; n: string } }>('/media/art/:kind/:n', async (request, reply) => {
      // Accepts one to six digits and the .svg ending, so 40.svg becomes 40, while abc.svg or a
      // seven-digit number gets the 404 without any drawing.
      const match = /^(\d{1,6})\.svg$/.exec(request.params.n)
      const svg = match ? drawArtwork(request.params.kind, Number(match[1])) : undefined
      // The requested address is repeated in the message, so its markup characters are escaped
      // first.
      if (!svg) return reply.code(404).send({ status: 0, msg: `no picture ${escapeXml(request.url)}` })
      // Pictures may be cached for 86400 seconds, one day, so a changed drawing can take that long
      // to appear.
      return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(svg)
    })
  },
}
