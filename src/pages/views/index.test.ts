import { api } from '@/server/api'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { startAhead } from '@/app/loading/startAhead'
import { startAt, topEntry, type StackEntry } from '@/app/shell/pageStack'
import { localStore, type StoreValues } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies as repliesUnderFakeTimers, settle, type FakeMemberServer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import { afterFirstPaint, hurry, loadKitTexts } from '@/platform/idleLoads'
import index from './index.vue'

const idle = vi.hoisted(() => ({ firstScreenShown: vi.fn(async (_root: Element, _limitMs: number) => {}) }))
vi.mock('@/platform/idleLoads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/idleLoads')>()),
  firstScreenShown: idle.firstScreenShown,
}))

const media = (name: string) => `http://member.test/media/${name}.svg`

const product = (id: number) => ({ goods_id: id, name: `商品${id}`, md_img: media(`goods-${id}`), kinds: '' })

const replies = {
  [api.messages.unreadCounts.path]: [{ no_push_num: 0, no_msg_num: 2 }],
  [api.home.pictureAds.path]: [{ ad_pic: media('check-in') }, { ad_pic: media('appointment') }],
  [api.home.banners.path]: [
    { 'contents ': media('banner-a'), contents: media('wrong') },
    { 'contents ': media('banner-b') },
  ],
  [api.comparisons.published.path]: [
    { user: { avatar: null, nickname: '糖糖' }, create_time: '2024-04-28 09:00:00', first_img: media('before-1'), two_img: media('after-1') },
    { user: { avatar: media('avatar-2'), nickname: '小雅' }, create_time: '2024-04-26 10:07:00', first_img: media('before-2'), two_img: media('after-2') },
  ],
  [api.questions.list.path]: [1, 2, 3, 4, 5].map((id) => ({ id: id * 10, title: `问题${id}`, answer: `回答${id}` })),
  [api.catalogue.categories.path]: {
    one: [
      { cat_id: 3, cat_name: '精华', thumb_img: media('cat-3'), home_show: '1' },
      { cat_id: 4, cat_name: '礼盒', thumb_img: media('cat-4'), home_show: 0 },
      { cat_id: 5, cat_name: '面膜', thumb_img: media('cat-5'), home_show: 1 },
    ],
  },
  [api.home.claimCoupons.path]: { status: 0, msg: '暂无' },
  [api.vouchers.birthday.path]: [],
  [api.qr.shopBinding.path]: { status: 1 },
}

function byType(newOnes: unknown[], popular: unknown[]) {
  return ({ fields }: { fields: Array<[string, string]> }) => ({ goods: fields[0]?.[1] === '1' ? newOnes : popular })
}

function answerAll(server: FakeMemberServer) {
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply)
  server.on(api.catalogue.searchPage, byType([product(1), product(2), product(3)], [product(7), product(8)]))
}

function store(values: Partial<StoreValues>) {
  for (const [key, value] of Object.entries(values)) localStore.write(key as keyof StoreValues, value)
}

function mountHome() {
  const device = fakePlatform()
  const server = fakeMemberServer()
  startAt({ path: '/pages/views/index', query: {} })
  const { wrapper, scrollTop } = mountScreen(index, { path: '/pages/views/index' })
  return { device, server, wrapper, scrollTop }
}

