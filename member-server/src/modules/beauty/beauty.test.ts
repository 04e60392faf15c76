/*
 * Exercises the check-in and before/after endpoints over HTTP: it reads demo data, uploads photos
 * as multipart forms, and looks at replies, database rows and stored files. Each describe block
 * starts its own server, so the reading tests do not meet what the upload tests write. Inside the
 * upload block the tests share one server and their order matters, because an accepted check-in or
 * photo changes what a later request for the same member gets.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../../clock'
import { startTestServer } from '../../testing'
import { filePart, postMultipart, textPart, type MultipartPart } from '../../testingUploads'
import { dayFrom } from './days'

const PNG = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.png'))
const JPEG = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.jpg'))
/**
 * One case sends these bytes with a PNG name and type, so a check of the name or declared type
 * alone would let them through.
 */
const TEXT = Buffer.from('not a picture at all')
/**
 * Goes through now() instead of the real time, so the day follows the replaceable clock; computed
 * at each call.
 */
const today = () => dayFrom(new Date(now()), 0)

type CheckIn = { id: number; content: string; click_content_img: string[]; create_time: string }

describe('beauty contract endpoints', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Matches the demo check-in of member 25 that carries photos 1, 2 and 3.
  const yesterday = () => dayFrom(new Date(now()), -1)

  it("lists a member's check-ins of a day with absolute photo addresses in order", async () => {
    const reply = (await server.post('/api/user/user_clickList/', { uid: 25, ttime: yesterday(), page: 1 })).json() as {
      click_res: CheckIn[]
    }
    expect(reply.click_res).toHaveLength(1)
    const [checkIn] = reply.click_res
    expect(checkIn!.content).toContain('补水面膜')
    // new URL throws on a relative address, so this also proves the addresses are absolute. The
    // expected order is the photo column first, then the paths of the JSON list.
    expect(checkIn!.click_content_img.map((address) => new URL(address).pathname)).toEqual([
      '/media/art/check-in/1.svg',
      '/media/art/check-in/2.svg',
      '/media/art/check-in/3.svg',
    ])
    for (const address of checkIn!.click_content_img) expect(address.length).toBeGreaterThan(30)
  })

  it('gives a check-in without photos an empty list and a day without check-ins an empty list', async () => {
    // The check-in itself must still be listed; only its photo array is empty, without a blank
    // address in it.
    const noPhotos = (await server.post('/api/user/user_clickList/', { uid: 25, ttime: dayFrom(new Date(now()), -3) })).json()
    expect(noPhotos).toEqual({ click_res: [expect.objectContaining({ click_content_img: [] })] })
    const none = (await server.post('/api/user/user_clickList/', { uid: 25, ttime: '2001-01-01' })).json()
    expect(none).toEqual({ click_res: [] })
  })

  it('lists nothing for a visitor and keeps members apart', async () => {
    expect((await server.post('/api/user/user_clickList/', { uid: 'null', ttime: yesterday() })).json()).toEqual({ click_res: [] })
    // Member 25 has a check-in on this day, so an answer that ignored the member would not be
    // empty.
    expect((await server.post('/api/user/user_clickList/', { uid: 26, ttime: yesterday() })).json()).toEqual({ click_res: [] })
  })

  // Each case has a single bad or missing field, so the refusal can only come from that one.
  it.each([
    ['a member id of letters', { uid: 'abc', ttime: '2024-05-01' }],
    ['a negative member id', { uid: '-4', ttime: '2024-05-01' }],
    ['no day', { uid: 25 }],
    ['a day of another form', { uid: 25, ttime: '2024/05/01' }],
    ['a day that does not exist', { uid: 25, ttime: '2024-02-30' }],
    ['markup as the day', { uid: 25, ttime: '<b>' }],
    ['page 0', { uid: 25, ttime: '2024-05-01', page: 0 }],
  ])('refuses %s with status 0 and a message', async (_case, fields) => {
    const reply = await server.post('/api/user/user_clickList/', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  it("gives a member's pair and empty addresses for a member without one", async () => {
    const pair = (await server.post('/api/contrast/contrast', { uid: 40 })).json() as { first_img: string; two_img: string }
    expect(pair.first_img).toMatch(/^http:\/\/.+\/media\/art\/skin-before\/40\.svg$/)
    expect(pair.two_img).toMatch(/^http:\/\/.+\/media\/art\/skin-after\/40\.svg$/)
    // Holds only while member 25 has no comparison; an upload for that member on this server would
    // break it.
    expect((await server.post('/api/contrast/contrast', { uid: 25 })).json()).toEqual({ first_img: '', two_img: '' })
    expect((await server.post('/api/contrast/contrast', { uid: 'null' })).json()).toEqual({ first_img: '', two_img: '' })
    // The id is malformed, so the reply is a refusal and not the pair of empty addresses a visitor
    // gets.
    expect((await server.post('/api/contrast/contrast', { uid: '1 OR 1=1' })).json()).toEqual({ status: 0, msg: expect.any(String) })
  })
})

describe('check-ins and comparison uploads', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // The folder may not exist before the first upload, so a missing one counts as no files instead
  // of throwing.
  const uploaded = () => (existsSync(join(server.dataDir, 'uploads')) ? readdirSync(join(server.dataDir, 'uploads')) : [])
  // Counts the rows of all members, so a check-in stored under the wrong member would show as
  // well.
  const checkInRows = () => (server.db.prepare('SELECT COUNT(*) AS count FROM check_ins').get() as { count: number }).count
  const post = (path: string, parts: MultipartPart[]) => postMultipart(server.app, path, parts)
  // Sends no page, so it sees the first page of the day, at most 10 check-ins.
  const dayList = async (uid: number, day: string) =>
    ((await server.post('/api/user/user_clickList/', { uid, ttime: day })).json() as { click_res: CheckIn[] }).click_res

  // Apart from the named flaw each form could pass: today, a text, a usable member and a real
  // photo. The cases must run while member 25 has no check-in for today, because a second one on a
  // day gets the same empty body and would hide a check that no longer works.
  it.each<[string, MultipartPart[]]>([
    ['an unknown member', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 999), filePart('img', PNG)]],
    ['no member', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 'null'), filePart('img', PNG)]],
    ['a merchant account', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 90), filePart('img', PNG)]],
    ['a member bound to no shop', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 26), filePart('img', PNG)]],
    ['a day long past', [textPart('clickTime', '2024-05-01'), textPart('content', '打卡'), textPart('uid', 25), filePart('img', PNG)]],
    ['a day of another form', [textPart('clickTime', today().replaceAll('-', '/')), textPart('content', '打卡'), textPart('uid', 25), filePart('img', PNG)]],
    ['blanks for a text', [textPart('clickTime', today()), textPart('content', '   '), textPart('uid', 25), filePart('img', PNG)]],
    ['a text over 500 characters', [textPart('clickTime', today()), textPart('content', '美'.repeat(501)), textPart('uid', 25), filePart('img', PNG)]],
    ['no photo', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 25)]],
    ['text named as a PNG', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 25), filePart('img', TEXT, 'photo.png', 'image/png')]],
    ['the photo under another name', [textPart('clickTime', today()), textPart('content', '打卡'), textPart('uid', 25), filePart('file', PNG)]],
  ])('refuses a check-in by %s with an empty body and stores nothing', async (_case, parts) => {
    // Taken right before the request, so the comparison does not depend on how many demo rows
    // there are.
    const before = { rows: checkInRows(), files: uploaded().length }
    const reply = await post('/api/user/click/', parts)
    expect(reply.statusCode).toBe(200)
    // This endpoint refuses with an empty body, unlike the list with its status 0; parsing it as
    // JSON would throw.
    expect(reply.body).toBe('')
    // Equal counts show that a refused form leaves neither a row nor a stray file, even when it
    // brought a valid photo.
    expect({ rows: checkInRows(), files: uploaded().length }).toEqual(before)
  })

  it('refuses a form that is not multipart without a 500', async () => {
    const reply = await server.post('/api/user/click/', { clickTime: today(), content: '打卡', uid: 25 })
    // Any 4xx will do; a 5xx would mean that the wrong kind of form made the handler fail.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.statusCode).toBeLessThan(500)
  })

  it('checks in today with a photo, awards 20 points once and serves the photo back under a random name', async () => {
    // The text has blanks at both ends and the file has a telling name: further down the text must
    // come back unchanged, while the name must not appear in the address.
    const reply = await post('/api/user/click/', [
      textPart('clickTime', today()),
      textPart('content', ' 第一次 打卡 '),
      textPart('uid', 25),
      filePart('img', PNG, '25-2026-12-24.png'),
    ])
    expect(reply.statusCode).toBe(200)
    // the demo member already has three check-ins
    expect(reply.json()).toEqual({ status: 1, msg: expect.any(String), integral: 20, number: 4 })

    // Nothing was stored for today before this, so the first entry is the new check-in.
    const [checkIn] = await dayList(25, today())
    expect(checkIn!.content).toBe(' 第一次 打卡 ')
    const [address] = checkIn!.click_content_img
    // 32 hex digits stand in place of the name that was sent, followed by the extension of the
    // picture type.
    expect(address).toMatch(/^http:\/\/[^/]+\/media\/uploads\/[0-9a-f]{32}\.png$/)
    expect(address!.length).toBeGreaterThan(30)
    expect(address).not.toContain('25-')
    const photo = await server.app.inject({ method: 'GET', url: new URL(address!).pathname })
    expect(photo.statusCode).toBe(200)
    expect(photo.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, so a photo that was re-encoded or cut short on its way would fail.
    expect(photo.rawPayload.equals(PNG)).toBe(true)
    // Read from the table because the list reply carries no points; the row must agree with the
    // integral of the upload reply.
    const row = server.db.prepare('SELECT points FROM check_ins WHERE id = ?').get(checkIn!.id) as { points: number }
    expect(row.points).toBe(20)

    const files = uploaded().length
    // A valid second form for the same day is refused. The unchanged file count shows that its
    // photo is not left behind, and the list still has one entry, so the points are not earned
    // twice.
    const again = await post('/api/user/click/', [textPart('clickTime', today()), textPart('content', '再来'), textPart('uid', 25), filePart('img', PNG)])
    expect(again.body).toBe('')
    expect(uploaded()).toHaveLength(files)
    expect(await dayList(25, today())).toHaveLength(1)
  })

  it('changes a check-in of any day with a new photo, the text emptied, and refuses what it cannot use', async () => {
    // Kept whole as the reference: the refused changes must leave the check-in equal to it, and
    // the accepted one must replace its three photos.
    const [old] = await dayList(25, dayFrom(new Date(now()), -1))
    expect(old!.click_content_img).toHaveLength(3)
    // In order: an unknown id, an id of letters, no photo, and a text sent as the photo.
    for (const parts of [
      [textPart('content_id', 999999), textPart('content', 'x'), filePart('img', PNG)],
      [textPart('content_id', 'abc'), textPart('content', 'x'), filePart('img', PNG)],
      [textPart('content_id', old!.id), textPart('content', 'x')],
      [textPart('content_id', old!.id), textPart('content', 'x'), filePart('img', TEXT)],
    ]) {
      expect((await post('/api/user/click_update', parts)).body).toBe('')
    }
    // One comparison after the loop covers all four attempts, and since it takes in the text,
    // photos and time, a partly applied change would show.
    expect((await dayList(25, dayFrom(new Date(now()), -1)))[0]).toEqual(old)

    // An empty text is accepted in a change, whereas a new check-in with nothing but blanks is
    // refused.
    const reply = await post('/api/user/click_update', [textPart('content_id', old!.id), textPart('content', ''), filePart('img', JPEG)])
    expect(reply.json()).toEqual({ status: 1, msg: expect.any(String) })
    const [changed] = await dayList(25, dayFrom(new Date(now()), -1))
    expect(changed!.content).toBe('')
    // The single new photo takes the place of all three; if the further photos were kept, two more
    // addresses would follow it.
    expect(changed!.click_content_img).toEqual([expect.stringMatching(/\/media\/uploads\/[0-9a-f]{32}\.jpg$/)])
  })

  it('keeps a before/after pair: the first photo, then the after photo added and edited', async () => {
    const pair = async () => (await server.post('/api/contrast/contrast', { uid: 25 })).json() as { first_img: string; two_img: string }
    // Sent before any first photo exists: it must be refused and leave the pair empty, so that no
    // pair starts with only its after photo.
    const refusedAfter = await post('/api/contrast/add', [filePart('t_img', PNG), textPart('uid', 25)])
    expect(refusedAfter.json()).toEqual({ status: 0, msg: '请先上传首次肌肤照片' })
    expect(await pair()).toEqual({ first_img: '', two_img: '' })

    // The form calls the after photo t_img, while the replies call it two_img.
    expect((await post('/api/contrast/add', [filePart('first_img', JPEG), textPart('uid', 25)])).json()).toEqual({ status: 1, msg: '上传成功' })
    const withFirst = await pair()
    expect(withFirst.first_img).toMatch(/^http:\/\/.+\/media\/uploads\/[0-9a-f]{32}\.jpg$/)
    expect(withFirst.two_img).toBe('')

    expect((await post('/api/contrast/add', [filePart('t_img', PNG), textPart('uid', 25)])).json()).toEqual({ status: 1, msg: '上传成功' })
    const added = await pair()
    // Adding the after photo must leave the first one alone, down to its address.
    expect(added.first_img).toBe(withFirst.first_img)
    expect(added.two_img.length).toBeGreaterThan(30)

    expect((await post('/api/contrast/edit', [filePart('t_img', JPEG), textPart('uid', 25)])).json()).toEqual({ status: 1, msg: '修改成功' })
    const edited = await pair()
    // A new address means that the edit stored a new file instead of overwriting the old one under
    // its name.
    expect(edited.two_img).not.toBe(added.two_img)
    // the replaced after photo is gone from the disk and from its address
    const replaced = await server.app.inject({ method: 'GET', url: new URL(added.two_img).pathname })
    expect(replaced.statusCode).toBe(404)
    // The last segment of the path is the file name in the uploads folder.
    expect(uploaded()).not.toContain(new URL(added.two_img).pathname.split('/').pop())
    // a complete pair shows in the published list
    const list = (await server.post('/api/contrast/list_index')).json() as Array<{ user: { nickname: string }; two_img: string }>
    // The entry is found by nickname; if it is absent, the optional chaining gives undefined and
    // the comparison fails.
    expect(list.find((entry) => entry.user.nickname === '小芮')?.two_img).toBe(edited.two_img)
  })

  // The cases with a known member use 26, who has no pair, and none of them may store one, so the
  // closing check for empty addresses holds after every case. Unlike a refused check-in, these
  // refusals carry JSON with a message.
  it.each<[string, string, MultipartPart[]]>([
    ['an unknown member', '/api/contrast/add', [filePart('first_img', PNG), textPart('uid', 999)]],
    ['no member', '/api/contrast/add', [filePart('first_img', PNG), textPart('uid', 'null')]],
    ['no photo', '/api/contrast/add', [textPart('uid', 26)]],
    ['text as a photo', '/api/contrast/add', [filePart('first_img', TEXT), textPart('uid', 26)]],
    ['an edit without a first photo', '/api/contrast/edit', [filePart('t_img', PNG), textPart('uid', 26)]],
    ['an edit by an unknown member', '/api/contrast/edit', [filePart('t_img', PNG), textPart('uid', 'abc')]],
  ])('refuses %s with status 0 and a message, storing nothing', async (_case, path, parts) => {
    const files = uploaded().length
    const reply = await post(path, parts)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
    expect(uploaded()).toHaveLength(files)
    expect((await server.post('/api/contrast/contrast', { uid: 26 })).json()).toEqual({ first_img: '', two_img: '' })
  })
})

