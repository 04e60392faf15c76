/*
 * Checks a picture upload from the caller's side: what goes into the multipart request, what comes
 * back, and how failures look. Each test installs a fake platform and a fake member server for one
 * path, calls `upload`, then reads the recorded requests or the settled result. A 200 reply comes
 * back as raw text, while a bad status, a network error and a timeout all end in the same `fail`
 * object.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer } from '@/testing/fakeServer'
import { upload } from './uploadExchange'

/**
 * A plain Blob carries no file name, so the name seen in the recorded parts comes from `fileName`.
 */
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
    // The undefined `ttime` is not dropped: it goes out as the text 'null', in its place in the
    // order.
    expect(sent!.parts).toEqual([['file', 'skin.jpg'], ['uid', '25'], ['contents', '今天也很好'], ['ttime', 'null']])
    expect(reply).toEqual({ data: '{"status":1}', statusCode: 200 })
  })

  it('leaves the multipart content type, with its boundary, to the sender', async () => {
    fakePlatform()
    const server = fakeMemberServer().on('/api/user/click_update', { raw: '' })
    await upload('/api/user/click_update', { image, fileField: 'file', headers: { 'content-type': 'multipart/form-data' } })
    // The caller's bare value has no boundary, and without one the server could not split the body
    // into its parts.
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

  it('shows the share of the body sent under the loading indicator as it goes', async () => {
    const device = fakePlatform()
    fakeMemberServer().on('/api/user/click/', { raw: '' })
    await upload('/api/user/click/', { image, fileField: 'img' })
    expect(device.seen.progress).toEqual([0.5, 1])
  })

  it.each([
    ['scaled', true, ['skin.jpg'], 'skin-small.jpg'],
    ['as picked', false, [], 'skin.jpg'],
  ])('sends a photo to go %s', async (_case, scaled, handedToScaler, sentName) => {
    const small = { path: 'blob:small', blob: new Blob(['small'], { type: 'image/jpeg' }), fileName: 'skin-small.jpg' }
    const handed: string[] = []
    // The comma expression notes which picture the scaler was given and then returns the small
    // one, so an empty `handed` proves the scaler was not called.
    fakePlatform({ photoScaler: { scaledForUpload: async (picked) => (handed.push(picked.fileName), small) } })
    const server = fakeMemberServer().on('/api/user/click/', { raw: '' })
    await upload('/api/user/click/', { image, fileField: 'img', scaled })
    expect(handed).toEqual(handedToScaler)
    expect(server.requests[0]!.parts).toEqual([['img', sentName]])
  })

  it('gives up with "fail" at the upload time limit', async () => {
    vi.useFakeTimers()
    fakePlatform()
    fakeMemberServer().on('/api/user/click/', { never: true })
    let failure: unknown
    // Not awaited, since it can't settle until the fake clock is moved below; the rejection is
    // caught into `failure`.
    void upload('/api/user/click/', { image, fileField: 'img' }).catch((error: unknown) => (failure = error))
    // Stops one millisecond short of the limit to show that the upload is still waiting, then the
    // last millisecond ends it.
    await vi.advanceTimersByTimeAsync(config.uploadTimeoutMs - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'fail' })
    vi.useRealTimers()
  })

  it.each([
    ['a 500 reply', { raw: 'boom', status: 500 }],
    ['no answer at all', { networkError: true }],
  ])('fails with "fail" on %s', async (_case, answer) => {
    fakePlatform()
    fakeMemberServer().on('/api/contrast/add', answer)
    await expect(upload('/api/contrast/add', { image, fileField: 'first_img' })).rejects.toEqual({ errMsg: 'fail' })
  })
})