async function mountAnswered() {
  const mounted = mountHome()
  answerAll(mounted.server)
  await settle()
  return mounted
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((node) => node.text())

function shownPage(): { path?: string; query?: Record<string, string>; activeTab?: string } {
  const top = topEntry() as StackEntry
  return top.kind === 'tabs' ? { activeTab: top.activeTab } : { path: top.path, query: { ...top.query } }
}

// the sections far below the fold come after the first paint, the failure state after the home's
// turn: let both be past for every test
beforeAll(async () => {
  await afterFirstPaint()
  await import('./home/laterSections')
  hurry()
  await loadKitTexts()
  await import('./home/HomeFailure.vue')
})

afterEach(() => {
  vi.useRealTimers()
  location.hash = ''
})

describe('home tab', () => {
  it('sends its eleven calls at once, in order, with the absent member id as null', async () => {
    const { server } = mountHome()
    await settle()
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', api.messages.unreadCounts.path, 'user_id=null'],
      ['POST', api.home.pictureAds.path, ''],
      ['POST', api.home.banners.path, 'position_id=145'],
      ['POST', api.catalogue.searchPage.path, 'type=1'],
      ['POST', api.catalogue.searchPage.path, 'type=2'],
      ['POST', api.comparisons.published.path, ''],
      ['POST', api.questions.list.path, ''],
      ['POST', api.catalogue.categories.path, ''],
      ['POST', api.home.claimCoupons.path, 'user_id=null'],
      ['POST', api.vouchers.birthday.path, 'uid=null&staus=0'],
      ['POST', api.qr.shopBinding.path, 'user_id=null&business_id='],
    ])
  })

  it('takes the replies the first script asked for when the app opened here, and asks nothing again', async () => {
    store({ u_id: 25 })
    fakePlatform()
    const server = fakeMemberServer()
    answerAll(server)
    location.hash = '#/'
    startAhead()
    await settle()
    const ahead = server.requests.map((r) => `${r.path} ${r.body}`)
    expect(ahead).toHaveLength(11)
    expect(ahead[0]).toBe(`${api.messages.unreadCounts.path} user_id=25`)

    startAt({ path: '/pages/views/index', query: {} })
    const { wrapper } = mountScreen(index, { path: '/pages/views/index' })
    await settle()
    expect(server.requests).toHaveLength(11)
    expect(texts(wrapper, '.category-name')).toEqual(['精华', '面膜'])
    expect(wrapper.findAll('.new-products .slide')).toHaveLength(3)
    expect(texts(wrapper, '.question-card .title')).toEqual(['问题1', '问题2', '问题3'])
    expect(localStore.read('relevance')).toBe(1)
  })

  it.each([
    ['a page', '#/pages/page/useHelp'],
    ['another tab', '#/pages/views/user'],
  ])('asks the member server nothing ahead when the app opens at %s', async (_case, hash) => {
    fakePlatform()
    const server = fakeMemberServer()
    location.hash = hash
    startAhead()
    await settle()
    expect(server.requests).toEqual([])
  })

  it('sends the stored member id in every member field', async () => {
    store({ u_id: 25 })
    const { server } = mountHome()
    await settle()
    const bodyOf = (path: string) => server.sentTo(path).map((r) => r.fields)
    expect(bodyOf(api.messages.unreadCounts.path)).toEqual([[['user_id', '25']]])
    expect(bodyOf(api.home.claimCoupons.path)).toEqual([[['user_id', '25']]])
    expect(bodyOf(api.vouchers.birthday.path)).toEqual([[['uid', '25'], ['staus', '0']]])
    expect(bodyOf(api.qr.shopBinding.path)).toEqual([[['user_id', '25'], ['business_id', '']]])
  })

  it('fills every section from its reply', async () => {
    const { wrapper } = await mountAnswered()

    const bannerSlides = wrapper.findAll('.banner')
    expect(bannerSlides).toHaveLength(4)
    expect(bannerSlides[0]!.find('img').attributes('src')).toBe(media('banner-a'))
    expect(texts(wrapper, '.category-name')).toEqual(['精华', '面膜'])
    expect(wrapper.findAll('.category-picture').map((img) => img.attributes('src'))).toEqual([media('cat-3'), media('cat-5')])
    expect(wrapper.findAll('.picture-ad img').map((img) => img.attributes('src'))).toEqual([media('check-in'), media('appointment')])

    expect(wrapper.findAll('.new-products .slide')).toHaveLength(3)
    expect(wrapper.find('.new-products .centred img').attributes('src')).toBe(media('goods-2'))
    expect(wrapper.find('.new-products .name').text()).toBe('商品2')
    expect(wrapper.findAll('.popular')).toHaveLength(2)
    expect(wrapper.find('.popular img').attributes('src')).toBe(media('goods-7'))

    expect(wrapper.find('.showcase .nickname').text()).toBe('糖糖')
    expect(wrapper.find('.showcase .time').text()).toBe('2024-04-28 09:00:00')
    expect(wrapper.find('.showcase .avatar').attributes('src')).toMatch(/avatar\.png$/)
    expect(wrapper.find('.showcase .photo img').attributes('src')).toBe(media('before-1'))
    expect(texts(wrapper, '.showcase .label')).toEqual(['before', 'after', 'before', 'after'])

    expect(texts(wrapper, '.question-card .title')).toEqual(['问题1', '问题2', '问题3'])
    expect(texts(wrapper, '.question-card .answer')).toEqual(['回答1', '回答2', '回答3'])
    expect(wrapper.find('.messages .unread-dot').exists()).toBe(true)
  })

  it('shows the failure state alone when every call fails: no empty boxes, no headings over nothing', async () => {
    store({ u_id: 25, relevance: 1 })
    const { wrapper, server } = mountHome()
    server.on(api.qr.shopBinding, { raw: 'oops', status: 500 })
    await settle()

    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.load-failure').text()).toContain('重新加载')
    // first in the frame, it hides what follows it: the empty slides and the headings over nothing
    // (the road in Chromium checks what is drawn)
    expect(wrapper.find('.home-failure-alone .load-failure').exists()).toBe(true)
    const failure = wrapper.find('.home-failure-alone').element
    expect(failure.parentElement?.firstElementChild).toBe(failure)
    for (const hidden of ['.category', '.picture-ad', '.new-products', '.showcase', '.question-card', '.unread-dot']) {
      expect(wrapper.find(hidden).exists(), hidden).toBe(false)
    }
    expect(localStore.read('relevance')).toBe(1)
  })

  it('with one section failed shows the failure state over the sections that came, and 重新加载 asks only the failed one', async () => {
    store({ u_id: 25 })
    const { wrapper, server } = mountHome()
    answerAll(server)
    server.on(api.questions.list, { raw: 'down', status: 502 })
    await settle()
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.home-failure-alone').exists()).toBe(false)
    expect(wrapper.findAll('.category')).not.toHaveLength(0)
    expect(wrapper.find('.question-card').exists()).toBe(false)

    server.on(api.questions.list, replies[api.questions.list.path as keyof typeof replies])
    const before = server.requests.length
    await wrapper.find('.load-failure button').trigger('click')
    // a second tap while it is under way asks nothing more
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    expect(server.requests.slice(before).map((request) => request.path)).toEqual([api.questions.list.path])
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.findAll('.question-card')).not.toHaveLength(0)
  })

  it('with the server down while online, asks the failed sections again by itself and fills them, the failure gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      store({ u_id: 25 })
      const { wrapper, server } = mountHome()
      for (const path of Object.keys(replies)) server.on(path, { networkError: true })
      server.on(api.catalogue.searchPage, { networkError: true })
      await repliesUnderFakeTimers()
      expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
      answerAll(server)
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('.load-failure').exists()).toBe(false)
      expect(wrapper.findAll('.category')).not.toHaveLength(0)
      expect(wrapper.findAll('.question-card')).not.toHaveLength(0)
      const asked = server.requests.length
      // sections that came are never asked again
      await vi.advanceTimersByTimeAsync(60_000)
      expect(server.requests.length).toBe(asked)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks the sections that failed at start-up again, once, when the network comes back', async () => {
    store({ u_id: 25 })
    const device = fakePlatform()
    device.setOnline(false)
    const server = fakeMemberServer()
    answerAll(server)
    startAt({ path: '/pages/views/index', query: {} })
    const { wrapper } = mountScreen(index, { path: '/pages/views/index' })
    await settle()
    expect(server.requests).toEqual([])
    expect(wrapper.find('.category').exists()).toBe(false)

    device.setOnline(true)
    await settle()
    expect(server.requests.map((r) => `${r.path} ${r.body}`)).toEqual([
      `${api.messages.unreadCounts.path} user_id=25`,
      `${api.home.pictureAds.path} `,
      `${api.home.banners.path} position_id=145`,
      `${api.catalogue.searchPage.path} type=1`,
      `${api.catalogue.searchPage.path} type=2`,
      `${api.comparisons.published.path} `,
      `${api.questions.list.path} `,
      `${api.catalogue.categories.path} `,
    ])
    expect(texts(wrapper, '.category')).toEqual(['精华', '面膜'])
    expect(wrapper.findAll('.question-card')).toHaveLength(3)

    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.requests).toHaveLength(8)
    wrapper.unmount()
    expect(device.onlineListeners()).toBe(0)
  })

  it('asks again only the section whose load failed', async () => {
    const { server, device } = mountHome()
    answerAll(server)
    server.on(api.questions.list, { raw: 'busy', status: 503 })
    await settle()
    const before = server.requests.length
    server.on(api.questions.list, replies[api.questions.list.path])
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([api.questions.list.path])
  })

  it('empties the banners for an empty list, and the featured row for a reply of another shape', async () => {
    const { wrapper, server } = mountHome()
    server.on(api.home.banners, []).on(api.catalogue.categories, [{ cat_id: 1, home_show: 1 }])
    await settle()
    expect(wrapper.findAll('.banner')).toHaveLength(0)
    expect(wrapper.find('.category').exists()).toBe(false)
  })

  it('shows what it can of replies with null entries, numbers as text and missing fields', async () => {
    const { wrapper, server } = mountHome()
    server
      .on(api.home.banners, [null, { 'contents ': media('banner-a') }, 7])
      .on(api.catalogue.categories, { one: [null, { cat_id: '5', cat_name: 12, home_show: '1' }] })
      .on(api.questions.list, [null, { id: '10', title: '问题' }])
      .on(api.comparisons.published, [{ first_img: media('before-1') }, null])
      .on(api.messages.unreadCounts, [{ no_push_num: '3' }])
      .on(api.catalogue.searchPage, { goods: [null, { goods_id: '7', name: 8 }] })
    await settle()
    expect(wrapper.findAll('.banner img').map((img) => img.attributes('src'))).toEqual([media('banner-a'), media('banner-a')])
    expect(texts(wrapper, '.category-name')).toEqual(['12'])
    expect(texts(wrapper, '.question-card .title')).toEqual(['问题'])
    expect(texts(wrapper, '.question-card .answer')).toEqual([''])
    expect(wrapper.find('.showcase .photo img').attributes('src')).toBe(media('before-1'))
    expect(wrapper.find('.showcase .nickname').text()).toBe('')
    expect(wrapper.find('.new-products .name').text()).toBe('8')
    expect(wrapper.find('.messages .unread-dot').exists()).toBe(true)
  })

  it('fills only the check-in picture from a single picture ad', async () => {
    const { wrapper, server } = mountHome()
    server.on(api.home.pictureAds, [{ ad_pic: media('check-in') }])
    await settle()
    expect(wrapper.findAll('.picture-ad')).toHaveLength(1)
    expect(wrapper.find('.picture-ad').attributes('aria-label')).toBe('美丽契约')
  })

  it.each([
    [[{ no_push_num: 0, no_msg_num: 0 }], false],
    [[{ no_push_num: '0', no_msg_num: '' }], false],
    [[{ no_push_num: '1', no_msg_num: '0' }], true],
    [[{ no_push_num: 0, no_msg_num: 2 }], true],
  ])('shows the message dot for %j: %s', async (reply, shown) => {
    const { wrapper, server } = mountHome()
    server.on(api.messages.unreadCounts, reply)
    await settle()
    expect(wrapper.find('.messages .unread-dot').exists()).toBe(shown)
  })

  it.each<[string, boolean, Partial<StoreValues>]>([
    ['an unbound customer (0)', true, { u_id: 25, relevance: 0 }],
    ['an unbound customer ("0")', true, { u_id: 25, relevance: '0' }],
    ['an unbound customer ("")', true, { u_id: 25, relevance: '', business_uid: '' }],
    ['a bound customer', false, { u_id: 25, relevance: 1 }],
    ['a merchant (9)', false, { u_id: 90, relevance: 0, business_uid: 9 }],
    ['a merchant ("9")', false, { u_id: 90, relevance: '', business_uid: '9' }],
    ['a customer with no stored status', false, { u_id: 25 }],
    ['nobody logged in', false, { relevance: 0 }],
    ['a logged-out member (empty id)', false, { u_id: '', relevance: 0 }],
  ])('%s gets the binding alert: %s', async (_who, warned, values) => {
    store(values)
    // the binding reply says bound, but the warning goes by what was stored before
    const { device, server } = mountHome()
    server.on(api.qr.shopBinding, { status: 1 })
    await settle()
    expect(device.seen.alerts).toEqual(warned ? [{ title: '温馨提示', message: '请首先绑定店铺方可正常使用' }] : [])
    if (values.u_id) expect(localStore.read('relevance')).toBe(1)
  })

  it('keeps the binding status exactly as the server sends it', async () => {
    store({ u_id: 26, relevance: 1 })
    const { server } = mountHome()
    server.on(api.qr.shopBinding, { status: '0' })
    await settle()
    expect(localStore.read('relevance')).toBe('0')
  })

  it('takes the bar from transparent to white as the screen scrolls', async () => {
    const { wrapper, scrollTop } = mountHome()
    const opacity = () => {
      return Number((wrapper.find('.home-bar').element as HTMLElement).style.getPropertyValue('--bar-opacity'))
    }
    const seen: number[] = [opacity()]
    for (const offset of [50, 100, 150]) {
      scrollTop.value = offset
      await settle()
      seen.push(opacity())
    }
    expect(seen).toEqual([0, 0.5, 1, 0.6])
  })
})

