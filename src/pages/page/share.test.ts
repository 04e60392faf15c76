/*
 * Exercises the page a shared link opens: its loads, the texts and pictures it shows, the sms code
 * button and the voucher claim. A helper starts the page stack, registers an answer for each
 * endpoint, mounts the page and returns functions that type, ask for a code and claim as a visitor
 * would. The clock is faked throughout, so replies arrive when a test flushes them and countdowns,
 * toasts and picture waits move only when it advances the time. Tests that need control over slow
 * content hold back replies or picture decoding and release them in a chosen order.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAt, stackEntries } from '@/app/shell/pageStack'
import type { Query } from '@/app/shell/query'
import { config } from '@/config'
import { TOAST_DURATION_MS } from '@/platform'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import RichText from '@/controls/RichText.vue'
import share from './share.vue'

const SHARE = '/pages/page/share'

/**
 * Two records, the first with two pictures, let the tests show that one record and one picture are
 * picked. The tags in its words show whether they are rendered or printed.
 */
const checkInReply = {
  click_res: [
    { id: 9, content: '坚持打卡第7天 <b>皮肤</b>更水润了', click_content_img: ['http://shop.test/media/check-in-9.jpg', 'http://shop.test/media/check-in-9b.jpg'] },
    { id: 8, content: '第二条不显示', click_content_img: ['http://shop.test/media/check-in-8.jpg'] },
  ],
}
const pairReply = { first_img: 'http://shop.test/media/skin/first-25.jpg', two_img: 'http://shop.test/media/skin/after-25.jpg' }
/**
 * The amounts are text here; a later test sends a number and a null in their place.
 */
const voucherReply = { status: 1, element: { coupon: '200', new_coupon: '50' } }
const articleReply = { status: 1, article_info: { title: '使用说明', content: '<p>好友邀请您<strong>一起变美</strong></p>' } }

/**
 * A field that is left out gets the ordinary reply. A field that is present counts even when it is
 * null, which is itself one of the unusable replies tested.
 */
interface Answers {
  clickList?: FakeAnswer
  contrast?: FakeAnswer
  discount?: FakeAnswer
  article?: FakeAnswer
  code?: FakeAnswer
  register?: FakeAnswer
}

/**
 * Lets pending promises and timers due now run without moving the clock. Several rounds are needed
 * because a reply passes through a chain of awaits, and one step can queue the next. As no time
 * passes, a countdown just started still reads 60 afterwards.
 */
async function replies() {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

/** The photo viewer's code, which the page fetches after its first paint, here. */
const viewerCode = () => import('@/controls/PhotoViewer.vue')

/** Pictures the page waits for, each loaded when the test says so. */
function heldPictures() {
  // Holds one entry per decode call, in call order, with the function that lets that picture
  // finish.
  const pictures: Array<{ address: string; load: () => void }> = []
  // The replacement is a plain function, not an arrow, because it reads the image it was called on
  // through this. Patching the prototype reaches images the page creates itself, so it has to
  // happen before the page decodes any.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
    return new Promise<void>((resolve) => void pictures.push({ address: this.getAttribute('src') ?? '', load: resolve }))
  })
  return {
    addresses: () => pictures.map((picture) => picture.address),
    // Releases the first picture recorded under the address. It throws if the page never asked to
    // decode that address, so a wrong assumption fails the test there.
    load: (address: string) => pictures.find((picture) => picture.address === address)!.load(),
  }
}

/**
 * Returns before any reply has been let in, so a test can look at the first paint or call
 * replies() to go on. Actions are functions rather than fixed elements, because the page changes
 * between calls.
 */
