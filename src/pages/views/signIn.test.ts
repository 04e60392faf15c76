/*
 * Drives the check-in tab through its page controls and checks what it sends, shows and says, from
 * loading a day to adding or changing that day's check-in. open stores an account, installs the
 * fake platform and server and mounts the tab; its day answers are looked up per request, so a
 * test can change them later. A day without a record is judged by newCheckInChecks, a day with one
 * by changeChecks. The first suite fakes only the date; the second also fakes timeouts, to measure
 * the waits before the tab moves or the button is freed.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { startAt, switchTab, topEntry, type TabSetEntry } from '@/app/shell/pageStack'
import type { TabPath } from '@/app/shell/paths'
import { TOAST_DURATION_MS, type PickedImage } from '@/platform'
import { localStore, type StoreValues } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer, type SentRequest } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import signIn from './signIn.vue'

/**
 * Has to name the same day as the clock set in both beforeEach hooks, or the add cases would be
 * refused as not being today.
 */
const TODAY = '2026-12-24'
const stored = (name: string) => `http://member.test/media/uploads/${name}.png`

/**
 * The path is what the photo box shows for a photo just taken, while fileName is what the upload
 * assertions find in the img part.
 */
const taken: PickedImage = { path: 'blob:http://localhost/camera-1', blob: new Blob(['png'], { type: 'image/png' }), fileName: 'camera.png' }

const record = (id: number, content: string, photos: unknown[]) => ({ id, content, click_content_img: photos })

/**
 * Each field replaces one default of open; days maps a date such as 2026-12-21 to the answer for
 * that day.
 */
interface Setup {
  store?: Partial<StoreValues>
  days?: Record<string, FakeAnswer>
  click?: FakeAnswer
  update?: FakeAnswer
}

/**
 * Passes the login, merchant and binding checks, so with this account only the day, the text and
 * the photo can still cause a refusal.
 */
const member: Partial<StoreValues> = { u_id: 25, business_uid: '', relevance: 1 }

/**
 * The store is filled before mounting because the tab looks at the member as soon as it is built.
 * The default click answer carries both reward figures, 20 points and 3 check-ins, so a plain open
 * leads to a reward card.
 */
function open({ store = member, days = {}, click = { raw: '{"integral":20,"number":3}' }, update = { raw: '{"status":1}' }, shownTab = '/pages/views/signIn' }: Setup & { shownTab?: TabPath } = {}) {
  for (const [key, value] of Object.entries(store)) localStore.write(key as keyof StoreValues, value)
  const picks: Array<readonly string[] | undefined> = []
  const device = fakePlatform({
    imagePicker: {
      // Records the sources asked for and hands back the same photo on each call, so a test can
      // tell that the camera was requested without any real picker.
      async pick(sources) {
        picks.push(sources)
        return taken
      },
    },
  })
  // The day handler finds the ttime field of the request and reads days at that moment, so an
  // entry added after mounting counts for the next load. A day with no entry answers an empty
  // click_res, which means no check-in yet.
  const server = fakeMemberServer()
    .on(api.checkIns.ofDay, ({ fields }: SentRequest) => days[fields.find(([name]: [string, string]) => name === 'ttime')?.[1] ?? ''] ?? { click_res: [] })
    .on(api.checkIns.add, click)
    .on(api.checkIns.change, update)
  // Only the shown tab varies; the mounted screen is signIn in either case. That lets a test build
  // the check-in tab while the home tab is in front.
  startAt({ path: shownTab, query: {} })
  const { wrapper } = mountScreen(signIn, { path: '/pages/views/signIn' })
  return { device, server, wrapper, picks }
}

const button = (wrapper: VueWrapper) => wrapper.find('.check-in')
const photo = (wrapper: VueWrapper) => wrapper.find('.photo-box img')
const textArea = (wrapper: VueWrapper) => wrapper.find('textarea')
/**
 * The returned promise waits for the page to update, not for the server, so a test that needs the
 * day's reply has to settle afterwards.
 */
