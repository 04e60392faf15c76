/*
 * Plays both halves of opening a shared link against one fake server: first the calls sent ahead,
 * then the mounted page that takes their replies. `openLink` runs the two in that order and keeps
 * a snapshot of the requests between them, so a test can compare what went ahead with the final
 * wire log. The clock is frozen on 2026-12-24 because the day is part of the check-in request.
 * Picture addresses are recorded through a replaced `src` setter, which `beforeEach` installs and
 * `afterEach` takes away together with any replies left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseQuery, type Query } from '@/app/query'
import { api } from '@/server/api'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import { askStartPicture, linkSharer, MEMBER, REQUEST_TIMEOUT_MS, sendStartCalls, STARTED_CALLS, TODAY } from '@/startCalls'
import { startCallTables } from '@/startCallTables'
import { checkInsOf } from '@/server/api/checkIns'
import share from '../share.vue'
import { sharedCheckInOf } from './sharedLink'

// The script inlined into the share page's document sends the page's loads when a shared link is
// opened; the page, built once its code is in, makes the same calls and takes those replies: on the
// wire each call goes once.

const SHARE = '/pages/page/share'
const checkInPicture = 'http://shop.test/media/check-in-9.jpg'
const rulesPicture = 'http://shop.test/media/rules.png'

/**
 * The first address is empty on purpose: the page and the script must both pass over it and settle
 * on the second one.
 */
const checkInReply = {
  click_res: [{ id: 9, content: '坚持打卡第7天', click_content_img: ['', checkInPicture, 'http://shop.test/media/check-in-9b.jpg'] }],
}
const pairReply = { first_img: 'http://shop.test/media/skin/first-25.jpg', two_img: 'http://shop.test/media/skin/after-25-stored-photo.jpg' }
const articleReply = { article_info: { content: `<p>说明</p><p><img src="${rulesPicture}"></p>` } }
const voucherReply = { element: { coupon: '200', new_coupon: '50' } }

/**
 * Overrides for the four endpoints; a key left out gets the normal reply of that endpoint.
 */
interface Answers {
  clickList?: FakeAnswer
  contrast?: FakeAnswer
  article?: FakeAnswer
  discount?: FakeAnswer
}

function memberServer(answers: Answers = {}) {
  // Tests for the key with `in` rather than for a value, so an answer given explicitly is used
  // whatever it is.
  const answer = (name: keyof Answers, fallback: FakeAnswer) => (name in answers ? answers[name] : fallback)
  return fakeMemberServer()
    .on(api.checkIns.ofDay, answer('clickList', checkInReply))
    .on(api.comparisons.mine, answer('contrast', pairReply))
    .on(api.articles.info, answer('article', articleReply))
    .on(api.vouchers.offer, answer('discount', voucherReply))
}

const shareTable = startCallTables().share

/** What the script inlined into the share page's document does at the link in the address. */
const sendLinkCallsAhead = () => sendStartCalls(shareTable, linkSharer, askStartPicture, '', STARTED_CALLS, MEMBER, TODAY, REQUEST_TIMEOUT_MS)

/** The link opened: the inlined script runs, then the page is built once its code is in. */
async function openLink(link: string, answers: Answers = {}) {
  // The fakes have to be in place before the script runs, since it sends its calls at once, and
  // the address has to be set before it too, since the link is read from there.
  const device = fakePlatform()
  const server = memberServer(answers)
  location.hash = link
  sendLinkCallsAhead()
  await replies()
  // Copied before the page is mounted; the server's list goes on growing, so reading it later
  // would mix in the page's own requests.
  const ahead = server.requests.map((request) => [request.path, request.body])
  const query: Query = parseQuery(link.split('?')[1] ?? '')
  const { wrapper } = mountScreen(share, { path: SHARE, query })
  await replies()
  // `wire` is a function so that each use reads the requests as they stand at that moment,
  // including any the page adds later.
  return { device, server, ahead, wrapper, wire: () => server.requests.map((request) => [request.path, request.body]) }
}

/**
 * Shared by all tests of the file and filled by the setter below; it is emptied in place before
 * each test, which keeps the one array the setter pushes to.
 */
