/*
 * Exercises the points, appointment and question endpoints over HTTP against a seeded test server.
 * Each describe block starts one server and shares it among its tests, so a test that writes rows
 * or changes a member has to undo that for the ones after it. Booking tests fix the clock, because
 * which days and slots are open depends on the current time. The expected values rest on the seed:
 * member 25 has orders, check-ins and a shop, while member 26 starts with none of these.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetClock, setClock } from '../../clock'
import { startTestServer } from '../../testing'

type Server = Awaited<ReturnType<typeof startTestServer>>

// 07:40 local time on 18 August 2026
const morning = new Date(2026, 7, 18, 7, 40).getTime()

describe('points', () => {
  let server: Server
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('gives the balance, the orders and the check-in points of a member, oldest first', async () => {
    const reply = (await server.post('/api/order/integral/', { uid: 25 })).json() as {
      integral: { integral: number }
      detailed: Array<{ order_amount: string; consumption_integral: number; add_time: string }>
      click: unknown[]
    }
    // The order amounts are compared as text, so a reply that turned 199.80 into a number would
    // fail.
    expect(reply.detailed.map((o) => [o.order_amount, o.consumption_integral])).toEqual([
      ['258.00', 20],
      ['199.80', 0],
      ['0.50', 0],
      ['128.00', 50],
    ])
    const times = reply.detailed.map((o) => o.add_time)
    // Sorting works on a copy, because sort reorders in place and would otherwise make the
    // comparison true for any order.
    expect([...times].sort()).toEqual(times)
    // three check-ins of 20 points each, oldest first
    expect(reply.click).toEqual([
      { integral: 20, click_time: expect.any(String) },
      { integral: 20, click_time: expect.any(String) },
      { integral: 20, click_time: expect.any(String) },
    ])
    const checkInTimes = (reply.click as Array<{ click_time: string }>).map((c) => c.click_time)
    expect([...checkInTimes].sort()).toEqual(checkInTimes)
    // 258 + 199 + 0 + 128 earned by orders, 70 spent, 60 earned by checking in
    expect(reply.integral).toEqual({ integral: 575 })
  })

  it('counts a new check-in in the history and the balance', async () => {
    // Written straight to the table, so the test controls the points and the time. The reply shows
    // points as integral and create_time as click_time.
    server.db
      .prepare("INSERT INTO check_ins (member_id, day, content, points, create_time) VALUES (26, '2026-08-18', '第一次打卡', 20, '2026-08-18 21:05:00')")
      .run()
    try {
      expect((await server.post('/api/order/integral/', { uid: 26 })).json()).toEqual({
        integral: { integral: 20 },
        detailed: [],
        click: [{ integral: 20, click_time: '2026-08-18 21:05:00' }],
      })
    } finally {
      // Member 26 has to be without check-ins again, since a case below expects a zero balance and
      // no rows for that id.
      server.db.prepare('DELETE FROM check_ins WHERE member_id = 26').run()
    }
  })

  it.each([
    ['nobody logged in', 'null'],
    ['an unknown member', '4040'],
    ['a member without orders', '26'],
  ])('gives %s a zero balance and no rows', async (_who, uid) => {
    // All three cases share one reply, so the app cannot tell an unknown member from one who has
    // no history yet.
    expect((await server.post('/api/order/integral/', { uid })).json()).toEqual({ integral: { integral: 0 }, detailed: [], click: [] })
  })

  it('refuses a malformed member id', async () => {
    const reply = await server.post('/api/order/integral/', { uid: '25 OR 1=1' })
    // The refusal travels in the body, with status 0, while the HTTP status stays 200.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })
})

describe('appointments', () => {
  let server: Server
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  // Runs after failed tests as well, so neither a fixed clock nor a booking leaks into the next
  // one. The date limit spares the seeded appointment of 2024-04-15, which the full list below
  // expects.
  afterEach(() => {
    resetClock()
    server.db.prepare("DELETE FROM appointments WHERE click_time >= '2026-01-01'").run()
  })

  const book = (fields: Record<string, string | number>) => server.post('/api/user/appointment/', fields)
  // Leaves ttime out of the form altogether when no day is given, because the server treats a
  // field that is present as a day to check.
  const dayList = async (uid: string | number, ttime?: string) =>
    (await server.post('/api/user/user_appointmentList/', ttime === undefined ? { uid } : { uid, ttime })).json()

  it('books a slot, lists it on its day and refuses a second booking that day', async () => {
    setClock(() => morning)
    expect((await book({ clickTime: '2026-08-19', time_temp: '08:00-09:00', uid: 25 })).json()).toEqual({ status: 1, msg: '预约成功' })
    expect(await dayList(25, '2026-08-19')).toEqual({ click_res: [{ id: expect.any(Number), click_time: '2026-08-19', time_temp: '08:00-09:00' }] })
    expect(await dayList(25, '2026-08-18')).toEqual({ click_res: [] })
    // A different slot on the same day is still refused: the limit counts days, not slots.
    expect((await book({ clickTime: '2026-08-19', time_temp: '15:00-16:00', uid: 25 })).json()).toEqual({ status: 0, msg: '每人每天只可预约一次' })
    // another member may take the same slot
    server.db.prepare('UPDATE members SET shop_id = 1 WHERE id = 26').run()
    try {
      expect((await book({ clickTime: '2026-08-19', time_temp: '08:00-09:00', uid: 26 })).json()).toMatchObject({ status: 1 })
    } finally {
      // Puts the member back without a shop, which the refusal case for an unbound member further
      // down relies on.
      server.db.prepare('UPDATE members SET shop_id = NULL WHERE id = 26').run()
    }
  })

  it('lists all of a member\'s appointments when no day is given', async () => {
    setClock(() => morning)
    // The later day is booked first, so the expected order can only come from the query's sorting,
    // not from the order of insertion. The two bookings use different days because a member gets
    // one per day.
    await book({ clickTime: '2026-08-20', time_temp: '21:00-22:00', uid: 25 })
    await book({ clickTime: '2026-08-18', time_temp: '13:00-14:00', uid: 25 })
    const { click_res } = (await dayList(25)) as { click_res: Array<{ click_time: string; time_temp: string }> }
    expect(click_res.map((a) => `${a.click_time} ${a.time_temp}`)).toEqual([
      '2024-04-15 14:00-15:00',
      '2026-08-18 13:00-14:00',
      '2026-08-20 21:00-22:00',
    ])
  })

  it('takes only one of two bookings of one day sent at once', async () => {
    setClock(() => morning)
    const replies = await Promise.all([
      book({ clickTime: '2026-08-19', time_temp: '09:00-10:00', uid: 25 }),
      book({ clickTime: '2026-08-19', time_temp: '10:00-11:00', uid: 25 }),
    ])
    // Either request may win, so the statuses are sorted before comparing: one success and one
    // refusal, in whichever order they came.
    expect(replies.map((r) => (r.json() as { status: number }).status).sort()).toEqual([0, 1])
    expect(((await dayList(25, '2026-08-19')) as { click_res: unknown[] }).click_res).toHaveLength(1)
  })

  // The cases sit on both sides of each limit. A slot can be booked until its end: 08:00-09:00 is
  // accepted at 08:30 and refused at 09:00 sharp. Seen from 18 August, the 20th is two days ahead
  // and allowed, while the 21st is three and refused. Slots and days must also match their written
  // form exactly, so 8:00-9:00 and 2026-8-19 fail.
  it.each<[string, Record<string, string | number>, number, string]>([
    ['at 08:30 the slot that is under way', { clickTime: '2026-08-18', time_temp: '08:00-09:00' }, new Date(2026, 7, 18, 8, 30).getTime(), '预约成功'],
    ['at 09:00 the slot that has just ended', { clickTime: '2026-08-18', time_temp: '08:00-09:00' }, new Date(2026, 7, 18, 9, 0).getTime(), '请选择正确的时间段'],
    ['the day after tomorrow', { clickTime: '2026-08-20', time_temp: '08:00-09:00' }, morning, '预约成功'],
    ['three days ahead', { clickTime: '2026-08-21', time_temp: '08:00-09:00' }, morning, '预约只能提交今明后3天'],
    ['yesterday', { clickTime: '2026-08-17', time_temp: '21:00-22:00' }, morning, '预约只能提交今明后3天'],
    ['the noon hour, which is no slot', { clickTime: '2026-08-19', time_temp: '12:00-13:00' }, morning, '请选择正确的时间段'],
    ['a slot written otherwise', { clickTime: '2026-08-19', time_temp: '8:00-9:00' }, morning, '请选择正确的时间段'],
    ['a day written with one-digit month', { clickTime: '2026-8-19', time_temp: '08:00-09:00' }, morning, '预约日期有误'],
    ['a day that does not exist', { clickTime: '2026-02-30', time_temp: '08:00-09:00' }, morning, '预约日期有误'],
    ['no day at all', { clickTime: 'null', time_temp: '08:00-09:00' }, morning, '预约日期有误'],
  ])('answers a booking of %s', async (_case, fields, instant, msg) => {
    setClock(() => instant)
    const reply = await book({ ...fields, uid: 25 })
    expect(reply.statusCode).toBe(200)
    // The expected status follows from the message: only the success text goes with 1.
    expect(reply.json()).toEqual({ status: msg === '预约成功' ? 1 : 0, msg })
  })

  it.each([
    ['nobody logged in', 'null', '请先登录'],
    ['an unknown member', '4040', '请先登录'],
    ['a malformed id', '25;--', '请先登录'],
    ['a merchant account', '90', '您是商家端账号，暂不支持预约功能'],
    ['a member not bound to a shop', '26', '请首先绑定店铺方可正常使用预约功能'],
  ])('refuses %s', async (_who, uid, msg) => {
    // The day and slot sent here are open at this hour, so each refusal must come from the account
    // and not from the date.
    setClock(() => morning)
    expect((await book({ clickTime: '2026-08-19', time_temp: '08:00-09:00', uid })).json()).toEqual({ status: 0, msg })
  })

  // A visitor who is not logged in gets an empty list, whereas a malformed id or day gets a
  // refusal. The malformed day is sent with a valid member, so it is the day alone that causes the
  // refusal.
  it.each([
    ['nobody logged in', { uid: 'null', ttime: '2026-08-19' }, { click_res: [] }],
    ['a malformed member id', { uid: 'abc', ttime: '2026-08-19' }, { status: 0, msg: expect.any(String) }],
    ['a malformed day', { uid: 25, ttime: "2026-08-19' OR '1'='1" }, { status: 0, msg: expect.any(String) }],
  ])('answers a list asked for by %s', async (_case, fields, expected) => {
    expect((await server.post('/api/user/user_appointmentList/', fields)).json()).toEqual(expected)
  })
})

describe('question detail', () => {
  let server: Server
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('gives the one question asked for, with its publication time', async () => {
    // The id is taken from the list, so the test does not depend on how the seed numbers its
    // questions.
    const [, second] = (await server.post('/api/user/questionandanswerlist/')).json() as Array<{ id: number; title: string }>
    const detail = (await server.post('/api/user/questionandanswerlist_detail/', { id: second!.id })).json()
    // The comparison covers the whole object, so an extra column such as sort in the reply would
    // fail it.
    expect(detail).toEqual({ id: second!.id, title: second!.title, answer: expect.any(String), add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
  })

  // The first id is well formed but has no row; the others are not ids at all. Both kinds must end
  // in the same refusal.
  it.each([['9999'], ['abc'], ['null'], ['1 OR 1=1']])('refuses the id %s', async (id) => {
    const reply = await server.post('/api/user/questionandanswerlist_detail/', { id })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })
})

describe('the questions list', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('lists the questions with id, title and answer', async () => {
    const list = (await server.post('/api/user/questionandanswerlist/')).json() as Array<Record<string, unknown>>
    // A lower bound instead of the exact number lets questions be added to the seed, which holds
    // six, without touching this test.
    expect(list.length).toBeGreaterThanOrEqual(5)
    // Only the named fields are checked here, so the add_time that the list also returns does no
    // harm.
    expect(list[0]).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), answer: expect.any(String) }))
  })
})
