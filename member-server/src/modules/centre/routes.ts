/*
 * Answers the app's requests about a member's points and appointments and about the questions,
 * using statements prepared once at registration. The balance is not read from a stored total:
 * each request sums it from the orders and from the check-ins that `app.beauty` supplies, so that
 * decoration must exist before these routes are registered. A booking runs through its refusals
 * first, then leaves it to the table's UNIQUE constraint, not an earlier lookup, to decide whether
 * the day is taken.
 */
import { memberOf } from '../core/repository'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import { now } from '../../clock'
import { formOf, idField, refusal, textField } from '../../http'
import { formFields, memberField } from '../../formSchema'
import { localDay } from '../../days'
import { bookingTexts, parseDay, slotRefusal } from './booking'
import { list, record, text, whole, withReply } from '../../replySchema'

interface OrderRow {
  order_amount: string
  consumption_integral: number
  add_time: string
}

/** The whole part of an amount: 199.80 earns 199 points. */
function wholePart(amount: string): number {
  // `Number` gives NaN for text it cannot read, and `|| 0` turns that into zero, so one odd amount
  // cannot make the whole balance NaN.
  return Math.trunc(Number(amount)) || 0
}

export function routes(app: FastifyInstance, { db }: ServerContext) {
  const { beauty } = app
  const ordersOf = db.prepare<[number], OrderRow>(
    'SELECT order_amount, consumption_integral, add_time FROM orders WHERE member_id = ? ORDER BY add_time, id',
  )
  const appointmentsOf = db.prepare<[number], { id: number; click_time: string; time_temp: string }>(
    'SELECT id, click_time, time_temp FROM appointments WHERE member_id = ? ORDER BY click_time, time_temp',
  )
  const appointmentsOn = db.prepare<[number, string], { id: number; click_time: string; time_temp: string }>(
    'SELECT id, click_time, time_temp FROM appointments WHERE member_id = ? AND click_time = ? ORDER BY time_temp',
  )
  // OR IGNORE turns a second booking for the same member and day into zero changed rows instead of
  // an exception, even when the slot differs.
  const book = db.prepare(
    'INSERT OR IGNORE INTO appointments (member_id, shop_id, click_time, time_temp, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const allQuestions = db.prepare<[], { id: number; title: string; answer: string; add_time: string }>(
    'SELECT id, title, answer, add_time FROM questions ORDER BY sort, id',
  )
  const questionById = db.prepare<[number], { id: number; title: string; answer: string; add_time: string }>(
    'SELECT id, title, answer, add_time FROM questions WHERE id = ?',
  )

  app.post('/api/order/integral/', formFields(memberField('uid', { refusesMalformed: true })), async (request) => {
    const named = request.member
    const member = named.kind === 'member' ? named.member : undefined
    if (!member) return { integral: { integral: 0 }, detailed: [], click: [] }
    const detailed = ordersOf.all(member.id)
    // the points each check-in earned, at the time it was made
    const click = beauty.checkInPointsOf(member.id)
    // Fractions are dropped per order, not from the total: the seeded orders give (258 - 20) +
    // (199 - 0) + (0 - 0) + (128 - 50) = 515, and the check-in points are added to that.
    const balance =
      detailed.reduce((sum, o) => sum + wholePart(o.order_amount) - o.consumption_integral, 0) +
      click.reduce((sum, c) => sum + c.integral, 0)
    return { integral: { integral: balance }, detailed, click }
  })

  app.post('/api/user/user_appointmentList/', formFields(memberField('uid', { refusesMalformed: true }), 'ttime'), async (request) => {
    const form = formOf(request)
    const named = request.member
    // without a day the member's whole list is asked for
    const day = form.ttime
    if (day !== undefined && !parseDay(day)) return refusal(bookingTexts.badDay)
    const member = named.kind === 'member' ? named.member : undefined
    // A request that names no known member gets an empty list here, not a refusal.
    if (!member) return { click_res: [] }
    return { click_res: day === undefined ? appointmentsOf.all(member.id) : appointmentsOn.all(member.id, day) }
  })

  app.post('/api/user/appointment/', formFields(memberField('uid'), 'clickTime', 'time_temp'), async (request) => {
    const form = formOf(request)
    const member = memberOf(request.member)
    if (!member) return refusal(bookingTexts.notMember)
    if (member.user_genre === 9) return refusal(bookingTexts.merchant)
    // The shop must be known before the insert: the column is NOT NULL, and OR IGNORE would
    // silently skip a null, so the member would be told the day was already booked.
    if (member.shop_id === null) return refusal(bookingTexts.unbound)
    const day = textField(form, 'clickTime')
    const slot = textField(form, 'time_temp')
    // One reading of the clock serves both the slot check and the stored time, so the two cannot
    // fall on different sides of midnight.
    const instant = now()
    const refused = slotRefusal(day, slot, instant)
    if (refused) return refusal(refused)
    const created = new Date(instant)
    const createdAt = `${localDay(instant)} ${created.toTimeString().slice(0, 8)}`
    const { changes } = book.run(member.id, member.shop_id, day, slot, createdAt)
    if (changes === 0) return refusal(bookingTexts.oncePerDay)
    return { status: 1, msg: bookingTexts.booked }
  })

  app.post('/api/user/questionandanswerlist/', withReply(formFields(), list(record({ id: whole, title: text, answer: text, add_time: text }))), async () => allQuestions.all())

  app.post('/api/user/questionandanswerlist_detail/', formFields('id'), async (request) => {
    const id = idField(formOf(request), 'id')
    // A malformed id and an id without a row both end as undefined, so they share one refusal.
    const question = id === undefined ? undefined : questionById.get(id)
    return question ?? refusal('该问答不存在')
  })
}
