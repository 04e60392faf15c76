import { beforeEach, describe, expect, it } from 'vitest'
import { KEPT_VERSION, MAX_RECORDS, MAX_RECORD_TEXT, keptStore } from './keptReplies'

const CALL = '/api/order/integral/?uid=25'

describe('kept replies', () => {
  let now = 1_000
  const store = keptStore({ now: () => now })
  beforeEach(() => {
    now = 1_000
  })

  it('gives a member back the reply kept for the call, with when it arrived', () => {
    store.keep('25', CALL, { integral: { integral: 575 } })
    now = 2_000
    store.keep('25', '/api/user/user_index?uid=25', { user_info: {} })
    expect(store.read('25', CALL)).toEqual({ at: 1_000, data: { integral: { integral: 575 } } })
  })

  it('keeps the newest reply of a call over the older one', () => {
    store.keep('25', CALL, 'first')
    now = 5_000
    store.keep('25', CALL, 'second')
    expect(store.read('25', CALL)).toEqual({ at: 5_000, data: 'second' })
  })

  it.each([
    ['another member', '26'],
    ['a visitor', ''],
  ])("never gives one member's reply to %s", (_case, other) => {
    store.keep('25', CALL, 'of 25')
    expect(store.read(other, CALL)).toBeUndefined()
  })

  it('tells members apart whatever their ids hold', () => {
    store.keep('2.5', CALL, 'of 2.5')
    store.keep('2', CALL, 'of 2')
    expect(store.read('2.5', CALL)?.data).toBe('of 2.5')
    expect(store.read('2', CALL)?.data).toBe('of 2')
    store.forgetAllBut('2.5')
    expect(store.read('2', CALL)).toBeUndefined()
    expect(store.read('2.5', CALL)?.data).toBe('of 2.5')
  })

  it.each([
    ['corrupt JSON', '{"at":1,"data":'],
    ['no time', '{"data":[1]}'],
    ['a time that is no number', '{"at":"12:30","data":[1]}'],
    ['no reply', '{"at":1}'],
    ['a list', '[1,2]'],
  ])('drops a record with %s rather than showing it', (_case, text) => {
    localStorage.setItem(`kept.${KEPT_VERSION}.25.${CALL}`, text)
    expect(store.read('25', CALL)).toBeUndefined()
    expect(localStorage.getItem(`kept.${KEPT_VERSION}.25.${CALL}`)).toBeNull()
  })

  it("reads only its own build's records: a newer build's stay unread and untouched", () => {
    localStorage.setItem(`kept.${KEPT_VERSION + 1}.25.${CALL}`, '{"at":1,"data":"newer"}')
    expect(store.read('25', CALL)).toBeUndefined()
    store.forgetAllBut('25')
    expect(localStorage.getItem(`kept.${KEPT_VERSION + 1}.25.${CALL}`)).not.toBeNull()
  })

  it("drops an older build's records and other members' when it starts for a member", () => {
    localStorage.setItem(`kept.0.25.${CALL}`, '{"at":1,"data":"older"}')
    localStorage.setItem(`kept.${KEPT_VERSION + 1}.26.${CALL}`, '{"at":1,"data":"newer, of 26"}')
    store.keep('26', CALL, 'of 26')
    store.keep('25', CALL, 'of 25')
    localStorage.setItem('u_id', '25')
    store.forgetAllBut('25')
    expect(Object.keys(localStorage).sort()).toEqual([`kept.${KEPT_VERSION}.25.${CALL}`, 'u_id'])
  })

  it('forgets every record of every member and build, and nothing else of the store', () => {
    localStorage.setItem('u_id', '25')
    localStorage.setItem(`kept.${KEPT_VERSION + 1}.25.${CALL}`, '{"at":1,"data":"newer"}')
    store.keep('25', CALL, 'of 25')
    store.keep('', '/api/selected/ra_ad?', 'a visitor’s')
    store.forgetAll()
    expect(Object.keys(localStorage)).toEqual(['u_id'])
  })

  it('keeps no reply too long to hold', () => {
    store.keep('25', CALL, 'x'.repeat(MAX_RECORD_TEXT))
    expect(store.read('25', CALL)).toBeUndefined()
  })

  it('lets the oldest records go beyond its limit', () => {
    for (let index = 0; index <= MAX_RECORDS; index++) {
      now = 10_000 + index
      store.keep('25', `/api/goodsbarcode/view?goods_id=${index}`, index)
    }
    const kept = Object.keys(localStorage).filter((key) => key.startsWith('kept.'))
    expect(kept.length).toBeLessThanOrEqual(MAX_RECORDS)
    expect(store.read('25', '/api/goodsbarcode/view?goods_id=0')).toBeUndefined()
    expect(store.read('25', `/api/goodsbarcode/view?goods_id=${MAX_RECORDS}`)?.data).toBe(MAX_RECORDS)
  })

  it('makes room once when the store is full, and otherwise keeps nothing', () => {
    const full = keptStore({
      now: () => now,
      storage: () =>
        new Proxy(localStorage, {
          get(target, name) {
            if (name === 'setItem') {
              return (key: string, value: string) => {
                if (value.includes('huge')) throw new DOMException('full', 'QuotaExceededError')
                target.setItem(key, value)
              }
            }
            const value: unknown = Reflect.get(target, name)
            return typeof value === 'function' ? value.bind(target) : value
          },
        }),
    })
    full.keep('25', CALL, 'small')
    expect(() => full.keep('25', '/api/user/news/?user_id=25', 'huge')).not.toThrow()
    expect(full.read('25', '/api/user/news/?user_id=25')).toBeUndefined()
  })
})
