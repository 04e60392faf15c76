/*
 * Checks the profile validators directly and the member endpoints through a running test server.
 * Each endpoint group starts its own server and closes it at the end, while the tests inside a
 * group share its database. Some tests therefore rely on what earlier ones left behind, such as
 * messages already read, and need to stay in order. Member 25 is the seeded customer with a
 * profile and a shop, and member 26 starts with neither, so most writes go to 26 and refusals are
 * checked against 25.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { resetClock, setClock } from '../../clock'
import { cpuLoad } from '../../cpu'
import { limitRules, tooOftenText } from '../../limits'
import { startTestServer } from '../../testing'
import { filePart, postMultipart, textPart } from '../../testingUploads'
import { checkBirthday, checkNickname, checkSkinType } from './profile'
import { qrContent } from './qrCode'

/**
 * Awaited unwraps the promise, so the type follows whatever startTestServer resolves to.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>
type Json = Record<string, unknown>

describe('profile checks', () => {
  // Both ends of the range are included: the first day of 1950 and the day passed as today are
  // accepted, and the day on either side is refused. The others are a 29 February in a common
  // year, an unpadded month, an empty text and a missing field.
  it.each([
    ['1995-06-18', true],
    ['1950-01-01', true],
    ['2024-05-01', true],
    ['1949-12-31', false],
    ['2024-05-02', false],
    ['2023-02-29', false],
    ['1995-6-18', false],
    ['', false],
    [undefined, false],
  ])('birthday %j is accepted: %s', (text, accepted) => {
    expect(checkBirthday(text, '2024-05-01').ok).toBe(accepted)
  })

  // Ten characters pass and eleven do not. An empty nickname is accepted while a missing field is
  // refused, so the two must not be treated alike.
  it.each([
    ['小芮', true],
    ['', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['a\nb', false],
    [undefined, false],
  ])('nickname %j is accepted: %s', (text, accepted) => {
    expect(checkNickname(text).ok).toBe(accepted)
  })

  // Five types are offered, so 0 and 4 are the two ends of the valid indexes, and an empty text
  // means no choice, stored as -1.
  it.each([
    ['', -1],
    ['0', 0],
    ['4', 4],
  ])('skin type %j is stored as %d', (text, index) => {
    expect(checkSkinType(text)).toEqual({ ok: true, value: index })
  })

  // Although -1 is the stored mark for no choice, it is refused as input; the empty text is the
  // way to clear.
  it.each([['5'], ['-1'], ['1.5'], ['abc'], [undefined]])('skin type %j is refused', (text) => {
    expect(checkSkinType(text).ok).toBe(false)
  })
})

describe('message endpoints', () => {
  let server: Server
  // Started once for the group, so read marks made by one test are still there in the next.
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // The answer is an array with one object: no_push_num counts unread official messages and
  // no_msg_num unread shop notices.
  const counts = async (id: string) => (await server.post('/api/user/no_read_number', { user_id: id })).json()

  it('lists the official messages newest first and marks them read for the member', async () => {
    // Four official messages exist, as the list below shows, so the seed has marked two of them
    // read for this member.
    expect(await counts('25')).toEqual([{ no_push_num: 2, no_msg_num: 2 }])
    const list = (await server.post('/api/user/news/', { user_id: 25 })).json() as Json[]
    expect(list.length).toBe(4)
    expect(list[0]).toEqual({ id: expect.any(Number), title: expect.any(String), add_time: '2024-04-28 18:00:00' })
    // Opening one list clears its own channel; the shop notices stay at 2.
    expect(await counts('25')).toEqual([{ no_push_num: 0, no_msg_num: 2 }])
  })

  it('gives the shop notices of the member\'s shop as the first element of list, times in seconds', async () => {
    const reply = (await server.post('/api/user/user_news_list/', { user_id: 25 })).json() as { list: Json[][] }
    expect(reply.list).toHaveLength(1)
    const notices = reply.list[0]!
    expect(notices).toHaveLength(3)
    // The time is a number of seconds here, ten digits long, while the official messages give
    // theirs as text.
    expect(notices[0]).toEqual({
      id: expect.any(Number),
      thumb_img_url: expect.stringMatching(/^http:\/\/.+\.svg$/),
      add_time: 1714363200,
      content: expect.any(String),
    })
    // The first zero comes from the test that opened the official messages, so this line fails
    // when the test is run alone.
    expect(await counts('25')).toEqual([{ no_push_num: 0, no_msg_num: 0 }])
  })

  // Covers an unbound member, two ways of having no id, a malformed id and an unknown one; none of
  // them may turn into an error.
  it.each([['26'], ['null'], [''], ['abc'], ['99999']])('gives member %j without a shop an empty notice list', async (id) => {
    const reply = await server.post('/api/user/user_news_list/', { user_id: id })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ list: [[]] })
  })

  it('lists official messages to a visitor without marking anything read', async () => {
    const list = (await server.post('/api/user/news/', { user_id: 'null' })).json() as Json[]
    expect(list).toHaveLength(4)
    // Member 26 has opened no official messages in this group, so all four still count as unread
    // after the visitor's request.
    expect(await counts('26')).toEqual([{ no_push_num: 4, no_msg_num: 0 }])
  })
})

describe('member record and profile endpoints', () => {
  let server: Server
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // An avatar that was never set comes back as an empty text, not null.
  it('gives the member record under user_info', async () => {
    const reply = (await server.post('/api/user/user_index', { uid: 25 })).json()
    expect(reply).toEqual({
      status: 1,
      user_info: { id: 25, nickname: '小芮', avatar: '', sex: '2', user_genre_id: 1 },
    })
    // Member 90 has genre 9, a business account, and is answered by the same endpoint.
    const merchant = (await server.post('/api/user/user_index', { uid: 90 })).json() as { user_info: Json }
    expect(merchant.user_info.user_genre_id).toBe(9)
  })

  // toEqual also proves that no user_info key is present, which a looser match would let through.
  it.each([['null'], [''], ['abc'], ['99999']])('answers uid %j without a user_info', async (uid) => {
    const reply = await server.post('/api/user/user_index', { uid })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  it('offers the skin types to customers only', async () => {
    const reply = (await server.post('/api/user/field', { user_genre: 1 })).json() as { type: Array<{ to: string[] }> }
    // The order matters as well as the names, because a profile stores the position: 0 is the
    // first entry.
    expect(reply.type[0]!.to).toEqual(['中性肌肤', '干性肌肤', '油性肌肤', '混合性肌肤', '敏感性肌肤'])
    expect((await server.post('/api/user/field', { user_genre: 9 })).json()).toEqual({ type: [] })
  })

  it('gives the profile, skin type 0 being a real choice', async () => {
    // A value of 0 must come through as 0; code that tested it for truth would report no skin
    // type.
    expect((await server.post('/api/user/userinfo', { uid: 25 })).json()).toEqual({
      name: '小芮',
      touxiang: '',
      sex: '2',
      value: 0,
      birth: '1995-06-18',
      skin_img: '',
    })
    // Has to run before the save below, which changes this member's name and profile.
    expect((await server.post('/api/user/userinfo', { uid: 26 })).json()).toEqual(
      expect.objectContaining({ name: '新会员', sex: '', value: -1, birth: '' }),
    )
  })

  it('saves the text fields and the skin type, which the next reads show', async () => {
    // Sex 0 is sent as a number and read back as the text '0', which means kept secret and differs
    // from the '' of a member who gave no answer.
    const saved = await server.post('/api/user/userinfo_save', { uid: 26, nickname: '新昵称', sex: 0, birthday: '1990-02-03' })
    expect(saved.json()).toEqual({ status: 1, msg: '保存成功' })
    expect((await server.post('/api/user/edit_value', { uid: 26, value: 3 })).json()).toEqual({ status: 1, msg: '保存成功' })
    expect((await server.post('/api/user/userinfo', { uid: 26 })).json()).toEqual(
      expect.objectContaining({ name: '新昵称', sex: '0', value: 3, birth: '1990-02-03' }),
    )
    // The second endpoint must show the same nickname and sex, as both read the same rows.
    const record = (await server.post('/api/user/user_index', { uid: 26 })).json() as { user_info: Json }
    expect(record.user_info).toEqual(expect.objectContaining({ nickname: '新昵称', sex: '0' }))
    // Clears the choice made above, so the stored index goes from 3 back to -1.
    expect((await server.post('/api/user/edit_value', { uid: 26, value: '' })).json()).toEqual({ status: 1, msg: '保存成功' })
    expect((await server.post('/api/user/userinfo', { uid: 26 })).json()).toEqual(expect.objectContaining({ value: -1 }))
  })

  // Each row breaks one rule and keeps the other fields valid, so the refusal can be put down to
  // that rule.
  it.each([
    ['no member', { uid: 'null', nickname: 'a', sex: 1, birthday: '2000-01-01' }],
    ['a long nickname', { uid: 25, nickname: '一二三四五六七八九十一', sex: 1, birthday: '2000-01-01' }],
    ['an unknown sex', { uid: 25, nickname: 'a', sex: 3, birthday: '2000-01-01' }],
    ['a day that does not exist', { uid: 25, nickname: 'a', sex: 1, birthday: '2001-02-29' }],
    ['a birthday before 1950', { uid: 25, nickname: 'a', sex: 1, birthday: '1949-12-31' }],
    ['a missing birthday', { uid: 25, nickname: 'a', sex: 1 }],
  ])('refuses a save with %s and changes nothing', async (_case, fields) => {
    // The whole profile is compared before and after, which would reveal a save that wrote the
    // nickname and then stopped at the birthday.
    const before = (await server.post('/api/user/userinfo', { uid: 25 })).json()
    const reply = await server.post('/api/user/userinfo_save', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
    expect((await server.post('/api/user/userinfo', { uid: 25 })).json()).toEqual(before)
  })

  it('stores an uploaded avatar and first skin photo and gives them back by address', async () => {
    // Four levels up from this folder is the directory that holds member-server, with e2e beside
    // it.
    const png = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.png'))
    // The picture is sent ahead of the uid, so the server must cope with not knowing the member
    // when the file arrives.
    const avatar = await postMultipart(server.app, '/api/user/userinfo_save', [filePart('file', png, 'a.png', 'image/png'), textPart('uid', 26)])
    expect(avatar.json()).toEqual(expect.objectContaining({ status: 1 }))
    const photo = await postMultipart(server.app, '/api/user/userinfo_save', [filePart('skin_img', png, 's.png', 'image/png'), textPart('uid', 26)])
    expect(photo.json()).toEqual(expect.objectContaining({ status: 1 }))
    const profile = (await server.post('/api/user/userinfo', { uid: 26 })).json() as { touxiang: string; skin_img: string }
    // The stored name is 32 hex digits and has nothing of the uploaded name a.png except the
    // ending.
    expect(profile.touxiang).toMatch(/^http:\/\/[^/]+\/media\/uploads\/[0-9a-f]{32}\.png$/)
    expect(profile.skin_img).toMatch(/^http:\/\/[^/]+\/media\/uploads\/[0-9a-f]{32}\.png$/)
    // The same bytes were uploaded twice, so this shows that each upload gets a name of its own.
    expect(profile.skin_img).not.toBe(profile.touxiang)
    const record = (await server.post('/api/user/user_index', { uid: 26 })).json() as { user_info: { avatar: string } }
    expect(record.user_info.avatar).toBe(profile.touxiang)
    // inject takes a path and opens no connection, so the host is cut from the address.
    const served = await server.app.inject({ method: 'GET', url: new URL(profile.touxiang).pathname })
    expect(served.statusCode).toBe(200)
    // The bytes must come back exactly as sent, so the picture is not re-encoded on the way.
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('keeps one first skin photo, whether the profile or the first skin photo page took it', async () => {
    // Two formats are used so that the ending of the address tells which upload is the current
    // photo.
    const png = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.png'))
    const jpg = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.jpg'))
    const firstOf = async () => ((await server.post('/api/contrast/contrast', { uid: 26 })).json() as Json).first_img
    const skinOf = async () => ((await server.post('/api/user/userinfo', { uid: 26 })).json() as Json).skin_img

    // Taken through the profile first, then read through both endpoints, which must agree.
    await postMultipart(server.app, '/api/user/userinfo_save', [filePart('skin_img', png, 's.png', 'image/png'), textPart('uid', 26)])
    expect(await firstOf()).toMatch(/\.png$/)
    expect(await firstOf()).toBe(await skinOf())

    // The other page now replaces the photo. If each kept its own copy, the profile would still
    // show the PNG.
    await postMultipart(server.app, '/api/contrast/add', [filePart('first_img', jpg, 'f.jpg', 'image/jpeg'), textPart('uid', 26)])
    expect(await skinOf()).toMatch(/\.jpg$/)
    expect(await skinOf()).toBe(await firstOf())
  })

  // These rows are built while the tests are being collected, before beforeAll runs, so they can
  // use files but not the server.
  it.each([
    ['no member', [filePart('file', readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.png'))), textPart('uid', 'null')]],
    ['a text file', [filePart('file', '这不是图片'), textPart('uid', 25)]],
    ['no file', [textPart('uid', 25)]],
  ])('refuses an upload with %s and keeps the avatar', async (_case, parts) => {
    const before = (await server.post('/api/user/userinfo', { uid: 25 })).json()
    const reply = await postMultipart(server.app, '/api/user/userinfo_save', parts)
    // The status code may differ between the cases; what counts is that none is a server error and
    // each body has status 0.
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.json()).toEqual(expect.objectContaining({ status: 0 }))
    expect((await server.post('/api/user/userinfo', { uid: 25 })).json()).toEqual(before)
  })

  it.each([['5'], ['-1'], ['x']])('refuses the skin type %j', async (value) => {
    expect((await server.post('/api/user/edit_value', { uid: 25, value })).json()).toEqual({ status: 0, msg: '肌肤类型有误' })
  })

  // The endpoint takes forms and multipart uploads. This body also holds an array where a text is
  // expected, which must end in a refusal, not an exception.
  it('refuses a JSON body instead of failing', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/user/userinfo_save',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ uid: 25, nickname: ['x'] }),
    })
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.json()).toEqual(expect.objectContaining({ status: 0 }))
  })
})

describe('personal QR code and shop binding', () => {
  let server: Server
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers without a code until qr_code has made one, then keeps that code', async () => {
    // Status 1 with a null code: the member is known but has made no code in this group yet.
    expect((await server.post('/api/code/code', { uid: 26 })).json()).toEqual({ status: 1, code: null })
    expect((await server.post('/api/code/qr_code', { uid: 26 })).json()).toEqual({ status: 1, msg: expect.any(String) })
    const { code } = (await server.post('/api/code/code', { uid: 26 })).json() as { code: string }
    expect(code).toMatch(/^http:\/\/[^/]+\/media\/qrcode\/[0-9a-f]{32}\.png$/)
    // a random token may hold the digits 26 by chance; it is never the id itself
    expect(code).not.toMatch(/\/qrcode\/0*26\.png$/)
    // The second call produces a new token that must be dropped, or a code already recorded by a
    // shop would stop working.
    await server.post('/api/code/qr_code', { uid: 26 })
    expect(((await server.post('/api/code/code', { uid: 26 })).json() as { code: string }).code).toBe(code)
  })

  it('draws the code as a PNG picture', async () => {
    await server.post('/api/code/qr_code', { uid: 25 })
    const { code } = (await server.post('/api/code/code', { uid: 25 })).json() as { code: string }
    const picture = await server.app.inject({ method: 'GET', url: new URL(code).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // These eight bytes are the signature that opens a PNG file, so the body is checked and not
    // just its declared type.
    expect(picture.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it('draws a code once and limits the pictures one address asks for, not another address', async () => {
    // The offset is written out, so the instant is the same in any time zone. The clock below
    // reads this variable on each call, which lets the test move time by adding to it.
    let at = Date.parse('2026-03-04T10:00:00+08:00')
    setClock(() => at)
    // Runs even when an expectation fails, so the fixed clock cannot leak into later tests.
    onTestFinished(() => resetClock())
    // Member 41 is not used elsewhere in these tests, so the picture has not been drawn before the
    // count starts.
    await server.post('/api/code/qr_code', { uid: 41 })
    const { code } = (await server.post('/api/code/code', { uid: 41 })).json() as { code: string }
    const ask = (from: string) => server.app.inject({ method: 'GET', url: new URL(code).pathname, remoteAddress: from })
    // The counter may already include drawings from other tests, so the difference is compared,
    // not the total.
    const drawnBefore = cpuLoad().drawing.ran
    const first = await ask('10.2.0.1')
    // Starts at 1 because the first request is already spent. With a count of 3 it would ask twice
    // more, using up the allowance exactly.
    for (let i = 1; i < limitRules.qrPicturesPerAddress.count; i++) expect((await ask('10.2.0.1')).rawPayload).toEqual(first.rawPayload)
    // The repeats brought the same bytes without another drawing.
    expect(cpuLoad().drawing.ran - drawnBefore).toBe(1)
    // One request past the allowance; the next line shows that a second address still has its own.
    expect((await ask('10.2.0.1')).json()).toEqual({ status: 0, msg: tooOftenText })
    expect((await ask('10.2.0.2')).statusCode).toBe(200)
    // Moves the clock by exactly one window, after which the first address is served again.
    at += limitRules.qrPicturesPerAddress.windowMs
    expect((await ask('10.2.0.1')).statusCode).toBe(200)
  })

  // A well-formed token that belongs to nobody, a path with encoded slashes, and a member id in
  // place of a token.
  it.each([['/media/qrcode/0123456789abcdef0123456789abcdef.png'], ['/media/qrcode/..%2F..%2Fetc.png'], ['/media/qrcode/25.png']])(
    'has no picture at %s',
    async (url) => {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  // The two endpoints turn a visitor away differently: one gives a plain refusal, the other keeps
  // a code key set to null.
  it.each([['null'], ['abc']])('makes no code for uid %j', async (uid) => {
    expect((await server.post('/api/code/qr_code', { uid })).json()).toEqual({ status: 0, msg: '请先登录' })
    expect((await server.post('/api/code/code', { uid })).json()).toEqual(expect.objectContaining({ code: null }))
  })

  it('binds a member to the shop that scans the code, as is_relation then tells', async () => {
    // The empty business_id asks whether the member is bound to any shop at all.
    const status = async () => (await server.post('/api/code/is_relation', { user_id: 26, business_id: '' })).json()
    expect(await status()).toEqual({ status: 0 })
    // An earlier test already made this code; asking again is harmless and lets this test run
    // alone.
    await server.post('/api/code/qr_code', { uid: 26 })
    const { code } = (await server.post('/api/code/code', { uid: 26 })).json() as { code: string }
    // The token is taken from the picture's address and qrContent turns it into the text a scanner
    // would read.
    const token = /([0-9a-f]{32})\.png$/.exec(code)![1]!
    // The shop is real and the content well formed, but no member owns this token.
    expect((await server.post('/dev/shop_scan', { business_id: 1, code: 'rvk:member:' + 'f'.repeat(32) })).json()).toEqual(
      expect.objectContaining({ status: 0 }),
    )
    // The reverse case: a real code with a shop that does not exist. Neither attempt may bind the
    // member, so the next scan makes the binding.
    expect((await server.post('/dev/shop_scan', { business_id: 99, code: qrContent(token) })).json()).toEqual(
      expect.objectContaining({ status: 0 }),
    )
    expect((await server.post('/dev/shop_scan', { business_id: 1, code: qrContent(token) })).json()).toEqual({
      status: 1,
      msg: '关联成功',
    })
    expect(await status()).toEqual({ status: 1 })
  })
})

describe('unread counts and the shop binding', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // No login and an unknown member both count as zero, while a member without a shop still has the
  // four official messages to read.
  it.each([
    ['the demo member with some messages read', '25', [{ no_push_num: 2, no_msg_num: 2 }]],
    ['an unbound member, who gets no shop notices', '26', [{ no_push_num: 4, no_msg_num: 0 }]],
    ['nobody logged in', 'null', [{ no_push_num: 0, no_msg_num: 0 }]],
    ['an unknown member', '777', [{ no_push_num: 0, no_msg_num: 0 }]],
  ])('counts unread messages for %s', async (_who, userId, expected) => {
    expect((await server.post('/api/user/no_read_number', { user_id: userId })).json()).toEqual(expected)
  })

  // A malformed id is refused, unlike the 'null' of a visitor, which gets zeros.
  it('refuses a malformed member id for the unread counts', async () => {
    const reply = await server.post('/api/user/no_read_number', { user_id: "25' OR 1=1" })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  // With an empty business_id any binding counts; with a number it must be that shop, so member
  // 25, who is bound, gives 0 for shop 2.
  it.each([
    ['a member bound to a shop', { user_id: 25, business_id: '' }, 1],
    ['an unbound member', { user_id: 26, business_id: '' }, 0],
    ['a bound member asked about another shop', { user_id: 25, business_id: 2 }, 0],
    ['nobody logged in', { user_id: 'null', business_id: '' }, 0],
    ['an unknown member', { user_id: 12345, business_id: '' }, 0],
    ['a malformed member id', { user_id: '1;DROP', business_id: '' }, 0],
  ])('tells the shop binding of %s', async (_who, fields, status) => {
    const reply = await server.post('/api/code/is_relation', fields)
    expect(reply.statusCode).toBe(200)
    expect((reply.json() as { status: number }).status).toBe(status)
  })

  it('follows a binding made by a shop', async () => {
    // Writes the column directly, so the test needs neither a QR code nor the scan route.
    server.db.prepare('UPDATE members SET shop_id = 1 WHERE id = 26').run()
    // Unbinds the member again, because the other tests in this group expect 26 to have no shop.
    onTestFinished(() => void server.db.prepare('UPDATE members SET shop_id = NULL WHERE id = 26').run())
    expect((await server.post('/api/code/is_relation', { user_id: 26, business_id: '' })).json()).toEqual({ status: 1 })
  })
})
