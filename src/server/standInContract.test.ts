// @vitest-environment node
// The contract between the app and the stand-in member server, entry by entry of the endpoint table:
// each entry's fields go out in its wire order to its path on the real stand-in (a fresh seeded
// database, through Fastify's inject), and the reply goes through the entry's own decoder. A field
// renamed or reshaped on either side fails here, and so does an entry nobody checks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filePart, postMultipart, textPart } from '../../member-server/src/testingUploads'
import { claimMessageOf, codeRefusalOf, sharedCheckInOf } from '@/pages/page/share/shareRules'
import { memberLookOf } from '@/pages/views/user/userRules'
import { comparisonsOf, firstQuestions } from '@/pages/views/home/homeRules'
import { api } from './api'
import { wirePairs, type AnyEndpoint, type FieldSpec, type FieldValues, type FormEndpoint, type UploadEndpoint } from './api/entry'
import { encodeForm, fieldText } from './formEncoding'
import { statusReplyOf } from './replies'

// the stand-in's settings are read when it loads: its development outbox gives the test the SMS codes,
// and its clock starts at a fixed instant whatever the machine's day
const settingsBefore = { DEV_OUTBOX: process.env.DEV_OUTBOX, STANDIN_NOW: process.env.STANDIN_NOW }
process.env.DEV_OUTBOX = '1'
process.env.STANDIN_NOW = '2027-01-04T09:00:00+08:00'
/**
 * Static imports are evaluated before any statement of the importing module, so these two come in
 * by `await import`, after both settings are in place. Imported at the top, they would load with
 * whatever the environment held before.
 */
const { startTestServer, testOrigin } = await import('../../member-server/src/testing')
const { now: standInNow } = await import('../../member-server/src/clock')

/**
 * The path starts from this file's own directory, so the picture is found whatever directory the
 * run starts in. Its bytes serve as the file part of each upload below.
 */