describe('home tab while its replies are on their way', () => {
  it('keeps room for the categories, picture ads, new products and comparisons until each has answered', async () => {
    const { server, wrapper } = mountHome()
    const held = new Map<string, () => void>()
    for (const [path, reply] of Object.entries(replies)) {
      server.on(path, () => new Promise((resolve) => held.set(path, () => resolve(reply))))
    }
    server.on(api.catalogue.searchPage, byType([product(1), product(2)], [product(7)]))
    await settle()
    expect(wrapper.find('.categories[aria-hidden="true"]').exists()).toBe(true)
    expect(wrapper.findAll('.picture-ad[aria-hidden="true"]')).toHaveLength(2)
    expect(wrapper.find('.showcase .pairs[aria-hidden="true"]').exists()).toBe(true)
    // the new products have answered: their carousel shows them in the room it kept
    expect(wrapper.findAll('.new-products .slide')).toHaveLength(2)

    held.get(api.catalogue.categories.path)!()
    held.get(api.home.pictureAds.path)!()
    await settle()
    expect(wrapper.find('.categories[aria-hidden="true"]').exists()).toBe(false)
    expect(texts(wrapper, '.category-name')).toEqual(['精华', '面膜'])
    expect(wrapper.findAll('.picture-ad')).toHaveLength(2)
    expect(wrapper.findAll('.picture-ad[aria-hidden="true"]')).toHaveLength(0)
  })

  it('tells the app the first screen is drawn once every section has its first answer, failed or not', async () => {
    idle.firstScreenShown.mockClear()
    const { server } = mountHome()
    let answerQuestions!: () => void
    answerAll(server)
    server.on(api.comparisons.published, { raw: 'oops', status: 500 })
    server.on(api.questions.list, () => new Promise((resolve) => (answerQuestions = () => resolve(replies[api.questions.list.path]))))
    await settle()
    expect(idle.firstScreenShown).not.toHaveBeenCalled()
    answerQuestions()
    await settle()
    // once the drawn sections have been painted
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    expect(idle.firstScreenShown).toHaveBeenCalledTimes(1)
    expect(idle.firstScreenShown.mock.calls[0]![0]).toHaveProperty('className', 'home')
  })

  it('drops the room of a section whose reply fails, as it would stay empty', async () => {
    const { server, wrapper } = mountHome()
    answerAll(server)
    server.on(api.catalogue.categories, { networkError: true })
    server.on(api.comparisons.published, { raw: 'oops', status: 500 })
    await settle()
    expect(wrapper.find('.categories').exists()).toBe(false)
    expect(wrapper.find('.showcase').exists()).toBe(false)
  })
})

