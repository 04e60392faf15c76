/*
 * Exercises the keeping from the screen down: a screen is mounted over a fake platform, a fake
 * member server and a fake IndexedDB, and the checks read the requests sent, the text shown, the
 * screen's mark and the records left. The usual path is a first visit that fills the phone's
 * store, an outage, then a second visit whose read has to be answered from that store. The member
 * is whoever `u_id` names, so it is written before a screen opens. Tests that fake `setTimeout`
 * let work through with `replies()` and advance the clock themselves; the others use `settle()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useServer, type ScreenServer } from '@/app/screenLife'
import myIntegral from '@/pages/page/myIntegral.vue'
import { fakeIndexedDb } from '@/testing/fakeIndexedDb'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, settle } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import { api } from '../api'
import { localStore } from '../localStore'
import { changed, logOut } from '../session'
import { READ_WAIT_MS } from './keptReplies'

/**
 * The two replies differ only in the number, so finding 575 or 600 in the text tells whether the
 * kept reply or the fresh one is on screen.
 */
const POINTS = { integral: { integral: 575 }, detailed: [], click: [] }
const FRESH_POINTS = { integral: { integral: 600 }, detailed: [], click: [] }
/** The calls the phone keeps a reply of, as `path?fields`. */
const keptKeys = () => fakeIndexedDb().rowsOf('kept-replies', 'replies').map(([key]) => String((key as unknown[])[2]))

/** A screen that hands its server helper out, mounted as the shell mounts screens. */
function mountWithServer() {
  // Assigned in `setup`, which Vue runs during the mount, so it is set by the time it is returned
  // below.
  let server!: ScreenServer
  const screen = defineComponent({
    setup() {
      server = useServer()
      return () => h('div')
    },
  })
  const mounted = mountScreen(screen)
  return { ...mounted, server }
}

/**
 * Returns before the reply is in, so a test under fake timers can decide itself what to let
 * through next.
 */
const openPointsNow = () => mountScreen(myIntegral, { path: '/pages/page/myIntegral' })

/** The points screen opened and closed once its reply is in, under fake timers. */
async function pointsSeenUnderFakeTimers() {
  const { wrapper } = openPointsNow()
  await replies()
  wrapper.unmount()
}

async function openPoints() {
  const mounted = mountScreen(myIntegral, { path: '/pages/page/myIntegral' })
  await settle()
  return mounted
}

// Runs after a failed test too, so a faked clock does not reach the next one.
afterEach(() => vi.useRealTimers())

describe('which replies are kept', () => {
  // The last column follows membership in `keptEntries`, not whether the call reads or writes:
  // `questions.list` is in that set, but `questions.detail` is not, so an opened question leaves
  // no record.
  it.each([
    ['the points screen', () => api.points.list, {}, true],
    ['the My tab record', () => api.profile.summary, {}, true],
    ['a product seen', () => api.catalogue.product, { productId: 3 }, true],
    ['a booking', () => api.appointments.book, { day: '2026-03-05', slot: '10:00-11:00' }, false],
    ['a question opened', () => api.questions.detail, { questionId: 3 }, false],
    ['the QR code', () => api.qr.code, {}, false],
  ] as const)('%s: kept %s', async (_case, entry, args, isKept) => {
    localStore.write('u_id', 25)
    fakePlatform()
    const path = entry().path
    fakeMemberServer().on(path, { status: 1 })
    const { server } = mountWithServer()
    // every entry with its own values; the table pairs them
    server.call(entry() as typeof api.questions.detail, args as { questionId: number })
    await settle()
    // A key is the path, `?` and the encoded fields, so the path is looked for inside it rather
    // than compared with the whole.
    expect(keptKeys().some((key) => key.includes(path))).toBe(isKept)
  })

  it("keeps no reply that arrives for a member after another has logged in", async () => {
    localStore.write('u_id', 25)
    fakePlatform()
    let answer!: (value: unknown) => void
    // Holds the reply back until `answer` is called, which leaves room to change the member while
    // the request is under way.
    fakeMemberServer().on(api.points.list.path, () => new Promise((resolve) => (answer = resolve)))
    const { server } = mountWithServer()
    server.call(api.points.list, {})
    // The request has to reach the handler first, because `answer` is assigned only there.
    await settle()
    localStore.write('u_id', 26)
    changed()
    // The call spoke for 25 while the store now names 26, so `keep` turns the reply away. The wipe
    // at the change of member could not have removed it, as it ran before the reply came.
    answer(POINTS)
    await settle()
    expect(keptKeys()).toEqual([])
  })

  it.each([
    ['a logout', () => logOut()],
    // as the login writes it
    ['the login of another member', () => (localStore.write('u_id', 26), changed())],
  ])("drops the member's kept replies at %s", async (_case, change) => {
    localStore.write('u_id', 25)
    fakePlatform()
    fakeMemberServer().on(api.points.list.path, POINTS)
    await openPoints()
    // Shows there was a record to lose; without this the empty list at the end would also pass if
    // nothing had ever been kept.
    expect(keptKeys()).toHaveLength(1)
    // Both changes alter the current member's id, which the keeping watches, and it then clears
    // the whole store. The clearing is asynchronous, hence the wait before the check.
    change()
    await settle()
    expect(keptKeys()).toEqual([])
  })
})

