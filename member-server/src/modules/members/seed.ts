/*
 * Fills the module's tables with demo messages, notices and one profile. It relies on empty tables
 * and on member 25 and shop 1 being there already.
 */
import type { ServerContext } from '../../module'
import { artPath } from '../../artwork'

const demoOfficialMessages = [
  { title: '欢迎加入芮维卡会员，新人代金券已发放至您的账户', add_time: '2024-03-01 09:00:00' },
  { title: '春季焕肤季开启：全场护理项目会员九折', add_time: '2024-03-12 10:30:00' },
  { title: '美丽契约打卡规则更新说明', add_time: '2024-04-02 14:00:00' },
  { title: '五一假期门店营业时间调整通知', add_time: '2024-04-28 18:00:00' },
]

/**
 * Seconds since 1970, unlike the text times of the official messages above.
 */
const demoShopNotices = [
  { content: '本周六下午门店举办护肤小课堂，欢迎到店参加，现场有小样相送。', add_time: 1711939200 },
  { content: '新品补水面膜已到店，会员可到店免费试用一次。', add_time: 1713153600 },
  { content: '门店将于下周一上午进行装修维护，护理预约请避开该时段。', add_time: 1714363200 },
]

export function seed({ db }: ServerContext) {
  // the demo member has told us a little about herself; skin type 0 is a real choice
  db.prepare('INSERT INTO member_profiles (member_id, sex, birth, skin_type) VALUES (?, ?, ?, ?)').run(25, '2', '1995-06-18', 0)
  db.transaction(() => {
    const official = db.prepare('INSERT INTO official_messages (title, add_time) VALUES (?, ?)')
    for (const m of demoOfficialMessages) official.run(m.title, m.add_time)
    const notice = db.prepare('INSERT INTO shop_notices (shop_id, content, thumb_img, add_time) VALUES (1, ?, ?, ?)')
    // The index counts from 0 and the pictures from 1, so the three notices use banners 1 to 3.
    demoShopNotices.forEach((m, i) => notice.run(m.content, artPath('home-banner', i + 1), m.add_time))
    // the demo member has read the oldest of each channel
    const read = db.prepare('INSERT INTO message_reads (member_id, channel, message_id) VALUES (?, ?, ?)')
    // Ids follow insertion order from 1, and both arrays run oldest first. Member 25 is left with
    // two unread messages of four and two unread notices of three.
    read.run(25, 1, 1)
    read.run(25, 1, 2)
    read.run(25, 2, 1)
  })()
}