describe('home tab navigation', () => {
  async function submitSearch(wrapper: VueWrapper, text: string) {
    await wrapper.find('.search-input').setValue(text)
    await wrapper.find('form.search').trigger('submit')
  }

  it.each([['面膜 补水'], ['']])('hands the search text %j to the goods list', async (text) => {
    store({ goodsTypeID: 3, goodsTypeName: '精华' })
    const { wrapper } = await mountAnswered()
    await submitSearch(wrapper, text)
    expect([localStore.read('goodsTypeID'), localStore.read('goodsTypeName'), localStore.read('searchName')]).toEqual(['', '', text])
    expect(shownPage()).toEqual({ path: '/pages/page/goodsList', query: {} })
  })

  it('hands a featured category over to the goods list', async () => {
    store({ searchName: 'old' })
    const { wrapper } = await mountAnswered()
    await wrapper.findAll('.category')[1]!.trigger('click')
    expect([localStore.read('goodsTypeID'), localStore.read('goodsTypeName'), localStore.read('searchName')]).toEqual([5, '面膜', 'old'])
    expect(shownPage().path).toBe('/pages/page/goodsList')
  })

  it('centres a tapped new product and opens its detail', async () => {
    const { wrapper } = await mountAnswered()
    await wrapper.findAll('.new-products .slide')[2]!.trigger('click')
    expect(localStore.read('goodsID')).toBe(3)
    expect(wrapper.find('.new-products .name').text()).toBe('商品3')
    expect(wrapper.findAll('.new-products .slide')[2]!.classes()).toContain('centred')
    expect(shownPage().path).toBe('/pages/page/goodsDetail')
  })

  it('moves the centre with a swipe without opening anything', async () => {
    const { wrapper } = await mountAnswered()
    const viewport = wrapper.find('.new-products .viewport')
    await viewport.trigger('pointerdown', { clientX: 200 })
    await viewport.trigger('pointerup', { clientX: 120 })
    expect(wrapper.find('.new-products .name').text()).toBe('商品3')
    await viewport.trigger('pointerdown', { clientX: 100 })
    await viewport.trigger('pointerup', { clientX: 300 })
    expect(wrapper.find('.new-products .name').text()).toBe('商品2')
    expect(shownPage()).toEqual({ activeTab: '/pages/views/index' })
  })

  it('centres and names the only new product of a list of one', async () => {
    const { wrapper, server } = mountHome()
    server.on(api.catalogue.searchPage, byType([product(1)], []))
    await settle()
    expect(wrapper.find('.new-products .centred img').attributes('src')).toBe(media('goods-1'))
    expect(wrapper.find('.new-products .name').text()).toBe('商品1')
  })

  it('opens the detail of a popular product, and nothing from the empty start slide', async () => {
    const { wrapper, server } = mountHome()
    // the start slide stands while the popular products are on their way
    server.on(api.catalogue.searchPage, { never: true })
    await settle()
    await wrapper.find('.popular').trigger('click')
    expect(shownPage()).toEqual({ activeTab: '/pages/views/index' })

    answerAll(server)
    const again = mountScreen(index, { path: '/pages/views/index' }).wrapper
    await settle()
    await again.findAll('.popular')[1]!.trigger('click')
    expect(localStore.read('goodsID')).toBe(8)
    expect(shownPage().path).toBe('/pages/page/goodsDetail')
  })

  it('makes a tapped comparison the showcased one', async () => {
    const { wrapper } = await mountAnswered()
    await wrapper.findAll('.showcase .van-swipe-item')[1]!.trigger('click')
    expect(wrapper.find('.showcase .nickname').text()).toBe('小雅')
    expect(wrapper.find('.showcase .avatar').attributes('src')).toBe(media('avatar-2'))
    expect(shownPage()).toEqual({ activeTab: '/pages/views/index' })
  })

  it('shows the default picture, never a broken one, for an avatar that cannot be loaded', async () => {
    const { wrapper } = await mountAnswered()
    await wrapper.findAll('.showcase .van-swipe-item')[1]!.trigger('click')
    const avatar = wrapper.find('.showcase .avatar')
    expect(avatar.attributes('src')).toBe(media('avatar-2'))
    await avatar.trigger('error')
    expect(wrapper.find('.showcase .avatar').attributes('src')).toMatch(/avatar\.png$/)
    expect(wrapper.find('.showcase .nickname').text()).toBe('小雅')
  })

  it('opens a question with its id', async () => {
    const { wrapper } = await mountAnswered()
    await wrapper.findAll('.question-card')[2]!.trigger('click')
    expect(shownPage()).toEqual({ path: '/pages/page/questionInfo', query: { id: '30' } })
  })

  it.each([
    ['the check-in picture', (w: VueWrapper) => w.findAll('.picture-ad')[0]!, { activeTab: '/pages/views/signIn' }],
    ['the appointment picture', (w: VueWrapper) => w.findAll('.picture-ad')[1]!, { path: '/pages/page/addAppoint', query: {} }],
    ['the message icon', (w: VueWrapper) => w.find('.messages'), { activeTab: '/pages/views/message' }],
    ['the comparisons 查看全部', (w: VueWrapper) => w.findAll('.see-all')[0]!, { path: '/pages/page/contrastList', query: {} }],
    ['the questions 查看全部', (w: VueWrapper) => w.findAll('.see-all')[1]!, { path: '/pages/page/questionList', query: {} }],
  ])('follows %s', async (_control, control, shown) => {
    const { wrapper } = await mountAnswered()
    await control(wrapper).trigger('click')
    expect(shownPage()).toEqual(shown)
  })

  it('switches to the messages tab on a push notification tap, until the tab is gone', async () => {
    const { device, wrapper } = await mountAnswered()
    device.tapNotification()
    expect(shownPage()).toEqual({ activeTab: '/pages/views/message' })

    startAt({ path: '/pages/views/index', query: {} })
    wrapper.unmount()
    device.tapNotification()
    expect(shownPage()).toEqual({ activeTab: '/pages/views/index' })
  })
})

describe('home tab timers and refresh', () => {
  it('closes the splash screen 1000 ms after it is ready', async () => {
    vi.useFakeTimers()
    const { device } = mountHome()
    await vi.advanceTimersByTimeAsync(999)
    expect(device.seen.splashClosed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(device.seen.splashClosed).toBe(1)
  })

  it('does not close the splash from a tab set that is already gone', async () => {
    vi.useFakeTimers()
    const { device, wrapper } = mountHome()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.seen.splashClosed).toBe(0)
  })

  it('fades the bar out on a pull and back in once the refresh listing has failed', async () => {
    const { wrapper, server } = await mountAnswered()
    const before = server.requests.length
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    const isFaded = () => wrapper.find('.bar-content').classes().includes('faded')

    pull.vm.$emit('change', { status: 'pulling', distance: 8 })
    await settle()
    expect(isFaded()).toBe(false)
    pull.vm.$emit('change', { status: 'pulling', distance: 11 })
    await settle()
    expect(isFaded()).toBe(true)

    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(server.requests.slice(before).map((r) => [r.method, r.path])).toEqual([['GET', '/index/refresh_list?&state=1']])
    expect(pull.props('modelValue')).toBe(false)
    expect(isFaded()).toBe(false)
  })
})