describe('a kept screen offline', () => {
  it('shows what it showed last with the mark, sends nothing, and loads fresh once online, when the mark goes', async () => {
    // Only `Date` is faked: the mark needs a known arrival time, while real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 4 March, 12:30 local time.
    vi.setSystemTime(new Date(2026, 2, 4, 12, 30))
    localStore.write('u_id', 25)
    const device = fakePlatform()
    // The handler reads this variable at each request, so assigning it anew changes what the
    // server says from then on.
    let answer: unknown = POINTS
    const server = fakeMemberServer().on(api.points.list.path, () => answer)
    ;(await openPoints()).wrapper.unmount()
    // Moves on to 18:00, so a mark that still says 12:30 must come from the record's arrival time
    // and not from the current clock.
    vi.setSystemTime(new Date(2026, 2, 4, 18, 0))

    device.setOnline(false)
    const { wrapper, keptMark } = await openPoints()
    // The one request is the first visit's; the offline visit added none.
    expect(server.sentTo(api.points.list.path)).toHaveLength(1)
    expect(wrapper.text()).toContain('575')
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(keptMark.value).toBe('离线 · 12:30 的内容')

    // Set before the network returns, since the return itself sets off the new request.
    answer = FRESH_POINTS
    device.setOnline(true)
    await settle()
    expect(server.sentTo(api.points.list.path)).toHaveLength(2)
    expect(wrapper.text()).toContain('600')
    expect(keptMark.value).toBeUndefined()
    // a second return of the network asks nothing more
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.sentTo(api.points.list.path)).toHaveLength(2)
  })

  it("shows the failure state offline when nothing was kept for this member", async () => {
    localStore.write('u_id', 26)
    const device = fakePlatform()
    fakeMemberServer().on(api.points.list.path, POINTS)
    ;(await openPoints()).wrapper.unmount()
    // The record was kept under 26 and the read asks for 25. The member is part of the record's
    // key, so the lookup finds nothing and the original failure reaches the screen.
    localStore.write('u_id', 25)
    device.setOnline(false)
    const { wrapper, keptMark } = await openPoints()
    expect(wrapper.find('.load-failure .text').text()).toBe('网络不可用')
    expect(wrapper.text()).not.toContain('575')
    expect(keptMark.value).toBeUndefined()
  })

  // The last column is how much time must pass before the read gives up: a refusal comes back as
  // nothing kept without any wait, while silence lasts until `READ_WAIT_MS` runs out.
  it.each([
    ['refuses every read (a private window)', 'refuses', 0],
    ['never answers', 'hangs', READ_WAIT_MS],
  ] as const)('with a store that %s, shows the failure state, not a blank screen nor an error', async (_case, mode, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStore.write('u_id', 25)
    const device = fakePlatform()
    fakeMemberServer().on(api.points.list.path, POINTS)
    await pointsSeenUnderFakeTimers()
    // Changed only after the first visit, so a record could be written and it is the failing read
    // that keeps 575 off the screen.
    fakeIndexedDb().mode = mode
    device.setOnline(false)
    const { wrapper, keptMark } = openPointsNow()
    await replies()
    await vi.advanceTimersByTimeAsync(wait)
    expect(wrapper.find('.load-failure .text').text()).toBe('网络不可用')
    expect(wrapper.text()).not.toContain('575')
    expect(keptMark.value).toBeUndefined()
    expect(device.seen.toasts).toEqual([])
  })

  it('asks nothing more for a screen closed before the network came back', async () => {
    localStore.write('u_id', 25)
    const device = fakePlatform()
    const server = fakeMemberServer().on(api.points.list.path, POINTS)
    ;(await openPoints()).wrapper.unmount()
    device.setOnline(false)
    const { wrapper } = await openPoints()
    // Counted while the screen still waits for the network. The check below asks for fewer rather
    // than none, since others may be listening as well.
    const listening = device.onlineListeners()
    wrapper.unmount()
    device.setOnline(true)
    await settle()
    expect(server.sentTo(api.points.list.path)).toHaveLength(1)
    // and it listens no more
    expect(device.onlineListeners()).toBeLessThan(listening)
  })
})

