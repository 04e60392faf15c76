/*
 * Drives the first skin photo screen from its opening request through picking a photo to uploading
 * it. The open helper stores the member id, replaces the image picker with one that records its
 * arguments, and answers the upload as each test decides. It does not wait for the first load, so
 * tests settle before they touch the screen. The clock is fixed because the chosen photo is
 * labelled with the current day.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION_MS, type PickedImage } from '@/platform'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import firstSkinPhoto from './firstSkinPhoto.vue'

const picked: PickedImage = { path: 'blob:http://localhost/album-2', blob: new Blob(['png'], { type: 'image/png' }), fileName: 'face.png' }

/**
 * Both arguments default to success: an accepted upload and a picker that returns `picked`.
 * Passing undefined for the first keeps its default, as the cancelled choice below does.
 */
function open(add: FakeAnswer = { raw: '{"status":1,"msg":"上传成功"}' }, pick: () => Promise<PickedImage | undefined> = async () => picked) {
  localStore.write('u_id', 25)
  const picks: unknown[] = []
  const device = fakePlatform({
    imagePicker: {
      pick: (sources) => {
        picks.push(sources)
        return pick()
      },
    },
  })
  const server = fakeMemberServer().on(api.comparisons.mine, { first_img: '', two_img: '' }).on(api.comparisons.addAfterPhoto, add)
  const { wrapper } = mountScreen(firstSkinPhoto, { path: '/pages/page/firstSkinPhoto' })
  return { device, server, wrapper, picks }
}

beforeEach(() => {
  // Only Date is faked, so timers still run by themselves; the test that needs to step through a
  // toast fakes more.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 24, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('first skin photo', () => {
  it('asks for the pair when ready and for a photo before saving', async () => {
    const { wrapper, server, device } = open()
    await settle()
    expect(server.sentTo(api.comparisons.mine).map((request) => request.body)).toEqual(['uid=25'])
    expect(wrapper.find('.label').text()).toBe('首次照片')
    expect(wrapper.find('.photo-adder').text()).toBe('点击拍照上传')
    await wrapper.find('button.action').trigger('click')
    expect(device.seen.toasts).toEqual(['请添加首次肌肤照片'])
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toEqual([])
  })

  it('offers both sources, shows the chosen photo with today as its day and uploads it once for a double tap of "保存"', async () => {
    const { wrapper, server, device, picks } = open()
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    // One call with no sources named, which leaves both the camera and the album open to the
    // member.
    expect(picks).toEqual([undefined])
    expect(wrapper.find('.photo-adder').exists()).toBe(false)
    expect(wrapper.find('.upload-day').text()).toBe('2026-12-24 上传')
    expect(wrapper.find('img.photo').attributes('src')).toBe(picked.path)
    await wrapper.find('button.action').trigger('click')
    await wrapper.find('button.action').trigger('click')
    await settle()
    // Two taps, one upload. The file goes in the first_img part under its own file name, next to
    // the member id as text.
    expect(server.sentTo(api.comparisons.addAfterPhoto).map((request) => request.parts)).toEqual([[['first_img', 'face.png'], ['uid', '25']]])
    expect(device.seen.toasts).toEqual(['上传成功'])
    expect(device.seen.loading).toEqual([])
  })

  it('sends the photo again with a tap once the answer has gone', async () => {
    // Replaces the Date-only clock from beforeEach: setTimeout has to be faked too, so that the
    // toast's duration can be skipped below. From here the test waits with replies() instead of
    // settle().
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { wrapper, server, device } = open()
    await replies()
    await wrapper.find('.photo-adder').trigger('click')
    await replies()
    await wrapper.find('button.action').trigger('click')
    await replies()
    // A tap during the toast would be swallowed like the second of a double tap; once its full
    // duration has passed, the same photo can be sent again.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    await wrapper.find('button.action').trigger('click')
    await replies()
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toHaveLength(2)
    expect(device.seen.toasts).toEqual(['上传成功', '上传成功'])
  })

  it('changes nothing when the choice is cancelled', async () => {
    // The picker resolves to undefined, which stands for a member who backs out without choosing;
    // the adder has to remain for another try.
    const { wrapper } = open(undefined, async () => undefined)
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    expect(wrapper.find('.photo-adder').exists()).toBe(true)
  })

  // Each row has its own source for the toast: the server's msg for a refusal, "fail" for an HTTP
  // error, and the screen's own sentence when the reply is empty.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { raw: '{"status":0,"msg":"图片格式不支持"}' }, ['图片格式不支持']],
    ['a failed upload', { raw: 'down', status: 502 }, ['fail']],
    ['an empty reply', { raw: '' }, ['保存失败，请稍后重试']],
  ])('keeps the photo after %s', async (_case, add, toasts) => {
    const { wrapper, device } = open(add)
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    await wrapper.find('button.action').trigger('click')
    await settle()
    expect(device.seen.toasts).toEqual(toasts)
    // The photo stays on screen, so the member can save again without picking it a second time.
    expect(wrapper.find('img.photo').attributes('src')).toBe(picked.path)
  })
})