describe("the home tab's comparisons", () => {
  // A server of its own keeps the list to demo drawings; an uploaded pair has addresses under
  // /media/uploads/ and would fail the patterns below.
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('shows only complete comparisons, newest first, with null for a member without picture', async () => {
    type Entry = { user: { avatar: string | null; nickname: string }; create_time: string; first_img: string; two_img: string }
    const list = (await server.post('/api/contrast/list_index')).json() as Entry[]
    // Without a lower bound, the order check and the loop below would also pass on an empty list.
    expect(list.length).toBeGreaterThanOrEqual(5)
    const times = list.map((c) => c.create_time)
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times)
    for (const entry of list) {
      expect(entry.first_img).toMatch(/^http:\/\/.+skin-before/)
      expect(entry.two_img).toMatch(/^http:\/\/.+skin-after/)
    }
    // A missing entry would give undefined, which toBeNull rejects, so this proves both that the
    // member is listed and that the avatar is null.
    expect(list.find((c) => c.user.nickname === '糖糖')?.user.avatar).toBeNull()
    expect(list.find((c) => c.user.nickname === '小雅')?.user.avatar).toMatch(/^http:\/\/.+member-avatar\/40\.svg$/)
    // 苏苏 has only her first photo
    expect(list.some((c) => c.user.nickname === '苏苏')).toBe(false)
  })
})