const picturesAsked: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December and the day sent is 2026-12-24.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 15))
  picturesAsked.length = 0
  // the pictures asked for ahead, and those the page decodes before it shows the explanation
  const srcSetter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set')
  srcSetter.mockImplementation(function (this: HTMLImageElement, address: string) {
    picturesAsked.push(address)
    // The real setter is replaced, so the attribute is written by hand; otherwise assertions on an
    // image's `src` would find nothing.
    this.setAttribute('src', address)
  })
})
afterEach(() => {
  // replies sent ahead and never taken are dropped
  delete (globalThis as Record<string, unknown>)[STARTED_CALLS]
  // Lets timers due within the next minute fire on the fake clock, before the real one returns, so
  // they do not run into the next test.
  vi.advanceTimersByTime(60_000)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the share page started by its document\'s script', () => {
  // The order of each list is the order on the wire. Id 0025 goes out with its zeros. Kind 3 or no
  // kind drops the shared content but keeps the voucher, while a missing or malformed id leaves
  // just the explanation, since the other calls are made for a sharer.
  it.each([
    [
      'a check-in',
      '#/pages/page/share?id=25&share=1',
      [
        ['/api/user/user_clickList/', 'uid=25&ttime=2026-12-24'],
        ['/api/article/article_info', 'id=166'],
        ['/api/discount/index', 'uid=25'],
      ],
    ],
    [
      'a pair',
      '#/pages/page/share?id=0025&share=2',
      [
        ['/api/contrast/contrast', 'uid=0025'],
        ['/api/article/article_info', 'id=166'],
        ['/api/discount/index', 'uid=0025'],
      ],
    ],
    ['another kind', '#/pages/page/share?id=25&share=3', [['/api/article/article_info', 'id=166'], ['/api/discount/index', 'uid=25']]],
    ['no kind', '#/pages/page/share?id=25', [['/api/article/article_info', 'id=166'], ['/api/discount/index', 'uid=25']]],
    ['a sharer id that is no id', '#/pages/page/share?id=25abc&share=1', [['/api/article/article_info', 'id=166']]],
    ['no sharer', '#/pages/page/share?share=2', [['/api/article/article_info', 'id=166']]],
  ])('for %s sends the page loads ahead, in its order, and the page asks nothing again', async (_case, link, calls) => {
    const { ahead, wire } = await openLink(link)
    expect(ahead).toEqual(calls)
    // The same list before and after mounting proves that the page took every reply sent ahead and
    // added no request.
    expect(wire()).toEqual(calls)
  })

  it('shows what the replies asked ahead say', async () => {
    const { wrapper } = await openLink('#/pages/page/share?id=25&share=1')
    expect(wrapper.find('.check-in-picture').attributes('src')).toBe(checkInPicture)
    expect(wrapper.find('.check-in-text').text()).toBe('坚持打卡第7天')
    expect(wrapper.find('.voucher-box').text()).toBe('优惠券满200元可用50元')
    expect(wrapper.find('.explanation').text()).toBe('说明')
    expect(wrapper.find('.download').classes()).not.toContain('waiting')
  })

  it('takes replies still under way when the page is built', async () => {
    const held: Array<() => void> = []
    // Each answer made here stays pending and puts its resolver into `held`, so the test decides
    // when the replies arrive. The page is therefore mounted while all three calls are still open.
    const later = (reply: unknown) => () => new Promise<FakeAnswer>((resolve) => held.push(() => resolve(reply)))
    const { wrapper, wire } = await openLink('#/pages/page/share?id=25&share=2', {
      contrast: later(pairReply),
      article: later(articleReply),
      discount: later(voucherReply),
    })
    // the pair's frames stand empty meanwhile
    expect(wrapper.findAll('.pair .frame')).toHaveLength(2)
    expect(wrapper.findAll('.pair .frame img')).toHaveLength(0)
    // Without amounts the sentence stands with gaps where 200 and 50 will go.
    expect(wrapper.find('.voucher-box').text()).toBe('优惠券满元可用元')

    for (const answer of held) answer()
    await replies()
    // Still three: the page waited for the open calls instead of sending its own.
    expect(wire()).toHaveLength(3)
    expect(wrapper.findAll('.pair .frame img').map((img) => img.attributes('src'))).toEqual([pairReply.first_img, pairReply.two_img])
    expect(wrapper.find('.voucher-box').text()).toBe('优惠券满200元可用50元')
    expect(wrapper.find('.explanation').text()).toBe('说明')
  })

  // Covers a bad status, a body that cannot be parsed, a wrong shape and a dead connection; all
  // three calls of the link get the same answer.
  it.each([
    ['an HTTP 500', { raw: 'oops', status: 500 }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a reply of another shape', [null, 1]],
    ['no response', { networkError: true }],
  ])('after %s leaves each section as a failed load does, without asking again', async (_case, answer) => {
    const { wrapper, wire } = await openLink('#/pages/page/share?id=25&share=1', { clickList: answer, article: answer, discount: answer })
    // A failed call sent ahead counts as taken, so the page does not retry it by itself.
    expect(wire()).toHaveLength(3)
    expect(wrapper.find('.shared').exists()).toBe(false)
    expect(wrapper.find('.voucher-box').text()).toBe('优惠券满元可用元')
    expect(wrapper.find('.explanation').text()).toBe('')
    expect(wrapper.find('.download').classes()).not.toContain('waiting')
    // Catches a missing value that was put into the text as a word.
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('offline, sends nothing and shows the page as offline', async () => {
    const device = fakePlatform()
    device.setOnline(false)
    // Offline is set in the fake platform and in `navigator` alike, so the calls ahead and the
    // page see the same state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const server = memberServer()
    location.hash = '#/pages/page/share?id=25&share=1'
    sendLinkCallsAhead()
    await replies()
    const query = { id: '25', share: '1' }
    const { wrapper } = mountScreen(share, { path: SHARE, query })
    await replies()
    expect(server.requests).toEqual([])
    expect(wrapper.find('.voucher-box').text()).toBe('优惠券满元可用元')
    expect(wrapper.find('.download').classes()).not.toContain('waiting')
  })

  it('built on the next day (past midnight), asks for that day, as it always has', async () => {
    const device = fakePlatform()
    const server = memberServer()
    location.hash = '#/pages/page/share?id=25&share=1'
    // The script runs 100 ms before midnight and the page is built 100 ms after it, so the two
    // work out different days.
    vi.setSystemTime(new Date(2026, 11, 24, 23, 59, 59, 900))
    sendLinkCallsAhead()
    await replies()
    vi.setSystemTime(new Date(2026, 11, 25, 0, 0, 0, 100))
    const query = { id: '25', share: '1' }
    mountScreen(share, { path: SHARE, query })
    await replies()
    // The reply for the 24th does not fit a call for the 25th, so the page sends its own. This is
    // the one case here where an endpoint is asked twice.
    expect(server.sentTo(api.checkIns.ofDay).map((request) => request.body)).toEqual(['uid=25&ttime=2026-12-24', 'uid=25&ttime=2026-12-25'])
    expect(device.seen.toasts).toEqual([])
  })
})

describe('the pictures', () => {
  it("asks for the check-in picture as its reply comes, before the page is built, and leaves the explanation's to the page", async () => {
    fakePlatform()
    memberServer()
    location.hash = '#/pages/page/share?id=25&share=1'
    sendLinkCallsAhead()
    await replies()
    expect(picturesAsked).toEqual([checkInPicture])
    mountScreen(share, { path: SHARE, query: { id: '25', share: '1' } })
    await replies()
    // The explanation's picture comes after the page's own logo in the log, which shows that the
    // page asked for it and not the script.
    expect(picturesAsked.indexOf(rulesPicture)).toBeGreaterThan(picturesAsked.indexOf('/src/assets/images/logo.png'))
  })

  it('asks for the first photo of a pair', async () => {
    fakePlatform()
    memberServer()
    location.hash = '#/pages/page/share?id=25&share=2'
    sendLinkCallsAhead()
    await replies()
    expect(picturesAsked).toEqual([pairReply.first_img])
  })

  // The script finds the picture by a path through the raw reply, the page by decoding it. These
  // shapes are where the two could disagree, and a disagreement would load a picture that is not
  // shown or miss the one that is.
  it.each([
    ['a first picture', checkInReply],
    ['no list', { click_res: 'none' }],
    ['an empty list', { click_res: [] }],
    ['a first record that is no record', { click_res: [null, { click_content_img: [checkInPicture] }] }],
    ['pictures that are no list', { click_res: [{ click_content_img: checkInPicture }] }],
    ['empty and odd addresses first', { click_res: [{ click_content_img: [null, '', 7, checkInPicture] }] }],
    ['only the second record with pictures', { click_res: [{ content: '文字' }, { click_content_img: [checkInPicture] }] }],
    ['a reply of another shape', [1, 2]],
    ['a failure', { raw: 'oops', status: 500 }],
  ])('asks for the picture the page shows, or none: %s', async (_case, clickList) => {
    fakePlatform()
    memberServer({ clickList })
    location.hash = '#/pages/page/share?id=25&share=1'
    sendLinkCallsAhead()
    await replies()
    // The expected address comes from the page's own decoding, not from a literal, so the test
    // holds the script to the page. A failed answer has no body to decode and expects no picture.
    const shown = 'raw' in clickList ? '' : sharedCheckInOf(checkInsOf(clickList) ?? []).picture
    expect(picturesAsked).toEqual(shown === '' ? [] : [shown])
  })
})
