/*
 * Mounts the before/after comparison screen with an image picker that returns one fixed photo,
 * then follows it through loading the stored pair, saving an after-photo and sharing. The loaded
 * pair decides what a save does: without a stored after-photo the picked one is added, with one it
 * is edited, and without a first photo nothing is sent. Date is faked throughout because a picked
 * photo shows its upload day. Tests that have to pass a toast or the delayed move to the home tab
 * fake setTimeout too and step the clock by hand.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { startAt, topEntry } from '@/app/shell/pageStack'
import { TOAST_DURATION_MS, type PickedImage } from '@/platform'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import myContrast from './myContrast.vue'

/**
 * Both addresses are 53 characters long, so neither is taken for a missing photo by the length
 * rule tested below.
 */
const first = 'http://member.test/media/uploads/first-photo-0001.png'
const after = 'http://member.test/media/uploads/after-photo-0001.png'
/**
 * Every pick returns this photo. Its path is what the after image shows, and its fileName is what
 * turns up in the parts of the upload.
 */
const picked: PickedImage = { path: 'blob:http://localhost/album-1', blob: new Blob(['png'], { type: 'image/png' }), fileName: 'album.png' }

/**
 * The two default save answers carry different messages, so a toast also tells whether the photo
 * was added or edited. The page stack starts on the user tab, which gives the sharing tests a
 * known entry to compare with.
 */
function open(pair: FakeAnswer, { add = { raw: '{"status":1,"msg":"上传成功"}' } as FakeAnswer, edit = { raw: '{"status":1,"msg":"修改成功"}' } as FakeAnswer } = {}) {
  localStore.write('u_id', 25)
  const device = fakePlatform({ imagePicker: { pick: async () => picked } })
  const server = fakeMemberServer().on(api.comparisons.mine, pair).on(api.comparisons.addAfterPhoto, add).on(api.comparisons.editAfterPhoto, edit)
  startAt({ path: '/pages/views/user', query: {} })
  const { wrapper } = mountScreen(myContrast, { path: '/pages/page/myContrast' })
  return { device, server, wrapper }
}

const saveButton = (wrapper: VueWrapper) => wrapper.find('.save')
const afterImage = (wrapper: VueWrapper) => wrapper.find('img.after')

