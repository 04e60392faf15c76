/*
 * Mounts the product list screen and checks which page requests it sends and how each reply
 * changes the cards, the toast and the 加载更多 button. openList stores what the previous screen would
 * hand over and returns mount as a function, so a test can register its answer before the first
 * request goes out. The page number moves on only after a page has arrived: a failed request
 * leaves both number and button as they were. A later page that is short, empty or not a list
 * takes the button away, and only an empty first page raises a toast.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { stackEntries } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type SentRequest } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import { pagesOf, productsOf } from '@/testing/catalogueFixtures'
import goodsList from './goodsList.vue'

/**
 * A key left out is not written, and that matters: a missing goodsTypeID is sent as cat_id=null,
 * an empty one as cat_id= with nothing after it. Mounting is left to the caller because the list
 * asks for its first page by itself.
 */
function openList(handOver: { goodsTypeID?: string | number; goodsTypeName?: string; searchName?: string }) {
  if (handOver.goodsTypeID !== undefined) localStore.write('goodsTypeID', handOver.goodsTypeID)
  if (handOver.goodsTypeName !== undefined) localStore.write('goodsTypeName', handOver.goodsTypeName)
  if (handOver.searchName !== undefined) localStore.write('searchName', handOver.searchName)
  const device = fakePlatform()
  const server = fakeMemberServer()
  return { device, server, mount: () => mountScreen(goodsList, { path: '/pages/page/goodsList' }).wrapper }
}

/**
 * These helpers search the screen anew at each call, so they see the cards and the button as they
 * are after the latest reply.
 */
const title = (wrapper: VueWrapper) => wrapper.find('.app-bar .title').text()
const cards = (wrapper: VueWrapper) => wrapper.findAll('.product-card')
const loadMore = (wrapper: VueWrapper) => wrapper.find('button.load-more')

