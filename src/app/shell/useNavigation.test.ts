/*
 * Checks that a typed route and query give the same target as the written-out address, that wrong
 * pairs fail type checking, and that the tab bar follows the tab paths.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, resolveTarget } from './query'
import { tabPaths } from './paths'
import { tabItems } from './tabBar'
import { targetOf } from './useNavigation'

describe('typed navigation targets', () => {
  it.each([
    [targetOf('/pages/page/questionInfo', { id: 12 }), '/pages/page/questionInfo?id=12'],
    [targetOf('/pages/login/register', { i: '注册' }), '/pages/login/register?i=%E6%B3%A8%E5%86%8C'],
    [targetOf('/pages/page/messageList', { type: 2 }), '/pages/page/messageList?type=2'],
    [targetOf('/pages/page/goodsList'), '/pages/page/goodsList'],
  ])('%j is the address %s, as the written-out target gave it', (target, address) => {
    expect(addressOf(target)).toBe(address)
    // Parsing the address yields decoded texts, so this holds only because `targetOf` turns the
    // number 12 into '12'.
    expect(target).toEqual(resolveTarget(address, '/pages/views/index'))
  })

  it('refuses at compile time an unknown path, a missing query and a query the route does not take', () => {
    // Never called: the type checker does the work, as an expect-error mark with no error beneath
    // it is itself an error.
    const typeChecks = () => {
      // @ts-expect-error not a route
      targetOf('/pages/page/goodList')
      // @ts-expect-error the question list entry needs its id
      targetOf('/pages/page/questionInfo')
      // @ts-expect-error the goods list takes no query
      targetOf('/pages/page/goodsList', { id: 3 })
      // @ts-expect-error a channel is 1 or 2
      targetOf('/pages/page/messageList', { type: 3 })
    }
    expect(typeChecks).toBeTypeOf('function')
  })

  it('gives the tab bar the tab paths in their order', () => {
    // Order matters here: the same paths in another sequence would fail.
    expect(tabItems.map((item) => item.path)).toEqual([...tabPaths])
  })
})
