/*
 * Runs the binding poll on a fake clock against a fake push service, a fake member server and the
 * real store module. A test puts values in the store, starts the poll, moves the clock on by whole
 * ticks and then checks what was asked of the push service, what was sent and what the store
 * holds. The flag `bindFlag` steers it: the number 0 means a binding is to be done, the number 1
 * ends the poll. The running poll is kept in a variable of the module so that it can be stopped
 * after each test.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushService } from '@/platform'
import { localStore, type StoreValues } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, type FakeAnswer } from '@/testing/fakeServer'
import { startBindingPoll, TICK_MS, type BindingPoll } from './bindingPoll'

type Stored = Partial<Record<'clientId' | 'u_id' | 'bindFlag', StoreValues['clientId']>>

/** A push service whose answers the test changes as it goes. */
function fakePush(initial: () => Promise<string | undefined> = async () => undefined) {
  // `clientId` looks this variable up at every call, so an answer changed in the middle of a test
  // counts from the next tick on.
  let answer = initial
  const clientId = vi.fn(() => answer())
  const push: PushService = { clientId, onNotificationTap: () => () => {} }
  return {
    push,
    clientId,
    answerWith(next: () => Promise<string | undefined>) {
      answer = next
    },
  }
}

let poll: BindingPoll | undefined

function store(values: Stored) {
  for (const [key, value] of Object.entries(values)) localStore.write(key as keyof Stored, value)
}

function start({ stored = {}, push = fakePush(), binding = {} as FakeAnswer, isApp = true } = {}) {
  // The stored values and both fakes have to be in place before the poll starts, because its first
  // tick comes at once and would otherwise miss them.
  store(stored)
  fakePlatform({ push: push.push, isApp })
  const server = fakeMemberServer().on(api.push.binding, binding)
  poll = startBindingPoll()
  return { server, push, bindings: () => server.sentTo(api.push.binding) }
}

/** Lets the next n ticks run with their replies. */
async function ticks(n: number) {
  // The async variant also lets promise callbacks run between timers, so a tick's reply is handled
  // before the next tick. The tick at the start comes on top: `ticks(2)` right after `start`
  // covers three.
  await vi.advanceTimersByTimeAsync(n * TICK_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Stopped while the fake clock is still in place, since the poll's timer was made on it.
  poll?.stop()
  poll = undefined
  vi.useRealTimers()
})

