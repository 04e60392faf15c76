// @vitest-environment node
// The contract between the app and the stand-in member server, endpoint by endpoint: the request the
// app sends goes to the real stand-in (on a fresh seeded database, through Fastify's inject), and its
// reply goes through the app's own decoder. A field renamed or reshaped on either side fails here.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filePart, postMultipart, textPart } from '../../member-server/src/testingUploads'
import { appointmentsOf } from '@/pages/page/centre/appointments'
import { productOf } from '@/pages/page/goods/productDetail'
import { officialMessagesOf, shopNoticesOf } from '@/pages/page/member/messageRules'
import { profileOf, skinTypesOf } from '@/pages/page/member/profileRules'
import { codeAddressOf } from '@/pages/page/member/qrRules'
import { claimMessageOf, codeRefusalOf, explanationOf, sharedCheckInOf, sharedPairOf, voucherOf } from '@/pages/page/share/shareRules'
import { categoriesOf } from '@/pages/views/kinds/categories'
import { memberLookOf } from '@/pages/views/user/userRules'
import {
  bannerSlides,
  comparisonsOf,
  featuredCategories,
  firstQuestions,
  pictureAdsOf,
  productsOf,
} from '@/pages/views/home/homeRules'
import { articleOf } from './api/article'
import { checkInsOf, rewardOf } from './api/checkIns'
import { memberComparisonOf, publishedComparisonsOf, saveMessageOf } from './api/comparisons'
import { pointsOf } from './api/points'
import { productsPageOf } from './api/products'
import { questionOf, questionsOf } from './api/questions'
import { unreadCountsOf } from './api/unread'
import { vouchersOf } from './api/vouchers'
import { statusReplyOf } from './replies'

// the stand-in's settings are read when it loads: its development outbox gives the test the SMS codes
const outboxBefore = process.env.DEV_OUTBOX
process.env.DEV_OUTBOX = '1'
const { startTestServer, testOrigin } = await import('../../member-server/src/testing')

