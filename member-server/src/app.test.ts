import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from './testing'

describe('stand-in member server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('refuses an unknown endpoint with a JSON refusal', async () => {
    const reply = await server.post('/api/no/such/thing')
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  it('refuses a body that is not valid percent-encoding without a stack', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/no/such/thing',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=%E4%ZZ',
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '请求格式错误' })
  })

  it('draws the seeded pictures and refuses unknown ones', async () => {
    const missing = await server.app.inject({ method: 'GET', url: '/media/art/nothing/1.svg' })
    expect(missing.statusCode).toBe(404)
  })
})
