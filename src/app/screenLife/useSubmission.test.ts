/*
 * Follows a tap's write from preparation to told outcome, with the fake platform recording the
 * toasts, indicator and app exits that result. Each test opens an entry on the page stack, runs
 * the composable in a probe screen and submits a write whose reply it releases by hand, which
 * leaves room to tap again, press back or close the screen in between. Fake timers drive the
 * message's display time, on which the guard's reopening depends. Together the cases tie the
 * outcome to three things: the text shown, the callbacks run, and the fate of a held back press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pressBack } from '@/app/backPress'
import { openPage, startAt, topEntry } from '@/app/pageStack'
import { TOAST_DURATION_MS } from '@/platform'
import { done, refused, type WriteOutcome } from '@/server/writeOutcome'
import { fakePlatform } from '@/testing/fakePlatform'
import { inScreen } from '@/testing/screenProbe'
import { useSubmission, type Write } from './useSubmission'

const PAGE = { path: '/pages/page/addAppoint', query: {} }
/**
 * A page entry carries its own path, while the other kind of entry is identified by its active
 * tab, so both can be compared with a plain path.
 */
const topPath = () => {
  const top = topEntry()
  return top?.kind === 'page' ? top.path : top?.activeTab
}

/** A write whose reply comes when the test says, and what it did on the screen. */
function pendingWrite(extra: Partial<Write<string>> = {}) {
  // Does nothing until `send` runs and replaces it. The returned `answer` and `fail` look `settle`
  // up at call time, so they reach the promise of the latest send; a reply given before any send
  // is lost.
  let settle: { answer(outcome: WriteOutcome<string>): void; fail(failure: unknown): void } = { answer() {}, fail() {} }
  const seen: string[] = []
  const write: Write<string> = {
    indicator: '正在提交...',
    send: () => new Promise((resolve, reject) => (settle = { answer: resolve, fail: reject })),
    successText: '预约成功',
    failureText: '预约失败，请稍后重试',
    onDone: (value) => seen.push(`done ${value}`),
    afterDone: (value) => seen.push(`after ${value}`),
    onRefused: (msg) => seen.push(`refused ${msg}`),
    ...extra,
  }
  return { write, seen, answer: (outcome: WriteOutcome<string>) => settle.answer(outcome), fail: (failure: unknown) => settle.fail(failure) }
}

/**
 * Puts the page over a tab, so that a back press carried out has somewhere to go: the top changes
 * from the page to the index.
 */
async function onAPage() {
  startAt({ path: '/pages/views/index', query: {} })
  openPage(PAGE)
  await vi.advanceTimersByTimeAsync(500)
}