const PNG = readFileSync(join(import.meta.dirname, '../../e2e/fixtures/photo.png'))
const DEFAULT_AVATAR = 'default-avatar.png'
const media = (path: string) => `${testOrigin}/media/${path}`
const localDay = (offset = 0) => {
  const day = new Date()
  day.setDate(day.getDate() + offset)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

describe('the app reads what the stand-in answers', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
    if (outboxBefore === undefined) delete process.env.DEV_OUTBOX
    else process.env.DEV_OUTBOX = outboxBefore
  })

  /** The reply of a form request as the app sends it, parsed as the exchange does. */
  const reply = async (path: string, fields: Record<string, string | number> = {}) => (await server.post(path, fields)).json()

  describe('home tab', () => {
    it('banners: every ad twice, by its "contents " address', async () => {
      const slides = bannerSlides(await reply('/api/index/index_ad_show', { position_id: 145 }))
      expect(slides).toHaveLength(8)
      expect(slides.slice(0, 4)).toEqual([1, 2, 3, 4].map((n) => media(`art/home-banner/${n}.svg`)))
      expect(slides.slice(4)).toEqual(slides.slice(0, 4))
    })

    it('the check-in and appointment pictures', async () => {
      expect(pictureAdsOf(await reply('/api/selected/ra_ad'))).toEqual({
        checkIn: media('art/home-ad/1.svg'),
        appointment: media('art/home-ad/2.svg'),
      })
    })

    it.each([[1], [2]])('the products of carousel type %i', async (type) => {
      const products = productsOf(await reply('/api/goodsbarcode/index', { type }))
      expect(products?.length).toBeGreaterThan(0)
      for (const product of products ?? []) {
        expect(product.goods_id).toEqual(expect.any(Number))
        expect(product.name).not.toBe('')
        expect(product.md_img).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/art\/goods-/)
      }
    })

    it('the comparisons on show, a member without a picture given the default avatar', async () => {
      const shown = comparisonsOf(await reply('/api/contrast/list_index'), DEFAULT_AVATAR)
      expect(shown?.length).toBe(8)
      expect(shown?.find((c) => c.nickname === '糖糖')?.avatar).toBe(DEFAULT_AVATAR)
      expect(shown?.find((c) => c.nickname === '小雅')).toEqual({
        avatar: media('art/member-avatar/40.svg'),
        nickname: '小雅',
        createTime: '2024-04-28 09:00:00',
        before: media('art/skin-before/40.svg'),
        after: media('art/skin-after/40.svg'),
      })
    })

    it('the first three questions', async () => {
      const questions = firstQuestions(await reply('/api/user/questionandanswerlist/'))
      expect(questions?.map((q) => q.title)).toEqual(['敏感肌可以使用玻尿酸补水系列吗？', '精华液和乳液的使用顺序是什么？', '美丽契约打卡有什么奖励？'])
    })

    it('the featured categories', async () => {
      const featured = featuredCategories(await reply('/api/goods/get_goods_cats'))
      expect(featured.length).toBeGreaterThan(0)
      expect(featured.length).toBeLessThan(categoriesOf(await reply('/api/goods/get_goods_cats')).length)
    })

    it.each([
      ['the demo member', 25, { official: 2, shop: 2 }],
      ['a visitor', 'null', { official: 0, shop: 0 }],
    ])('the unread counts of %s', async (_who, userId, counts) => {
      expect(unreadCountsOf(await reply('/api/user/no_read_number', { user_id: userId }))).toEqual(counts)
    })

    it('the shop binding of a bound and an unbound member', async () => {
      expect(statusReplyOf(await reply('/api/code/is_relation', { user_id: 25, business_id: '' })).status).toBe(1)
      expect(statusReplyOf(await reply('/api/code/is_relation', { user_id: 26, business_id: '' })).status).toBe(0)
    })
  })

  describe('catalogue', () => {
    it('a page of a category and a product with its pictures and barcode address', async () => {
      const [category] = categoriesOf(await reply('/api/goods/get_goods_cats'))
      const page = productsPageOf(await reply('/api/goodsbarcode/index', { cat_id: category!.cat_id, page: 1, keyword: '' }))
      expect(page.length).toBeGreaterThan(0)
      const product = productOf(await reply('/api/goodsbarcode/view', { goods_id: page[0]!.goods_id }))
      expect(product.name).toBe(page[0]!.name)
      expect(product.pictures).toHaveLength(3)
      expect(product.barcode_img).toBe(media(`barcode?goods_id=${page[0]!.goods_id}`))
    })
  })

  describe('member area', () => {
    it('the member record and the profile', async () => {
      expect(memberLookOf(await reply('/api/user/user_index', { uid: 25 }), DEFAULT_AVATAR)).toEqual({
        sex: '2',
        picture: DEFAULT_AVATAR,
        name: '小芮',
        merchantMarker: '',
      })
      expect(memberLookOf(await reply('/api/user/user_index', { uid: 90 }), DEFAULT_AVATAR)?.merchantMarker).toBe(9)
      expect(profileOf(await reply('/api/user/userinfo', { uid: 25 }), DEFAULT_AVATAR)).toEqual({
        nickname: '小芮',
        avatar: DEFAULT_AVATAR,
        gender: 2,
        skinType: 0,
        birthday: '1995-06-18',
        firstPhoto: '',
      })
    })

    it('the skin types offered to a customer', async () => {
      expect(skinTypesOf(await reply('/api/user/field', { user_genre: 1 }))).toEqual(['中性肌肤', '干性肌肤', '油性肌肤', '混合性肌肤', '敏感性肌肤'])
    })

    it('the personal QR code once made', async () => {
      await reply('/api/code/qr_code', { uid: 25 })
      expect(codeAddressOf(await reply('/api/code/code', { uid: 25 }))).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/qrcode\/[0-9a-f]{32}\.png$/)
    })

    it('the official messages, newest first, and the shop notices', async () => {
      const official = officialMessagesOf(await reply('/api/user/news/', { user_id: 25 }))
      expect(official.map((m) => m.title)[0]).toBe('五一假期门店营业时间调整通知')
      expect(official).toHaveLength(4)
      const notices = shopNoticesOf(await reply('/api/user/user_news_list/', { user_id: 25 }))
      expect(notices).toHaveLength(3)
      expect(notices[0]?.content).toBe('门店将于下周一上午进行装修维护，护理预约请避开该时段。')
    })
  })

  describe('beauty contract', () => {
    it("a day's check-ins with their photos", async () => {
      const checkIns = checkInsOf(await reply('/api/user/user_clickList/', { uid: 25, ttime: localDay(-1), page: 1 }))
      expect(checkIns).toHaveLength(1)
      expect(checkIns?.[0]?.content).toBe('今天用了补水面膜，皮肤喝饱了水，坚持就是胜利！')
      expect(checkIns?.[0]?.photos).toEqual([1, 2, 3].map((n) => media(`art/check-in/${n}.svg`)))
    })

    it('a check-in made, with its reward', async () => {
      const made = await postMultipart(server.app, '/api/user/click/', [
        filePart('img', PNG),
        textPart('uid', 42),
        textPart('clickTime', localDay()),
        textPart('content', '契约打卡'),
      ])
      expect(rewardOf(made.body)).toEqual({ points: '20', count: '1' })
    })

    it("a member's pair, and the published pairs", async () => {
      expect(memberComparisonOf(await reply('/api/contrast/contrast', { uid: 40 }))).toMatchObject({
        firstPhoto: media('art/skin-before/40.svg'),
        afterPhoto: media('art/skin-after/40.svg'),
      })
      expect(publishedComparisonsOf(await reply('/api/contrast/list_index'), DEFAULT_AVATAR)).toHaveLength(8)
    })

    it('the answer to an after photo saved', async () => {
      const saved = await postMultipart(server.app, '/api/contrast/add', [filePart('t_img', PNG), textPart('uid', 41)])
      expect(saveMessageOf(saved.body)).toBe('上传成功')
    })
  })

  describe('member centre', () => {
    it('the points, from orders and check-ins', async () => {
      const points = pointsOf(await reply('/api/order/integral/', { uid: 25 }))
      // the order of 0.50 earns nothing and is not listed
      expect(points?.purchases.map((p) => p.amount)).toEqual(['+128积分', '+199积分', '+258积分'])
      expect(points?.deductions.map((p) => p.amount)).toEqual(['50积分', '20积分'])
      expect(points?.checkIns).toHaveLength(3)
      expect(Number(points?.balance)).toBe(258 + 199 + 0 + 128 - 20 - 50 + 3 * 20)
    })

    it('the appointments', async () => {
      expect(appointmentsOf(await reply('/api/user/user_appointmentList/', { uid: 25 }))).toEqual([
        { day: '2024-04-15', slot: '14:00-15:00' },
      ])
    })

    it('the questions and one answer', async () => {
      const [first] = questionsOf(await reply('/api/user/questionandanswerlist/'))
      expect(questionOf(await reply('/api/user/questionandanswerlist_detail/', { id: first!.id }))).toMatchObject({ title: first!.title })
    })

    it('the unused vouchers', async () => {
      expect(vouchersOf(await reply('/api/discount/birth', { uid: 25, staus: 0 }))?.map((v) => v.coupon)).toEqual(['50', '100'])
    })
  })

  describe('share landing page', () => {
    it("the sharer's check-in, pair and voucher, and the explanation", async () => {
      expect(sharedCheckInOf(await reply('/api/user/user_clickList/', { uid: 40, ttime: localDay() }))).toEqual({
        picture: media('art/check-in/5.svg'),
        text: '美丽契约第 30 天，气色越来越好。',
      })
      expect(sharedPairOf(await reply('/api/contrast/contrast', { uid: 40 }))).toEqual({
        firstPhoto: media('art/skin-before/40.svg'),
        afterPhoto: media('art/skin-after/40.svg'),
      })
      expect(voucherOf(await reply('/api/discount/index', { uid: 25 }))).toEqual({ minimumSpend: '200', value: '50' })
      const article = await reply('/api/article/article_info', { id: 166 })
      expect(explanationOf(article)).toBe(articleOf(article)?.content)
      expect(explanationOf(article)).not.toBe('')
    })

    it('the code refusal and the claim, in the words of the reply', async () => {
      expect(codeRefusalOf(await reply('/api/user/code', { phone: '13800000001', type: 1 }))).toBe('该手机号已注册，请直接登录')
      expect(codeRefusalOf(await reply('/api/user/code', { phone: '13600000077', type: 1 }))).toBeUndefined()
      const { code } = (await server.app.inject({ method: 'GET', url: '/dev/outbox?phone=13600000077' })).json() as { code: string }
      expect(claimMessageOf(await reply('/api/user/ra_register', { phone: '13600000077', pwd: '123456', code: '000000', user_genre: '1' }))).not.toBe('领取成功')
      expect(claimMessageOf(await reply('/api/user/ra_register', { phone: '13600000077', pwd: '123456', code, user_genre: '1' }))).toBe('领取成功')
    })
  })
})
