import type { ServerContext } from '../../module'
import { artPath } from '../../artwork'
import { hashPassword } from '../../passwords'
import { settings } from '../../settings'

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

export async function seed({ db }: ServerContext) {
  // each its own salt: one shared hash would tell that the accounts share a password
  const [member25, member26, member90] = await Promise.all([1, 2, 3].map(() => hashPassword(settings.demoPassword)))
  db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)').run(1, '芮维卡旗舰店')
  const member = db.prepare(
    'INSERT INTO members (id, phone, password_hash, user_genre, nickname, shop_id) VALUES (?, ?, ?, ?, ?, ?)',
  )
  member.run(25, settings.demoMemberPhone, member25, 1, '小芮', 1)
  member.run(26, settings.demoUnboundPhone, member26, 1, '新会员', null)
  member.run(90, settings.demoMerchantPhone, member90, 9, '芮维卡旗舰店', 1)
  const authorPasswords = await Promise.all(demoAuthors.map(() => hashPassword(settings.demoPassword)))
  const author = db.prepare(
    'INSERT INTO members (id, phone, password_hash, user_genre, nickname, avatar, shop_id) VALUES (?, ?, ?, 1, ?, ?, 1)',
  )
  db.transaction(() => {
    for (const [index, { id, nickname, noAvatar }] of demoAuthors.entries()) {
      const avatar = noAvatar ? null : artPath('member-avatar', id)
      author.run(id, `137000000${id}`, authorPasswords[index], nickname, avatar)
    }
  })()
}
