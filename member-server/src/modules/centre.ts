/*
 * Serves a member's points balance, the booking and listing of shop appointments, and the
 * questions and answers. Handlers first resolve the member from the posted uid, then run
 * statements prepared once when the routes are registered. The balance is never stored: it is
 * added up on each request from order rows and the check-in points supplied by the beauty module.
 * Bookings pass the account checks, then slotRefusal, and finally a UNIQUE constraint that settles
 * competing requests. Refusals are returned as ordinary replies, so they carry HTTP status 200.
 */
import { now } from '../clock'
import { formOf, idField, refusal, textField } from '../http'
import { formFields } from '../formSchema'
import type { ServerModule } from '../module'
import { localDay } from '../days'
import { bookingTexts, parseDay, slotRefusal } from './centre/booking'

// the demo member's orders, oldest first: what she bought and the points she spent on each
const demoOrders = [
  { order_amount: '258.00', consumption_integral: 20, add_time: '2024-03-02 10:12:00' },
  { order_amount: '199.80', consumption_integral: 0, add_time: '2024-03-20 15:40:00' },
  { order_amount: '0.50', consumption_integral: 0, add_time: '2024-04-08 11:05:00' },
  { order_amount: '128.00', consumption_integral: 50, add_time: '2024-04-21 16:30:00' },
]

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

/**
 * These columns go to the app unchanged as the detailed list. The amount stays text so that 199.80
 * keeps its trailing zero.
 */
interface OrderRow {
  order_amount: string
  consumption_integral: number
  add_time: string
}

/** The whole part of an amount: 199.80 earns 199 points. */
function wholePart(amount: string): number {
  // Truncation drops the cents, so 0.50 earns nothing, and text that is no number gives NaN, which
  // becomes 0 instead of spoiling the whole sum.
  return Math.trunc(Number(amount)) || 0
}