describe('useSubmission', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The last column shows which callbacks ran. A refusal without text shows the fallback message,
  // yet `onRefused` still gets the empty text, hence 'refused ' with nothing after it. A failed
  // exchange runs no callback. The two offline rows cover both forms of the refusal: the `errMsg`
  // text and the `offline: true` flag.
  it.each<[string, (write: ReturnType<typeof pendingWrite>) => void, string, string[]]>([
    ['a success', (w) => w.answer(done('ok')), '预约成功', ['done ok', 'after ok']],
    ['a refusal with its text', (w) => w.answer(refused('每人每天只可预约一次')), '每人每天只可预约一次', ['refused 每人每天只可预约一次']],
    ['a refusal without one', (w) => w.answer(refused()), '预约失败，请稍后重试', ['refused ']],
    ['a failed exchange', (w) => w.fail({ errMsg: 'request:fail error', statusCode: 500 }), '预约失败，请稍后重试', []],
    ['a timed-out exchange', (w) => w.fail({ errMsg: 'request:fail timeout' }), '预约失败，请稍后重试', []],
    ['an exchange refused offline', (w) => w.fail({ errMsg: 'request:fail offline' }), '网络不可用', []],
    ['an upload refused offline', (w) => w.fail({ errMsg: 'fail', offline: true }), '网络不可用', []],
  ])('tells %s, under the indicator until then', async (_case, reply, text, seen) => {
    const device = fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite()
    const submitted = submission.submit(() => write.write)
    // Can be checked without waiting, because `submit` runs synchronously up to its first await,
    // which comes after the indicator is shown and the write sent.
    expect(device.seen.loading).toEqual(['正在提交...'])
    expect(device.seen.isLoading).toBe(true)
    reply(write)
    await submitted
    expect(device.seen.isLoading).toBe(false)
    expect(device.seen.toasts).toEqual([text])
    expect(write.seen).toEqual(seen)
  })

  // The error carries no sign of being offline, so the device's own state decides the text.
  it.each([
    [true, '预约失败，请稍后重试'],
    [false, '网络不可用'],
  ])('tells a failure that is none of the exchanges\' own (an upload whose code could not come), online %s, as %s', async (isOnline, text) => {
    const device = fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite()
    const submitted = submission.submit(() => write.write)
    // Set after the write has started: connectivity is asked about when the failure is handled,
    // not when the tap is made.
    device.setOnline(isOnline)
    write.fail(new TypeError('Failed to fetch dynamically imported module'))
    await submitted
    expect(device.seen.toasts).toEqual([text])
  })

  it('sends one write for a double tap, and another once the message has gone', async () => {
    fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite()
    // One spy is shared by all the taps, so its count covers the whole sequence: 1 after three
    // taps, 2 after the fourth.
    const sends = vi.fn(write.write.send)
    const first = submission.submit(() => ({ ...write.write, send: sends }))
    void submission.submit(() => ({ ...write.write, send: sends }))
    write.answer(done('ok'))
    await first
    // The write has ended but its message still shows, so this tap is ignored too.
    void submission.submit(() => ({ ...write.write, send: sends }))
    expect(sends).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    expect(submission.isBusy.value).toBe(false)
    void submission.submit(() => ({ ...write.write, send: sends }))
    expect(sends).toHaveBeenCalledTimes(2)
  })

  // The empty text and undefined differ: `??` lets only undefined through to the write, while ''
  // counts as a problem that is told silently. The guard is begun after preparation, so a problem
  // leaves it free for the next tap, whereas a sent write is still busy here because its message
  // shows.
  it.each<[string, string | undefined, string[], number]>([
    ['a problem the checks found', '请输入手机号', ['请输入手机号'], 0],
    ['a problem told by the screen itself', '', [], 0],
    ['no problem', undefined, ['预约成功'], 1],
  ])('prepares a tap\'s write once the guard is free: %s', async (_case, problem, toasts, sendCount) => {
    const device = fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite()
    const sends = vi.fn(() => Promise.resolve(done('ok')))
    await submission.submit(() => problem ?? { ...write.write, send: sends })
    expect(device.seen.toasts).toEqual(toasts)
    expect(sends).toHaveBeenCalledTimes(sendCount)
    expect(device.seen.loading).toEqual(sendCount === 0 ? [] : ['正在提交...'])
    expect(submission.isBusy.value).toBe(sendCount === 1)
  })

  it('neither checks nor sends a tap made while a write is under way', async () => {
    const device = fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite()
    const first = submission.submit(() => write.write)
    // Returns a problem text on purpose: had either early tap been prepared, its toast would
    // appear beside the success message.
    const prepare = vi.fn(() => '请输入手机号')
    void submission.submit(prepare)
    write.answer(done('ok'))
    await first
    void submission.submit(prepare)
    expect(prepare).not.toHaveBeenCalled()
    expect(device.seen.toasts).toEqual(['预约成功'])
    // Once the message's time is up the guard is free, and the same `prepare` runs for the first
    // time.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    void submission.submit(prepare)
    expect(prepare).toHaveBeenCalledTimes(1)
    expect(device.seen.toasts).toEqual(['预约成功', '请输入手机号'])
  })

  it('keeps the guard shut after a success that leaves the screen', async () => {
    fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite({ staysShut: true })
    const submitted = submission.submit(() => write.write)
    write.answer(done('ok'))
    await submitted
    // Twice the message's time, to show that the guard is not merely waiting for the toast to go.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS * 2)
    expect(submission.isBusy.value).toBe(true)
  })

  // Two presses are made, but the hold remembers only that there was one, so a success closes a
  // single page. The final toast count of one shows that the held presses added no message of
  // their own.
  it.each<[string, (write: ReturnType<typeof pendingWrite>) => void, string]>([
    ['a success closes the page once its outcome is told', (w) => w.answer(done('ok')), '/pages/views/index'],
    ['a refusal keeps the page', (w) => w.answer(refused('不可预约')), PAGE.path],
    ['a failure keeps the page', (w) => w.fail({ errMsg: 'request:fail error' }), PAGE.path],
  ])('holds a back press made during the write: %s', async (_case, reply, top) => {
    const device = fakePlatform()
    await onAPage()
    const { value: submission } = inScreen(useSubmission)
    const write = pendingWrite()
    const submitted = submission.submit(() => write.write)
    pressBack()
    pressBack()
    // Gives a press that was not held time to show its effect before the top is checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(topPath()).toBe(PAGE.path)
    reply(write)
    await submitted
    await vi.advanceTimersByTimeAsync(500)
    expect(topPath()).toBe(top)
    expect(device.seen.toasts).toHaveLength(1)
  })

  it('never warns about leaving the app during a write on a tab, and drops the press after it', async () => {
    const device = fakePlatform()
    startAt({ path: '/pages/views/signIn', query: {} })
    const { value: submission } = inScreen(useSubmission)
    // Without a success text nothing is told, so any toast recorded in this test must come from
    // the back press rule.
    const write = pendingWrite({ successText: undefined, leavesOnBack: false })
    const submitted = submission.submit(() => write.write)
    pressBack()
    pressBack()
    expect(device.seen.toasts).toEqual([])
    write.answer(done('ok'))
    await submitted
    expect(device.seen.toasts).toEqual([])
    expect(device.seen.exits).toBe(0)
    // the next press is the first of the exit rule again
    pressBack()
    expect(device.seen.toasts).toEqual(['再按一次退出应用'])
  })

  // Closing hides the indicator and gives up the back hold at once, without waiting for the reply.
  // The success text is still told and `afterDone` runs, but `onDone` is skipped, so 'done ok' is
  // absent.
  it('tells the outcome over the screen beneath once its screen has gone, and changes only what the app as a whole holds', async () => {
    const device = fakePlatform()
    await onAPage()
    const { value: submission, close } = inScreen(useSubmission)
    const write = pendingWrite()
    const submitted = submission.submit(() => write.write)
    close()
    expect(device.seen.isLoading).toBe(false)
    write.answer(done('ok'))
    await submitted
    expect(device.seen.toasts).toEqual(['预约成功'])
    expect(write.seen).toEqual(['after ok'])
  })
})
