/*
 * Builds both tables once, then runs the sender against a fake server. Each test sets the address,
 * and the store where it matters, before sending, because the sender reads them as it is called.
 * The home's and the share page's tables go through one helper and differ in the function that
 * tells whom the calls speak for. Requests are mostly compared as path and body texts in a list,
 * so the order of calls and of fields counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/server/serverExchange'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { askStartPicture, linkSharer, MEMBER, REQUEST_TIMEOUT_MS, sendStartCalls, STARTED_CALLS, storedMember, TODAY, type CallerOf, type StartTable } from './startCalls'
import { startCallTables } from './startCallTables'

// The documents' inlined scripts send these calls before any code of the app has arrived; the
// exchanges take their replies. The home's eleven and the share page's loads are checked byte for byte
// in the home's and the share page's own tests; here, that the script sends the same and that each
// goes once.

const tables = startCallTables()

function send(table: StartTable, callerOf: CallerOf) {
  // The marks must be the constants the tables were built with: the sender replaces a value only
  // when it equals one of them, and would otherwise send the mark itself.
  sendStartCalls(table, callerOf, askStartPicture, '', STARTED_CALLS, MEMBER, TODAY, REQUEST_TIMEOUT_MS)
}

const wire = (server: ReturnType<typeof fakeMemberServer>) => server.requests.map((sent) => `${sent.path} ${sent.body}`)

afterEach(() => {
  // An exchange left here could answer a later test's request of the same path and body, which
  // then would not reach that test's server.
  delete (globalThis as Record<string, unknown>)[STARTED_CALLS]
  localStorage.clear()
  location.hash = ''
  vi.useRealTimers()
})

describe("the app document's start-up script", () => {
  // The stored text is parsed as JSON: 25 is a number, while the quoted "0025" stays text and
  // keeps its zeros. Text that fails to parse gives undefined, which goes out as the word null,
  // just as an absent member does.
  it.each([
    ['a stored member', '25', '25'],
    ['no member', null, 'null'],
    ['a member stored as text', '"0025"', '0025'],
    ['a store that is no JSON', '{oops', 'null'],
  ])('sends the home\'s eleven calls at the home tab for %s, in order', (_case, stored, member) => {
    fakePlatform()
    const server = fakeMemberServer()
    if (stored !== null) localStorage.setItem('u_id', stored)
    location.hash = '#/pages/views/index'
    send(tables.app, storedMember)
    expect(wire(server)).toEqual([
      `/api/user/no_read_number user_id=${member}`,
      '/api/selected/ra_ad ',
      '/api/index/index_ad_show position_id=145',
      '/api/goodsbarcode/index type=1',
      '/api/goodsbarcode/index type=2',
      '/api/contrast/list_index ',
      '/api/user/questionandanswerlist/ ',
      '/api/goods/get_goods_cats ',
      `/api/user/click_getcoupon user_id=${member}`,
      `/api/discount/birth uid=${member}&staus=0`,
      `/api/code/is_relation user_id=${member}&business_id=`,
    ])
  })

  // An empty address counts as the home tab, so in the second case it is the shell check that
  // holds the calls back.
  it.each([
    ['at another page', '#/pages/page/useHelp', false],
    ['inside the app shell', '', true],
  ])('sends nothing %s', (_case, hash, inShell) => {
    fakePlatform()
    const server = fakeMemberServer()
    location.hash = hash
    if (inShell) vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    send(tables.app, storedMember)
    expect(server.requests).toEqual([])
  })

  it('hands each reply to the exchange of the same path and fields, once, and its failure too', async () => {
    fakePlatform()
    const server = fakeMemberServer()
      .on('/api/goods/get_goods_cats', [{ id: 1 }])
      .on('/api/selected/ra_ad', { raw: 'busy', status: 500 })
    location.hash = ''
    send(tables.app, storedMember)
    await expect(request('/api/goods/get_goods_cats')).resolves.toMatchObject({ data: [{ id: 1 }] })
    await expect(request('/api/selected/ra_ad')).rejects.toEqual({ errMsg: 'request:fail error', statusCode: 500 })
    // Still the script's eleven: neither request above, the failed one included, was sent again.
    expect(server.requests).toHaveLength(11)
    // taken once: the next asks again
    await request('/api/goods/get_goods_cats')
    expect(server.requests).toHaveLength(12)
  })

  it('gives its exchanges the exchanges\' own time limit', async () => {
    fakePlatform()
    const timeouts = vi.spyOn(AbortSignal, 'timeout')
    fakeMemberServer()
    send(tables.app, storedMember)
    await settle()
    // The set folds equal limits into one, so a single differing limit would show.
    expect(new Set(timeouts.mock.calls.map(([ms]) => ms))).toEqual(new Set([REQUEST_TIMEOUT_MS]))
  })
})

describe("the share document's start-up script", () => {
  // The id stays text, so 0040 keeps its zeros. The kind is compared as text too: 01 is not 1, and
  // only the loads that need no kind go. With 40a there is no sharer, which leaves the one load
  // that always goes.
  it.each([
    ['a check-in', '?id=40&share=1', ['/api/user/user_clickList/ uid=40&ttime=2026-12-24', '/api/article/article_info id=166', '/api/discount/index uid=40']],
    ['a pair', '?id=0040&share=2', ['/api/contrast/contrast uid=0040', '/api/article/article_info id=166', '/api/discount/index uid=0040']],
    ['another kind', '?id=40&share=01', ['/api/article/article_info id=166', '/api/discount/index uid=40']],
    ['a sharer that is no id', '?id=40a&share=1', ['/api/article/article_info id=166']],
    ['no query', '', ['/api/article/article_info id=166']],
  ])('sends the loads of %s link, in the page\'s order', (_case, search, calls) => {
    vi.useFakeTimers()
    // Month 11 is December. The date is set in local time and the sender reads local parts, so
    // ttime is 2026-12-24 in any time zone.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 15))
    fakePlatform()
    const server = fakeMemberServer()
    location.hash = `#/pages/page/share${search}`
    send(tables.share, linkSharer)
    expect(wire(server)).toEqual(calls)
  })

  it('sends nothing at the app\'s addresses', () => {
    fakePlatform()
    const server = fakeMemberServer()
    location.hash = '#/pages/views/index'
    // The address's route differs from this table's, so the sender returns before reading a
    // sharer.
    send(tables.share, linkSharer)
    expect(server.requests).toEqual([])
  })
})
