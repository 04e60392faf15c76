/*
 * Mounts the profile editor over a fake platform and a fake member server, and checks what went
 * over the wire, which toasts and loading masks the device saw, and what the rows show. Each test
 * starts with `openEditor`, which stores member id 25, registers the endpoints' answers and mounts
 * the page. A save is a chain: text fields, a newly picked avatar, a newly picked first photo,
 * then the skin type, each sent after the reply to the one before and ended by the first refusal
 * or failure. The uploads share the text fields' endpoint, so tests tell requests apart by their
 * first field.
 */
import { api } from '@/server/api'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import defaultAvatar from '@/assets/images/avatar.png'
import { pressBack } from '@/app/backPress'
import { openPage, startAt, topEntry } from '@/app/pageStack'
import { TOAST_DURATION_MS, type ImagePicker, type PickedImage } from '@/platform'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, settle, type FakeAnswer, type FakeMemberServer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import userInfo from './userInfo.vue'

/**
 * `value` 0 is the first skin type and not "none"; being falsy, it reveals any check that confuses
 * the two.
 */
const stored = {
  name: '小芮',
  touxiang: 'http://m/a25.png',
  sex: '2',
  value: 0,
  birth: '1995-06-18',
  skin_img: 'http://m/s25.png',
}
const skinTypes = { type: [{ to: ['中性肌肤', '干性肌肤', '油性肌肤'] }] }
const done = { status: 1, msg: '保存成功' }

function picture(name: string): PickedImage {
  return { path: `blob:http://localhost/${name}`, blob: new Blob(['png'], { type: 'image/png' }), fileName: `${name}.png` }
}

interface Options {
  profile?: FakeAnswer
  field?: FakeAnswer
  /**
   * As a function it is called for each request to the text fields' endpoint, uploads included, so
   * an answer can depend on what the server has received so far.
   */
  save?: FakeAnswer | ((server: FakeMemberServer) => FakeAnswer)
  editValue?: FakeAnswer
  /**
   * Handed out one per opened chooser, in order; undefined stands for a cancelled one, and so does
   * a list that has run out.
   */
  picks?: Array<PickedImage | undefined>
  pick?: ImagePicker['pick']
}

/**
 * Without options every load and save succeeds. The storage and the fakes come before the mount,
 * because the page sends its loads as it is built.
 */
async function openEditor({ profile = stored, field = skinTypes, save = done, editValue = done, picks = [], pick }: Options = {}) {
  localStore.write('u_id', 25)
  const device = fakePlatform({ imagePicker: { pick: pick ?? (async () => picks.shift()) } })
  const server = fakeMemberServer()
    .on(api.profile.skinTypes, field)
    .on(api.profile.details, profile)
    .on(api.profile.saveTexts, () => (typeof save === 'function' ? save(server) : save))
    .on(api.profile.saveSkinType, editValue)
  // The stack holds just the My tab, and the editor is mounted without an entry of its own. A back
  // press the page does not claim therefore reaches the root and brings up the exit prompt; tests
  // about leaving open the page's entry themselves.
  startAt({ path: '/pages/views/user', query: {} })
  const { wrapper } = mountScreen(userInfo, { path: '/pages/page/userInfo' })
  await settle()
  return { device, server, wrapper }
}

/**
 * Finds a row by its exact title. An unknown title gives undefined despite the `!`, and the test
 * then fails at its next use.
 */
const rowValue = (wrapper: VueWrapper, title: string) =>
  wrapper.findAll('.van-cell').find((row) => row.find('.van-cell__title').text() === title)!
const tapRow = (wrapper: VueWrapper, title: string) => rowValue(wrapper, title).trigger('click')
/**
 * Settles twice because the save is a chain, in which the skin type goes out after the text fields
 * have been answered.
 */
const saveTap = async (wrapper: VueWrapper) => {
  await wrapper.find('button.action').trigger('click')
  await settle()
  await settle()
}
/**
 * Leaves out the two loads and keeps the order of sending. An upload is listed by its `parts`, a
 * plain form by its `fields`; both read as name and value pairs, so one comparison serves for
 * both.
 */