const PNG = readFileSync(join(import.meta.dirname, '../../e2e/fixtures/photo.png'))
const DEFAULT_AVATAR = 'default-avatar.png'
const media = (path: string) => `${testOrigin}/media/${path}`
/** The stand-in's local day `offset` days from its today. */
const localDay = (offset = 0) => {
  // Wrapping the clock's value gives a date of its own, so moving it below leaves the clock's
  // value as it was.
  const day = new Date(standInNow())
  // `setDate` carries over month and year ends: from 4 January 2027, an offset of -4 gives 31
  // December 2026.
  day.setDate(day.getDate() + offset)
  // `getMonth` counts from 0, hence the 1 added, and the padding keeps two digits: 4 January 2027
  // becomes `2027-01-04`. The local parts are used because an ISO string would give the UTC day,
  // which can be another one.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/** The entries the stand-in does not serve: host-less paths that go to other services. */
const NOT_SERVED: ReadonlyMap<AnyEndpoint, string> = new Map<AnyEndpoint, string>([
  [api.push.binding, 'the push binding service'],
  [api.home.refreshListing, 'the home refresh listing'],
])

/** Every entry of the table with its area and name, e.g. `catalogue.product`. */
const tableEntries: Array<readonly [string, AnyEndpoint]> = Object.entries(api).flatMap(([area, entries]) =>
  Object.entries(entries as Record<string, AnyEndpoint>).map(([name, entry]) => [`${area}.${name}`, entry] as const),
)

// One server and one database serve all the checks, which run in the order written, so what one
// saves the later ones find. Checks that write mostly use a member whose seeded values are not
// asserted elsewhere; where they share a member, the reading check stands before the writing one.
// Keep to that when adding or moving a check.
describe('the app reads what the stand-in answers', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  // Holds the entry objects themselves, not their names: the last check looks up the same objects
  // from `api`, so an entry copied or rebuilt before being passed to a helper would not count as
  // checked.
  const covered = new Set<AnyEndpoint>()
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
    for (const [name, value] of Object.entries(settingsBefore)) {
      // Assigning undefined to an environment variable stores the text "undefined", so a setting
      // that was absent before has to be deleted instead.
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  })

  /** A form entry called as the app calls it: its fields in its order, form-encoded, the reply through its decoder. */
  async function ask<Spec extends FieldSpec, Reply>(entry: FormEndpoint<Spec, Reply>, values: FieldValues<Spec>): Promise<Reply> {
    // Marked before the request goes out, so an entry whose own check fails is not reported a
    // second time by the coverage check at the end.
    covered.add(entry)
    // `inject` runs the request through Fastify's routing without opening a socket. The HTTP
    // status is not looked at: the body has to parse as JSON and pass the entry's decoder, and
    // refusals are judged from the decoded value.
    const response = await server.app.inject({
      method: 'POST',
      url: entry.path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm(wirePairs(entry, values)),
      remoteAddress: '127.0.0.1',
    })
    return entry.decode(response.json())
  }

  /** An upload entry as the app sends it: the picture first, then its fields in order; the raw reply text decoded. */
  async function uploadTo<Spec extends FieldSpec, Reply>(entry: UploadEndpoint<Spec, Reply>, values: FieldValues<Spec>): Promise<Reply> {
    covered.add(entry)
    // Each value becomes text through `fieldText`, the same conversion the app's own upload form
    // uses, so both write a number or a missing value alike.
    const parts = [filePart(entry.fileField, PNG), ...wirePairs(entry, values).map(([name, value]) => textPart(name, fieldText(value)))]
    // An upload's decoder takes the body as text, not parsed JSON as in `ask`, because some of
    // these replies are plain words such as `上传成功` or nothing at all.
    return entry.decode((await postMultipart(server.app, entry.path, parts)).body)
  }

  describe('home tab', () => {
    it('banners: every ad twice, by its "contents " address', async () => {
      const slides = await ask(api.home.banners, { position_id: 145 })
      // Four ads shown twice make 8. The two comparisons below also fix the order as 1, 2, 3, 4,
      // 1, 2, 3, 4, so a reply with each ad doubled in place (1, 1, 2, 2) would fail.
      expect(slides).toHaveLength(8)
      expect(slides.slice(0, 4)).toEqual([1, 2, 3, 4].map((n) => media(`art/home-banner/${n}.svg`)))
      expect(slides.slice(4)).toEqual(slides.slice(0, 4))
    })

    it('the check-in and appointment pictures', async () => {
      expect(await ask(api.home.pictureAds, {})).toEqual({
        checkIn: media('art/home-ad/1.svg'),
        appointment: media('art/home-ad/2.svg'),
      })
    })

    // `as const` keeps the values as the literal types 1 and 2 rather than `number`.
    it.each([1, 2] as const)('the products of carousel type %i', async (type) => {
      const products = await ask(api.catalogue.featured, { type })
      // This has to come before the loop: a missing or empty list would otherwise run no iteration
      // and pass without one product checked.
      expect(products?.length).toBeGreaterThan(0)
      for (const product of products ?? []) {
        expect(product.id).toEqual(expect.any(Number))
        expect(product.name).not.toBe('')
        expect(product.picture).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/art\/goods-/)
      }
    })

    it('the comparisons on show, a member without a picture given the default avatar', async () => {
      // The second argument is the picture for a member who has none. The two members looked up
      // below cover both cases: one gets this fallback, the other keeps the avatar that was sent.
      const shown = comparisonsOf(await ask(api.comparisons.published, {}), DEFAULT_AVATAR)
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
      const questions = firstQuestions(await ask(api.questions.list, {}))
      // Comparing the whole list of titles checks the cut to three and the order together.
      expect(questions.map((q) => q.title)).toEqual(['敏感肌可以使用玻尿酸补水系列吗？', '精华液和乳液的使用顺序是什么？', '美丽契约打卡有什么奖励？'])
    })

    it('the featured categories', async () => {
      const { all, featured } = await ask(api.catalogue.categories, {})
      // The two bounds belong together: if the featured mark were misread, either no category or
      // all of them would count as featured, and one of the two lines would fail.
      expect(featured.length).toBeGreaterThan(0)
      expect(featured.length).toBeLessThan(all.length)
    })

    it.each([
      ['the demo member', 25, { official: 2, shop: 2 }],
      ['a visitor', undefined, { official: 0, shop: 0 }],
    ])('the unread counts of %s', async (_who, userId, counts) => {
      expect(await ask(api.messages.unreadCounts, { user_id: userId })).toEqual(counts)
    })

    it('the shop binding of a bound and an unbound member', async () => {
      // Status 1 stands for a bound member and 0 for an unbound one; asking for both shows that
      // the answer depends on the member.
      expect(statusReplyOf(await ask(api.qr.shopBinding, { user_id: 25, business_id: '' })).status).toBe(1)
      expect(statusReplyOf(await ask(api.qr.shopBinding, { user_id: 26, business_id: '' })).status).toBe(0)
    })

    it("the day's coupons claimed for the demo member", async () => {
      // the app does not read this reply; the stand-in answers the call with a status outcome
      expect([0, 1]).toContain(statusReplyOf(await ask(api.home.claimCoupons, { user_id: 25 })).status)
    })
  })

  describe('catalogue', () => {
    it('a page of a category and a product with its pictures and barcode address', async () => {
      // The category id, and then the product id, are taken from the replies before them, so this
      // check names no seeded id and also proves that an id given by one entry is accepted by the
      // next.
      const [category] = (await ask(api.catalogue.categories, {})).all
      const page = await ask(api.catalogue.categoryPage, { cat_id: category!.id, page: 1 })
      expect(page.products.length).toBeGreaterThan(0)
      const product = await ask(api.catalogue.product, { goods_id: page.products[0]!.id })
      expect(product.name).toBe(page.products[0]!.name)
      expect(product.pictures).toHaveLength(3)
      // The address carries the id that was asked for: product 7 would give `barcode?goods_id=7`.
      expect(product.barcode).toBe(media(`barcode?goods_id=${page.products[0]!.id}`))
    })

    it('a search page of a category lists what the category page lists', async () => {
      const [category] = (await ask(api.catalogue.categories, {})).all
      const search = await ask(api.catalogue.searchPage, { cat_id: category!.id, keyword: '', page: 1 })
      const page = await ask(api.catalogue.categoryPage, { cat_id: category!.id, page: 1 })
      // Without this line two empty lists would agree with each other and the comparison below
      // would prove nothing.
      expect(search.products.length).toBeGreaterThan(0)
      // Ids are compared in sequence, so the same products in another order fail too.
      expect(search.products.map((p) => p.id)).toEqual(page.products.map((p) => p.id))
      expect(search.sent).toBe(search.products.length)
    })
  })

  describe('member area', () => {
    it('the member record and the profile', async () => {
      // This member has no avatar of their own, as the profile below shows with `avatar: ''`, so
      // the look falls back to the default picture.
      expect(memberLookOf((await ask(api.profile.summary, { uid: 25 }))!, DEFAULT_AVATAR)).toEqual({
        sex: '2',
        picture: DEFAULT_AVATAR,
        name: '小芮',
        merchantMarker: '',
      })
      // For a merchant the marker is the number 9, while the customer above gets an empty text;
      // `toBe` would not accept the text '9'.
      expect(memberLookOf((await ask(api.profile.summary, { uid: 90 }))!, DEFAULT_AVATAR).merchantMarker).toBe(9)
      // The two entries give the same fact in different shapes: the look above has `sex` as the
      // text '2', the profile has `gender` as the number 2.
      expect(await ask(api.profile.details, { uid: 25 })).toEqual({
        nickname: '小芮',
        avatar: '',
        gender: 2,
        skinType: 0,
        birthday: '1995-06-18',
        firstPhoto: '',
      })
    })

    it('the skin types offered to a customer', async () => {
      expect(await ask(api.profile.skinTypes, { user_genre: 1 })).toEqual(['中性肌肤', '干性肌肤', '油性肌肤', '混合性肌肤', '敏感性肌肤'])
    })

    it('a profile saved step by step, and read back', async () => {
      expect(await ask(api.profile.saveTexts, { uid: 26, nickname: '新昵称', sex: 1, birthday: '1990-02-03' })).toEqual({ ok: true })
      expect(await ask(api.profile.saveSkinType, { uid: 26, value: 3 })).toEqual({ ok: true })
      expect(await uploadTo(api.profile.saveAvatar, { uid: 26 })).toEqual({ ok: true })
      expect(await uploadTo(api.profile.saveSkinPhoto, { uid: 26 })).toEqual({ ok: true })
      // Read back once, after all four saves, so a save that blanked what an earlier one had
      // written would show up here.
      const saved = await ask(api.profile.details, { uid: 26 })
      expect(saved).toMatchObject({ nickname: '新昵称', gender: 1, skinType: 3, birthday: '1990-02-03' })
      // The name of a stored upload isn't known beforehand, so only the start of its address is
      // fixed.
      expect(saved?.avatar).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//)
      expect(saved?.firstPhoto).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//)
    })

    it('a profile save for no member is refused in the words of the reply', async () => {
      const refused = await ask(api.profile.saveTexts, { uid: undefined, nickname: 'x', sex: '', birthday: '1990-02-03' })
      expect(refused.ok).toBe(false)
    })

    it('the personal QR code once made', async () => {
      // The code has to be drawn before its address is asked for. The decoded reply is not used,
      // but the call still counts the entry as checked.
      await ask(api.qr.draw, { uid: 25 })
      expect(await ask(api.qr.code, { uid: 25 })).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/qrcode\/[0-9a-f]{32}\.png$/)
    })

    it('the official messages, newest first, and the shop notices', async () => {
      const official = await ask(api.messages.official, { user_id: 25 })
      expect(official.map((m) => m.title)[0]).toBe('五一假期门店营业时间调整通知')
      // The list holds read messages as well: four here against an unread count of 2 under the
      // home tab, and three shop notices against 2.
      expect(official).toHaveLength(4)
      const notices = await ask(api.messages.shopNotices, { user_id: 25 })
      expect(notices).toHaveLength(3)
      expect(notices[0]?.content).toBe('门店将于下周一上午进行装修维护，护理预约请避开该时段。')
    })
  })

  describe('beauty contract', () => {
    it("a day's check-ins with their photos", async () => {
      // Yesterday's check-in of this member is rewritten by a later check in this group, so its
      // seeded text and photos have to be read before that.
      const checkIns = await ask(api.checkIns.historyPage, { uid: 25, ttime: localDay(-1), page: 1 })
      expect(checkIns).toHaveLength(1)
      expect(checkIns?.[0]?.content).toBe('今天用了补水面膜，皮肤喝饱了水，坚持就是胜利！')
      expect(checkIns?.[0]?.photos).toEqual([1, 2, 3].map((n) => media(`art/check-in/${n}.svg`)))
    })

    it('a check-in made, with its reward', async () => {
      // Made for another member than 25, whose check-ins are counted in the points further down.
      // Both reward figures arrive as text.
      expect(await uploadTo(api.checkIns.add, { clickTime: localDay(), content: '契约打卡', uid: 42 })).toEqual({ taken: true, reward: { points: '20', count: '1' } })
    })

    it('a check-in changed: its new text and photo read back, an unknown one answered with nothing', async () => {
      // Kept from before the change, for its id and for the photos compared at the end.
      const [old] = (await ask(api.checkIns.ofDay, { uid: 25, ttime: localDay(-1) }))!
      // An unknown id is answered with an empty body, which the decoder has to hand on as an empty
      // text; a change that worked gives a non-empty one.
      expect(await uploadTo(api.checkIns.change, { content_id: 999999, content: 'x' })).toBe('')
      expect(await uploadTo(api.checkIns.change, { content_id: old!.id, content: '换了一张照片' })).not.toBe('')
      const [changed] = (await ask(api.checkIns.ofDay, { uid: 25, ttime: localDay(-1) }))!
      expect(changed?.content).toBe('换了一张照片')
      // The new photo's address can't be known in advance, so the check is only that the list
      // differs from the one kept above.
      expect(changed?.photos).not.toEqual(old!.photos)
    })

    it("a member's pair, and the published pairs", async () => {
      // A partial match, since the reply also carries `saveMode`, which is checked below.
      expect(await ask(api.comparisons.mine, { uid: 40 })).toMatchObject({
        firstPhoto: media('art/skin-before/40.svg'),
        afterPhoto: media('art/skin-after/40.svg'),
      })
      expect(await ask(api.comparisons.published, {})).toHaveLength(8)
    })

    it('the answer to an after photo saved', async () => {
      expect(await uploadTo(api.comparisons.addAfterPhoto, { uid: 41 })).toBe('上传成功')
    })

    // Follows `saveMode` through its two values. With only a first photo it is 'add'; once an
    // after photo is stored it becomes 'edit', and the next after photo goes to the edit entry,
    // which answers `修改成功` instead of `上传成功`. The steps depend on each other and can't be
    // reordered.
    it('a first photo, then an after photo, then a new after photo over it', async () => {
      expect(await uploadTo(api.comparisons.addFirstPhoto, { uid: 26 })).toBe('上传成功')
      expect((await ask(api.comparisons.mine, { uid: 26 })).saveMode).toBe('add')
      expect(await uploadTo(api.comparisons.addAfterPhoto, { uid: 26 })).toBe('上传成功')
      expect((await ask(api.comparisons.mine, { uid: 26 })).saveMode).toBe('edit')
      expect(await uploadTo(api.comparisons.editAfterPhoto, { uid: 26 })).toBe('修改成功')
    })
  })

  describe('member centre', () => {
    it('the points, from orders and check-ins', async () => {
      const points = await ask(api.points.list, { uid: 25 })
      // the order of 0.50 earns nothing and is not listed
      expect(points?.purchases.map((p) => p.points)).toEqual([128, 199, 258])
      expect(points?.deductions.map((p) => p.points)).toEqual(['50', '20'])
      expect(points?.checkIns).toHaveLength(3)
      // Orders give 258 + 199 + 0 + 128 = 585, deductions take 70, and three check-ins at 20 each
      // add 60, so the balance is 575. The 0 is the order left out of the list above. A missing
      // balance becomes NaN and fails.
      expect(Number(points?.balance)).toBe(258 + 199 + 0 + 128 - 20 - 50 + 3 * 20)
    })

    it('the appointments', async () => {
      // The exact list is read before the next check books another appointment for the same
      // member.
      expect(await ask(api.appointments.list, { uid: 25 })).toEqual([{ day: '2024-04-15', slot: '14:00-15:00' }])
    })

    it('an appointment booked, then listed on its day', async () => {
      // the member server books up to two days ahead
      const day = localDay(2)
      expect((await ask(api.appointments.book, { clickTime: day, time_temp: '10:00-11:00', uid: 25 })).status).toBe(1)
      // Asking by day leaves out the member's older appointment, so exactly the new one is
      // expected.
      expect(await ask(api.appointments.ofDay, { uid: 25, ttime: day })).toEqual([{ day, slot: '10:00-11:00' }])
    })

    it('the questions and one answer', async () => {
      const [first] = await ask(api.questions.list, {})
      expect(await ask(api.questions.detail, { id: first!.id })).toMatchObject({ title: first!.title })
    })

    it('the unused vouchers', async () => {
      expect((await ask(api.vouchers.birthday, { uid: 25, staus: 0 }))?.map((v) => v.coupon)).toEqual(['50', '100'])
    })
  })

  describe('share landing page', () => {
    it("the sharer's check-in, pair and voucher, and the explanation", async () => {
      // `sharedCheckInOf` takes the whole list of the day and gives the single picture and text
      // that the page shows.
      expect(sharedCheckInOf((await ask(api.checkIns.ofDay, { uid: 40, ttime: localDay() }))!)).toEqual({
        picture: media('art/check-in/5.svg'),
        text: '美丽契约第 30 天，气色越来越好。',
      })
      // Only the two photos are picked out, so the exact comparison below isn't disturbed by the
      // rest of the reply.
      const { firstPhoto, afterPhoto } = await ask(api.comparisons.mine, { uid: 40 })
      expect({ firstPhoto, afterPhoto }).toEqual({
        firstPhoto: media('art/skin-before/40.svg'),
        afterPhoto: media('art/skin-after/40.svg'),
      })
      expect(await ask(api.vouchers.offer, { uid: 25 })).toEqual({ minimumSpend: '200', value: '50' })
      expect((await ask(api.articles.info, { id: 166 }))?.content).not.toBe('')
    })

    it('the code refusal and the claim, in the words of the reply', async () => {
      // With `type` 1 a number that already has an account is refused. The password reset further
      // down asks with `type` 2, and there a registered number gets its code.
      expect(codeRefusalOf(await ask(api.account.smsCode, { phone: '13800000001', type: 1 }))).toBe('该手机号已注册，请直接登录')
      expect(codeRefusalOf(await ask(api.account.smsCode, { phone: '13600000077', type: 1 }))).toBeUndefined()
      const code = await outboxCode('13600000077')
      // The wrong code goes first: it must be turned down without using up the real one, which the
      // next line still claims with. The other way round, the number would already be registered.
      expect(claimMessageOf(await ask(api.account.register, { phone: '13600000077', pwd: '123456', code: '000000', user_genre: '1' }))).not.toBe('领取成功')
      expect(claimMessageOf(await ask(api.account.register, { phone: '13600000077', pwd: '123456', code, user_genre: '1' }))).toBe('领取成功')
    })
  })

  // Reads the code last sent to a phone from the development outbox, which `DEV_OUTBOX` turns on.
  // That path is no entry of the table, so the request bypasses `ask` and adds nothing to
  // `covered`.
  async function outboxCode(phone: string): Promise<string> {
    return ((await server.app.inject({ method: 'GET', url: `/dev/outbox?phone=${phone}` })).json() as { code: string }).code
  }

  describe('account', () => {
    it('a login refused, then made, and the member id it gives', async () => {
      const refused = await ask(api.account.login, { phone: '13800000001', pwd: 'not-it', clientid: undefined })
      expect(refused.status).toBe(0)
      expect(refused.message).not.toBe('')
      const made = await ask(api.account.login, { phone: '13800000001', pwd: '123456', clientid: undefined })
      expect(made).toMatchObject({ status: 1, memberId: 25 })
    })

    // One chain on one account: the reset sets `second-pass`, the login with it gives the member
    // id, and that id is needed to change the password to `third-pass`. Each step that succeeds is
    // preceded by the same step with a wrong code or old password. The account is not the one
    // whose login is checked above.
    it('a password reset by SMS code, a password changed, and the login with it', async () => {
      const phone = '13800000002'
      expect(codeRefusalOf(await ask(api.account.smsCode, { phone, type: 2 }))).toBeUndefined()
      expect((await ask(api.account.forgetPassword, { phone, pwd: 'second-pass', code: '000000' })).status).toBe(0)
      expect((await ask(api.account.forgetPassword, { phone, pwd: 'second-pass', code: await outboxCode(phone) })).status).toBe(1)
      const { status, memberId: uid } = await ask(api.account.login, { phone, pwd: 'second-pass', clientid: undefined })
      expect(status).toBe(1)
      expect(uid).toBeDefined()
      expect((await ask(api.account.setPassword, { uid, old_pwd: 'not-it', password: 'third-pass' })).status).toBe(0)
      expect((await ask(api.account.setPassword, { uid, old_pwd: 'second-pass', password: 'third-pass' })).status).toBe(1)
      expect((await ask(api.account.login, { phone, pwd: 'third-pass', clientid: undefined })).status).toBe(1)
    })
  })

  // runs last: every entry must have gone through one of the checks above, or be one the stand-in does not serve
  it('covers every entry of the endpoint table', () => {
    // `covered` is filled by the other checks, so this one fails when run alone. Names are kept
    // beside the entries so that a failure lists what was missed as `area.name`.
    const unchecked = tableEntries.filter(([, entry]) => !covered.has(entry) && !NOT_SERVED.has(entry)).map(([name]) => name)
    expect(unchecked).toEqual([])
    // The reverse case: an entry listed as not served but checked all the same means that
    // `NOT_SERVED` is out of date.
    const checkedAnyway = tableEntries.filter(([, entry]) => covered.has(entry) && NOT_SERVED.has(entry)).map(([name]) => name)
    expect(checkedAnyway).toEqual([])
  })
})