const tapDay = (wrapper: VueWrapper, day: string) => wrapper.find(`[data-day="${day}"]`).trigger('click')
/**
 * Searched in the whole document, so the card is found even when it is rendered outside the
 * wrapper's element.
 */
const rewardCard = () => document.querySelector('.reward-card')
/**
 * The key tells a switch from a rebuild: it stays the same when only activeTab changes and differs
 * once the tab set is made anew.
 */
const tabSet = () => topEntry() as TabSetEntry

beforeEach(() => {
  // Only Date is replaced; timeouts stay real, so waiting for replies works as usual in this
  // suite.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 11 is December and the local date reads 2026-12-24.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 30))
})
// Also undoes the wider fakes of the second suite, as this hook stands at the top level.
afterEach(() => vi.useRealTimers())

describe('check-in tab', () => {
  it('loads today when it is ready and shows the stored check-in', async () => {
    // Two records with two photos on the first: only the first record's text and its first photo,
    // a, are expected on the page.
    const { server, wrapper, device } = open({ days: { [TODAY]: { click_res: [record(7, '补水第一天', [stored('a'), stored('b')]), record(8, '第二条', [])] } } })
    await settle()
    expect(server.sentTo(api.checkIns.ofDay).map((request) => request.body)).toEqual([`uid=25&ttime=${TODAY}`])
    expect(wrapper.find('.selected-day').text()).toBe(TODAY)
    expect(photo(wrapper).attributes('src')).toBe(stored('a'))
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('补水第一天')
    expect(textArea(wrapper).attributes('placeholder')).toBe('这一刻，说点什么')
    expect(wrapper.find('.rules').text()).toBe('打卡说明1、打卡每次20积分2、积分永久有效')
    expect(device.seen.toasts).toEqual([])
  })

  it('says "请先登录" when built without a member, and again on the button before any other check', async () => {
    const { wrapper, device, server } = open({ store: {} })
    await settle()
    expect(device.seen.toasts).toEqual(['请先登录'])
    // Another day with no text and no photo would fail three more checks. The login text still has
    // to win, because firstRefusal returns the first failing entry and login heads the list.
    await tapDay(wrapper, '2026-12-21')
    await settle()
    await button(wrapper).trigger('click')
    expect(device.seen.toasts).toEqual(['请先登录', '请先登录'])
    expect(server.sentTo(api.checkIns.add)).toEqual([])
  })

  it('built at start-up under the home tab, says "请先登录" at once, once, and takes it away when another tab is shown', async () => {
    const { device } = open({ store: {}, shownTab: '/pages/views/index' })
    await settle()
    expect(device.seen.toasts).toEqual(['请先登录'])
    // seen.toasts keeps the history, whereas messageOnShow is what is on screen now; after the
    // switch the history still holds the one text but nothing is shown.
    expect(device.messageOnShow()).toBe('请先登录')
    switchTab('/pages/views/message')
    await settle()
    expect(device.messageOnShow()).toBeUndefined()
    switchTab('/pages/views/signIn')
    await settle()
    expect(device.seen.toasts).toEqual(['请先登录'])
  })

  it('checks in today with the photo taken, shows the reward card and loads the day again', async () => {
    const days: Record<string, FakeAnswer> = {}
    const { wrapper, server, device, picks } = open({ days })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await settle()
    expect(picks).toEqual([['camera']])
    expect(photo(wrapper).attributes('src')).toBe(taken.path)
    await textArea(wrapper).setValue(' 今天 敷了面膜 ')

    // Set before the tap, because the reload that follows a successful check-in must already find
    // the stored record.
    days[TODAY] = { click_res: [record(31, ' 今天 敷了面膜 ', [stored('new')])] }
    await button(wrapper).trigger('click')
    expect(device.seen.loading).toEqual(['正在提交...'])
    await settle()

    const [upload] = server.sentTo(api.checkIns.add)
    // The blanks around and inside the text are sent as typed; isBlank strips them only for its
    // own test.
    expect(upload!.parts).toEqual([
      ['img', 'camera.png'],
      ['clickTime', TODAY],
      ['content', ' 今天 敷了面膜 '],
      ['uid', '25'],
    ])
    expect(device.seen.isLoading).toBe(false)
    expect(rewardCard()?.textContent).toContain('恭喜您')
    expect(rewardCard()?.querySelector('.points')?.textContent).toBe('今日获得20积分')
    expect(rewardCard()?.querySelector('.count')?.textContent).toBe('已完成3次打卡')
    // One load from opening the tab and one after the check-in.
    expect(server.sentTo(api.checkIns.ofDay)).toHaveLength(2)
    expect(photo(wrapper).attributes('src')).toBe(stored('new'))

    // the day now has its record: the same button changes it
    await button(wrapper).trigger('click')
    // This refusal exists only in changeChecks, for a photo that is still the stored one, so it
    // proves the tab now treats the day as having a record.
    expect(device.seen.toasts).toEqual(['请重新上传美丽契约照片'])
  })

  // None of these replies is a refusal, so the check-in counts as done: no error text and a second
  // load of the day. The card needs both figures, and 20 alone is not enough.
  it.each<[string, string]>([
    ['a reply that is not JSON', 'ok'],
    ['a reply without the figures', '{"status":1}'],
    ['a reply with one figure', '{"integral":20}'],
  ])('shows no reward card with empty places for %s, and loads the day as after a success', async (_case, raw) => {
    const { wrapper, device, server } = open({ click: { raw } })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('打卡')
    await button(wrapper).trigger('click')
    await settle()
    expect(device.seen.isLoading).toBe(false)
    expect(rewardCard()).toBeNull()
    expect(device.seen.toasts).toEqual([])
    expect(server.sentTo(api.checkIns.ofDay)).toHaveLength(2)
  })

  // An empty body is a failure, unlike the unreadable 'ok' above, while figures sent as text fill
  // the card just as numbers do.
  it.each<[string, string, string[]]>([
    ['an empty reply', '', ['打卡失败']],
    ['figures as text', '{"integral":"20","number":"5"}', []],
  ])('answers %s as before', async (_case, raw, toasts) => {
    const { wrapper, device } = open({ click: { raw } })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('打卡')
    await button(wrapper).trigger('click')
    await settle()
    expect(device.seen.toasts).toEqual(toasts)
    if (raw === '') return expect(rewardCard()).toBeNull()
    expect(rewardCard()?.querySelector('.figure')?.textContent).toBe('20')
    expect(rewardCard()?.querySelector('.count')?.textContent).toBe('已完成5次打卡')
  })

  // A status of 0 refuses whether it comes as a number or as text. The server's msg is shown when
  // it has one, and an empty msg falls back to the general failure text.
  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { raw: 'down', status: 500 }, '打卡失败'],
    ['a refusal', { raw: '{"status":0,"msg":"系统繁忙，请稍后再试"}' }, '系统繁忙，请稍后再试'],
    ['a refusal without a text', { raw: '{"status":"0","msg":""}' }, '打卡失败'],
  ])('says so, closes the indicator and keeps the text and the photo when the check-in answers %s', async (_case, click, toast) => {
    const { wrapper, device, server } = open({ click })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('打卡')
    await button(wrapper).trigger('click')
    await settle()
    expect(device.seen.isLoading).toBe(false)
    expect(device.seen.toasts).toEqual([toast])
    expect(rewardCard()).toBeNull()
    // the day is not loaded again over what was typed
    expect(server.sentTo(api.checkIns.ofDay)).toHaveLength(1)
    expect(photo(wrapper).attributes('src')).toBe(taken.path)
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('打卡')
  })

  it('sends one check-in for a double tap', async () => {
    const { wrapper, server } = open()
    await settle()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('打卡')
    await button(wrapper).trigger('click')
    // No settle stands between the two taps, so the second must be held off by the tab itself and
    // not by a finished reload.
    await button(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.checkIns.add)).toHaveLength(1)
  })

  it('answers "只能打卡当天" on another day without a record', async () => {
    const { wrapper, device, server } = open()
    await settle()
    await tapDay(wrapper, '2026-12-22')
    await settle()
    expect(wrapper.find('.selected-day').text()).toBe('2026-12-22')
    expect(server.sentTo(api.checkIns.ofDay).at(-1)?.body).toBe('uid=25&ttime=2026-12-22')
    // Photo and text are filled in so that the day is the only check left to fail.
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('补打卡')
    await button(wrapper).trigger('click')
    expect(device.seen.toasts).toEqual(['只能打卡当天'])
  })

  // The merchant row also has relevance 0, yet the merchant text is expected, because that check
  // stands before the binding check. The second row gives relevance as text, which must count as
  // unbound too.
  it.each<[string, Partial<StoreValues>, string]>([
    ['a merchant account', { u_id: 90, business_uid: '9', relevance: 0 }, '您是商家端账号，暂不支持打卡功能'],
    ['an unbound member', { u_id: 26, business_uid: '', relevance: '0' }, '请首先绑定店铺方可正常使用打卡功能'],
  ])('refuses %s with text and photo filled in', async (_case, store, refusal) => {
    const { wrapper, device, server } = open({ store })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('打卡')
    await button(wrapper).trigger('click')
    expect(device.seen.toasts).toEqual([refusal])
    expect(server.sentTo(api.checkIns.add)).toEqual([])
  })

  it('drops a photo taken when another day is selected and the day comes back from the server', async () => {
    const { wrapper } = open({ days: { [TODAY]: { click_res: [record(7, '服务器的文字', [stored('a')])] } } })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('刚写的')
    // The 23rd has no entry in days, so its empty list must leave an empty box and text, not the
    // photo and words meant for the 24th.
    await tapDay(wrapper, '2026-12-23')
    await settle()
    expect(photo(wrapper).exists()).toBe(false)
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('')
    await tapDay(wrapper, TODAY)
    await settle()
    expect(photo(wrapper).attributes('src')).toBe(stored('a'))
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('服务器的文字')
  })

  it('keeps a photo and words given while the day was on its way when the day has no check-in', async () => {
    // The promise runs its callback at once, so release is the real resolver by the next line; the
    // empty function only gives the variable a first value.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, server } = open()
    // Installed before the first settle so that it answers the opening load, which then stays
    // pending until release is called.
    server.on(api.checkIns.ofDay, async () => {
      await held
      return { click_res: [] }
    })
    await wrapper.find('.camera').trigger('click')
    await settle()
    await textArea(wrapper).setValue('先写好了')
    release()
    await settle()
    // An empty day must not clear what was entered meanwhile; with a record, the server's photo
    // and text would be shown instead.
    expect(photo(wrapper).attributes('src')).toBe(taken.path)
    expect((textArea(wrapper).element as HTMLTextAreaElement).value).toBe('先写好了')
    await button(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.checkIns.add)).toHaveLength(1)
  })

  it('shows only the reply of the day tapped last', async () => {
    let releaseSlow: () => void = () => {}
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve))
    const { wrapper, server } = open()
    server.on(api.checkIns.ofDay, async ({ fields }: SentRequest) => {
      // The body is uid first and ttime second, so index 1 is the day.
      const day = fields[1]?.[1]
      if (day === '2026-12-21') {
        await slow
        return { click_res: [record(1, '二十一日', [stored('21')])] }
      }
      return day === '2026-12-22' ? { click_res: [record(2, '二十二日', [stored('22')])] } : { click_res: [] }
    })
    await settle()
    await tapDay(wrapper, '2026-12-21')
    await tapDay(wrapper, '2026-12-22')
    await settle()
    // The reply for the 21st now arrives after the one for the 22nd and has to be dropped, or it
    // would put the wrong photo under the selected day.
    releaseSlow()
    await settle()
    expect(wrapper.find('.selected-day').text()).toBe('2026-12-22')
    expect(photo(wrapper).attributes('src')).toBe(stored('22'))
  })

  it.each<[string, FakeAnswer, string]>([
    ['a 500', { raw: 'error', status: 500 }, '加载失败'],
    ['a refusal record', { status: 0, msg: '日期有误' }, '加载失败'],
    ['a null list', { click_res: null }, '加载失败'],
    ['not JSON', { raw: '<html>' }, '加载失败'],
    ['no network', { networkError: true }, '网络不可用'],
  ])("shows the failure state, not today's check-in, under another day after %s", async (_case, answer, failure) => {
    const { wrapper, server, device } = open({ days: { [TODAY]: { click_res: [record(7, '已有', [stored('a')])] } } })
    await settle()
    // Swapped only after today has loaded, so there is a check-in on the page that could wrongly
    // stay under the 21st.
    server.on(api.checkIns.ofDay, answer)
    if (failure === '网络不可用') device.setOnline(false)
    await tapDay(wrapper, '2026-12-21')
    await settle()
    expect(wrapper.find('.selected-day').text()).toBe('2026-12-21')
    expect(photo(wrapper).exists()).toBe(false)
    expect(wrapper.find('.day-failure').text()).toBe(`${failure}重新加载`)
    expect(device.seen.toasts).toEqual([])

    // the button asks for the same day again, once for a double tap; the day then shows as usual
    server.on(api.checkIns.ofDay, { click_res: [record(3, '二十一日', [stored('21')])] })
    device.setOnline(true)
    // The count so far is cut off below, leaving just the requests made by the two reload taps.
    const asked = server.sentTo(api.checkIns.ofDay).length
    await wrapper.find('.day-failure .reload').trigger('click')
    await wrapper.find('.day-failure .reload').trigger('click')
    await settle()
    expect(server.sentTo(api.checkIns.ofDay).slice(asked).map((request) => request.body)).toEqual(['uid=25&ttime=2026-12-21'])
    expect(wrapper.find('.day-failure').exists()).toBe(false)
    expect(photo(wrapper).attributes('src')).toBe(stored('21'))
  })

  // The counterpart of the case above: the content on the page belongs to the day that failed to
  // load, so it is still right and no failure state replaces it.
  it('keeps the day it shows when loading that same day again fails', async () => {
    const { wrapper, server } = open({ days: { [TODAY]: { click_res: [record(7, '已有', [stored('a')])] } } })
    await settle()
    server.on(api.checkIns.ofDay, { raw: 'error', status: 500 })
    await tapDay(wrapper, TODAY)
    await settle()
    expect(photo(wrapper).attributes('src')).toBe(stored('a'))
    expect(wrapper.find('.day-failure').exists()).toBe(false)
  })

  it('asks for the day again once the network comes back after a failed load', async () => {
    const { wrapper, server, device } = open()
    server.on(api.checkIns.ofDay, { networkError: true })
    await settle()
    expect(server.sentTo(api.checkIns.ofDay)).toHaveLength(1)
    server.on(api.checkIns.ofDay, { click_res: [record(7, '回来了', [stored('a')])] })
    // The device was online all along and only the request failed, so it takes a loss and a return
    // to set off the retry. The second such pair finds the day loaded and asks nothing.
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.sentTo(api.checkIns.ofDay).map((request) => request.body)).toEqual([`uid=25&ttime=${TODAY}`, `uid=25&ttime=${TODAY}`])
    expect(photo(wrapper).attributes('src')).toBe(stored('a'))
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.sentTo(api.checkIns.ofDay)).toHaveLength(2)
  })

  it('asks for a photo on a day whose record has none, then changes it with an empty text', async () => {
    // The photo list holds a null, so the day has record 12 but nothing to show in the box.
    const { wrapper, server, device } = open({ days: { '2026-12-21': { click_res: [record(12, '旧的', [null])] } } })
    await settle()
    await tapDay(wrapper, '2026-12-21')
    await settle()
    expect(photo(wrapper).exists()).toBe(false)
    // The 21st is not today, yet the refusal is about the photo: changeChecks has no rule on the
    // day, and none on the text either, which is why the empty text below goes through.
    await button(wrapper).trigger('click')
    expect(device.seen.toasts).toEqual(['请添加图片'])

    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('')
    await button(wrapper).trigger('click')
    await settle()
    const [change] = server.sentTo(api.checkIns.change)
    // A change names the record by content_id and carries neither the day nor the member.
    expect(change!.parts).toEqual([
      ['img', 'camera.png'],
      ['content_id', '12'],
      ['content', ''],
    ])
    expect(device.seen.toasts).toEqual(['请添加图片', '修改成功'])
  })

  // After the reload the photo is the stored one again, so a second tap that got through would add
  // the refusal asking for a new photo. The single text expected at the end shows that the button
  // is still held.
  it('sends one change for a double tap and shows only "修改成功"', async () => {
    const { wrapper, server, device } = open({ days: { [TODAY]: { click_res: [record(7, '已有', [stored('a')])] } } })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await settle()
    await button(wrapper).trigger('click')
    await settle()
    // the second tap of the pair lands after the reply and the reload
    await button(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.checkIns.change)).toHaveLength(1)
    expect(device.seen.toasts).toEqual(['修改成功'])
  })

  it('says "修改失败" for an empty reply to a change', async () => {
    const { wrapper, device } = open({ days: { [TODAY]: { click_res: [record(7, '已有', [stored('a')])] } }, update: { raw: '' } })
    await settle()
    await wrapper.find('.camera').trigger('click')
    await button(wrapper).trigger('click')
    await settle()
    expect(device.seen.toasts).toEqual(['修改失败'])
    expect(device.seen.isLoading).toBe(false)
  })
})