const saveRequests = (server: FakeMemberServer) =>
  server.requests
    .filter((r) => r.path === api.profile.saveTexts.path || r.path === api.profile.saveSkinType.path)
    .map((r) => [r.path, r.parts ?? r.fields])

describe('profile editor', () => {
  // Some tests switch to fake timers halfway; real ones must be back before the next test, whose
  // waits depend on them.
  afterEach(() => vi.useRealTimers())

  it('asks for the skin types and the profile, under the standard loading indicator', async () => {
    const { server, device, wrapper } = await openEditor()
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [api.profile.skinTypes.path, 'user_genre=1'],
      [api.profile.details.path, 'uid=25'],
    ])
    expect(device.seen.loading).toEqual(['加载中...'])
    expect(device.seen.isLoading).toBe(false)
    expect(wrapper.find('.app-bar .title').text()).toBe('个人信息')
    expect(wrapper.find('.avatar').attributes('src')).toBe('http://m/a25.png')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('小芮')
    expect(rowValue(wrapper, '性别').find('.van-cell__value').text()).toBe('女')
    expect(rowValue(wrapper, '生日').find('.van-cell__value').text()).toBe('1995-06-18')
    // skin type 0 is a real choice
    expect(rowValue(wrapper, '肌肤类型').find('.van-cell__value').text()).toBe('中性肌肤')
    expect(wrapper.find('.first-photo').attributes('src')).toBe('http://m/s25.png')
  })

  // A refusal with a text of its own still shows the general failure text, not the server's
  // message.
  it.each([
    ['cannot be loaded', { raw: 'down', status: 500 }, '加载失败'],
    ['is refused', { status: 0, msg: '请先登录' }, '加载失败'],
  ])('closes the loading indicator and shows the failure state, no empty rows nor "秘密", when the profile %s', async (_case, profile, text) => {
    const { device, server, wrapper } = await openEditor({ profile })
    expect(device.seen.isLoading).toBe(false)
    expect(wrapper.find('.load-failure .text').text()).toBe(text)
    expect(wrapper.find('.van-cell').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('秘密')

    // Registering the endpoint again replaces its failing answer, so the retry button gets a good
    // profile.
    server.on(api.profile.details, stored)
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    // asked again, the button shows the wait, not the mask that would hold the back press
    expect(device.seen.loading).toHaveLength(1)
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(rowValue(wrapper, '性别').find('.van-cell__value').text()).toBe('女')
  })

  // Saving from an unloaded form would send empty fields over the stored ones. The empty list is
  // an HTTP success with the wrong shape and has to block the save as well.
  it.each([
    ['a failed load', { raw: 'down', status: 500 }],
    ['a refusal', { status: 0, msg: '请先登录' }],
    ['a list', []],
  ])('sends no save after %s, so the profile on the server is not wiped', async (_case, profile) => {
    const { device, server, wrapper } = await openEditor({ profile })
    await saveTap(wrapper)
    expect(saveRequests(server)).toEqual([])
    expect(device.seen.toasts).toEqual(['个人信息尚未加载，请稍后再试'])
  })

  // An answer that never comes keeps the profile pending, so the tap falls in the middle of the
  // load.
  it('sends no save while the profile is still on its way', async () => {
    const { device, server, wrapper } = await openEditor({ profile: { never: true } })
    await saveTap(wrapper)
    expect(saveRequests(server)).toEqual([])
    expect(device.seen.toasts).toEqual(['个人信息尚未加载，请稍后再试'])
  })

  it('saves stored pictures without uploading them: text fields, then skin type', async () => {
    const { device, server, wrapper } = await openEditor()
    await saveTap(wrapper)
    // Both stored pictures are there as addresses, but neither is sent, since nothing was picked.
    // Skin type 0 goes out as '0' and not as an empty value.
    expect(saveRequests(server)).toEqual([
      [api.profile.saveTexts.path, [['uid', '25'], ['nickname', '小芮'], ['sex', '2'], ['birthday', '1995-06-18']]],
      [api.profile.saveSkinType.path, [['uid', '25'], ['value', '0']]],
    ])
    expect(device.seen.loading.at(-1)).toBe('正在保存...')
    expect(device.seen.isLoading).toBe(false)
    expect(device.seen.toasts).toEqual(['保存成功'])
  })

  // A stored sex of '0' and a skin type of -1 mean no choice and are sent empty, and an empty
  // birthday becomes 2000-01-01, which the row shows as well. The second row checks that numbers
  // and numeric texts give the same wire values.
  it.each([
    ['no sex, no skin type, no birthday', { sex: '0', value: -1, birth: '' }, ['', '', '2000-01-01']],
    ['sex as a number, skin type as text', { sex: 1, value: '2', birth: '1980-01-31' }, ['1', '2', '1980-01-31']],
  ])('maps a profile with %s onto the save', async (_case, fields, [sex, value, birthday]) => {
    const { server, wrapper } = await openEditor({ profile: { ...stored, ...fields } })
    expect(rowValue(wrapper, '生日').find('.van-cell__value').text()).toBe(birthday)
    await saveTap(wrapper)
    expect(saveRequests(server)).toEqual([
      [api.profile.saveTexts.path, [['uid', '25'], ['nickname', '小芮'], ['sex', sex], ['birthday', birthday]]],
      [api.profile.saveSkinType.path, [['uid', '25'], ['value', value]]],
    ])
  })

  it('never uploads the default avatar or an empty first photo', async () => {
    const { server, wrapper } = await openEditor({ profile: { ...stored, touxiang: '', skin_img: '' } })
    expect(wrapper.find('.avatar').attributes('src')).toBe(defaultAvatar)
    // Without a stored photo there is no image element at all, rather than one with an empty
    // address.
    expect(wrapper.find('.first-photo').exists()).toBe(false)
    await saveTap(wrapper)
    expect(saveRequests(server).map(([path]) => path)).toEqual([api.profile.saveTexts.path, api.profile.saveSkinType.path])
  })

  it('uploads both picked pictures in order, one request at a time', async () => {
    let pending = 0
    let overlapping = false
    const { server, wrapper, device } = await openEditor({
      picks: [picture('avatar'), picture('skin')],
      save: () => {
        // `pending` counts the requests not yet answered. A request that arrives while the count
        // is above 0 sets the flag, and the flag stays set, so one overlap anywhere in the chain
        // is enough to fail.
        if (pending++ > 0) overlapping = true
        return new Promise((resolve) => setTimeout(() => (pending--, resolve(done)), 5))
      },
    })
    await tapRow(wrapper, '头像')
    await settle()
    await tapRow(wrapper, '初次肌肤照片')
    await settle()
    expect(wrapper.find('.avatar').attributes('src')).toBe('blob:http://localhost/avatar')
    expect(wrapper.find('.first-photo').attributes('src')).toBe('blob:http://localhost/skin')
    // Picking changes the preview alone; nothing is uploaded until the save button is tapped.
    expect(saveRequests(server)).toEqual([])
    await wrapper.find('button.action').trigger('click')
    // The text fields and the two uploads each take 5 ms in real time, so four rounds of 10 ms
    // leave the chain room to finish.
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10))
      await settle()
    }
    // The order is part of the contract: texts, avatar, first photo, skin type. Each upload
    // carries its own field name and the member id, although all three of the first requests go to
    // the same path.
    expect(saveRequests(server)).toEqual([
      [api.profile.saveTexts.path, [['uid', '25'], ['nickname', '小芮'], ['sex', '2'], ['birthday', '1995-06-18']]],
      [api.profile.saveTexts.path, [['file', 'avatar.png'], ['uid', '25']]],
      [api.profile.saveTexts.path, [['skin_img', 'skin.png'], ['uid', '25']]],
      [api.profile.saveSkinType.path, [['uid', '25'], ['value', '0']]],
    ])
    expect(overlapping).toBe(false)
    expect(device.seen.toasts).toEqual(['保存成功'])
  })

  it('does not upload an uploaded picture again on the next save', async () => {
    const { server, wrapper } = await openEditor({ picks: [picture('avatar')] })
    await tapRow(wrapper, '头像')
    await settle()
    // Faked after the page has loaded, and limited to the timeouts, so that the life of the toast
    // can be skipped without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('button.action').trigger('click')
    await replies()
    // the next tap once the first save's toast has gone
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    await wrapper.find('button.action').trigger('click')
    await replies()
    // The first save sends texts, avatar and skin type (uid, file, uid), the second just texts and
    // skin type (uid, uid). A second 'file' would mean that the picture was still marked as new.
    expect(saveRequests(server).map(([, fields]) => fields[0]![0])).toEqual(['uid', 'file', 'uid', 'uid', 'uid'])
  })

  it('opens one chooser for a double tap on a picture row', async () => {
    let opened = 0
    let choose: (image: PickedImage | undefined) => void = () => {}
    const { wrapper } = await openEditor({
      pick: () => {
        opened++
        // Keeps the resolver, so the chooser stays open until the test picks an image; the second
        // tap therefore comes while the first is undecided.
        return new Promise((resolve) => (choose = resolve))
      },
    })
    await tapRow(wrapper, '头像')
    await tapRow(wrapper, '头像')
    expect(opened).toBe(1)
    choose(picture('avatar'))
    await settle()
    expect(wrapper.find('.avatar').attributes('src')).toBe('blob:http://localhost/avatar')
    // Once the choice is made the row must open a chooser again, so the guard against double taps
    // has to be released.
    await tapRow(wrapper, '头像')
    expect(opened).toBe(2)
  })

  // The reply that would normally clear the mask never comes, so unmounting has to do it;
  // otherwise the mask would stay over the next screen.
  it('takes its loading mask away when it is closed before the profile arrives', async () => {
    const { device, wrapper } = await openEditor({ profile: { never: true } })
    expect(device.seen.isLoading).toBe(true)
    wrapper.unmount()
    expect(device.seen.isLoading).toBe(false)
  })

  it('keeps the picture it had when the picker is cancelled', async () => {
    const { wrapper } = await openEditor({ picks: [undefined] })
    await tapRow(wrapper, '头像')
    await settle()
    expect(wrapper.find('.avatar').attributes('src')).toBe('http://m/a25.png')
  })

  // Each row gives the answer to the text fields, the answer to the skin type, the one toast
  // expected and the requests that went out. A refusal shows the server's own text, a broken
  // exchange the general one. Status '0' as text is a refusal just like the number 0.
  it.each([
    ['the text fields are refused', { status: 0, msg: '昵称最多10个字' }, done, '昵称最多10个字', [api.profile.saveTexts.path]],
    ['the text fields are refused with status "0"', { status: '0', msg: '生日有误' }, done, '生日有误', [api.profile.saveTexts.path]],
    ['the text fields fail', { raw: 'down', status: 500 }, done, '保存失败，请稍后重试', [api.profile.saveTexts.path]],
    ['the skin type is refused', done, { status: 0, msg: '肌肤类型有误' }, '肌肤类型有误', [api.profile.saveTexts.path, api.profile.saveSkinType.path]],
    ['the skin type fails', done, { networkError: true }, '保存失败，请稍后重试', [api.profile.saveTexts.path, api.profile.saveSkinType.path]],
  ])('stops when %s and never says "保存成功"', async (_case, save, editValue, toast, paths) => {
    const { device, server, wrapper } = await openEditor({ save, editValue })
    await saveTap(wrapper)
    expect(saveRequests(server).map(([path]) => path)).toEqual(paths)
    expect(device.seen.toasts).toEqual([toast])
    expect(device.seen.isLoading).toBe(false)
  })

  it('stops at a refused avatar upload: no first photo, no skin type', async () => {
    const { device, server, wrapper } = await openEditor({
      picks: [picture('avatar'), picture('skin')],
      // The avatar is the second request to this endpoint, after the text fields, so just that
      // upload is refused while the texts have already been saved.
      save: (fake: FakeMemberServer) => (fake.sentTo(api.profile.saveTexts).length === 2 ? { status: 0, msg: '只能上传图片' } : done),
    })
    await tapRow(wrapper, '头像')
    await settle()
    await tapRow(wrapper, '初次肌肤照片')
    await settle()
    await saveTap(wrapper)
    // Neither 'skin_img' nor the skin type's 'uid' follows the refused 'file'.
    expect(saveRequests(server).map(([, fields]) => fields[0]![0])).toEqual(['uid', 'file'])
    expect(device.seen.toasts).toEqual(['只能上传图片'])
  })

  it('offline, a save sends nothing, then or later, and its last word is 网络不可用', async () => {
    const { device, server, wrapper } = await openEditor()
    device.setOnline(false)
    await saveTap(wrapper)
    // The toast may come later than the save's own steps, so the test polls for it instead of
    // reading it once.
    await vi.waitFor(() => expect(device.seen.toasts.at(-1)).toBe('网络不可用'))
    // Going online again would bring out a save that had been queued; the empty list below shows
    // that none was kept.
    device.setOnline(true)
    await settle()
    expect(saveRequests(server)).toEqual([])
    expect(device.seen.toasts).not.toContain('保存成功')
  })

  it('runs one chain for a double tap on "保存"', async () => {
    const { device, server, wrapper } = await openEditor()
    await wrapper.find('button.action').trigger('click')
    // The second tap comes before any settling, while the first chain is still running.
    await wrapper.find('button.action').trigger('click')
    await settle()
    await settle()
    expect(saveRequests(server).map(([path]) => path)).toEqual([api.profile.saveTexts.path, api.profile.saveSkinType.path])
    expect(device.seen.toasts).toEqual(['保存成功'])
  })

  // Checks both ends of the blocked time: the moment the chain ends and the last millisecond of
  // its toast.
  it.each([0, TOAST_DURATION_MS - 1])(
    'runs no second chain and shows no second message for a tap %i ms after the first chain has ended',
    async (elapsed) => {
      const { device, server, wrapper } = await openEditor()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await wrapper.find('button.action').trigger('click')
      await replies()
      expect(device.seen.toasts).toEqual(['保存成功'])
      await vi.advanceTimersByTimeAsync(elapsed)
      await wrapper.find('button.action').trigger('click')
      await replies()
      expect(saveRequests(server).map(([path]) => path)).toEqual([api.profile.saveTexts.path, api.profile.saveSkinType.path])
      expect(device.seen.toasts).toEqual(['保存成功'])
      // A full toast time after the ignored tap the block is surely over. The save then runs
      // again, which makes 4 requests from two chains of two.
      await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
      await wrapper.find('button.action').trigger('click')
      await replies()
      expect(saveRequests(server)).toHaveLength(4)
    },
  )

  it('lets the next tap save again once a refusal\'s toast has gone', async () => {
    const { device, server, wrapper } = await openEditor({ editValue: { status: 0, msg: '肌肤类型有误' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('button.action').trigger('click')
    await replies()
    // Tapped while the refusal's toast is still up, so it starts nothing and the message is not
    // repeated.
    await wrapper.find('button.action').trigger('click')
    await replies()
    expect(device.seen.toasts).toEqual(['肌肤类型有误'])
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    await wrapper.find('button.action').trigger('click')
    await replies()
    expect(device.seen.toasts).toEqual(['肌肤类型有误', '肌肤类型有误'])
    // Two chains of two requests each; the ignored tap in between added none.
    expect(saveRequests(server)).toHaveLength(4)
  })

  // The number picks the picker by its place on the page: 0 is the first, and -1 counts from the
  // end for the last. `sent` is the field the save must carry when the kept value is confirmed.
  it.each([
    ['性别', 0, '男', '女', ['sex', '2']],
    ['肌肤类型', -1, '油性肌肤', '中性肌肤', ['value', '0']],
  ] as const)('reopens the %s picker at the row\'s value after a moved wheel was cancelled', async (row, index, moved, kept, sent) => {
    const { server, wrapper } = await openEditor()
    const picker = () => wrapper.findAllComponents(Picker).at(index)!
    const selected = () => picker().find('.van-picker-column__item--selected').text()
    await tapRow(wrapper, row)
    await settle()
    // Tapping an entry turns the wheel to it without confirming, which leaves the picker and the
    // row at different values.
    await picker().findAll('.van-picker-column__item').find((item) => item.text() === moved)!.trigger('click')
    await settle()
    expect(selected()).toBe(moved)
    await picker().find('.van-picker__cancel').trigger('click')
    await settle()
    expect(rowValue(wrapper, row).find('.van-cell__value').text()).toBe(kept)
    await tapRow(wrapper, row)
    await settle()
    // The wheel has gone back from the cancelled entry to the row's value. If it had stayed, the
    // confirm below would save a choice the user had given up.
    expect(selected()).toBe(kept)
    await picker().find('.van-picker__confirm').trigger('click')
    await saveTap(wrapper)
    // The pairs of all save requests are put into one list, because the sex travels with the text
    // fields and the skin type in a request of its own.
    expect(saveRequests(server).flatMap(([, wire]) => wire as Array<[string, string]>)).toContainEqual([...sent])
  })

  it('reopens the birthday at the row\'s day after a moved year was cancelled, and saves only a confirmed day', async () => {
    // A birthday away from the default date, so that a picker falling back to a default would show
    // up.
    const { server, wrapper } = await openEditor({ profile: { ...stored, birth: '1965-09-18' } })
    const picker = () => wrapper.findComponent(DatePicker)
    const selected = () => picker().findAll('.van-picker-column__item--selected').map((item) => item.text())
    await tapRow(wrapper, '生日')
    await settle()
    expect(selected()).toEqual(['1965', '09', '18'])
    // The first column is the year. The move from 1965 to 1962 leaves month and day alone, as the
    // next check shows.
    await picker().findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item').find((item) => item.text() === '1962')!.trigger('click')
    await settle()
    expect(selected()).toEqual(['1962', '09', '18'])
    await picker().find('.van-picker__cancel').trigger('click')
    await settle()
    await tapRow(wrapper, '生日')
    await settle()
    expect(selected()).toEqual(['1965', '09', '18'])
    await picker().find('.van-picker__confirm').trigger('click')
    await saveTap(wrapper)
    // Confirmed without touching the wheel, the picker gives back the row's own day, still with
    // its leading zero in the month.
    expect(saveRequests(server)[0]).toEqual([api.profile.saveTexts.path, [['uid', '25'], ['nickname', '小芮'], ['sex', '2'], ['birthday', '1965-09-18']]])
  })

  it('shows the standard picker texts "取消" and "确定"', async () => {
    const { wrapper } = await openEditor()
    // Vant builds a popup's content when it is first opened, so each picker is opened once before
    // the toolbars are collected.
    for (const row of ['性别', '生日', '肌肤类型']) {
      await tapRow(wrapper, row)
      await settle()
    }
    const toolbars = wrapper.findAll('.van-picker__toolbar')
    expect(toolbars.map((bar) => [bar.find('.van-picker__cancel').text(), bar.find('.van-picker__confirm').text()])).toEqual([
      ['取消', '确定'],
      ['取消', '确定'],
      ['取消', '确定'],
    ])
  })

  it('closes an open picker on a back press, leaving the screen and the row as they were', async () => {
    const { device, wrapper } = await openEditor()
    await tapRow(wrapper, '生日')
    await settle()
    expect(wrapper.findComponent(DatePicker).isVisible()).toBe(true)
    const stack = topEntry()
    pressBack()
    await settle()
    // the press went to the picker: the stack did not move and no exit was armed
    expect(topEntry()).toBe(stack)
    expect(device.seen.toasts).toEqual([])
    expect(wrapper.findAll('.van-popup').filter((popup) => popup.isVisible())).toHaveLength(0)
    expect(rowValue(wrapper, '生日').find('.van-cell__value').text()).toBe('1995-06-18')
    // closed, the picker claims no more: the next press is the screen's again
    pressBack()
    // The picker has to give up its claim on the back press when it closes; otherwise this second
    // press would be swallowed.
    expect(device.seen.toasts).toEqual(['再按一次退出应用'])
  })

  it('sends the choices made in the pickers', async () => {
    const { server, wrapper } = await openEditor()
    await tapRow(wrapper, '性别')
    await settle()
    // The confirm event is raised directly, so this test covers what the page does with a choice
    // and not how the wheel moves.
    wrapper.findAllComponents(Picker)[0]!.vm.$emit('confirm', { selectedValues: [0] })
    await tapRow(wrapper, '生日')
    await settle()
    // The date picker hands over its parts as padded texts; the page joins them into 1990-02-03.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1990', '02', '03'] })
    await tapRow(wrapper, '肌肤类型')
    await settle()
    wrapper.findAllComponents(Picker).at(-1)!.vm.$emit('confirm', { selectedValues: [2] })
    await wrapper.find('input').setValue('新名字')
    await settle()
    expect(rowValue(wrapper, '性别').find('.van-cell__value').text()).toBe('秘密')
    expect(rowValue(wrapper, '肌肤类型').find('.van-cell__value').text()).toBe('油性肌肤')
    await saveTap(wrapper)
    expect(saveRequests(server)).toEqual([
      [api.profile.saveTexts.path, [['uid', '25'], ['nickname', '新名字'], ['sex', '0'], ['birthday', '1990-02-03']]],
      [api.profile.saveSkinType.path, [['uid', '25'], ['value', '2']]],
    ])
  })

  it('takes at most 10 characters of nickname', async () => {
    const { wrapper } = await openEditor()
    // Eleven characters go in and the last one is cut off; the field's own value is checked, not
    // just what would be saved.
    await wrapper.find('input').setValue('一二三四五六七八九十一')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
  })

  it('offers birthdays from 1950-01-01 on', async () => {
    const { wrapper } = await openEditor()
    await tapRow(wrapper, '生日')
    await settle()
    const minDate = wrapper.findComponent(DatePicker).props('minDate') as Date
    // The parts are compared in local time, with January as month 0.
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([1950, 0, 1])
  })

  it('has no skin type picker without choices, and sends the profile\'s skin type unchanged', async () => {
    // Without the list of choices the page cannot name type 3, but it still has to hand the number
    // back, or saving the nickname would wipe the skin type.
    const { server, wrapper } = await openEditor({ field: { raw: 'down', status: 500 }, profile: { ...stored, value: 3 } })
    await tapRow(wrapper, '肌肤类型')
    await settle()
    // The popups may exist in the page, so the check is on the visible ones; an empty wheel must
    // not open.
    expect(wrapper.findAll('.van-popup').filter((popup) => popup.isVisible())).toHaveLength(0)
    await saveTap(wrapper)
    expect(saveRequests(server).at(-1)).toEqual([api.profile.saveSkinType.path, [['uid', '25'], ['value', '3']]])
  })

  it('leaves by the arrow for a rebuilt My tab, saving nothing', async () => {
    const { server, wrapper } = await openEditor()
    await wrapper.find('input').setValue('没保存')
    await wrapper.find('.back-button').trigger('click')
    // The arrow leads to the tabs with the My tab active, and the nickname typed is given up
    // without a request.
    expect(topEntry()).toEqual(expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/user' }))
    expect(saveRequests(server)).toEqual([])
  })

  it('opens the change-password screen', async () => {
    const { wrapper } = await openEditor()
    await tapRow(wrapper, '修改密码')
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/page/setPassword' }))
  })

  it('closes the source sheet on a back press, keeping the page and the nickname typed', async () => {
    let sheet: AbortSignal | undefined
    const { device, wrapper } = await openEditor({
      pick: (_sources, signal) => new Promise((resolve) => ((sheet = signal), signal?.addEventListener('abort', () => resolve(undefined)))),
    })
    await wrapper.find('input').setValue('新昵称')
    await tapRow(wrapper, '头像')
    await settle()
    const stack = topEntry()
    pressBack()
    await settle()
    // The back press reaches the sheet through the signal. The same entry on the stack and the
    // absence of a toast show that the screen did not take the press as well.
    expect(sheet?.aborted).toBe(true)
    expect(topEntry()).toBe(stack)
    expect(device.seen.toasts).toEqual([])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('新昵称')
    expect(wrapper.find('.avatar').attributes('src')).toBe('http://m/a25.png')
    // the sheet closed claims no more: the next press is the screen's again
    pressBack()
    expect(device.seen.toasts).toEqual(['再按一次退出应用'])
  })

  it('holds a back press during "正在保存..." until every step has gone, then leaves with "保存成功" shown', async () => {
    // Each of the four steps takes 20 ms, so the whole chain needs at least 80 ms and leaves time
    // for a back press in the middle.
    const slowly = () => new Promise((resolve) => setTimeout(() => resolve(done), 20))
    const { device, server, wrapper } = await openEditor({ picks: [picture('avatar'), picture('skin')], save: slowly, editValue: slowly })
    // Gives the editor its own entry above the tabs, so that a back press has a page to leave.
    openPage({ path: '/pages/page/userInfo', query: {} })
    await new Promise((resolve) => setTimeout(resolve, 250))
    await tapRow(wrapper, '头像')
    await settle()
    await tapRow(wrapper, '初次肌肤照片')
    await settle()
    await wrapper.find('button.action').trigger('click')
    await settle()
    pressBack()
    await new Promise((resolve) => setTimeout(resolve, 30))
    // The check comes 30 ms after the press, when at most a few steps are done: the page is still
    // on top and not even on its way out.
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/page/userInfo', leaving: false }))
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25))
      await settle()
    }
    // All four steps went out in order, so the press neither cut the chain short nor started it
    // over.
    expect(saveRequests(server).map(([, fields]) => fields[0]![0])).toEqual(['uid', 'file', 'skin_img', 'uid'])
    expect(device.seen.toasts).toEqual(['保存成功'])
    expect(device.messageOnShow()).toBe('保存成功')
    // The press was held and not dropped: once the save has succeeded the page leaves without a
    // second one.
    expect(topEntry()).toEqual(expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/user' }))
  })

  it('stays, with what was typed, when a back press waited for a save that failed', async () => {
    // The text fields are answered at once and the skin type is refused after 20 ms, so the press
    // below falls before the refusal.
    const refused = () => new Promise((resolve) => setTimeout(() => resolve({ status: 0, msg: '肌肤类型有误' }), 20))
    const { device, wrapper } = await openEditor({ editValue: refused })
    openPage({ path: '/pages/page/userInfo', query: {} })
    await new Promise((resolve) => setTimeout(resolve, 250))
    await wrapper.find('input').setValue('再试一次')
    await wrapper.find('button.action').trigger('click')
    await settle()
    pressBack()
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25))
      await settle()
    }
    expect(device.seen.toasts).toEqual(['肌肤类型有误'])
    // The held press is given up when the save fails. Leaving here would lose the nickname typed
    // and the chance to try again.
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/page/userInfo', leaving: false }))
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('再试一次')
  })
})