function openShare(query: Query, answers: Answers = {}) {
  startAt({ path: SHARE, query })
  const opened: string[] = []
  // The browser opener is replaced by one that notes the address, so the download test can read
  // what would have been opened.
  const device = fakePlatform({ openInBrowser: async (url) => void opened.push(url) })
  // Presence is tested with in rather than by value: with a ?? fallback, an answer of null would
  // silently turn into the ordinary reply.
  const server = fakeMemberServer()
    .on(api.checkIns.ofDay, 'clickList' in answers ? answers.clickList : checkInReply)
    .on(api.comparisons.mine, 'contrast' in answers ? answers.contrast : pairReply)
    .on(api.vouchers.offer, 'discount' in answers ? answers.discount : voucherReply)
    .on(api.articles.info, 'article' in answers ? answers.article : articleReply)
    .on(api.account.smsCode, 'code' in answers ? answers.code : { status: 1, msg: '验证码已发送' })
    .on(api.account.register, 'register' in answers ? answers.register : { status: 1, msg: '注册成功' })
  const { wrapper } = mountScreen(share, { path: SHARE, query })
  // Looks the button up anew on each call, so its text and disabled state are the current ones.
  const sendButton = () => wrapper.find('.sms-code-button')
  return {
    wrapper,
    device,
    opened,
    server,
    sendButton,
    /** the paths asked for and their bodies, in the order they went out */
    wire: () => server.requests.map((request) => [request.path, request.body]),
    // Leaving the code out clears that field, so typing only a phone number also resets an earlier
    // code.
    async type(phone: string, code = '') {
      await wrapper.find('input.phone').setValue(phone)
      await wrapper.find('input.code').setValue(code)
    },
    async askForCode() {
      await sendButton().trigger('click')
      await replies()
    },
    // Submits the form itself rather than tapping its button, so the test relies on the form's
    // submit handler.
    async claim() {
      await wrapper.find('form.claim').trigger('submit')
      await replies()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so 11 is December, which is the 12 in the expected ttime. The time is
  // set in local terms before the page mounts and reads the day.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 15))
})
afterEach(() => vi.useRealTimers())

describe('share landing page', () => {
  describe('loads', () => {
    it('kind 1 asks for the sharer check-in of today, the explanation and the voucher, all at once', async () => {
      // None of the three replies ever comes, yet three requests are listed: no load waits for
      // another to finish.
      const { wire } = openShare({ id: '25', share: '1' }, { clickList: { never: true }, article: { never: true }, discount: { never: true } })
      await replies()
      expect(wire()).toEqual([
        ['/api/user/user_clickList/', 'uid=25&ttime=2026-12-24'],
        ['/api/article/article_info', 'id=166'],
        ['/api/discount/index', 'uid=25'],
      ])
    })

    it('asks for the visitor local day, not the UTC one', async () => {
      const zone = process.env.TZ
      // Node applies a changed TZ to dates made afterwards. Shanghai is eight hours ahead, so
      // 16:30 UTC reads as 00:30 of the next day.
      process.env.TZ = 'Asia/Shanghai'
      try {
        // 00:30 on the 25th in Shanghai is still the 24th in UTC
        vi.setSystemTime(new Date(Date.UTC(2026, 11, 24, 16, 30)))
        const { server } = openShare({ id: '25', share: '1' })
        await replies()
        // A day cut from the UTC form of the time would end in 24 here; the local one ends in 25.
        expect(server.sentTo(api.checkIns.ofDay)[0]?.fields).toEqual([['uid', '25'], ['ttime', '2026-12-25']])
      } finally {
        process.env.TZ = zone
      }
    })

    it('kind 1 shows the first check-in picture and the sharer words as plain text', async () => {
      const { wrapper } = openShare({ id: '25', share: '1' })
      await replies()
      expect(wrapper.findAll('.check-in img').map((img) => img.attributes('src'))).toEqual(['http://shop.test/media/check-in-9.jpg'])
      // The tags are visible as characters, and the next check confirms that no b element was made
      // from them.
      expect(wrapper.find('.check-in-text').text()).toBe('坚持打卡第7天 <b>皮肤</b>更水润了')
      expect(wrapper.find('.check-in-text b').exists()).toBe(false)
      expect(wrapper.find('.pair').exists()).toBe(false)
    })

    it('kind 2 asks for the pair and shows the first photo left and the after photo right', async () => {
      const { wire, wrapper } = openShare({ id: '25', share: '2' })
      await replies()
      // The link's kind changes just the first request: the comparison takes the place of the
      // check-in, and the other two stay as for kind 1.
      expect(wire()).toEqual([
        ['/api/contrast/contrast', 'uid=25'],
        ['/api/article/article_info', 'id=166'],
        ['/api/discount/index', 'uid=25'],
      ])
      expect(wrapper.findAll('.pair .frame img').map((img) => img.attributes('src'))).toEqual([pairReply.first_img, pairReply.two_img])
      expect(wrapper.find('.check-in').exists()).toBe(false)
    })

    it('kind 2 says which photo is before and which after, and a tap on one opens the pair full screen at it', async () => {
      const { wrapper } = openShare({ id: '25', share: '2' })
      // Importing the viewer is real module loading, which advancing the fake clock does not
      // complete. Waiting for the same module here lets the page's own import finish before the
      // tap.
      await viewerCode()
      await replies()
      expect(wrapper.findAll('.pair .caption').map((caption) => caption.text())).toEqual(['使用之前', '使用之后'])
      await wrapper.findAll('.pair .frame')[1]!.trigger('click')
      await replies()
      // The viewer is searched for in the whole document, because it need not sit inside the
      // mounted page's own element.
      const viewer = document.querySelector('.van-image-preview')
      expect([...viewer!.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'))).toEqual([pairReply.first_img, pairReply.two_img])
      // The second frame has index 1, and the viewer counts from one, so it opens at 2 of 2 rather
      // than at the first photo.
      expect(viewer!.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    })

    it('kind 1 opens the check-in picture full screen on a tap', async () => {
      const { wrapper } = openShare({ id: '25', share: '1' })
      await viewerCode()
      await replies()
      await wrapper.find('.check-in .photo-button').trigger('click')
      await replies()
      const viewer = document.querySelector('.van-image-preview')
      // The record holds two pictures, but the viewer gets just the one shown on the page.
      expect([...viewer!.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'))).toEqual(['http://shop.test/media/check-in-9.jpg'])
    })

    it('fills the voucher box, and the explanation through the sanitised rich text only', async () => {
      const content = '<p>说明<img src="x" onerror="alert(1)"></p>'
      // This article has no status field and is still shown, so the explanation depends on the
      // content being there.
      const { wrapper } = openShare({ id: '25', share: '1' }, { article: { article_info: { content } } })
      await replies()
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满200元可用50元')
      const richTexts = wrapper.findAllComponents(RichText)
      // The page hands the markup on unchanged, and to a single rich text component. Cleaning is
      // that component's task, so content placed on the page by another route would miss it.
      expect(richTexts.map((richText) => richText.props('html'))).toEqual([content])
      expect(wrapper.find('.rich-text.explanation').exists()).toBe(true)
    })

    it('shows the explanation once its pictures have loaded, and the download line after it, so neither moves', async () => {
      // Has to come before the page opens; otherwise the first decode would not be held.
      const pictures = heldPictures()
      const content = '<p>说明</p><p><img src="http://shop.test/media/rules.png"></p><ol><li>输入手机号</li></ol>'
      const { wrapper } = openShare({ id: '25', share: '2' }, { article: { article_info: { content } } })
      await replies()
      // The picture is already being decoded although the explanation is still blank, so the text
      // is waiting for the picture and not for the reply.
      expect(pictures.addresses()).toEqual(['http://shop.test/media/rules.png'])
      expect(wrapper.find('.explanation').text()).toBe('')
      expect(wrapper.find('.download').classes()).toContain('waiting')

      pictures.load('http://shop.test/media/rules.png')
      await replies()
      // Text and download line come in the same step, once the last awaited picture is in.
      expect(wrapper.find('.explanation').text()).toBe('说明输入手机号')
      expect(wrapper.find('.download').classes()).not.toContain('waiting')
    })

    it('shows the sheet at once, the voucher with empty amounts and the check-in\'s frame empty, then fills them in place', async () => {
      const held: Array<() => void> = []
      // Builds an answer in the form of a function: the fake server calls it for the request, and
      // the promise it returns stays open until the test runs the function put in held.
      const later = (reply: unknown) => () => new Promise<FakeAnswer>((resolve) => held.push(() => resolve(reply)))
      const { wrapper } = openShare({ id: '25', share: '1' }, { clickList: later(checkInReply), discount: later(voucherReply) })
      await replies()
      expect(wrapper.find('.offer').isVisible()).toBe(true)
      // The fixed words of the voucher stand from the first paint with both amounts blank, so
      // filling them in later does not add a new block.
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满元可用元')
      // The photo's button is there before its picture, which is how the frame keeps its place
      // while the check-in loads.
      expect(wrapper.find('.check-in .photo-button').exists()).toBe(true)
      expect(wrapper.find('.check-in-picture').exists()).toBe(false)
      expect(wrapper.find('.check-in-text').text()).toBe('')

      // Both held replies are released together, after the empty state has been checked.
      for (const answer of held) answer()
      await replies()
      expect(wrapper.find('.check-in-picture').attributes('src')).toBe('http://shop.test/media/check-in-9.jpg')
      expect(wrapper.find('.check-in-text').text()).toBe('坚持打卡第7天 <b>皮肤</b>更水润了')
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满200元可用50元')
    })

    // The last two columns are the time to let pass and whether the shared block should then
    // exist. A reply that is still out keeps its frame even after 3000 ms, while a reply that came
    // back empty, malformed or failed removes the block at once. A check-in with words but no
    // pictures still counts as content.
    it.each([
      ['kind 1, a picture that never loads', { share: '1' }, {}, 3000, true],
      ['kind 1, no check-in today', { share: '1' }, { clickList: { click_res: [] } }, 0, false],
      ['kind 1, a check-in without pictures', { share: '1' }, { clickList: { click_res: [{ id: 3, content: '只有文字' }] } }, 0, true],
      ['kind 1, a reply of another shape', { share: '1' }, { clickList: { click_res: 'none' } }, 0, false],
      ['kind 1, a failed load', { share: '1' }, { clickList: { networkError: true } }, 0, false],
      ['kind 1, a reply that never comes (its frame stays)', { share: '1' }, { clickList: { never: true } }, 3000, true],
      ['kind 2, the pair in (its frames have their size)', { share: '2' }, {}, 0, true],
      ['kind 2, a failed load', { share: '2' }, { contrast: { raw: 'busy', status: 500 } }, 0, false],
      ['another kind', { share: '3' }, {}, 0, false],
    ] as const)('shows the shared content for %s, the sheet under it from the start', async (_case, link, answers, waitMs, isShared) => {
      // No picture ever finishes decoding in these cases, so a block that does appear cannot have
      // waited for one.
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>(() => {}))
      const { wrapper } = openShare({ id: '25', ...link }, answers)
      await replies()
      // Checked before the clock moves: the claim sheet is never held back by the shared content
      // above it.
      expect(wrapper.find('.offer').classes()).not.toContain('waiting')
      await vi.advanceTimersByTimeAsync(waitMs)
      expect(wrapper.find('.shared').exists()).toBe(isShared)
    })

    // The first article's picture never decodes, so the wait must end by itself; the second reply
    // has no article, so there is nothing to wait for.
    it.each([
      ['a picture that never loads', { article_info: { content: '<p>说明<img src="http://shop.test/slow.png"></p>' } }, '说明'],
      ['a reply without an article', { status: 0 }, ''],
    ])('does not hold the download line for %s', async (_case, article, text) => {
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>(() => {}))
      const { wrapper } = openShare({ id: '25', share: '1' }, { article })
      await replies()
      // By 3000 ms the page has stopped waiting: the words are shown without their picture and the
      // download line is released.
      await vi.advanceTimersByTimeAsync(3000)
      expect(wrapper.find('.explanation').text()).toBe(text)
      expect(wrapper.find('.download').classes()).not.toContain('waiting')
    })

    it.each([['3'], ['0'], [''], ['kind'], [undefined]])('kind %j shows no shared content but everything else', async (kind) => {
      // For undefined the share key is left out of the query entirely, which differs from the case
      // with an empty text.
      const query: Query = kind === undefined ? { id: '25' } : { id: '25', share: kind }
      const { wire, wrapper } = openShare(query)
      await replies()
      // An unknown kind asks for neither a check-in nor a comparison, but the sharer's id is still
      // good for the voucher.
      expect(wire()).toEqual([
        ['/api/article/article_info', 'id=166'],
        ['/api/discount/index', 'uid=25'],
      ])
      expect(wrapper.find('.shared').exists()).toBe(false)
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满200元可用50元')
      expect(wrapper.find('input.phone').exists()).toBe(true)
    })

    it('sends the sharer id as the digits it is', async () => {
      const { server } = openShare({ id: '0025', share: '2' })
      await replies()
      // The id travels as text. Turning it into a number on the way would drop the zeros and send
      // 25.
      expect(server.sentTo(api.comparisons.mine)[0]?.body).toBe('uid=0025')
    })

    // An id counts only if it consists of digits: a sign, a decimal point or letters disqualify it
    // as a whole, so no part such as the 25 of 25.5 is used.
    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['letters', 'abc'],
      ['negative', '-25'],
      ['markup', '<img src=x onerror=alert(1)>'],
      ['a number with a fraction', '25.5'],
    ])('with an id that is %s it asks only for the explanation and still shows the page', async (_case, id) => {
      const query: Query = id === undefined ? { share: '1' } : { id, share: '1' }
      const { wire, wrapper } = openShare(query)
      await replies()
      // The check-in and the voucher need a uid and are not requested at all; the article is
      // fetched by its own fixed id and does not depend on the sharer.
      expect(wire()).toEqual([['/api/article/article_info', 'id=166']])
      expect(wrapper.find('.shared').exists()).toBe(false)
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满元可用元')
      expect(wrapper.find('.explanation').text()).toBe('好友邀请您一起变美')
      expect(wrapper.find('input.phone').exists()).toBe(true)
      expect(wrapper.find('.submit').text()).toBe('领取优惠券')
      // The id with markup in it must not turn up anywhere in the page, not even as text.
      expect(wrapper.html()).not.toContain('onerror')
    })

    it('reads the download line and the fixed texts', async () => {
      const { wrapper, sendButton } = openShare({ id: '25', share: '1' })
      await replies()
      expect(wrapper.find('input.phone').attributes('placeholder')).toBe('请输入手机号码')
      expect(wrapper.find('input.code').attributes('placeholder')).toBe('请输入验证码')
      expect(sendButton().text()).toBe('获取验证码')
      expect(wrapper.find('.divider').text()).toBe('使用说明')
      expect(wrapper.find('.download').text()).toBe(`下载APP：${config.appDownloadAddress}`)
      expect(wrapper.find('.logo').exists()).toBe(true)
    })
  })

  describe('replies it cannot use', () => {
    // One table serves both kinds of link. It covers replies that fail on the way, fail to parse,
    // or parse into something without the expected fields.
    const broken: Array<[string, FakeAnswer]> = [
      ['an HTTP 500', { raw: 'oops', status: 500 }],
      ['a body that is not JSON', { raw: '<html>' }],
      ['a refusal', { status: 0, msg: '会员不存在' }],
      ['null', null],
      ['a list', [null, 1]],
      ['no response', { networkError: true }],
    ]

    it.each(broken)('leave every section empty after %s and never show undefined or null', async (_case, answer) => {
      // The same bad answer goes to three loads at once, so each section has to cope by itself and
      // the claim form must still be there.
      const { wrapper } = openShare({ id: '25', share: '1' }, { clickList: answer, discount: answer, article: answer })
      await replies()
      expect(wrapper.find('.shared').exists()).toBe(false)
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满元可用元')
      expect(wrapper.find('.explanation').text()).toBe('')
      // Catches a missing value that was joined into a sentence, for instance in the voucher line.
      expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
      expect(wrapper.find('.submit').exists()).toBe(true)
    })

    it.each(broken)('leave the pair empty after %s', async (_case, answer) => {
      const { wrapper } = openShare({ id: '25', share: '2' }, { contrast: answer })
      await replies()
      expect(wrapper.find('.shared').exists()).toBe(false)
    })

    // Unusable entries are passed over and not counted: after a leading null the second record is
    // shown, and after a null picture the second address is. A number such as 520 is shown as its
    // digits.
    it.each([
      ['null entries and numbers', { click_res: [null, { content: 520, click_content_img: null }] }, [], '520'],
      ['a record without pictures', { click_res: [{ content: '今天没拍照', click_content_img: [] }] }, [], '今天没拍照'],
      ['a null picture and no text', { click_res: [{ content: null, click_content_img: [null, 'http://shop.test/a.jpg'] }] }, ['http://shop.test/a.jpg'], undefined],
    ])('show what they can of a check-in with %s', async (_case, clickList, pictures, text) => {
      const { wrapper } = openShare({ id: '25', share: '1' }, { clickList })
      await replies()
      expect(wrapper.findAll('.check-in img').map((img) => img.attributes('src'))).toEqual(pictures)
      // the text's line keeps its room, empty
      expect(wrapper.find('.check-in-text').text()).toBe(text ?? '')
      expect(wrapper.text()).not.toMatch(/undefined|null/)
    })

    it('show an empty frame for a pair that has only its first photo', async () => {
      const { wrapper } = openShare({ id: '25', share: '2' }, { contrast: { first_img: pairReply.first_img, two_img: '' } })
      await replies()
      // The pair keeps both frames even with one photo missing, so the layout stays two wide; the
      // next check shows that the lone image is the first photo.
      expect(wrapper.findAll('.pair .frame')).toHaveLength(2)
      expect(wrapper.findAll('.pair img').map((img) => img.classes())).toEqual([['first-photo']])
    })

    it('keep a voucher amount that comes as a number', async () => {
      // The number 99 is printed as it is and the null becomes nothing, which leaves 满99元可用元.
      const { wrapper } = openShare({ id: '25', share: '1' }, { discount: { element: { coupon: 99, new_coupon: null } } })
      await replies()
      expect(wrapper.find('.voucher-box').text()).toBe('优惠券满99元可用元')
    })
  })

  describe('the send button', () => {
    // Taken with the refused numbers below, these mark out the pattern: eleven digits starting
    // with 13, 14, 15, 17 or 18.
    it.each([
      ['13812345678'],
      ['14712345678'],
      ['15912345678'],
      ['17012345678'],
      ['18812345678'],
    ])('accepts %s: the countdown starts, the toast shows and the code request goes out', async (phone) => {
      const { device, server, sendButton, type, askForCode } = openShare({ id: '25', share: '1' })
      await replies()
      await type(phone)
      await askForCode()
      expect(device.seen.toasts).toEqual(['验证码已发送'])
      expect(server.sentTo(api.account.smsCode).map((request) => request.body)).toEqual([`phone=${phone}&type=1`])
      // The clock has not moved since the tap, so the countdown still stands at its starting
      // value.
      expect(sendButton().text()).toBe('60秒后重新获取')
      expect(sendButton().attributes('disabled')).toBeDefined()
    })

    // Three second digits outside the accepted ones, one digit too few, one too many, a letter at
    // the end, and nothing at all.
    it.each([
      ['12812345678'],
      ['16812345678'],
      ['19812345678'],
      ['1381234567'],
      ['138123456789'],
      ['1381234567x'],
      [''],
    ])('refuses %j with 请输入正确的手机号码 and sends nothing', async (phone) => {
      const { device, server, sendButton, type, askForCode } = openShare({ id: '25', share: '1' })
      await replies()
      // Empties the recorded list in place, dropping the page's own loads, so that an empty list
      // afterwards means the tap sent nothing.
      server.requests.length = 0
      await type(phone)
      await askForCode()
      expect(device.seen.toasts).toEqual(['请输入正确的手机号码'])
      expect(server.requests).toEqual([])
      expect(sendButton().text()).toBe('获取验证码')
    })

    it('counts down from 60 to 1 and then offers 重新获取验证码', async () => {
      const { sendButton, type, askForCode, server } = openShare({ id: '25', share: '1' })
      await type('13812345678')
      await askForCode()
      // 60 minus 59 elapsed seconds leaves 1. One second more ends the countdown, enables the
      // button and changes its label to the wording for a repeat.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(sendButton().text()).toBe('1秒后重新获取')
      await vi.advanceTimersByTimeAsync(1000)
      expect(sendButton().text()).toBe('重新获取验证码')
      expect(sendButton().attributes('disabled')).toBeUndefined()
      // The number is still in the field, so a second request goes out without typing again.
      await askForCode()
      expect(server.sentTo(api.account.smsCode)).toHaveLength(2)
    })

    it('sends one request for a double tap', async () => {
      const { server, sendButton, type } = openShare({ id: '25', share: '1' })
      await type('13812345678')
      // No reply is let in between the two taps, so the second has to be stopped by the
      // countdown's start and not by an answer.
      await sendButton().trigger('click')
      await sendButton().trigger('click')
      await replies()
      expect(server.sentTo(api.account.smsCode)).toHaveLength(1)
    })

    // The first toast appears on tapping, before the server has spoken. A refusal adds a second
    // one, with a fallback text if it has no msg; a success, an HTTP error or an odd reply adds
    // nothing.
    it.each([
      ['a refusal', { status: 0, msg: '该手机号已注册，请直接登录' }, ['验证码已发送', '该手机号已注册，请直接登录']],
      ['a refusal as text without a message', { status: '0' }, ['验证码已发送', '验证码发送失败']],
      ['a success', { status: 1, msg: '验证码已发送' }, ['验证码已发送']],
      ['an HTTP 500', { raw: 'oops', status: 500 }, ['验证码已发送']],
      ['a reply of another shape', [1, 2], ['验证码已发送']],
    ])('after %s shows %j', async (_case, code, toasts) => {
      const { device, type, askForCode, sendButton } = openShare({ id: '25', share: '1' }, { code })
      await type('13812345678')
      await askForCode()
      expect(device.seen.toasts).toEqual(toasts)
      // The countdown runs on in all these cases, so even a refusal does not free the button
      // early.
      expect(sendButton().text()).toBe('60秒后重新获取')
    })
  })

  describe('the claim', () => {
    // The phone is checked before the code, so with both empty only the missing phone is reported.
    it.each([
      ['', '', '请输入手机号'],
      ['', '123456', '请输入手机号'],
      ['13812345678', '', '请输入验证码'],
    ])('with phone %j and code %j stops with %s', async (phone, code, toast) => {
      const { device, server, type, claim } = openShare({ id: '25', share: '1' })
      await type(phone, code)
      await claim()
      expect(device.seen.toasts).toEqual([toast])
      expect(server.sentTo(api.account.register)).toEqual([])
    })

    it('sends phone, the initial password, the code as typed and user_genre 1, in that order', async () => {
      const { server, type, claim } = openShare({ id: '25', share: '1' })
      // the send button's pattern does not apply here: the server judges number and code
      await type('1290000', ' 0042 ')
      await claim()
      const [sent] = server.sentTo(api.account.register)
      // The code keeps its leading zeros and the spaces around it. The field order is part of the
      // check, since the pairs are compared as a list.
      expect(sent?.fields).toEqual([
        ['phone', '1290000'],
        ['pwd', config.shareInitialPassword],
        ['code', ' 0042 '],
        ['user_genre', '1'],
      ])
      expect(sent?.path).toBe('/api/user/ra_register')
      expect(config.shareInitialPassword).toMatch(/^\d{6}$/)
    })

    // A success shows the page's own wording and not the server's msg, for a status of 1 or '1'. A
    // refusal shows its msg, and where there is none, or no usable reply, the fallback is 领取失败.
    it.each([
      [{ status: 1, msg: '注册成功' }, ['领取成功']],
      [{ status: '1', msg: '注册成功' }, ['领取成功']],
      [{ status: 0, msg: '验证码错误' }, ['验证码错误']],
      [{ status: '0', msg: '该手机号已注册，请直接登录' }, ['该手机号已注册，请直接登录']],
      [{ status: 0 }, ['领取失败']],
      [{ raw: 'oops', status: 500 }, ['领取失败']],
      [{ networkError: true }, ['领取失败']],
    ])('answers %j with %j and leaves the page as it is', async (register, toasts) => {
      const { device, wrapper, type, claim } = openShare({ id: '25', share: '1' }, { register })
      await replies()
      // Keys are compared rather than paths, so replacing the page with another entry at the same
      // path would be noticed too.
      const stack = stackEntries().map((entry) => entry.key)
      await type('13812345678', '654321')
      await claim()
      expect(device.seen.toasts).toEqual(toasts)
      expect(wrapper.find<HTMLInputElement>('input.phone').element.value).toBe('13812345678')
      expect(wrapper.find<HTMLInputElement>('input.code').element.value).toBe('654321')
      // A successful claim stores nothing on the device, so registering here does not sign the
      // visitor in.
      expect(localStorage.length).toBe(0)
      expect(stackEntries().map((entry) => entry.key)).toEqual(stack)
    })

    it('can be made before any load has arrived', async () => {
      // The three loads stay open for good, so the claim cannot depend on the pair, the voucher or
      // the article.
      const { device, server, type, claim } = openShare(
        { id: '25', share: '2' },
        { contrast: { never: true }, discount: { never: true }, article: { never: true } },
      )
      await type('13812345678', '654321')
      await claim()
      expect(server.sentTo(api.account.register)).toHaveLength(1)
      expect(device.seen.toasts).toEqual(['领取成功'])
    })

    it('sends one registration for a double tap, and takes a new tap once the reply and its toast have gone', async () => {
      // The empty function merely gives the variable a value to start with; the server's answer
      // function swaps in the real resolver when the registration arrives.
      let answer: (value: unknown) => void = () => {}
      const { server, device, wrapper, type, claim } = openShare({ id: '25', share: '1' }, {
        register: () => new Promise((resolve) => (answer = resolve)),
      })
      await type('13812345678', '654321')
      await claim()
      // The first registration is still unanswered at this point, so the second submit is dropped.
      await claim()
      expect(server.sentTo(api.account.register)).toHaveLength(1)
      answer({ status: 0, msg: '验证码错误' })
      await replies()
      expect(device.seen.toasts).toEqual(['验证码错误'])
      await wrapper.find('input.code').setValue('123123')
      // while the refusal shows a tap sends nothing; once it has gone, the new code goes out
      await claim()
      expect(server.sentTo(api.account.register)).toHaveLength(1)
      // The refusal's toast holds the form for its full duration. Moving the clock by that
      // constant keeps the test in step if the duration changes.
      await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
      await claim()
      expect(server.sentTo(api.account.register)).toHaveLength(2)
    })

    it('never puts the password anywhere but the registration body', async () => {
      // The spy records the calls while still letting them through to the console.
      const log = vi.spyOn(console, 'log')
      const { server, type, claim } = openShare({ id: '25', share: '1' })
      await type('13812345678', '654321')
      await claim()
      // The path is what would show up in an address, so the password has to be absent from it for
      // the page's loads as well as for the registration.
      for (const request of server.requests) expect(request.path).not.toContain(config.shareInitialPassword)
      expect(log.mock.calls.flat().join(' ')).not.toContain(config.shareInitialPassword)
    })
  })

  it('opens the download address in a browser view from the download line', async () => {
    const { opened, wrapper } = openShare({ id: '25', share: '1' })
    // The tap comes before any reply has been let in, so the download line works without the
    // article.
    await wrapper.find('.download').trigger('click')
    expect(opened).toEqual([config.appDownloadAddress])
  })

  it('leaves no timer behind once it is closed mid-countdown', async () => {
    const { wrapper, type, askForCode } = openShare({ id: '25', share: '1' })
    await type('13812345678')
    await askForCode()
    // Five seconds in, the countdown stands at 55 and still has a timer running, so there is
    // something for closing the page to clear.
    await vi.advanceTimersByTimeAsync(5000)
    wrapper.unmount()
    // Counts the pending fake timers of any origin, not just the countdown's, so a forgotten
    // picture wait would fail this as well.
    expect(vi.getTimerCount()).toBe(0)
  })
})