describe('goods list', () => {
  // A category wins over a search text left in the store: the first row keeps keyword empty
  // although searchName is set. With an empty category id the search text serves as both title and
  // keyword, sent percent-encoded as UTF-8, so 面膜 becomes %E9%9D%A2%E8%86%9C.
  it.each([
    ['a category', { goodsTypeID: '3', goodsTypeName: '精华', searchName: '旧的搜索' }, '精华', 'cat_id=3&keyword=&page=1'],
    ['a category id kept as a number', { goodsTypeID: 3, goodsTypeName: '精华' }, '精华', 'cat_id=3&keyword=&page=1'],
    ['a search', { goodsTypeID: '', goodsTypeName: '', searchName: '面膜' }, '面膜', 'cat_id=&keyword=%E9%9D%A2%E8%86%9C&page=1'],
    ['an empty search', { goodsTypeID: '', goodsTypeName: '', searchName: '' }, '', 'cat_id=&keyword=&page=1'],
    ['no hand-over at all', {}, '', 'cat_id=null&keyword=&page=1'],
  ])('opened from %s asks for the right products under the right title', async (_case, handOver, expectedTitle, body) => {
    const { server, mount } = openList(handOver)
    server.on(api.catalogue.searchPage, { goods: productsOf(1, 2) })
    const wrapper = mount()
    await settle()
    expect(title(wrapper)).toBe(expectedTitle)
    expect(server.sentTo(api.catalogue.searchPage).map((request) => request.body)).toEqual([body])
  })

  it('says 加载中... while the first page is on its way, not 加载更多 under nothing', async () => {
    const { server, mount } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    // Assigned inside the handler, so it can be called only once the request has been sent; the
    // "!" tells TypeScript that this has happened by then.
    let answer!: () => void
    server.on(api.catalogue.searchPage, () => new Promise((resolve) => (answer = () => resolve({ goods: productsOf(1, 10) }))))
    const wrapper = mount()
    await settle()
    expect(wrapper.find('[role="status"]').text()).toBe('加载中...')
    expect(loadMore(wrapper).exists()).toBe(false)
    answer()
    await settle()
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(loadMore(wrapper).text()).toBe('加载更多')
  })

  it('offers 加载更多 again, not 加载中..., after a first page that failed', async () => {
    const { server, mount } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    server.on(api.catalogue.searchPage, { raw: 'oops', status: 500 })
    const wrapper = mount()
    await settle()
    // Loading has to end on a failure as well, or the status would stay and leave no way to ask
    // again.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(loadMore(wrapper).text()).toBe('加载更多')
  })

  it('pages through a category, the store beside each tag, the next page asked on 加载更多', async () => {
    const { server, mount, device } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    server.on(api.catalogue.searchPage, pagesOf({ 3: 13 }))
    const wrapper = mount()
    await settle()
    expect(cards(wrapper)).toHaveLength(10)
    expect(cards(wrapper)[0]!.find('.store').text()).toBe('芮维卡旗舰店')
    await loadMore(wrapper).trigger('click')
    await settle()
    expect(cards(wrapper)).toHaveLength(13)
    // 13 products make a page of 10 and a page of 3. The short second page ends the list at once,
    // without a request for an empty third.
    expect(loadMore(wrapper).exists()).toBe(false)
    // Index 1 is the second request; the fields are compared as pairs, in the order sent.
    expect(server.sentTo(api.catalogue.searchPage)[1]!.fields).toEqual([['cat_id', '3'], ['keyword', ''], ['page', '2']])
    expect(device.seen.toasts).toEqual([])
  })

  // Both modes give the same toast, although its text speaks of a category.
  it.each([
    ['category', { goodsTypeID: '6', goodsTypeName: '礼盒' }],
    ['search', { goodsTypeID: '', searchName: '口红' }],
  ])('tells the user in %s mode when a first page is empty', async (_mode, handOver) => {
    const { server, mount, device } = openList(handOver)
    server.on(api.catalogue.searchPage, { goods: [] })
    const wrapper = mount()
    await settle()
    expect(device.seen.toasts).toEqual(['该分类暂无商品'])
    expect(cards(wrapper)).toHaveLength(0)
    expect(loadMore(wrapper).exists()).toBe(false)
  })

  it('ends the list without a toast when a later page is empty', async () => {
    const { server, mount, device } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    // Exactly ten products fill the first page, so nothing yet shows that it is the last. The
    // button stays until page 2 comes back empty, and that is no reason for a toast, as products
    // are already on the screen.
    server.on(api.catalogue.searchPage, pagesOf({ 3: 10 }))
    const wrapper = mount()
    await settle()
    expect(loadMore(wrapper).exists()).toBe(true)
    await loadMore(wrapper).trigger('click')
    await settle()
    expect(cards(wrapper)).toHaveLength(10)
    expect(loadMore(wrapper).exists()).toBe(false)
    expect(device.seen.toasts).toEqual([])
  })

  it('adds and shows nothing when the request fails, keeps 加载更多 and asks the same page again', async () => {
    const { server, mount, device } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    server.on(api.catalogue.searchPage, { networkError: true })
    const wrapper = mount()
    await settle()
    expect(cards(wrapper)).toHaveLength(0)
    // A failed first page must not be reported like an empty one: the category may well have
    // products.
    expect(device.seen.toasts).toEqual([])
    expect(loadMore(wrapper).exists()).toBe(true)
    await loadMore(wrapper).trigger('click')
    await settle()
    // The second request repeats page=1. Had the failure advanced the number, the first ten
    // products would be skipped.
    expect(server.sentTo(api.catalogue.searchPage).map((request) => request.body)).toEqual([
      'cat_id=3&keyword=&page=1',
      'cat_id=3&keyword=&page=1',
    ])
  })

  it('shows the good products of a page with broken entries and keeps paging after it', async () => {
    const { server, mount, device } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    // The page sent holds ten entries: the first product, a null in place of the second, and the
    // remaining eight. Nine cards appear, yet the page must not be taken for a short one, or
    // paging would stop here.
    const [first, ...rest] = productsOf(3, 10)
    // Page 2 carries a text where the list should be, which ends the list just as an empty page
    // does.
    server.on(api.catalogue.searchPage, (request: SentRequest) =>
      request.body.endsWith('page=1') ? { goods: [first, null, ...rest.slice(1)] } : { goods: 'none' },
    )
    const wrapper = mount()
    await settle()
    expect(cards(wrapper).map((card) => card.find('.name').text())).toEqual([first, ...rest.slice(1)].map((p) => p.name))
    expect(device.seen.toasts).toEqual([])
    await loadMore(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.catalogue.searchPage).at(-1)!.body).toBe('cat_id=3&keyword=&page=2')
    expect(loadMore(wrapper).exists()).toBe(false)
  })

  it('sends one page for a double tap on 加载更多', async () => {
    const { server, mount } = openList({ goodsTypeID: '3', goodsTypeName: '精华' })
    const pages = pagesOf({ 3: 25 })
    // Page 2 is never answered, so it is still on its way when the second tap comes.
    server.on(api.catalogue.searchPage, (request: SentRequest) => (request.body.endsWith('page=1') ? pages(request) : { never: true }))
    const wrapper = mount()
    await settle()
    await loadMore(wrapper).trigger('click')
    // The button has to be present still, since Vue Test Utils throws on a trigger for an element
    // it did not find. It is therefore not the button's absence that stops the second request.
    await loadMore(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.catalogue.searchPage).map((request) => request.body)).toEqual([
      'cat_id=3&keyword=&page=1',
      'cat_id=3&keyword=&page=2',
    ])
  })

  it('opens the detail of a tapped product', async () => {
    const { server, mount } = openList({ goodsTypeID: '', searchName: '面膜' })
    server.on(api.catalogue.searchPage, { goods: productsOf(4, 3) })
    const wrapper = mount()
    await settle()
    await cards(wrapper)[2]!.trigger('click')
    // The tapped product's id is handed over through the store as a number, under the key that the
    // detail screen's tests fill before they mount.
    expect(localStore.read('goodsID')).toBe(403)
    expect(stackEntries().at(-1)).toMatchObject({ kind: 'page', path: '/pages/page/goodsDetail' })
  })
})