/** Points, appointments and the answer to one question. */
export const centreModule: ServerModule = {
  name: 'centre',
  dependencies: ['core', 'beauty'],
  schema: `
    CREATE TABLE IF NOT EXISTS questions (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      answer TEXT NOT NULL,
      add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      order_amount TEXT NOT NULL, -- yuan, two decimals; its whole part is the points earned
      consumption_integral INTEGER NOT NULL DEFAULT 0, -- points spent as a discount
      add_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_by_member ON orders (member_id, add_time);
    CREATE TABLE IF NOT EXISTS appointments (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      click_time TEXT NOT NULL, -- the day, YYYY-MM-DD
      time_temp TEXT NOT NULL, -- the one-hour slot, "08:00-09:00"
      created_at TEXT NOT NULL,
      UNIQUE (member_id, click_time) -- one booking per member per day, even for two requests at once
    );
  `,
  // The rows refer to member 25 and shop 1, which this module does not create, so both must exist
  // before it runs. One transaction covers everything: a failing insert leaves none of it behind.
  seed({ db }) {
    const order = db.prepare('INSERT INTO orders (member_id, order_amount, consumption_integral, add_time) VALUES (25, ?, ?, ?)')
    db.transaction(() => {
      for (const o of demoOrders) order.run(o.order_amount, o.consumption_integral, o.add_time)
      const question = db.prepare('INSERT INTO questions (title, answer, add_time, sort) VALUES (?, ?, ?, ?)')
      // The index builds the date: question 0 gets 2024-01-10 and question 5 gets 2024-02-15. The
      // day is a 1 followed by the index, so this pattern yields a real date only for indexes 0 to
      // 9.
      questions.forEach((q, i) => question.run(q.title, q.answer, `2024-0${1 + (i % 4)}-1${i} 10:00:00`, i))
      db.prepare(
        "INSERT INTO appointments (member_id, shop_id, click_time, time_temp, created_at) VALUES (25, 1, '2024-04-15', '14:00-15:00', '2024-04-14 09:30:00')",
      ).run()
    })()
  },
  routes(app, { db, members, beauty }) {
    // Timestamps are zero-padded text, so sorting them as text is chronological; the id settles
    // equal times.
    const ordersOf = db.prepare<[number], OrderRow>(
      'SELECT order_amount, consumption_integral, add_time FROM orders WHERE member_id = ? ORDER BY add_time, id',
    )
    const appointmentsOf = db.prepare<[number], { id: number; click_time: string; time_temp: string }>(
      'SELECT id, click_time, time_temp FROM appointments WHERE member_id = ? ORDER BY click_time, time_temp',
    )
    const appointmentsOn = db.prepare<[number, string], { id: number; click_time: string; time_temp: string }>(
      'SELECT id, click_time, time_temp FROM appointments WHERE member_id = ? AND click_time = ? ORDER BY time_temp',
    )
    // A second booking for the same member and day breaks the UNIQUE constraint, and OR IGNORE
    // turns that into zero changed rows instead of an exception. It would hide a missing NOT NULL
    // value just as quietly, so day and slot must be checked beforehand.
    const book = db.prepare(
      'INSERT OR IGNORE INTO appointments (member_id, shop_id, click_time, time_temp, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    const allQuestions = db.prepare<[], { id: number; title: string; answer: string; add_time: string }>(
      'SELECT id, title, answer, add_time FROM questions ORDER BY sort, id',
    )
    const questionById = db.prepare<[number], { id: number; title: string; answer: string; add_time: string }>(
      'SELECT id, title, answer, add_time FROM questions WHERE id = ?',
    )

    app.post('/api/order/integral/', formFields('uid'), async (request) => {
      const named = members.named(formOf(request), 'uid')
      // Only a malformed id is refused. A missing or unknown member gets the same reply shape as a
      // real one, with zero points and empty lists.
      if (named.kind === 'malformed') return refusal('会员编号有误')
      const member = named.kind === 'member' ? named.member : undefined
      if (!member) return { integral: { integral: 0 }, detailed: [], click: [] }
      const detailed = ordersOf.all(member.id)
      // the points each check-in earned, at the time it was made
      const click = beauty.checkInPointsOf(member.id)
      // Each order adds its whole yuan and takes off the points spent on it. The demo orders give
      // 238 + 199 + 0 + 78 = 515, and three check-ins of 20 points bring that to 575.
      const balance =
        detailed.reduce((sum, o) => sum + wholePart(o.order_amount) - o.consumption_integral, 0) +
        click.reduce((sum, c) => sum + c.integral, 0)
      return { integral: { integral: balance }, detailed, click }
    })

    app.post('/api/user/user_appointmentList/', formFields('uid', 'ttime'), async (request) => {
      const form = formOf(request)
      const named = members.named(form, 'uid')
      if (named.kind === 'malformed') return refusal('会员编号有误')
      // without a day the member's whole list is asked for
      const day = form.ttime
      // The day is checked before the member is looked at, so a bad day is refused even when
      // nobody is logged in. An empty ttime counts as a day and is refused too; only a missing one
      // asks for the whole list.
      if (day !== undefined && !parseDay(day)) return refusal(bookingTexts.badDay)
      const member = named.kind === 'member' ? named.member : undefined
      if (!member) return { click_res: [] }
      return { click_res: day === undefined ? appointmentsOf.all(member.id) : appointmentsOn.all(member.id, day) }
    })

    app.post('/api/user/appointment/', formFields('uid', 'clickTime', 'time_temp'), async (request) => {
      const form = formOf(request)
      // Unlike the two lists above, a booking needs a real member: a missing, malformed or unknown
      // id all end in the same request to log in.
      const member = members.of(form, 'uid')
      if (!member) return refusal(bookingTexts.notMember)
      if (member.user_genre === 9) return refusal(bookingTexts.merchant)
      // The booking is made at the member's own shop, never one named in the request, so a member
      // without a shop has nowhere to book.
      if (member.shop_id === null) return refusal(bookingTexts.unbound)
      const day = textField(form, 'clickTime')
      const slot = textField(form, 'time_temp')
      // The clock is read once, so the slot check and created_at agree even when the request
      // straddles midnight or the end of a slot.
      const instant = now()
      const refused = slotRefusal(day, slot, instant)
      if (refused) return refusal(refused)
      const created = new Date(instant)
      // The time string starts with the local HH:MM:SS, so the first eight characters complete the
      // timestamp, as in 2026-08-18 07:40:00.
      const createdAt = `${localDay(instant)} ${created.toTimeString().slice(0, 8)}`
      const { changes } = book.run(member.id, member.shop_id, day, slot, createdAt)
      // No earlier query looks for an existing booking; the insert itself decides, so two
      // simultaneous requests cannot both succeed.
      if (changes === 0) return refusal(bookingTexts.oncePerDay)
      return { status: 1, msg: bookingTexts.booked }
    })

    app.post('/api/user/questionandanswerlist/', formFields(), async () => allQuestions.all())

    app.post('/api/user/questionandanswerlist_detail/', formFields('id'), async (request) => {
      const id = idField(formOf(request), 'id')
      const question = id === undefined ? undefined : questionById.get(id)
      // An unusable id and an id without a row both arrive here as undefined and get the same
      // refusal.
      return question ?? refusal('该问答不存在')
    })
  },
}
