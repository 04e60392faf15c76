/*
 * Sends uploads through the real upload function to a fake member server, then checks both what
 * the server received and how the promise settled. Each test sets up the fake platform and the
 * server's answer before it calls upload.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer } from '@/testing/fakeServer'
import { upload } from './uploadExchange'

const image = { path: 'blob:photo', blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), fileName: 'skin.jpg' }

describe('UploadExchange', () => {
  it('sends the picture under the given field name, then the text fields in order', async () => {
    fakePlatform()
    const server = fakeMemberServer().on('/api/user/click/', { raw: '{"status":1}' })
    const reply = await upload('/api/user/click/', {
      image,
      fileField: 'file',
      fields: { uid: 25, contents: '今天也很好', ttime: undefined },
    })
    const [sent] = server.requests
    expect(sent!.method).toBe('POST')
    // A file part is recorded with its file name. The undefined ttime is not left out but sent as
    // the text 'null'.
    expect(sent!.parts).toEqual([['file', 'skin.jpg'], ['uid', '25'], ['contents', '今天也很好'], ['ttime', 'null']])
    expect(reply).toEqual({ data: '{"status":1}', statusCode: 200 })
  })

  it('leaves the multipart content type, with its boundary, to the sender', async () => {
    fakePlatform()
    const server = fakeMemberServer().on('/api/user/click_update', { raw: '' })
    await upload('/api/user/click_update', { image, fileField: 'file', headers: { 'content-type': 'multipart/form-data' } })
    // The caller's value has no boundary; passing it on would leave the body unreadable for the
    // server.
    expect(server.requests[0]!.headers['content-type']).toBeUndefined()
  })

  it.each([
    ['an empty body', { raw: '' }, { data: '', statusCode: 200 }],
    ['a body that is not JSON', { raw: 'ok' }, { data: 'ok', statusCode: 200 }],
  ])('hands over %s as it came', async (_case, answer, expected) => {
    fakePlatform()
    fakeMemberServer().on('/api/contrast/add', answer)
    await expect(upload('/api/contrast/add', { image, fileField: 'first_img' })).resolves.toEqual(expected)
  })

  it.each([
    ['a 500 reply', { raw: 'boom', status: 500 }],
    ['no answer at all', { networkError: true }],
  ])('fails with "fail" on %s', async (_case, answer) => {
    fakePlatform()
    fakeMemberServer().on('/api/contrast/add', answer)
    // The status 500 is thrown and caught inside upload, so both cases end in the same object,
    // without a status.
    await expect(upload('/api/contrast/add', { image, fileField: 'first_img' })).rejects.toEqual({ errMsg: 'fail' })
  })
})
