/*
 * Pins the endpoint table to the member server's paths and checks how calls turn an entry into a
 * request and a reply into a value. The first suite walks the flattened table and compares paths,
 * field names and exchange kinds without sending anything. The second sets up the fake platform
 * and then a fake server with one prepared reply, calls an entry, and looks at the recorded
 * request or the decoded result. Its last test is the exception: it sends nothing and leaves the
 * work to the type checker.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { api } from '.'
import { askEndpoint, callEndpoint, uploadToEndpoint } from './call'
import type { AnyEndpoint } from './entry'

/**
 * Flattens areas and their entries into pairs such as `points.list` with its entry, so the name
 * can title the `it.each` cases below. An entry added to an area joins these checks without being
 * listed here.
 */
const entries: Array<[string, AnyEndpoint]> = Object.entries(api).flatMap(([area, group]) =>
  Object.entries(group as Record<string, AnyEndpoint>).map(([name, entry]) => [`${area}.${name}`, entry] as [string, AnyEndpoint]),
)

// the member server's paths, spelt as it expects them
const wirePaths = [
  '/api/article/article_info', '/api/code/code', '/api/code/is_relation', '/api/code/qr_code',
  '/api/contrast/add', '/api/contrast/contrast', '/api/contrast/edit', '/api/contrast/list_index',
  '/api/discount/birth', '/api/discount/index', '/api/goods/get_goods_cats', '/api/goodsbarcode/index',
  '/api/goodsbarcode/view', '/api/index/index_ad_show', '/api/order/integral/', '/api/selected/ra_ad',
  '/api/user/appointment/', '/api/user/click/', '/api/user/click_getcoupon', '/api/user/click_update',
  '/api/user/code', '/api/user/edit_value', '/api/user/field', '/api/user/forget_password', '/api/user/news/',
  '/api/user/no_read_number', '/api/user/questionandanswerlist/', '/api/user/questionandanswerlist_detail/',
  '/api/user/ra_login', '/api/user/ra_register', '/api/user/set_password', '/api/user/user_appointmentList/',
  '/api/user/user_clickList/', '/api/user/user_index', '/api/user/user_news_list/', '/api/user/userinfo',
  '/api/user/userinfo_save', '/kt_crm/interface/setUserIdAndClientId.do', '/index/refresh_list',
]

const image = { path: 'blob:photo', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), fileName: 'skin.jpg' }

describe('the endpoint table', () => {
  it('covers every path of the member server and no other', () => {
    // Sets, because several entries may share a path, as the three on `/api/goodsbarcode/index`
    // do. The comparison works both ways: a path missing from the table fails, and so does one
    // missing from `wirePaths`.
    expect(new Set(entries.map(([, entry]) => entry.path))).toEqual(new Set(wirePaths))
  })

  it('holds each exchange once: no two entries send the same fields to the same path the same way', () => {
    // Field types and decoders are not part of a shape, so two entries differing only in those
    // count as one exchange. The file field is: `first_img` and `t_img` alone keep the two uploads
    // to `/api/contrast/add` apart.
    const shapes = entries.map(([, entry]) =>
      [entry.exchange, entry.path, entry.exchange === 'upload' ? entry.fileField : '', ...Object.keys(entry.fields)].join(' '),
    )
    expect(new Set(shapes).size).toBe(shapes.length)
  })

  it.each(entries)('%s: a form or upload goes to an /api/ path, a GET to a host-less one', (_name, entry) => {
    // Comparing two booleans also rejects a GET under `/api/`, which the type of `get` would let
    // through.
    expect(entry.path.startsWith('/api/')).toBe(entry.exchange !== 'get')
  })
})

describe('calling an entry', () => {
  it("sends the fields in the entry's order, whatever order the call writes them in", async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.appointments.book.path, { status: 1 })
    // The values are written in the reverse of the entry's order; `wirePairs` walks the entry's
    // own keys, so `clickTime` still goes first.
    await askEndpoint(api.appointments.book, { uid: 25, time_temp: '10:00-11:00', clickTime: '2024-05-01' })
    expect(server.requests[0]!.body).toBe('clickTime=2024-05-01&time_temp=10%3A00-11%3A00&uid=25')
  })

  it('sends an absent member id as the word null', async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.points.list.path, {})
    // The key has to be written even without a member id, since the type allows the value
    // undefined but not a missing field.
    await askEndpoint(api.points.list, { uid: undefined })
    expect(server.requests[0]!.body).toBe('uid=null')
  })

  it('hands the decoded reply to the success handler', async () => {
    fakePlatform()
    fakeMemberServer().on(api.messages.unreadCounts.path, [{ no_push_num: 2, no_msg_num: '0' }])
    let counts: unknown
    callEndpoint(api.messages.unreadCounts, { user_id: 25 }, { success: (value) => (counts = value) })
    // `callEndpoint` returns nothing to await, so the handler's result can only be read once the
    // pending exchange has settled.
    await settle()
    expect(counts).toEqual({ official: 2, shop: '0' })
  })

  it('hands the exchange failure to the fail handler', async () => {
    fakePlatform()
    fakeMemberServer().on(api.points.list.path, { raw: 'oops', status: 500 })
    let failure: unknown
    callEndpoint(api.points.list, { uid: 25 }, { fail: (value) => (failure = value) })
    await settle()
    expect(failure).toEqual({ errMsg: 'request:fail error', statusCode: 500 })
  })

  it('sends a GET entry with its fields appended', async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.push.binding.path, {})
    await askEndpoint(api.push.binding, { userId: 25, clientId: 'c1' })
    // The `&` straight after `?` is part of the expected path.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/kt_crm/interface/setUserIdAndClientId.do?&userId=25&clientId=c1' })
  })

  it("uploads the picture under the entry's file field, then the fields in order, and decodes the text", async () => {
    fakePlatform()
    // `raw` keeps the reply as text, because this entry's decoder parses the JSON itself.
    const server = fakeMemberServer().on(api.checkIns.add.path, { raw: '{"integral":"20","number":3}' })
    const reward = await uploadToEndpoint(api.checkIns.add, {
      image,
      fields: { uid: 25, content: '今天', clickTime: '2024-05-01' },
    })
    // The picture comes first, and the number 25 arrives as text.
    expect(server.requests[0]!.parts).toEqual([['img', 'skin.jpg'], ['clickTime', '2024-05-01'], ['content', '今天'], ['uid', '25']])
    expect(reward).toEqual({ taken: true, reward: { points: '20', count: '3' } })
  })

  it('refuses at compile time a missing field, an extra field and a value of the wrong type', () => {
    const typeChecks = () => {
      // @ts-expect-error the member id is missing
      void askEndpoint(api.points.list, {})
      // @ts-expect-error the points list takes no page
      void askEndpoint(api.points.list, { uid: 25, page: 2 })
      // @ts-expect-error the vouchers' status is always 0
      void askEndpoint(api.vouchers.birthday, { uid: 25, staus: 1 })
    }
    expect(typeChecks).toBeTypeOf('function')
  })
})
