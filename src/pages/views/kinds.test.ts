/*
 * Mounts the category tab on a fake member server and checks what it shows against the exact
 * requests it sends. In each test the categories reply comes first, the first category in it is
 * selected, and that selection asks for page 1 of its products; later pages come from 加载更多.
 * Answers are registered per endpoint, as a fixed value or as a function of the request, and
 * settle() lets pending replies reach the page before the next assertion. Where the order of
 * replies matters, the handler returns a promise that the test resolves itself.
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
import kinds from './kinds.vue'

/**
 * 精华 comes first, so it is the one selected on mount. 礼盒 has home_show '0' and is still expected
 * among the tabs, so this page must not filter on that field.
 */
const categories = {
  one: [
    { cat_id: 3, cat_name: '精华', thumb_img: 'http://member.test/t3.svg', img: 'http://member.test/banner3.svg', home_show: '1' },
    { cat_id: 5, cat_name: '防晒', thumb_img: 'http://member.test/t5.svg', img: '', home_show: '1' },
    { cat_id: 6, cat_name: '礼盒', thumb_img: 'http://member.test/t6.svg', img: 'http://member.test/banner6.svg', home_show: '0' },
  ],
}

/**
 * Registers only the categories, and does so before mounting. A test must add its searchPage
 * answer before its first settle(), because the page asks for products as soon as the categories
 * have arrived.
 */
function mountKinds() {
  fakePlatform()
  const server = fakeMemberServer().on(api.catalogue.categories, categories)
  const { wrapper } = mountScreen(kinds, { path: '/pages/views/kinds' })
  return { server, wrapper }
}

const cardNames = (wrapper: VueWrapper) => wrapper.findAll('.product-card .name').map((name) => name.text())
/**
 * Matches on the label as well as the class, so a button with another text counts as absent. The
 * result is undefined when nothing matches: tests assert that for the end of a list and use !
 * where a further page must be on offer.
 */
const loadMore = (wrapper: VueWrapper) => wrapper.findAll('button.load-more').find((button) => button.text() === '加载更多')
const bodies = (requests: SentRequest[]) => requests.map((request) => request.body)

/**
 * Waits for the DOM update after the click but not for the server, so a caller can still look at
 * the grid before the new category's products arrive.
 */
async function tapCategory(wrapper: VueWrapper, name: string) {
  await wrapper.findAll('.category').find((tab) => tab.text() === name)!.trigger('click')
}