describe('check-in tab moves', () => {
  // Runs after the outer hook and takes over the timeouts as well, then sets the same day again.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30))
  })

  // Takes the place of settle under faked timeouts: it lets pending promises run and moves the
  // clock by 1 ms, which the sums below have to include.
  const flush = () => vi.advanceTimersByTimeAsync(1)

  it('switches to the home tab 1000 ms after a successful change, keeping the tab set', async () => {
    const { wrapper } = open({ days: { [TODAY]: { click_res: [record(7, '已有', [stored('a')])] } } })
    await flush()
    const tabsKey = tabSet().key
    await wrapper.find('.camera').trigger('click')
    await button(wrapper).trigger('click')
    await flush()
    // With the flush this is 991 ms after the tap, still short of 1000; the next 20 ms reach 1011
    // and pass it.
    await vi.advanceTimersByTimeAsync(990)
    expect(tabSet().activeTab).toBe('/pages/views/signIn')
    await vi.advanceTimersByTimeAsync(20)
    expect(tabSet()).toEqual(expect.objectContaining({ activeTab: '/pages/views/index', key: tabsKey }))
  })

  // Both setups answer with an empty body, one to an add and one to a change, so the hold is
  // checked on either path.
  it.each([
    ['"打卡失败"', { days: {}, click: { raw: '' } }, '打卡失败', api.checkIns.add],
    ['"修改失败"', { days: { [TODAY]: { click_res: [record(7, '已有', [stored('a')])] } }, update: { raw: '' } }, '修改失败', api.checkIns.change],
  ])('holds the button while %s shows, after the indicator has closed, and frees it when it goes', async (_case, setup, text, path) => {
    const { wrapper, server, device } = open(setup)
    await flush()
    await wrapper.find('.camera').trigger('click')
    await textArea(wrapper).setValue('打卡')
    await button(wrapper).trigger('click')
    await flush()
    expect({ loading: device.seen.isLoading, message: device.messageOnShow() }).toEqual({ loading: false, message: text })
    // Together with the flush this ends 9 ms before the text goes, so the tap after it must send
    // nothing. That tap's flush and the next 10 ms end 2 ms past the duration, when a tap sends
    // again with the photo and text that were kept.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 10)
    await button(wrapper).trigger('click')
    await flush()
    expect(server.sentTo(path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10)
    await button(wrapper).trigger('click')
    await flush()
    expect(server.sentTo(path)).toHaveLength(2)
  })

  // Leaves the reward card open, with only the 1 ms of the last flush gone since the check-in.
  async function checkedIn() {
    const opened = open()
    await flush()
    await opened.wrapper.find('.camera').trigger('click')
    await textArea(opened.wrapper).setValue('打卡')
    await button(opened.wrapper).trigger('click')
    await flush()
    return opened
  }

  it('switches to the home tab 100 ms after "明日继续打卡"', async () => {
    await checkedIn()
    const tabsKey = tabSet().key
    ;(rewardCard()?.querySelector('.continue') as HTMLElement).click()
    // No flush in between, so the wait is measured from the tap itself: still here at 99 ms, home
    // at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(tabSet().activeTab).toBe('/pages/views/signIn')
    await vi.advanceTimersByTimeAsync(1)
    expect(tabSet()).toEqual(expect.objectContaining({ activeTab: '/pages/views/index', key: tabsKey }))
  })

  it('shares the check-in link to WeChat friends and rebuilds the tab set at home a second later', async () => {
    const { device } = await checkedIn()
    const tabsKey = tabSet().key
    ;(rewardCard()?.querySelector('.share') as HTMLElement).click()
    await flush()
    ;(document.querySelector('.share-popup .friend') as HTMLElement).click()
    await flush()
    // The id in the link is that of the stored member, 25.
    expect(device.seen.shares).toEqual([
      {
        target: 'friend',
        title: '50元现金，免费领！',
        text: '点击就送芮维卡黄金水疗50元现金抵用券，注册会员还有更多好礼',
        thumbnail: expect.stringMatching(/^http:\/\/.+icon/),
        link: 'http://localhost:3000/rvkfxuser/#/pages/page/share?id=25&share=1',
      },
    ])
    expect(device.seen.toasts).toEqual(['分享成功'])
    // The flush and these 998 ms make 999 after the friend tap, so the old tab set must still be
    // there; 2 ms more give 1001. The changed key shows a rebuild, where the continue button only
    // switches tabs.
    await vi.advanceTimersByTimeAsync(998)
    expect(tabSet().key).toBe(tabsKey)
    await vi.advanceTimersByTimeAsync(2)
    expect(tabSet().activeTab).toBe('/pages/views/index')
    expect(tabSet().key).not.toBe(tabsKey)
  })

  it('keeps the popup open and the tab where it is when the share fails', async () => {
    const { device } = await checkedIn()
    device.failShares('WeChat is not installed')
    ;(rewardCard()?.querySelector('.share') as HTMLElement).click()
    await flush()
    ;(document.querySelector('.share-popup .moments') as HTMLElement).click()
    // Twice the wait that follows a successful share, so a move set off by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.seen.shares.map((share) => share.target)).toEqual(['moments'])
    expect(device.seen.toasts).toEqual(['分享失败'])
    expect(tabSet().activeTab).toBe('/pages/views/signIn')
    // The style is checked because a hidden popup can still be in the document.
    expect((document.querySelector('.share-popup') as HTMLElement).style.display).not.toBe('none')
  })
})