describe('a screen whose server does not answer, the phone online', () => {
  // No connection at all and a 503 both count as the server not answering, so both rows expect the
  // same mark.
  it.each([
    ['refused', { networkError: true }],
    ['answered 503', { raw: 'busy', status: 503 }],
  ])('%s: shows the kept reply marked 无法连接服务器, asks again by itself, and drops the mark once the server answers', async (_case, outage) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 2, 4, 12, 30))
    localStore.write('u_id', 25)
    fakePlatform()
    let answer: unknown = POINTS
    const server = fakeMemberServer().on(api.points.list.path, () => answer)
    await pointsSeenUnderFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 4, 18, 0))

    answer = outage
    const { wrapper, keptMark } = openPointsNow()
    await replies()
    expect(wrapper.text()).toContain('575')
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(keptMark.value).toBe('无法连接服务器 · 12:30 的内容')
    // still down: asked again after 1 s and 2 s, the kept reply and its mark standing
    await vi.advanceTimersByTimeAsync(3000)
    // One from the first visit, one on opening again, and two asked again: 1 + 1 + 2 = 4.
    expect(server.sentTo(api.points.list.path)).toHaveLength(4)
    expect(keptMark.value).toBe('无法连接服务器 · 12:30 的内容')
    expect(wrapper.text()).toContain('575')

    answer = FRESH_POINTS
    // The next wait is 4 s, after those of 1 s and 2 s, so exactly one more request goes out.
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.sentTo(api.points.list.path)).toHaveLength(5)
    expect(wrapper.text()).toContain('600')
    expect(keptMark.value).toBeUndefined()
    // a screen that has its reply is never asked again
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.sentTo(api.points.list.path)).toHaveLength(5)
  })

  it('says which outage it is: 离线 once the phone goes offline while the server was down', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 2, 4, 12, 30))
    localStore.write('u_id', 25)
    const device = fakePlatform()
    let answer: unknown = POINTS
    fakeMemberServer().on(api.points.list.path, () => answer)
    await pointsSeenUnderFakeTimers()
    answer = { raw: 'down', status: 500 }
    const { keptMark } = openPointsNow()
    await replies()
    expect(keptMark.value).toBe('无法连接服务器 · 12:30 的内容')
    device.setOnline(false)
    // The mark takes a new cause when a repeated request fails, so the retry due after 1 s has to
    // run. Only the cause changes; the arrival time stays at 12:30.
    await vi.advanceTimersByTimeAsync(1000)
    expect(keptMark.value).toBe('离线 · 12:30 的内容')
  })

  it('with nothing kept shows the failure state, asks again by itself and shows the reply, the failure gone', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    localStore.write('u_id', 25)
    fakePlatform()
    // Down from the first opening, so no earlier visit has left a record to fall back on.
    let answer: unknown = { raw: 'down', status: 502 }
    const server = fakeMemberServer().on(api.points.list.path, () => answer)
    const { wrapper, keptMark } = openPointsNow()
    await replies()
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.load-failure').text()).toContain('重新加载')
    answer = POINTS
    await vi.advanceTimersByTimeAsync(1000)
    // The opening and one retry after 1 s.
    expect(server.sentTo(api.points.list.path)).toHaveLength(2)
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.text()).toContain('575')
    expect(keptMark.value).toBeUndefined()
  })

  it('a screen closed during the backoff asks nothing more and leaves no timer', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    localStore.write('u_id', 25)
    fakePlatform()
    const server = fakeMemberServer().on(api.points.list.path, { raw: 'down', status: 500 })
    const { wrapper } = openPointsNow()
    await replies()
    wrapper.unmount()
    await replies()
    // Checks that the pending retry was cancelled with the screen, not merely ignored once it
    // fired.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.sentTo(api.points.list.path)).toHaveLength(1)
  })
})

describe('a write offline', () => {
  it('is never kept nor sent later: offline it fails at once as offline, for the write to tell', async () => {
    localStore.write('u_id', 25)
    const device = fakePlatform()
    const server = fakeMemberServer().on(api.appointments.book.path, { status: 1 })
    const { server: screenServer } = mountWithServer()
    device.setOnline(false)
    // Collecting failures also catches a write that wrongly succeeds: the list would stay empty
    // and the comparison fail.
    const failures: unknown[] = []
    await screenServer.write(api.appointments.book, { day: '2026-03-05', slot: '10:00-11:00' }).catch((failure: unknown) => failures.push(failure))
    expect(failures).toEqual([expect.objectContaining({ errMsg: 'request:fail offline' })])
    device.setOnline(true)
    await settle()
    // Checked after the network is back and work has settled, so a write queued for later would
    // show up here.
    expect(server.requests).toEqual([])
    expect(keptKeys()).toEqual([])
    expect(device.seen.toasts).toEqual([])
  })

  it('sends no upload offline, then or later, and its failure says it was offline, for the write to tell', async () => {
    localStore.write('u_id', 25)
    const device = fakePlatform()
    const server = fakeMemberServer().on(api.checkIns.add.path, { raw: '{"integral":20}' })
    const { server: screenServer } = mountWithServer()
    device.setOnline(false)
    const failures: unknown[] = []
    const image = { path: 'blob:x', blob: new Blob(['x'], { type: 'image/png' }), fileName: 'x.png' }
    await screenServer.writeUpload(api.checkIns.add, image, { day: '2026-03-04', text: '打卡' }).catch((failure: unknown) => failures.push(failure))
    // An upload tells of being offline by a flag, where the plain write above says it in `errMsg`.
    expect(failures).toEqual([{ errMsg: 'fail', offline: true }])
    device.setOnline(true)
    await settle()
    expect(server.requests).toEqual([])
  })
})
