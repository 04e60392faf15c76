/*
 * Fills the centre tables with demo questions, orders and one appointment, all in a single
 * transaction. The orders and the appointment belong to member 25 and shop 1, which the core
 * module's seed inserts, so that seed has to run first.
 */
import type { ServerContext } from '../../module'

const questions = [
  {
    title: '敏感肌可以使用玻尿酸补水系列吗？',
    answer:
      '可以。补水系列不含酒精和香精，经过敏感肌测试。初次使用建议先在耳后小范围试用24小时，无泛红刺痛再全脸使用；若正处于过敏期，请先暂停使用并咨询门店顾问。',
  },
  {
    title: '精华液和乳液的使用顺序是什么？',
    answer: '洁面后先用爽肤水，再用精华液，待吸收后涂抹乳液或面霜锁水，白天最后一步别忘了防晒。',
  },
  {
    title: '美丽契约打卡有什么奖励？',
    answer:
      '每天上传一张护肤照片和一句心得即可完成打卡，每次打卡都会获得积分，积分可在门店兑换护理项目和小样，连续打卡还有额外奖励。',
  },
  {
    title: '如何绑定我常去的门店？',
    answer: '到店后打开“我的”页面中的个人二维码，请门店工作人员扫码即可完成绑定，绑定后可以预约到店护理。',
  },
  {
    title: '到店护理需要提前多久预约？',
    answer: '建议至少提前一天预约，每次护理时长约一小时。如需改约，请提前联系门店。',
  },
  {
    title: '代金券可以叠加使用吗？',
    answer: '同一笔订单只能使用一张代金券，生日代金券仅限生日当月使用，新人代金券在注册后三十天内有效。',
  },
]

// the demo member's orders, oldest first: what she bought and the points she spent on each
const demoOrders = [
  { order_amount: '258.00', consumption_integral: 20, add_time: '2024-03-02 10:12:00' },
  { order_amount: '199.80', consumption_integral: 0, add_time: '2024-03-20 15:40:00' },
  { order_amount: '0.50', consumption_integral: 0, add_time: '2024-04-08 11:05:00' },
  { order_amount: '128.00', consumption_integral: 50, add_time: '2024-04-21 16:30:00' },
]

export function seed({ db }: ServerContext) {
  const order = db.prepare('INSERT INTO orders (member_id, order_amount, consumption_integral, add_time) VALUES (25, ?, ?, ?)')
  // All or nothing: on a second run the plain appointment insert would break the one-per-day
  // constraint, and the rollback would also remove the orders and questions just added again.
  db.transaction(() => {
    for (const o of demoOrders) order.run(o.order_amount, o.consumption_integral, o.add_time)
    const question = db.prepare('INSERT INTO questions (title, answer, add_time, sort) VALUES (?, ?, ?, ?)')
    // The index sets both the date and the sort order: entry 0 is dated 2024-01-10 and entry 5 is
    // 2024-02-15. The day is a 1 followed by the index, so a list of more than ten would give
    // malformed dates.
    questions.forEach((q, i) => question.run(q.title, q.answer, `2024-0${1 + (i % 4)}-1${i} 10:00:00`, i))
    db.prepare(
      "INSERT INTO appointments (member_id, shop_id, click_time, time_temp, created_at) VALUES (25, 1, '2024-04-15', '14:00-15:00', '2024-04-14 09:30:00')",
    ).run()
  })()
}
