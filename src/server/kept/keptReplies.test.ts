/*
 * Tests the store of kept replies by itself, without screens, on a fake IndexedDB and with a clock
 * the tests set. Records go in through `keep`, or through the `raw` handle on the same database
 * when they must have a shape or version `keep` would not write. Results are read back through the
 * store or, for what `tidyFor` and `forgetAll` leave, straight from the database's keys. The later
 * groups cover a database that fails or never answers, and the removal of older copies from
 * `localStorage`.
 */
import { createStore, set } from 'idb-keyval'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeIndexedDb } from '@/testing/fakeIndexedDb'
import { KEPT_VERSION, MAX_RECORDS, READ_WAIT_MS, forgetLocalStorageCopies, keptStore } from './keptReplies'

const CALL = '/api/order/integral/?uid=25'
// a database of these tests' own, beside the one the keeping of the test setup holds open
const DATABASE = 'kept-replies-test'
const open = () => createStore(DATABASE, 'replies')
const keysKept = () => fakeIndexedDb().rowsOf(DATABASE, 'replies').map(([key]) => key)

describe('kept replies', () => {
  // The store's clock reads this variable at every `keep`, so assigning it sets the arrival time
  // of the next record.
  let now = 1_000
  const store = keptStore({ open, now: () => now })
  // records written as another build, or something else, would have left them
  const raw = open()
  beforeEach(() => {
    now = 1_000
  })
  afterEach(() => vi.useRealTimers())

  it('gives a member back the reply kept for the call, with when it arrived', async () => {
    await store.keep('25', CALL, { integral: { integral: 575 } })
    now = 2_000
    await store.keep('25', '/api/user/user_index?uid=25', { user_info: {} })
    // The time is still 1000 although the clock stood at 2000 for the later record: it belongs to
    // the record, not to the read.
    expect(await store.read('25', CALL)).toEqual({ at: 1_000, data: { integral: { integral: 575 } } })
  })

  it('keeps the newest reply of a call over the older one', async () => {
    await store.keep('25', CALL, 'first')
    now = 5_000
    await store.keep('25', CALL, 'second')
    expect(await store.read('25', CALL)).toEqual({ at: 5_000, data: 'second' })
  })

  // The id `2` is the start of `25`. The member is a separate part of the key and is compared
  // whole, so the two cannot be confused.
  it.each([
    ['another member', '26'],
    ['a visitor', ''],
    ['a member whose id holds the other one', '2'],
  ])("never gives one member's reply to %s", async (_case, other) => {
    await store.keep('25', CALL, 'of 25')
    expect(await store.read(other, CALL)).toBeUndefined()
  })

  // `NaN` passes a `typeof` check for numbers, which is why the store also asks for a finite time;
  // otherwise it would upset the sorting by age.
  it.each([
    ['no time', { data: [1] }],
    ['a time that is no number', { at: '12:30', data: [1] }],
    ['a time that is no instant', { at: Number.NaN, data: [1] }],
    ['no reply', { at: 1 }],
    ['a list', [1, 2]],
    ['a text', 'kept'],
  ])('reads a record with %s as nothing kept, and drops it at the next start', async (_case, record) => {
    await set([KEPT_VERSION, '25', CALL], record, raw)
    expect(await store.read('25', CALL)).toBeUndefined()
    await store.tidyFor('25')
    expect(keysKept()).toEqual([])
  })

  it("at a start keeps this member's records of this build and a newer build's, and drops the rest", async () => {
    await set([KEPT_VERSION - 1, '25', CALL], { at: 1, data: 'older' }, raw)
    await set([KEPT_VERSION + 1, '26', CALL], { at: 1, data: 'newer, of 26' }, raw)
    await set('a key of another shape', { at: 1, data: 'odd' }, raw)
    await store.keep('26', CALL, 'of 26')
    await store.keep('25', CALL, 'of 25')
    await store.tidyFor('25')
    // The newer build's record stays even though it belongs to 26, because `tidyFor` skips newer
    // versions before it looks at the member. Gone are the older version, the key that is no
    // triple, and 26's record of this version.
    expect(keysKept()).toEqual([
      [KEPT_VERSION + 1, '26', CALL],
      [KEPT_VERSION, '25', CALL],
    ])
  })

  it('forgets every record of every member and build', async () => {
    await set([KEPT_VERSION + 1, '25', CALL], { at: 1, data: 'newer' }, raw)
    await store.keep('25', CALL, 'of 25')
    await store.keep('', '/api/selected/ra_ad?', 'a visitor’s')
    // Unlike `tidyFor`, this spares no newer build's record, as a change of member must leave
    // nothing behind.
    await store.forgetAll()
    expect(keysKept()).toEqual([])
  })

  it('lets the oldest records go at a start beyond its limit, whatever order they were written in', async () => {
    // Counts down, so the oldest record is written last. With 200 as the limit there are 201
    // records, and the one to go is index 0, with time 10000; dropping by order of writing would
    // take index 200 instead.
    for (let index = MAX_RECORDS; index >= 0; index--) {
      now = 10_000 + index
      await store.keep('25', `/api/goodsbarcode/view?goods_id=${index}`, index)
    }
    await store.tidyFor('25')
    expect(keysKept()).toHaveLength(MAX_RECORDS)
    expect(await store.read('25', '/api/goodsbarcode/view?goods_id=0')).toBeUndefined()
    expect((await store.read('25', '/api/goodsbarcode/view?goods_id=1'))?.data).toBe(1)
  })

  it('keeps nothing it could not store as it is, and says so once', async () => {
    const warning = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The flag that limits the warning to one belongs to a store, so a new store is needed to
    // count from zero.
    const spoilt = keptStore({ open, now: () => now })
    // Functions and symbols cannot be cloned into IndexedDB, so both writes fail.
    await spoilt.keep('25', CALL, { reply: () => 'not data' })
    await spoilt.keep('25', '/api/user/news/?user_id=25', { sent: Symbol('not data') })
    expect(await spoilt.read('25', CALL)).toBeUndefined()
    expect(warning).toHaveBeenCalledTimes(1)
  })
})

