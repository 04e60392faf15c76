/*
 * Checks the endpoint table and the three ways of calling it: what goes on the wire for the app's
 * values, and what comes back through the entry's decoder or the fail handler. A request test puts
 * in a fake platform and member server, makes the call, then looks at the recorded request or the
 * value handed back. The last test sends nothing: its claims are held by the type checker.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { api } from '.'
import { askEndpoint, callEndpoint, uploadToEndpoint } from './call'
import type { AnyEndpoint } from './entry'

/**
 * Flattens the table to pairs such as `account.login` with its entry, so an entry added to an area
 * is covered by the table checks without being listed here.
 */
const entries: Array<[string, AnyEndpoint]> = Object.entries(api).flatMap(([area, group]) =>
  Object.entries(group as Record<string, AnyEndpoint>).map(([name, entry]) => [`${area}.${name}`, entry] as [string, AnyEndpoint]),
)

const image = { path: 'blob:photo', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), fileName: 'skin.jpg' }

// that each path is spelt as the member server expects is the contract test's (standInContract.test.ts)
describe('the endpoint table', () => {
  it('holds each exchange once: no two entries send the same fields to the same path the same way', () => {
    // An entry's shape is its exchange, path, file field and wire names, joined in order.
    // `comparisons.addFirstPhoto` and `addAfterPhoto` differ by the file field alone: both upload
    // `uid` to `/api/contrast/add`, one with `first_img`, the other with `t_img`. Without that
    // part they would count as duplicates.
    const shapes = entries.map(([, entry]) =>
      [entry.exchange, entry.path, entry.exchange === 'upload' ? entry.fileField : '', ...Object.keys(entry.fields)].join(' '),
    )
    expect(new Set(shapes).size).toBe(shapes.length)
  })

  it.each(entries)('%s: a form or upload goes to an /api/ path, a GET to a host-less one', (_name, entry) => {
    expect(entry.path.startsWith('/api/')).toBe(entry.exchange !== 'get')
  })
})

