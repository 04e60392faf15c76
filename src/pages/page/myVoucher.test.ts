/*
 * Mounts the vouchers screen with one prepared reply and checks the request it sends and the cards
 * it shows. A list gives one card per usable entry, an empty list gives the empty state, and a
 * failure or a reply that is no list gives neither.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import myVoucher from './myVoucher.vue'

/**
 * Passing null for memberId leaves u_id unwritten, and the request then carries the word null as
 * its uid.
 */
async function openVouchers(answer: FakeAnswer, memberId: string | number | null = 25) {
  if (memberId !== null) localStore.write('u_id', memberId)
  fakePlatform()
  const server = fakeMemberServer().on(api.vouchers.birthday, answer)
  const wrapper = mountScreen(myVoucher, { path: '/pages/page/myVoucher' }).wrapper
  await settle()
  return { server, wrapper }
}

const cards = (wrapper: VueWrapper) =>
  wrapper.findAll('.voucher').map((card) => [card.find('.name').text(), card.find('.label').text(), card.find('.amount').text()])

describe('vouchers screen', () => {
  it.each([
    [25, 'uid=25&staus=0'],
    [null, 'uid=null&staus=0'],
  ])('asks for the vouchers of member %s once, status field spelt as the server spells it', async (memberId, body) => {
    const { server } = await openVouchers([], memberId)
    expect(server.sentTo(api.vouchers.birthday).map((request) => request.body)).toEqual([body])
  })

  it('shows one card per voucher in reply order, with its kind and its amount as received', async () => {
    const { wrapper } = await openVouchers([
      { type: '1', coupon: '50' },
      { type: 0, coupon: 100 },
      null,
      { type: 5, coupon: '8.80' },
    ])
    // The type may be a string or a number. The null entry is skipped, but the unknown type 5
    // keeps its card with an empty name, so no amount is lost. '8.80' keeps its final zero because
    // amounts are not reformatted.
    expect(cards(wrapper)).toEqual([
      ['新人代金券', '代金券', '￥50'],
      ['生日代金券', '代金券', '￥100'],
      ['', '代金券', '￥8.80'],
    ])
    expect(wrapper.text()).not.toContain('暂无代金券')
  })

  it('shows the empty state for an empty list', async () => {
    const { wrapper } = await openVouchers([])
    expect(wrapper.find('.empty-state .text').text()).toBe('暂无代金券')
    expect(wrapper.find('.empty-state svg').exists()).toBe(true)
  })

  it.each<[string, FakeAnswer]>([
    ['a failed call', { raw: 'error', status: 500 }],
    ['a refusal record', { status: 0, msg: '会员不存在' }],
    ['a body that is not JSON', { raw: 'not json' }],
  ])('stays blank after %s', async (_case, answer) => {
    const { wrapper } = await openVouchers(answer)
    expect(wrapper.findAll('.voucher')).toHaveLength(0)
    // The empty text would tell members they have no vouchers, which a failed call cannot show, so
    // it must stay away.
    expect(wrapper.text()).not.toContain('暂无代金券')
  })
})