describe('category tab', () => {
  it('asks for the categories once, then the first category page by page to the end', async () => {
    const { server, wrapper } = mountKinds()
    server.on(api.catalogue.searchPage, pagesOf({ 3: 23 }))
    await settle()

    expect(server.sentTo(api.catalogue.categories).map((r) => r.body)).toEqual([''])
    expect(wrapper.findAll('.category').map((tab) => tab.text())).toEqual(['精华', '防晒', '礼盒'])
    expect(wrapper.find('.category.selected').text()).toBe('精华')
    expect(wrapper.find('img.banner').attributes('src')).toBe('http://member.test/banner3.svg')

    // The first page is already there before any tap. With 23 products the counts run 10, 20, 23,
    // and the short third page of 3 is what removes the button.
    const shown: number[] = [cardNames(wrapper).length]
    for (let tap = 0; tap < 2; tap++) {
      await loadMore(wrapper)!.trigger('click')
      await settle()
      shown.push(cardNames(wrapper).length)
    }
    expect(shown).toEqual([10, 20, 23])
    expect(loadMore(wrapper)).toBeUndefined()
    expect(cardNames(wrapper).at(-1)).toBe('商品 3-23')
    expect(bodies(server.sentTo(api.catalogue.searchPage))).toEqual(['cat_id=3&page=1', 'cat_id=3&page=2', 'cat_id=3&page=3'])
    // Checks the decoded fields as well as the raw body, including their order.
    expect(server.sentTo(api.catalogue.searchPage)[0]!.fields).toEqual([['cat_id', '3'], ['page', '1']])
  })

  it('with exactly twenty products ends only at the empty third page', async () => {
    const { server, wrapper } = mountKinds()
    server.on(api.catalogue.searchPage, pagesOf({ 3: 20 }))
    await settle()
    await loadMore(wrapper)!.trigger('click')
    await settle()
    expect(cardNames(wrapper)).toHaveLength(20)
    // Page 2 came back full with 10 products, so the page cannot know yet that the list is over.
    // Only the empty reply to page 3 tells it.
    expect(loadMore(wrapper)).toBeDefined()
    await loadMore(wrapper)!.trigger('click')
    await settle()
    expect(cardNames(wrapper)).toHaveLength(20)
    expect(loadMore(wrapper)).toBeUndefined()
  })

  it('empties the grid at once on another category and drops the late reply of the old one', async () => {
    const { server, wrapper } = mountKinds()
    const held: Array<{ request: SentRequest; answer: (value: unknown) => void }> = []
    // Every product request waits here until the test answers it, which lets the replies arrive in
    // a chosen order.
    server.on(api.catalogue.searchPage, (request: SentRequest) => new Promise((answer) => held.push({ request, answer })))
    await settle()
    held.shift()!.answer({ goods: productsOf(3, 10) })
    await settle()
    expect(cardNames(wrapper)).toHaveLength(10)

    await loadMore(wrapper)!.trigger('click') // page 2 of 精华, still on its way
    await settle()
    await tapCategory(wrapper, '防晒')
    // No settle() since the tap, so this sees the grid before any reply for 防晒. Old cards left
    // standing here would appear under the wrong category.
    expect(cardNames(wrapper)).toEqual([])
    expect(wrapper.find('.category.selected').text()).toBe('防晒')
    expect(wrapper.find('img.banner').exists()).toBe(false)
    await settle()

    // Page 1 of 精华 was shifted off earlier, so what remains is its page 2, followed by page 1 of
    // 防晒.
    const [oldPage, newPage] = held
    expect([oldPage!.request.body, newPage!.request.body]).toEqual(['cat_id=3&page=2', 'cat_id=5&page=1'])
    newPage!.answer({ goods: productsOf(5, 4) })
    await settle()
    // The old reply is released last on purpose. If it were accepted, ten products of category 3
    // would join or replace the four of category 5.
    oldPage!.answer({ goods: productsOf(3, 10) })
    await settle()
    expect(cardNames(wrapper)).toEqual(['商品 5-1', '商品 5-2', '商品 5-3', '商品 5-4'])
    expect(loadMore(wrapper)).toBeUndefined()
  })

  it('sends one page for two quick taps, and the next page only once it has come', async () => {
    const { server, wrapper } = mountKinds()
    const pages = pagesOf({ 3: 30 })
    const held: Array<() => void> = []
    // Page 1 is answered directly so that the grid can fill; later pages wait in held until the
    // test releases them.
    server.on(api.catalogue.searchPage, (request: SentRequest) =>
      request.body.endsWith('page=1') ? pages(request) : new Promise((answer) => held.push(() => answer(pages(request)))),
    )
    await settle()
    await loadMore(wrapper)!.trigger('click')
    // The reply to the first tap is still held, so this second tap must not send anything: neither
    // page 2 again nor page 3.
    await loadMore(wrapper)!.trigger('click')
    await settle()
    expect(bodies(server.sentTo(api.catalogue.searchPage))).toEqual(['cat_id=3&page=1', 'cat_id=3&page=2'])
    held.shift()!()
    await settle()
    await loadMore(wrapper)!.trigger('click')
    await settle()
    held.shift()!()
    await settle()
    expect(bodies(server.sentTo(api.catalogue.searchPage))).toEqual(['cat_id=3&page=1', 'cat_id=3&page=2', 'cat_id=3&page=3'])
    expect(cardNames(wrapper)).toEqual(productsOf(3, 30).map((product) => product.name))
    // Page 3 was full as well, so the button stays although all 30 products are shown.
    expect(loadMore(wrapper)).toBeDefined()
  })

  it('lists the good categories and products of replies with broken entries', async () => {
    fakePlatform()
    // Two sound products serve as the base; the second gets a null name and a numeric tag below.
    // Entries that are null, not objects or without an id are dropped, while one with an id stays:
    // a numeric name or tag is shown as text and a null name as an empty one.
    const [first, second] = productsOf(5, 2)
    const server = fakeMemberServer()
      .on(api.catalogue.categories, { one: [null, { cat_id: '5', cat_name: '防晒', img: null }, 'x', { cat_name: '无编号' }, { cat_id: 6, cat_name: 7 }] })
      .on(api.catalogue.searchPage, { goods: [first, null, { ...second, name: null, tag_name: 12 }, { name: '无编号' }] })
    const { wrapper } = mountScreen(kinds, { path: '/pages/views/kinds' })
    await settle()
    expect(wrapper.findAll('.category').map((tab) => tab.text())).toEqual(['防晒', '7'])
    expect(wrapper.find('.category.selected').text()).toBe('防晒')
    expect(wrapper.find('img.banner').exists()).toBe(false)
    // The id came as the string '5' and yields the same request body as a numeric id would.
    expect(bodies(server.sentTo(api.catalogue.searchPage))).toEqual(['cat_id=5&page=1'])
    expect(cardNames(wrapper)).toEqual(['商品 5-1', ''])
    expect(wrapper.findAll('.product-card .tag').map((tag) => tag.text())).toEqual(['标签1', '12'])
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  it('shows the picture but no cards and no 加载更多 for a category without products', async () => {
    const { server, wrapper } = mountKinds()
    // Only category 3 has products here, so 礼盒 gets an empty first page.
    server.on(api.catalogue.searchPage, pagesOf({ 3: 5 }))
    await settle()
    await tapCategory(wrapper, '礼盒')
    await settle()
    expect(wrapper.find('img.banner').attributes('src')).toBe('http://member.test/banner6.svg')
    expect(cardNames(wrapper)).toEqual([])
    expect(loadMore(wrapper)).toBeUndefined()
  })

  it('asks a failed page again on the next tap, so none of its products is lost', async () => {
    const { server, wrapper } = mountKinds()
    let failing = false
    const pages = pagesOf({ 3: 30 })
    // The flag is read on each request, so the test can switch between failure and success without
    // registering a new handler.
    server.on(api.catalogue.searchPage, (request: SentRequest) => (failing ? { networkError: true } : pages(request)))
    await settle()
    failing = true
    await loadMore(wrapper)!.trigger('click')
    await settle()
    expect(cardNames(wrapper)).toHaveLength(10)
    expect(loadMore(wrapper)).toBeDefined()
    failing = false
    await loadMore(wrapper)!.trigger('click')
    await settle()
    // Page 2 is asked for twice because the page number moves on only after a success. Had it
    // advanced on the failure, the next tap would fetch page 3 and products 11 to 20 would be
    // missing.
    expect(bodies(server.sentTo(api.catalogue.searchPage))).toEqual(['cat_id=3&page=1', 'cat_id=3&page=2', 'cat_id=3&page=2'])
    expect(cardNames(wrapper)).toHaveLength(20)
    // Indexes 9 and 10 are the seam between page 1 and page 2, where a gap or a repeated product
    // would show.
    expect(cardNames(wrapper).slice(9, 11)).toEqual(['商品 3-10', '商品 3-11'])
  })

  it('colours the tags by kind, whatever they say', async () => {
    const { server, wrapper } = mountKinds()
    // The tag texts are crossed with the kinds on purpose: the third product says 保湿 but is of
    // kind 面膜, so it must be plain. A tone taken from the text would fail here.
    const [a, b, c] = productsOf(3, 3)
    server.on(api.catalogue.searchPage, {
      goods: [
        { ...a, kinds: '保湿', tag_name: '洁面' },
        { ...b, kinds: '洁面', tag_name: '补水' },
        { ...c, kinds: '面膜', tag_name: '保湿' },
      ],
    })
    await settle()
    const tags = wrapper.findAll('.product-card .tag')
    expect(tags.map((tag) => [tag.text(), tag.attributes('data-tone')])).toEqual([
      ['洁面', 'moisture'],
      ['补水', 'cleanser'],
      ['保湿', 'plain'],
    ])
    expect(tags[0]!.attributes('style')).toContain('linear-gradient')
    // the store name belongs to the goods list only
    expect(wrapper.find('.product-card .store').exists()).toBe(false)
  })

  it('opens the detail of a tapped product', async () => {
    const { server, wrapper } = mountKinds()
    server.on(api.catalogue.searchPage, pagesOf({ 3: 3 }))
    await settle()
    await wrapper.findAll('.product-card')[1]!.trigger('click')
    // The second card of category 3 carries id 302. The id is handed to the detail page through
    // the store, as a number.
    expect(localStore.read('goodsID')).toBe(302)
    expect(stackEntries().at(-1)).toMatchObject({ kind: 'page', path: '/pages/page/goodsDetail' })
  })

  it('asks for the categories again when the network comes back after a start offline', async () => {
    const device = fakePlatform()
    // Must come before mounting, so that the very first request for the categories already meets a
    // device without network.
    device.setOnline(false)
    const server = fakeMemberServer().on(api.catalogue.categories, categories).on(api.catalogue.searchPage, pagesOf({ 3: 12 }))
    const { wrapper } = mountScreen(kinds, { path: '/pages/views/kinds' })
    await settle()
    expect(wrapper.findAll('.category')).toEqual([])
    device.setOnline(true)
    await settle()
    expect(wrapper.findAll('.category').map((tab) => tab.text())).toEqual(['精华', '防晒', '礼盒'])
    expect(cardNames(wrapper)).toHaveLength(10)
    // A second loss and return of the network, now with everything loaded. It must add no request,
    // which the complete request log below confirms.
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(bodies(server.requests)).toEqual(['', 'cat_id=3&page=1'])
  })

  it('asks for a failed first page again when the network comes back', async () => {
    const device = fakePlatform()
    let down = true
    const pages = pagesOf({ 3: 12 })
    const server = fakeMemberServer()
      .on(api.catalogue.categories, categories)
      .on(api.catalogue.searchPage, (request: SentRequest) => (down ? { networkError: true } : pages(request)))
    const { wrapper } = mountScreen(kinds, { path: '/pages/views/kinds' })
    await settle()
    expect(cardNames(wrapper)).toEqual([])
    down = false
    // The first page failed at the server while the device stayed online, so the test has to go
    // offline and back to produce the reconnect that triggers the retry.
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(bodies(server.sentTo(api.catalogue.searchPage))).toEqual(['cat_id=3&page=1', 'cat_id=3&page=1'])
    expect(cardNames(wrapper)).toHaveLength(10)
  })

  it.each([
    ['the categories', api.catalogue.categories.path],
    ['the first page', api.catalogue.searchPage.path],
  ])('shows the failure state, not a lone "加载更多", when %s fail, and fills the tab once 重新加载 brings them', async (_case, failing) => {
    fakePlatform()
    const server = fakeMemberServer()
      .on(api.catalogue.categories, categories)
      .on(api.catalogue.searchPage, pagesOf({ 3: 4 }))
    // Replaces the good answer registered just above for the endpoint under test; the other one
    // keeps working.
    server.on(failing, { raw: 'busy', status: 502 })
    const { wrapper } = mountScreen(kinds, { path: '/pages/views/kinds' })
    await settle()
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(loadMore(wrapper)).toBeUndefined()
    expect(cardNames(wrapper)).toEqual([])

    // Restores only the endpoint that failed. In the categories case the retry has to go on to
    // load the first page too, since cards are expected at the end.
    if (failing === api.catalogue.categories.path) server.on(api.catalogue.categories, categories)
    else server.on(api.catalogue.searchPage, pagesOf({ 3: 4 }))
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.findAll('.category')).not.toEqual([])
    expect(cardNames(wrapper)).not.toEqual([])
  })
})