describe('the push binding poll', () => {
  it('ticks at once and then every 3000 ms, not sooner', async () => {
    const { push } = start()
    // Moving on by 0 ms lets the first tick's promises finish without reaching the second tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(push.clientId).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(TICK_MS - 1)
    expect(push.clientId).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(push.clientId).toHaveBeenCalledTimes(2)
  })

  describe('with no member logged in', () => {
    it('stores the first usable client id, then stops asking and sends nothing', async () => {
      const push = fakePush()
      const { bindings } = start({ push })
      await ticks(2)
      expect(localStore.read('clientId')).toBeUndefined()
      push.answerWith(async () => 'cid-7f3a')
      await ticks(1)
      expect(localStore.read('clientId')).toBe('cid-7f3a')
      // The count so far is the yardstick: five more ticks must not add to it, although the poll
      // is still running.
      const asked = push.clientId.mock.calls.length
      await ticks(5)
      expect(push.clientId).toHaveBeenCalledTimes(asked)
      expect(bindings()).toEqual([])
      expect(poll?.isRunning).toBe(true)
    })

    it.each([
      ['no answer', async () => undefined],
      ['the empty text', async () => ''],
      ['the text null', async () => 'null'],
      ['a failure', () => Promise.reject(new Error('not registered'))],
    ])('counts %s from the push service as no id and asks again next tick', async (_case, answer) => {
      const push = fakePush(answer)
      start({ push })
      await ticks(2)
      // Three questions for two ticks: one at the start, then one at each tick.
      expect(push.clientId).toHaveBeenCalledTimes(3)
      expect(localStore.read('clientId')).toBeUndefined()
    })

    it.each([
      ['absent', undefined],
      ['the empty text', ''],
    ])('treats u_id %s as no member', async (_case, memberId) => {
      // The flag and the client id are both ready, so the missing member is the only thing left to
      // hold the binding back.
      const stored: Stored = { bindFlag: 0, clientId: 'cid-1' }
      if (memberId !== undefined) stored.u_id = memberId
      const { bindings } = start({ stored, binding: {} })
      await ticks(3)
      expect(bindings()).toEqual([])
      expect(localStore.read('bindFlag')).toBe(0)
    })
  })

  describe('with the binding to do', () => {
    it('sends userId and clientId as a GET query that starts with an ampersand, then marks it done and stops', async () => {
      const push = fakePush(async () => 'cid-9b2e')
      const { bindings } = start({ stored: { u_id: 25, bindFlag: 0 }, push, binding: { ok: true } })
      await vi.advanceTimersByTimeAsync(0)
      expect(bindings()).toEqual([
        expect.objectContaining({ method: 'GET', path: '/kt_crm/interface/setUserIdAndClientId.do?&userId=25&clientId=cid-9b2e', body: '' }),
      ])
      expect(localStore.read('clientId')).toBe('cid-9b2e')
      expect(localStore.read('bindFlag')).toBe(1)
      expect(poll?.isRunning).toBe(false)
      // Ten more ticks would show a second request or a second question if the poll had not really
      // stopped.
      await ticks(10)
      expect(bindings()).toHaveLength(1)
      expect(push.clientId).toHaveBeenCalledTimes(1)
    })

    it('uses a client id already stored without asking the push service', async () => {
      // The member id is a text here and a number in the other tests; both end up in the query in
      // the same form.
      const { push, bindings } = start({ stored: { u_id: '31', bindFlag: 0, clientId: 'cid-stored' }, binding: {} })
      await vi.advanceTimersByTimeAsync(0)
      expect(push.clientId).not.toHaveBeenCalled()
      expect(bindings().map((request) => request.path)).toEqual([
        '/kt_crm/interface/setUserIdAndClientId.do?&userId=31&clientId=cid-stored',
      ])
    })

    it('asks the push service when the stored client id is the text null', async () => {
      const push = fakePush(async () => 'cid-fresh')
      const { bindings } = start({ stored: { u_id: 25, bindFlag: 0, clientId: 'null' }, push, binding: {} })
      await vi.advanceTimersByTimeAsync(0)
      expect(push.clientId).toHaveBeenCalledTimes(1)
      expect(bindings()[0]?.path).toMatch(/&clientId=cid-fresh$/)
    })

    it('waits for a client id before it sends anything', async () => {
      const push = fakePush()
      const { bindings } = start({ stored: { u_id: 25, bindFlag: 0 }, push, binding: {} })
      // Three ticks pass with a member and an open flag but no id, and nothing goes out.
      await ticks(2)
      expect(bindings()).toEqual([])
      push.answerWith(async () => 'cid-late')
      await ticks(1)
      expect(bindings()).toHaveLength(1)
      expect(localStore.read('bindFlag')).toBe(1)
    })

    it.each([
      ['an HTTP error', { raw: 'down', status: 502 }],
      ['a body that is not JSON', { raw: '<html>' }],
      ['no response', { networkError: true }],
    ])('keeps the flag at 0 after %s and sends again on every tick', async (_case, binding) => {
      const { bindings } = start({ stored: { u_id: 25, bindFlag: 0, clientId: 'cid-1' }, binding })
      await vi.advanceTimersByTimeAsync(0)
      await ticks(3)
      // One request at the start and one for each of the three ticks: a failed exchange neither
      // ends the poll nor delays the next try.
      expect(bindings()).toHaveLength(4)
      expect(localStore.read('bindFlag')).toBe(0)
      expect(poll?.isRunning).toBe(true)
    })

    it('sends again on the next tick while an earlier exchange is still under way', async () => {
      // The reply never comes, so three requests after two ticks show that a tick does not wait
      // for the exchange before it.
      const { bindings } = start({ stored: { u_id: 25, bindFlag: 0, clientId: 'cid-1' }, binding: { never: true } })
      await ticks(2)
      expect(bindings()).toHaveLength(3)
    })
  })

  it('stops at the first tick when the binding is done, and stays stopped when the flag goes back to 0', async () => {
    const { push, bindings } = start({ stored: { u_id: 25, bindFlag: 1, clientId: 'cid-1' }, binding: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(poll?.isRunning).toBe(false)
    // a logout and a login without a client id
    localStore.remove('clientId')
    // The flag alone does not wake a stopped poll; a poll that was still running would ask for a
    // client id here, as none is stored any more.
    store({ bindFlag: 0 })
    await ticks(10)
    expect(bindings()).toEqual([])
    expect(push.clientId).not.toHaveBeenCalled()
  })

  it.each([
    ['the text "1"', '1'],
    ['the text "0"', '0'],
    ['absent', undefined],
    ['another number', 2],
  ])('neither binds nor stops while the flag is %s', async (_case, flag) => {
    const stored: Stored = { u_id: 25, clientId: 'cid-1' }
    // The key is left out when there is no flag, because `store` writes every key it finds, even
    // one whose value is undefined.
    if (flag !== undefined) stored.bindFlag = flag
    const { bindings } = start({ stored, binding: {} })
    await ticks(3)
    // The text "0" is not taken for the number 0, nor "1" for 1: only the numbers make the poll
    // send or stop.
    expect(bindings()).toEqual([])
    expect(poll?.isRunning).toBe(true)
    // still polling: once the login marks the binding as to do, the next tick sends it
    store({ bindFlag: 0 })
    await ticks(1)
    expect(bindings()).toHaveLength(1)
  })

  it('never runs in a browser: no push service asked, no binding sent', async () => {
    // Member, flag and client id are all ready to bind, so `isApp` being false is what keeps the
    // poll from running.
    const { push, bindings } = start({ stored: { u_id: 25, bindFlag: 0, clientId: 'cid-1' }, binding: {}, isApp: false })
    await ticks(5)
    expect(push.clientId).not.toHaveBeenCalled()
    expect(bindings()).toEqual([])
    expect(poll?.isRunning).toBe(false)
  })
})
