/*
 * Runs the same failure and recovery cases over the points and the vouchers screen. Each row
 * supplies a component, its endpoint, a good answer and a text that this answer puts on screen.
 * The open helper mounts the screen with a first answer and returns answerWith, which changes what
 * the server says to later requests.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import myIntegral from '../myIntegral.vue'
import myVoucher from '../myVoucher.vue'

const screens = [
  { name: 'points', screen: myIntegral, path: api.points.list, answer: { integral: { integral: 575 }, detailed: [], click: [{ integral: 20, click_time: '2024-04-23 08:30:00' }] }, shown: '575' },
  { name: 'vouchers', screen: myVoucher, path: api.vouchers.birthday, answer: [{ type: 1, coupon: 50 }], shown: '￥50' },
]

describe.each(screens)('$name screen after a failed load', ({ screen, path, answer, shown }) => {
  async function open(first: FakeAnswer, online = true) {
    localStore.write('u_id', 25)
    const device = fakePlatform()
    // Set before mounting, so that the screen's very first load already meets the missing network.
    device.setOnline(online)
    let reply = first
    // A function, not a fixed answer: `reply` is read at each request, which lets answerWith take
    // effect between the first load and a retry.
    const server = fakeMemberServer().on(path, () => reply)
    const wrapper = mountScreen(screen, { path: '/pages/page/x' }).wrapper
    await settle()
    return { device, server, wrapper, answerWith: (next: FakeAnswer) => (reply = next) }
  }

  it('says the phone is offline and loads once the network comes back', async () => {
    const { device, server, wrapper } = await open(answer, false)
    // Offline, the screen sends no request at all, so the one counted after the network returns is
    // its first.
    expect(server.sentTo(path)).toHaveLength(0)
    expect(wrapper.find('.load-failure .text').text()).toBe('网络不可用')
    device.setOnline(true)
    await settle()
    expect(server.sentTo(path)).toHaveLength(1)
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.text()).toContain(shown)
    // a second return of the network asks nothing more
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.sentTo(path)).toHaveLength(1)
  })

  it.each<[string, FakeAnswer]>([
    ['an HTTP 500', { raw: 'error', status: 500 }],
    ['a reply of another shape', 'yes'],
  ])('after %s says the load failed, and "重新加载" asks once however often it is tapped', async (_case, failure) => {
    const { server, wrapper, answerWith } = await open(failure)
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    // The retry never gets its answer, so the second tap falls while the first is still in flight.
    // Two requests in total are the failed load plus a single retry.
    answerWith({ never: true })
    const retry = wrapper.find('.load-failure .retry')
    await retry.trigger('click')
    await retry.trigger('click')
    await settle()
    expect(server.sentTo(path)).toHaveLength(2)
  })

  it('shows the reply that a retry brings', async () => {
    const { wrapper, answerWith } = await open({ raw: '', status: 500 })
    answerWith(answer)
    await wrapper.find('.load-failure .retry').trigger('click')
    await settle()
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.text()).toContain(shown)
  })
})
