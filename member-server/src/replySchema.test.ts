// The shapes of replies declared with their routes, and the home tab's calls written by theirs.
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { list, oneOf, record, refusalReply, text, whole, withReply } from './replySchema'
import { startTestServer } from './testing'

describe('a declared reply shape', () => {
  it.each([
    ['the declared fields, in their order', [{ title: '美丽契约', id: 5 }], '[{"id":5,"title":"美丽契约"}]'],
    ['no field it does not declare', [{ id: 5, title: '美丽契约', secret: 'x' }], '[{"id":5,"title":"美丽契约"}]'],
    ['a refusal, the other shape', { status: 0, msg: '会员不存在' }, '{"status":0,"msg":"会员不存在"}'],
  ])('writes %s', async (_case, value, written) => {
    const app = Fastify()
    app.post('/x', withReply({}, oneOf(refusalReply, list(record({ id: whole, title: text })))), async () => value)
    const reply = await app.inject({ method: 'POST', url: '/x' })
    expect(reply.body).toBe(written)
    await app.close()
  })
})

// each call, and the fields of its reply (of its first item for a list) in the order they are sent
const homeCalls: Array<[string, string, string[]]> = [
  ['/api/user/no_read_number', 'user_id=25', ['no_push_num', 'no_msg_num']],
  ['/api/user/no_read_number', 'user_id=25x', ['status', 'msg']],
  ['/api/selected/ra_ad', '', ['id', 'title', 'ad_pic']],
  ['/api/index/index_ad_show', 'position_id=145', ['id', 'title', 'contents ']],
  ['/api/goodsbarcode/index', 'type=1', ['goods']],
  ['/api/goodsbarcode/index', `keyword=${'面'.repeat(60)}`, ['status', 'msg']],
  ['/api/contrast/list_index', '', ['id', 'user', 'create_time', 'first_img', 'two_img']],
  ['/api/user/questionandanswerlist/', '', ['id', 'title', 'answer', 'add_time']],
  ['/api/goods/get_goods_cats', '', ['one']],
  ['/api/user/click_getcoupon', 'user_id=25', ['status', 'msg']],
  ['/api/discount/birth', 'uid=25&staus=0', ['id', 'type', 'coupon', 'status', 'add_time']],
  ['/api/code/is_relation', 'user_id=25&business_id=', ['status']],
  ['/api/code/is_relation', 'user_id=null&business_id=', ['status', 'msg']],
]

describe('the replies of the home tab\'s calls', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each(homeCalls)('writes %s (%s) with its fields', async (path, body, fields) => {
    const reply = await server.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
    expect(reply.statusCode).toBeLessThan(500)
    const value = reply.json() as Record<string, unknown> | Array<Record<string, unknown>>
    const first = Array.isArray(value) ? value[0] : value
    expect(Object.keys(first ?? {})).toEqual(fields)
    // nothing retyped or left over: written again, the reply is the same text
    expect(JSON.stringify(value)).toBe(reply.body)
  })
})