describe('calling an entry', () => {
  it("writes the app's values, the member id and the fixed values on the wire in the entry's order", async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.appointments.book, { status: 1 })
    // The slot is given before the day, yet the body opens with `clickTime`: the order comes from
    // the entry's fields, not from the caller's object.
    await askEndpoint(api.appointments.book, { slot: '10:00-11:00', day: '2024-05-01' }, 25)
    expect(server.requests[0]!.body).toBe('clickTime=2024-05-01&time_temp=10%3A00-11%3A00&uid=25')
  })

  it('sends an absent member id as the word null', async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.points.list, {})
    await askEndpoint(api.points.list, {}, undefined)
    expect(server.requests[0]!.body).toBe('uid=null')
  })

  // Each row holds a function, not a promise, so its call starts only once the test body has put
  // the fakes in place. How an absent value goes out depends on the field: an undefined purpose is
  // mapped to the empty text, while an undefined `code` or `clientid` is sent as `null`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the vouchers, with the status spelt "staus"', () => askEndpoint(api.vouchers.birthday, {}, 25), 'uid=25&staus=0'],
    ['the banners of the home position', () => askEndpoint(api.home.banners, {}), 'position_id=145'],
    ['the shop binding, no shop named', () => askEndpoint(api.qr.shopBinding, {}, '25'), 'user_id=25&business_id='],
    ['the new products', () => askEndpoint(api.catalogue.featured, { listing: 'new' }), 'type=1'],
    ['the popular products', () => askEndpoint(api.catalogue.featured, { listing: 'popular' }), 'type=2'],
    ['a registration code', () => askEndpoint(api.account.smsCode, { phone: '138', purpose: 'registration' }), 'phone=138&type=1'],
    ['a password reset code', () => askEndpoint(api.account.smsCode, { phone: '138', purpose: 'passwordReset' }), 'phone=138&type=2'],
    ['a code for an unknown road', () => askEndpoint(api.account.smsCode, { phone: '138', purpose: undefined }), 'phone=138&type='],
    ['a registration in the app', () => askEndpoint(api.account.register, { phone: '138', password: 'p', code: '1', place: 'app' }), 'phone=138&pwd=p&code=1&user_genre=1'],
    ['a registration from a share link', () => askEndpoint(api.account.register, { phone: '138', password: 'p', code: undefined, place: 'shareLink' }), 'phone=138&pwd=p&code=null&user_genre=1'],
    ['a login without a push client id', () => askEndpoint(api.account.login, { phone: '138', password: 'p', pushClientId: undefined }), 'phone=138&pwd=p&clientid=null'],
  ])('fills the fixed and mapped fields of %s', async (_case, send, body) => {
    fakePlatform()
    const server = fakeMemberServer()
    for (const path of ['/api/discount/birth', '/api/index/index_ad_show', '/api/code/is_relation', '/api/goodsbarcode/index', '/api/user/code', '/api/user/ra_register', '/api/user/ra_login']) {
      server.on(path, {})
    }
    await send()
    expect(server.requests[0]!.body).toBe(body)
  })

  it('hands the decoded reply to the success handler', async () => {
    fakePlatform()
    fakeMemberServer().on(api.messages.unreadCounts, [{ no_push_num: 2, no_msg_num: '0' }])
    let counts: unknown
    callEndpoint(api.messages.unreadCounts, {}, 25, { success: (value) => (counts = value) })
    // `callEndpoint` returns nothing to await, so without this pause the check would run before
    // the reply reached the handler.
    await settle()
    expect(counts).toEqual({ official: 2, shop: '0' })
  })

  it('hands the exchange failure to the fail handler', async () => {
    fakePlatform()
    fakeMemberServer().on(api.points.list, { raw: 'oops', status: 500 })
    let failure: unknown
    callEndpoint(api.points.list, {}, 25, { fail: (value) => (failure = value) })
    await settle()
    expect(failure).toEqual({ errMsg: 'request:fail error', statusCode: 500 })
  })

  it('sends a GET entry with its fields appended', async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.push.binding, {})
    await askEndpoint(api.push.binding, { pushClientId: 'c1' }, 25)
    // Each pair is appended behind its own `&`, the first included, which is why the query opens
    // with `?&`. The entry places the member id, as `userId`, ahead of the client id.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/kt_crm/interface/setUserIdAndClientId.do?&userId=25&clientId=c1' })
  })

  it("uploads the picture under the entry's file field, then the fields in order, and decodes the text", async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.checkIns.add, { raw: '{"integral":"20","number":3}' })
    const reward = await uploadToEndpoint(api.checkIns.add, image, { text: '今天', day: '2024-05-01' }, 25)
    expect(server.requests[0]!.parts).toEqual([['img', 'skin.jpg'], ['clickTime', '2024-05-01'], ['content', '今天'], ['uid', '25']])
    // The decoder starts from the raw text, not a parsed object; `integral` and `number` come out
    // as `points` and `count`, and the numeric 3 becomes a text.
    expect(reward).toEqual({ isDone: true, value: { points: '20', count: '3' } })
  })

  it('sends the headers the entry asks for, the multipart type completed with its boundary', async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.checkIns.change, { raw: 'ok' })
    await uploadToEndpoint(api.checkIns.change, image, { checkInId: 7, text: '换了' }, 25)
    // This entry has no member field, so the 25 passed to the call appears in no part.
    expect(server.requests[0]!.parts).toEqual([['img', 'skin.jpg'], ['content_id', '7'], ['content', '换了']])
    // the sender writes the multipart type with its boundary itself
    expect(server.requests[0]!.headers['content-type']).toBeUndefined()
  })

  // the check-in's photo and its change and the comparison's after photo go up scaled; the first skin
  // photo, the comparison's reference, and the avatar at the size they were picked
  it.each<[string, AnyEndpoint & { exchange: 'upload' }, boolean]>([
    ['checkIns.add', api.checkIns.add, true],
    ['checkIns.change', api.checkIns.change, true],
    ['comparisons.addAfterPhoto', api.comparisons.addAfterPhoto, true],
    ['comparisons.editAfterPhoto', api.comparisons.editAfterPhoto, true],
    ['comparisons.addFirstPhoto', api.comparisons.addFirstPhoto, false],
    ['profile.saveAvatar', api.profile.saveAvatar, false],
    ['profile.saveSkinPhoto', api.profile.saveSkinPhoto, false],
  ])('%s: scaled before it goes: %s', async (_name, entry, isScaled) => {
    // The scaled copy has a file name of its own, which is how the first part shows which of the
    // two pictures was sent.
    const scaledImage = { path: 'blob:scaled', blob: new Blob(['small'], { type: 'image/jpeg' }), fileName: 'skin-small.jpg' }
    const device = fakePlatform({ photoScaler: { scaledForUpload: async () => scaledImage } })
    const server = fakeMemberServer().on(entry, { raw: '' })
    // One object serves entries with different fields: each takes the values it names, and the
    // cast quiets the type check on the rest. A rejection is ignored because the check is on the
    // request; had none been sent, reading its parts below would fail the test.
    await uploadToEndpoint(entry, image, { text: '', day: '2024-05-01', checkInId: 7 } as never, 25).catch(() => {})
    expect(server.requests[0]!.parts![0]).toEqual([entry.fileField, isScaled ? 'skin-small.jpg' : 'skin.jpg'])
    // the share sent shows under the screen's loading indicator
    expect(device.seen.progress).toEqual([0.5, 1])
  })

  it('refuses at compile time a missing value, a wire name, an extra value and a value of the wrong type', () => {
    const typeChecks = () => {
      // @ts-expect-error the day is missing
      void askEndpoint(api.appointments.ofDay, {}, 25)
      // @ts-expect-error the wire name is the entry's to write
      void askEndpoint(api.appointments.ofDay, { ttime: '2024-05-01' }, 25)
      // @ts-expect-error the points list takes no page
      void askEndpoint(api.points.list, { page: 2 }, 25)
      // @ts-expect-error the vouchers' status is the entry's own
      void askEndpoint(api.vouchers.birthday, { staus: 1 }, 25)
      // @ts-expect-error a carousel is new or popular
      void askEndpoint(api.catalogue.featured, { listing: 1 })
    }
    expect(typeChecks).toBeTypeOf('function')
  })
})