describe('a phone whose store fails', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['has no IndexedDB (an old or locked-down browser)', () => createStore(DATABASE, 'replies'), () => void Reflect.deleteProperty(globalThis, 'indexedDB')],
    ['refuses every open and write (a private window, a full disk)', open, () => void (fakeIndexedDb().mode = 'refuses')],
  ])('%s: keeps nothing, reads nothing, and never throws', async (_case, opener, spoil) => {
    // Taken before `spoil()`, since the first row deletes the global that has to be put back
    // afterwards.
    const fake = fakeIndexedDb()
    spoil()
    try {
      const store = keptStore({ open: opener })
      // The database is opened at this first use, inside the promise, so even an opener that
      // throws ends as `undefined` and not as a rejection.
      await expect(store.keep('25', CALL, 'of 25')).resolves.toBeUndefined()
      await expect(store.read('25', CALL)).resolves.toBeUndefined()
      await expect(store.tidyFor('25')).resolves.toBeUndefined()
      await expect(store.forgetAll()).resolves.toBeUndefined()
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: fake, configurable: true })
    }
  })

  it('that never answers: a read gives up after its wait, and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeIndexedDb().mode = 'hangs'
    const store = keptStore({ open })
    // A starting value other than `undefined`, because `undefined` is the very result the read
    // gives when it gives up.
    let read: unknown = 'waiting'
    void store.read('25', CALL).then((kept) => (read = kept))
    await vi.advanceTimersByTimeAsync(READ_WAIT_MS - 1)
    expect(read).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what earlier builds kept in the web view storage', () => {
  it('goes, every version of it, and the session keys stay', () => {
    localStorage.setItem('u_id', '25')
    localStorage.setItem('relevance', '1')
    // The three copies differ in version, member and content, yet share the prefix `kept.`, which
    // is all the removal looks at; the values are not parsed.
    localStorage.setItem(`kept.1.25.${CALL}`, '{"at":1,"data":"of 25"}')
    localStorage.setItem('kept.0..%2Fapi%2Fselected%2Fra_ad', '{}')
    localStorage.setItem(`kept.7.26.${CALL}`, 'not even JSON')
    // The keys are listed before the first removal, as removing an item can shift the indexes of
    // the rest and make a running loop skip some.
    forgetLocalStorageCopies()
    expect(Object.keys(localStorage).sort()).toEqual(['relevance', 'u_id'])
  })
})
