/*
 * Mounts the product detail screen against a fake member server and checks what it draws from the
 * reply and how it treats the member's barcode. openDetail fills localStore, registers one answer
 * for the product request, mounts and settles, so a test starts with the reply already handled.
 * The barcode tests vary the stored member id, the stored business_uid and whether the picture
 * loads, the last played as an error event on the img. The other tests vary the reply, from a
 * complete product to a 502, a list or null.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { topEntry } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import goodsDetail from './goodsDetail.vue'

/**
 * The barcode address already has a query string, so the addresses expected below continue it with
 * "&id=" and not "?id=". The two pictures are the two slides counted in the first test.
 */
const product = {
  goods_id: 12,
  name: '烟酰胺亮肤精华液',
  brief: '5% 烟酰胺，改善暗沉',
  store_name: '芮维卡旗舰店',
  pic: [{ big: 'http://member.test/p12-1.svg' }, { big: 'http://member.test/p12-2.svg' }],
  intro: '<p>每日早晚使用。</p><ol><li>洁面后取适量</li></ol>',
  barcode_img: 'http://member.test/media/barcode?goods_id=12',
}

/**
 * The store and the answer must be in place before the mount, because the screen requests the
 * product without a tap. A value left undefined is not written at all, which is a different case
 * from storing an empty string.
 */
async function openDetail(store: { u_id?: string | number; business_uid?: string | number }, answer: FakeAnswer = product) {
  localStore.write('goodsID', 12)
  if (store.u_id !== undefined) localStore.write('u_id', store.u_id)
  if (store.business_uid !== undefined) localStore.write('business_uid', store.business_uid)
  const device = fakePlatform()
  const server = fakeMemberServer().on(api.catalogue.product, answer)
  const { wrapper } = mountScreen(goodsDetail, { path: '/pages/page/goodsDetail' })
  await settle()
  return { server, wrapper, device }
}

const barcode = (wrapper: VueWrapper) => wrapper.find('.barcode')

describe('goods detail', () => {
  it('loads the stored product and shows its pictures, texts and formatted description', async () => {
    const { server, wrapper } = await openDetail({ u_id: 25, business_uid: '' })
    // Comparing the whole list of bodies also proves that the product is asked for just once.
    expect(server.sentTo(api.catalogue.product).map((request) => request.body)).toEqual(['goods_id=12'])
    expect(wrapper.findAll('.van-swipe-item').length).toBe(2)
    expect(wrapper.find('.name').text()).toBe('烟酰胺亮肤精华液')
    expect(wrapper.find('.brief').text()).toBe('5% 烟酰胺，改善暗沉')
    expect(wrapper.find('.store-name').text()).toBe('芮维卡旗舰店')
    expect(wrapper.find('.rich-text').text()).toContain('每日早晚使用。')
    expect(wrapper.find('.intro li').text()).toBe('洁面后取适量')
  })

  // An id stored as a number and one stored as text must give the same address. With undefined,
  // openDetail writes no u_id, and the address ends in the word null.
  it.each([
    [25, 'http://member.test/media/barcode?goods_id=12&id=25'],
    ['25', 'http://member.test/media/barcode?goods_id=12&id=25'],
    [undefined, 'http://member.test/media/barcode?goods_id=12&id=null'],
  ])('draws the barcode for member %j', async (memberId, address) => {
    const { wrapper } = await openDetail({ u_id: memberId })
    expect(barcode(wrapper).find('.caption').text()).toBe('我的条形码')
    expect(barcode(wrapper).find('img').attributes('src')).toBe(address)
  })

  // A member id is stored here too, so it is business_uid alone that removes the barcode, as
  // number or as text. The name is checked to show that the screen did load.
  it.each([9, '9'])('shows a merchant account (%j) everything but the barcode', async (marker) => {
    const { wrapper } = await openDetail({ u_id: 90, business_uid: marker })
    expect(barcode(wrapper).exists()).toBe(false)
    expect(wrapper.text()).not.toContain('我的条形码')
    expect(wrapper.find('.name').text()).toBe('烟酰胺亮肤精华液')
  })

  it('leaves the caption over an empty picture and shows nothing when the request fails', async () => {
    const { wrapper, device } = await openDetail({ u_id: 25 }, { raw: 'gateway', status: 502 })
    expect(barcode(wrapper).find('.caption').text()).toBe('我的条形码')
    // Undefined means that the img has no src attribute at all, not an empty one.
    expect(barcode(wrapper).find('img').attributes('src')).toBeUndefined()
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(wrapper.find('.name').text()).toBe('')
    expect(device.seen.toasts).toEqual([])
    expect(device.seen.alerts).toEqual([])
  })

  it('gives an empty carousel and no barcode address for a reply without pictures or barcode', async () => {
    const { wrapper } = await openDetail({ u_id: 25 }, { name: '玻尿酸原液', brief: '', store_name: '', intro: '' })
    expect(wrapper.find('.name').text()).toBe('玻尿酸原液')
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(barcode(wrapper).find('img').attributes('src')).toBeUndefined()
  })

  it('tells a visitor whose barcode the server refuses to log in, and the tap opens the login screen', async () => {
    const { wrapper } = await openDetail({})
    // This is the same event as in the next test; only the stored u_id differs, and it decides
    // between the login button and the plain text.
    await barcode(wrapper).find('img').trigger('error')
    expect(barcode(wrapper).find('img').exists()).toBe(false)
    const hint = barcode(wrapper).find('button.barcode-hint')
    expect(hint.text()).toContain('登录后即可查看我的条形码')
    await hint.trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/login/login' }))
  })

  it('tells a member whose barcode cannot be loaded so, without sending them to log in', async () => {
    const { wrapper } = await openDetail({ u_id: 25 })
    await barcode(wrapper).find('img').trigger('error')
    expect(barcode(wrapper).find('.barcode-hint').text()).toBe('条形码暂时无法显示，请稍后再试')
    expect(barcode(wrapper).find('button').exists()).toBe(false)
  })

  // The last column is the number of slides. Of the three entries in the broken pic only the one
  // with an address counts, giving 1; a product wrapped in a list is not read as a product, giving
  // 0.
  it.each([
    ['broken pictures and texts', { ...product, name: null, brief: 5, pic: [null, { big: 'http://member.test/p.svg' }, 'x'], intro: { html: 1 } }, 1],
    ['a list', [product], 0],
    ['null', null, 0],
  ])('shows what it can of a reply with %s, and never the words null or undefined', async (_case, answer, slides) => {
    const { wrapper } = await openDetail({ u_id: 25 }, answer)
    expect(wrapper.find('.goods-detail').exists()).toBe(true)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(slides)
    // text() covers what is written between the tags, not attributes such as the picture's
    // address.
    expect(wrapper.text()).not.toMatch(/null|undefined/)
    expect(wrapper.text()).toContain('我的条形码')
  })
})
