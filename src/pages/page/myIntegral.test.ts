/*
 * Mounts the points screen with one prepared reply and reads back the balance and the rows as
 * text. The reply holds a balance and two lists: each order can give a purchase row and a
 * deduction row, and each check-in gives a row below the separating band. The tests fix the order
 * of these groups, the entries that get no row, and what is left on screen when the reply is
 * unusable.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import myIntegral from './myIntegral.vue'

/**
 * A memberId of null writes nothing to the store, which is how the case without a member is set
 * up. The returned wrapper has already had its reply.
 */
async function openPoints(answer: FakeAnswer, memberId: string | number | null = 25) {
  if (memberId !== null) localStore.write('u_id', memberId)
  fakePlatform()
  const server = fakeMemberServer().on(api.points.list, answer)
  const wrapper = mountScreen(myIntegral, { path: '/pages/page/myIntegral' }).wrapper
  await settle()
  return { server, wrapper }
}

/** every row and the separating band, top to bottom */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.points-row, .separator').map((row) =>
    row.classes('separator') ? '—' : `${row.find('.label').text()} ${row.find('.time').text()} ${row.find('.amount').text()}`,
  )

describe('points screen', () => {
  it('shows the balance, the purchases, the deductions and, past the band, the check-ins, newest first', async () => {
    const { server, wrapper } = await openPoints({
      integral: { integral: 575 },
      detailed: [
        { order_amount: '258.00', consumption_integral: 20, add_time: '2024-03-02 10:12:00' },
        { order_amount: '0.50', consumption_integral: 0, add_time: '2024-04-08 11:05:00' },
        { order_amount: '128.00', consumption_integral: '50', add_time: '2024-04-21 16:30:00' },
      ],
      click: [
        { integral: '20', click_time: '2024-04-22 08:30:00' },
        { integral: 20, click_time: '2024-04-23 08:30:00' },
      ],
    })
    expect(server.sentTo(api.points.list).map((request) => request.body)).toEqual(['uid=25'])
    expect(wrapper.find('.band-label').text()).toBe('当前积分')
    expect(wrapper.find('.balance').text()).toBe('575')
    // Both lists arrive oldest first and are shown newest first within each group. The order of
    // 0.50 appears in neither group: its amount gives no purchase row and its consumption_integral
    // of 0 no deduction row. '128.00' becomes +128, and points may come as numbers or as strings.
    expect(rows(wrapper)).toEqual([
      '购买商品 2024-04-21 16:30:00 +128积分',
      '购买商品 2024-03-02 10:12:00 +258积分',
      '商品抵扣积分 2024-04-21 16:30:00 50积分',
      '商品抵扣积分 2024-03-02 10:12:00 20积分',
      '—',
      '美丽契约打卡 2024-04-23 08:30:00 +20积分',
      '美丽契约打卡 2024-04-22 08:30:00 +20积分',
    ])
  })

  it('sends the absent member id as null and shows a member without records only the balance', async () => {
    const { server, wrapper } = await openPoints({ integral: { integral: 0 }, detailed: [], click: [] }, null)
    expect(server.sentTo(api.points.list)[0]?.body).toBe('uid=null')
    expect(wrapper.find('.balance').text()).toBe('0')
    // The band stays even when there is nothing above or below it.
    expect(rows(wrapper)).toEqual(['—'])
  })

  it.each<[string, FakeAnswer, string, string[]]>([
    ['a failed call', { raw: '', status: 500 }, '', ['—']],
    ['a refusal', { status: 0, msg: '会员编号有误' }, '', ['—']],
    ['null lists and entries', { integral: { integral: '12' }, detailed: null, click: [null, { integral: 'x' }] }, '12', ['—']],
    ['a bare list', [], '', ['—']],
  ])('shows what it can of %s', async (_case, answer, balance, expected) => {
    const { wrapper } = await openPoints(answer)
    // An unknown balance is left blank and not shown as 0. In the null lists case the balance of
    // 12 still appears, while the null entry and the one with 'x' points give no row.
    expect(wrapper.find('.balance').text()).toBe(balance)
    expect(rows(wrapper)).toEqual(expected)
  })
})