beforeEach(() => {
  // Only Date is frozen here; setTimeout stays real unless a test fakes it as well.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December and the upload day reads 2026-12-24.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('before/after comparison', () => {
  it('shows a stored pair and offers to change the after-photo', async () => {
    const { wrapper, server } = open({ first_img: first, two_img: after })
    await settle()
    expect(server.sentTo(api.comparisons.mine).map((request) => request.body)).toEqual(['uid=25'])
    expect(wrapper.find('img.first').attributes('src')).toBe(first)
    expect(afterImage(wrapper).attributes('src')).toBe(after)
    // a stored photo carries no date of its own
    expect(wrapper.find('.upload-day').exists()).toBe(false)
    expect(wrapper.find('.change').text()).toBe('修改使用后图片')
    expect(wrapper.find('.photo-adder').exists()).toBe(false)
  })

  it('takes a two_img of exactly 30 characters as none and adds the first save and the second', async () => {
    // setTimeout is faked as well, so that the display time of the toast can be stepped over
    // between the two saves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // The part up to the slash after the host has 19 characters and the rest 11, which makes
    // exactly 30. An address of that length counts as no photo although it isn't empty.
    const { wrapper, server, device } = open({ first_img: first, two_img: 'http://member.test/abcdefghijk' })
    await replies()
    expect(afterImage(wrapper).exists()).toBe(false)
    expect(wrapper.find('.photo-adder').text()).toBe('上传使用后图片')
    expect(wrapper.find('.change').exists()).toBe(false)
    await wrapper.find('.photo-adder').trigger('click')
    await replies()
    expect(wrapper.find('.upload-day').text()).toBe('2026-12-24 上传')
    expect(afterImage(wrapper).attributes('src')).toBe(picked.path)

    await saveButton(wrapper).trigger('click')
    expect(device.seen.loading).toEqual(['正在保存...'])
    await replies()
    // a tap of its own once the first answer has gone
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    await saveButton(wrapper).trigger('click')
    await replies()
    // The second save is an add again, even though the first was accepted: a successful save
    // doesn't switch the screen over to editing.
    const saves = server.sentTo(api.comparisons.addAfterPhoto)
    expect(saves.map((request) => request.parts)).toEqual([
      [['t_img', 'album.png'], ['uid', '25']],
      [['t_img', 'album.png'], ['uid', '25']],
    ])
    expect(server.sentTo(api.comparisons.editAfterPhoto)).toEqual([])
    expect(device.seen.toasts).toEqual(['上传成功', '上传成功'])
    expect(device.seen.isLoading).toBe(false)
  })

  it('edits after a new photo is picked, and sends nothing without one', async () => {
    const { wrapper, server, device } = open({ first_img: first, two_img: after })
    await settle()
    // A stored after-photo is not sent again. Saving needs one picked on this screen, and until
    // then the tap only brings up the prompt.
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.comparisons.editAfterPhoto)).toEqual([])
    expect(device.seen.toasts).toEqual(['请先修改使用后图片'])

    await wrapper.find('.change').trigger('click')
    await settle()
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.comparisons.editAfterPhoto).map((request) => request.parts)).toEqual([[['t_img', 'album.png'], ['uid', '25']]])
    expect(device.seen.toasts).toEqual(['请先修改使用后图片', '修改成功'])
  })

  // A refusal shows the server's own msg. An empty reply, one that can't be parsed and a failed
  // request have no message to show, so they share one general text.
  it.each<[string, FakeAnswer, string[]]>([
    ['an empty reply', { raw: '' }, ['保存失败，请稍后重试']],
    ['a reply that is not JSON', { raw: '<html>' }, ['保存失败，请稍后重试']],
    ['a refusal', { raw: '{"status":0,"msg":"请先上传首次肌肤照片"}' }, ['请先上传首次肌肤照片']],
    ['a failed upload', { raw: 'down', status: 500 }, ['保存失败，请稍后重试']],
  ])('closes the indicator, says so and keeps the photo picked after %s', async (_case, add, toasts) => {
    const { wrapper, device } = open({ first_img: first, two_img: '' }, { add })
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(device.seen.isLoading).toBe(false)
    expect(device.seen.toasts).toEqual(toasts)
    // The picked photo has to survive the failure, so that the member can save again without
    // choosing it a second time.
    expect(afterImage(wrapper).attributes('src')).toBe(picked.path)
  })

  it('keeps a photo picked before a slow pair arrives, and edits with it', async () => {
    let release: () => void = () => {}
    // The reply for the pair waits on this promise, so the photo is certain to be picked before
    // the pair arrives.
    const held = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, server } = open({})
    // Takes the place of the empty record passed to open, so the load hangs until release is
    // called.
    server.on(api.comparisons.mine, async () => {
      await held
      return { first_img: first, two_img: after }
    })
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    release()
    await settle()
    // The late pair must not replace the picked photo on screen, yet its two_img still counts: the
    // save that follows is an edit, not an add.
    expect(afterImage(wrapper).attributes('src')).toBe(picked.path)
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.comparisons.editAfterPhoto)).toHaveLength(1)
  })

  it('sends one save and shows one answer when the second tap of a double tap comes after the reply', async () => {
    const { wrapper, server, device } = open({ first_img: first, two_img: '' })
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    await saveButton(wrapper).trigger('click')
    await settle()
    // The reply is in, but the toast's display time has not been passed, unlike in the test that
    // saves twice. A tap this soon must send nothing and show no second toast.
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toHaveLength(1)
    expect(device.seen.toasts).toEqual(['上传成功'])
    expect(device.seen.loading).toEqual(['正在保存...'])
  })

  it('sends one save for a double tap', async () => {
    const { wrapper, server } = open({ first_img: first, two_img: '' })
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    await saveButton(wrapper).trigger('click')
    // No settle comes between the taps, so the second one has to be stopped while the first save
    // is still under way.
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toHaveLength(1)
  })

  it('takes "正在保存..." away when the screen closes during the save, so the app takes taps again', async () => {
    // An answer that never comes keeps the save pending, so that only closing the screen can end
    // the indicator.
    const { wrapper, server, device } = open({ first_img: first, two_img: '' }, { add: { never: true } })
    await settle()
    await wrapper.find('.photo-adder').trigger('click')
    await settle()
    await saveButton(wrapper).trigger('click')
    await settle()
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toHaveLength(1)
    expect(device.seen.loading).toEqual(['正在保存...'])
    expect(device.seen.isLoading).toBe(true)
    // No reply will ever clear the indicator here. If unmounting left it up, isLoading would stay
    // true after the screen had gone.
    wrapper.unmount()
    expect(device.seen.isLoading).toBe(false)
  })

  it.each<[string, FakeAnswer]>([
    ['no first photo', { first_img: '', two_img: after }],
    ['a reply of another shape', [null]],
  ])('sends members with %s to the member centre, on save and on share', async (_case, pair) => {
    const { wrapper, device, server } = open(pair)
    await settle()
    // Which of the two buttons exists depends on whether the pair has an after-photo, so the
    // selector accepts either.
    await wrapper.find('.photo-adder, .change').trigger('click')
    await settle()
    await saveButton(wrapper).trigger('click')
    // The share popup opened here is looked up in the whole document, not through the wrapper.
    await wrapper.find('.more').trigger('click')
    await settle()
    ;(document.querySelector('.share-popup .friend') as HTMLElement).click()
    await settle()
    // One toast is for the save and one for the share. The photo picked beforehand makes no
    // difference while the first photo is missing.
    expect(device.seen.toasts).toEqual(['请前往个人中心添加初次肌肤图片', '请前往个人中心添加初次肌肤图片'])
    expect(device.seen.shares).toEqual([])
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toEqual([])
  })

  it.each<[string, FakeAnswer, string]>([
    ['fails', { raw: 'error', status: 500 }, '加载失败'],
    ['cannot be reached', { networkError: true }, '加载失败'],
  ])('when the pair %s shows the failure state, never the prompt for a first photo, and sends nothing', async (_case, pair, text) => {
    const { wrapper, device, server } = open(pair)
    await settle()
    expect(wrapper.find('.load-failure .text').text()).toBe(text)
    // With no pair loaded it is unknown whether to add or edit, and the save button is not offered
    // at all.
    expect(wrapper.find('.save').exists()).toBe(false)
    await wrapper.find('.more').trigger('click')
    await settle()
    ;(document.querySelector('.share-popup .friend') as HTMLElement).click()
    await settle()
    // the member who has a first photo is never told to add one
    expect(device.seen.toasts).toEqual([text])
    expect(device.seen.shares).toEqual([])
    expect(server.sentTo(api.comparisons.addAfterPhoto)).toEqual([])

    // Swaps the failing answer for a good pair, so the button's new request succeeds and the
    // normal screen comes back.
    server.on(api.comparisons.mine, { first_img: first, two_img: after })
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.find('.save').exists()).toBe(true)
  })

  it('asks for an after-photo before a save or a share', async () => {
    const { wrapper, device } = open({ first_img: first, two_img: '' })
    await settle()
    await saveButton(wrapper).trigger('click')
    await wrapper.find('.more').trigger('click')
    await settle()
    ;(document.querySelector('.share-popup .moments') as HTMLElement).click()
    await settle()
    // The save and the share each give this prompt once; a first photo alone is not enough for
    // either.
    expect(device.seen.toasts).toEqual(['请添加使用后图片', '请添加使用后图片'])
  })
})

