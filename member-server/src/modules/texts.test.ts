// Invisible characters and bytes that are not UTF-8 in the texts members type: each endpoint gives
// its own refusal and stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { now } from '../clock'
import { startTestServer } from '../testing'
import { filePart, multipartBody, postMultipart, textPart } from '../testingUploads'
import { localDay } from './beauty/days'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A real picture, so that a refused check-in can be put down to its text and not to its photo.
 */
const PNG = readFileSync(join(import.meta.dirname, '../../../e2e/fixtures/photo.png'))

/**
 * The unwanted character stands at the start, in the middle or at the end, so a check of one
 * position alone would not pass.
 */
const invisible = [
  ['NUL', '打卡\u0000'],
  ['an escape sequence', '打卡\u001b[2J'],
  ['a right-to-left override', '\u202E卡打'],
  ['a zero-width space', '打\u200B卡'],
  ['the noncharacter U+FFFF', '打卡\uFFFF'],
  ['a replacement character', '打卡\uFFFD'],
]

describe('invisible characters in what members type', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Reads the row itself, because a refusal in the reply does not prove that nothing was saved.
  const nicknameOf = (uid: number) =>
    (server.db.prepare<[number], { nickname: string }>('SELECT nickname FROM members WHERE id = ?').get(uid))!.nickname
  const checkIns = (uid: number) =>
    server.db.prepare<[number], { content: string }>('SELECT content FROM check_ins WHERE member_id = ? ORDER BY id').all(uid).map((row) => row.content)

  it.each(invisible)('refuses a nickname with %s', async (_name, text) => {
    // The cut shortens just the escape sequence row, from six UTF-16 units to four, and the escape
    // character at index 2 stays in. The other texts have three units and pass unchanged.
    const reply = await server.post('/api/user/userinfo_save', { uid: 26, nickname: text.slice(0, 4), sex: '', birthday: '1990-01-01' })
    expect(reply.json()).toEqual({ status: 0, msg: '昵称含有无效字符' })
    expect(nicknameOf(26)).toBe('新会员')
  })

  it.each(invisible)('refuses a check-in text with %s with the empty body', async (_name, text) => {
    // The day is taken from the server's own clock through now(), so it agrees with the server's
    // today even when that clock is set.
    const reply = await postMultipart(server.app, '/api/user/click/', [
      filePart('img', PNG),
      textPart('uid', 42),
      textPart('clickTime', localDay(new Date(now()))),
      textPart('content', text),
    ])
    expect(reply.statusCode).toBe(200)
    // The check-in endpoint refuses with HTTP 200 and no body at all, unlike the nickname and
    // search endpoints, which send a message.
    expect(reply.body).toBe('')
    // The last test of this block expects its text to be member 42's only check-in, so every
    // refusal before it must leave this list empty.
    expect(checkIns(42)).toEqual([])
  })

  it.each(invisible)('refuses a search word with %s', async (_name, text) => {
    const reply = await server.post('/api/goodsbarcode/index', { keyword: text })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '搜索内容含有无效字符' })
  })

  it('refuses a nickname sent as bytes that are not UTF-8, rather than storing U+FFFD', async () => {
    // Joined from raw bytes because encoding a JavaScript string always gives valid UTF-8. 0xe5
    // 0xb0 opens a three-byte character, and 0xff can never be its third byte; a lenient decoder
    // would turn this into U+FFFD.
    const payload = Buffer.concat([Buffer.from('uid=26&nickname='), Buffer.from([0xe5, 0xb0, 0xff]), Buffer.from('&sex=&birthday=1990-01-01')])
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/user/userinfo_save',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(reply.json()).toEqual({ status: 0, msg: '昵称含有无效字符' })
    expect(nicknameOf(26)).toBe('新会员')
  })

  it('refuses a check-in text sent as bytes that are not UTF-8', async () => {
    const { payload, contentType } = multipartBody([
      filePart('img', PNG),
      textPart('uid', 42),
      textPart('clickTime', localDay(new Date(now()))),
      textPart('content', 'BROKEN'),
    ])
    const at = payload.indexOf('BROKEN')
    // Six bytes replace the six letters of BROKEN, so the form's length and boundaries stay intact
    // and the text alone is damaged. The two spaces fill up the count.
    payload.set([0xe6, 0x89, 0xff, 0xfe, 0x20, 0x20], at)
    const reply = await server.app.inject({ method: 'POST', url: '/api/user/click/', headers: { 'content-type': contentType }, payload })
    expect(reply.body).toBe('')
    expect(checkIns(42)).toEqual([])
  })

  it('refuses an invisible character when a check-in text is changed', async () => {
    const { id } = server.db.prepare<[], { id: number }>('SELECT id FROM check_ins WHERE member_id = 25 ORDER BY id LIMIT 1').get()!
    // Member 25 already has check-ins, so the proof is an unchanged list instead of an empty one.
    const before = checkIns(25)
    const reply = await postMultipart(server.app, '/api/user/click_update', [filePart('img', PNG), textPart('content_id', id), textPart('content', '\u202E改')])
    expect(reply.body).toBe('')
    expect(checkIns(25)).toEqual(before)
  })

  it('keeps the line breaks, emoji and joined emoji of a check-in text', async () => {
    // The family emoji is held together by U+200D, itself invisible. It has to pass although
    // U+200B is refused, so the rule cannot simply ban all zero-width characters.
    const text = '第一天\n补水面膜👍🏻\r\n全家👨‍👩‍👧一起'
    const reply = await postMultipart(server.app, '/api/user/click/', [
      filePart('img', PNG),
      textPart('uid', 42),
      textPart('clickTime', localDay(new Date(now()))),
      textPart('content', text),
    ])
    expect(reply.json()).toMatchObject({ status: 1 })
    // Compared exactly: \r\n must not be turned into \n, and the skin tone and joiners must
    // survive.
    expect(checkIns(42)).toEqual([text])
  })
})