describe('sharing the comparison', () => {
  // Runs after the outer beforeEach and replaces its clock with one that also holds setTimeout.
  // Nothing timed moves in this group until a test advances it.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30))
  })

  it('shares a photo just picked to moments and puts the home tab in place of the page a second later', async () => {
    const { wrapper, device } = open({ first_img: first, two_img: '' })
    // Advancing by 1 ms stands in for settle here: it runs the timers that are due and lets
    // waiting promises go on.
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('.photo-adder').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('.more').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    ;(document.querySelector('.share-popup .moments') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1)
    expect(device.seen.shares).toEqual([
      expect.objectContaining({ target: 'moments', link: 'http://localhost:3000/rvkfxuser/#/pages/page/share?id=25&share=2' }),
    ])
    expect(device.seen.toasts).toEqual(['分享成功'])
    // The success toast comes at once, but the move to the home tab waits for this further second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topEntry()).toEqual(expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/index' }))
  })

  it('shares nothing more for a second choice after a success, and leaves nothing behind once the screen has closed', async () => {
    const { wrapper, device } = open({ first_img: first, two_img: after })
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('.more').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    ;(document.querySelector('.share-popup .friend') as HTMLElement).click()
    ;(document.querySelector('.share-popup .moments') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1)
    // Both choices are clicked with no wait between them, and only the first may reach the
    // platform.
    expect(device.seen.shares.map((share) => share.target)).toEqual(['friend'])
    // Taken before the move to the home tab is due. Unmounting must cancel that move, or the
    // second that passes next would change the top entry under whatever screen the member has gone
    // to.
    const before = topEntry()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(topEntry()).toEqual(before)
  })

  it('says "分享失败" and stays when the share fails', async () => {
    const { wrapper, device } = open({ first_img: first, two_img: after })
    // Must be set before the choice is made, so that the share is already bound to fail.
    device.failShares('not installed')
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('.more').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    ;(document.querySelector('.share-popup .friend') as HTMLElement).click()
    // Two seconds is well past the one second after which a successful share leaves the page, so a
    // late move would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.seen.toasts).toEqual(['分享失败'])
    expect(topEntry()).toEqual(expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/user' }))
  })
})
