/*
 * Checks how a screen's server calls behave over the life of that screen. A small component is
 * mounted so that the composable runs inside a real setup, a fake member server records the
 * requests and holds or gives the replies, and unmounting the component plays the part of closing
 * the screen. Reads fall silent after the close, while writes still settle. The remaining cases
 * pin which member a request speaks for, how a reply is decoded, and what happens when the upload
 * code fails to load.
 */
import { defineComponent, h, ref, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { api } from '@/server/api'
import { localStore } from '@/server/localStore'
import { useServer } from './useServer'

/** Mounts a screen with the given setup. */
function running(setup: () => () => VNode) {
  return mount(defineComponent({ setup }))
}

/**
 * The initial 'empty' and 0 are the values a dropped reply must leave behind. The refs are
 * returned beside the wrapper because the rendered text can't be consulted for changes once the
 * component is unmounted.
 */
function screenShowing() {
  const shown = ref('empty')
  const completed = ref(0)
  const wrapper = running(() => {
    const server = useServer()
    server.call(api.articles.info, { articleId: 1 }, {
      success: (article) => (shown.value = article?.title ?? ''),
      complete: () => completed.value++,
    })
    return () => h('p', shown.value)
  })
  return { wrapper, shown, completed }
}

describe('useServer', () => {
  // The third column lists the request bodies in order: one call made while 25 is stored, one
  // after 26 replaced it. The first case sends uid=25 twice because the member is read when
  // `useServer` runs, not at each call. An explicit `memberId: undefined` still counts as named,
  // since the options are tested with `in`, so it does not fall back to the session's member.
  it.each<[string, () => ReturnType<typeof useServer>, string[]]>([
    ['the member stored when the screen was built, whatever is stored later', () => useServer(), ['uid=25', 'uid=25']],
    ['the member the screen names (a sharer), whoever is logged in', () => useServer({ memberId: 40 }), ['uid=40', 'uid=40']],
    ['no member, named as such, as the word null', () => useServer({ memberId: undefined }), ['uid=null', 'uid=null']],
  ])('speaks for %s', async (_case, use, bodies) => {
    fakePlatform()
    const server = fakeMemberServer().on(api.points.list, {})
    // Must be stored before the component is mounted, because `use()` runs during setup and
    // captures the member there.
    localStore.write('u_id', 25)
    let screenServer!: ReturnType<typeof useServer>
    running(() => ((screenServer = use()), () => h('p')))
    screenServer.call(api.points.list, {})
    localStore.write('u_id', 26)
    screenServer.call(api.points.list, {})
    await settle()
    expect(server.sentTo(api.points.list).map((request) => request.body)).toEqual(bodies)
  })

  it('fills the screen from a reply that arrives while it is open', async () => {
    fakePlatform()
    fakeMemberServer().on(api.articles.info, { article_info: { title: '用户协议' } })
    const { wrapper } = screenShowing()
    await settle()
    expect(wrapper.text()).toBe('用户协议')
  })

  it('drops a reply that arrives after the screen closed', async () => {
    fakePlatform()
    // A placeholder until the request reaches the fake server, whose handler swaps in the real
    // `resolve`.
    let answer: (value: unknown) => void = () => {}
    const server = fakeMemberServer().on('/api/article/article_info', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper, shown, completed } = screenShowing()
    // Lets the request reach the server before the close. Without this wait `answer` could still
    // be the placeholder, and the test would pass with no reply having arrived at all.
    await settle()
    wrapper.unmount()
    answer({ title: 'late' })
    await settle()
    expect(server.requests).toHaveLength(1)
    expect(shown.value).toBe('empty')
    expect(completed.value).toBe(0)
  })

  const image = { path: 'blob:photo', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), fileName: 'skin.jpg' }

  /** Opens a screen that starts one exchange in the given form, closes it before the reply, then answers. */
  async function closedBeforeReply(start: (server: ReturnType<typeof useServer>, seen: string[]) => void, path: string) {
    // The reply is held open as a promise, so the order is fixed: send, close, answer. `seen` then
    // holds just what was told after the close, and `sent` shows that closing neither cancelled
    // nor repeated the request.
    fakePlatform()
    let answer: (value: unknown) => void = () => {}
    const member = fakeMemberServer().on(path, () => new Promise((resolve) => (answer = resolve)))
    const seen: string[] = []
    const wrapper = running(() => (start(useServer(), seen), () => h('p')))
    await settle()
    wrapper.unmount()
    answer({ raw: '{"status":1}' })
    await settle()
    return { seen, sent: member.requests.length }
  }

  // Builds a handler that notes its own name and ignores its argument, so the tests compare which
  // callbacks ran, not what they were given.
  const record = (seen: string[], name: string) => () => void seen.push(name)

  // Both ways of ending are recorded for each form, so an empty list means that the `ask` promise
  // stayed pending, not that it rejected unnoticed.
  it.each<[string, string, (server: ReturnType<typeof useServer>, seen: string[]) => void]>([
    ['call', api.points.list.path, (server, seen) =>
      server.call(api.points.list, {}, { success: record(seen, 'success'), fail: record(seen, 'fail'), complete: record(seen, 'complete') })],
    ['ask', api.points.list.path, (server, seen) =>
      void server.ask(api.points.list, {}).then(record(seen, 'resolved'), record(seen, 'rejected'))],
  ])('the %s form sends once and tells a closed screen nothing of the reply', async (_form, path, start) => {
    const { seen, sent } = await closedBeforeReply(start, path)
    expect(sent).toBe(1)
    expect(seen).toEqual([])
  })

  // These forms return the endpoint's promise directly, without the open-screen filter that `ask`
  // goes through, so the same late reply that is dropped above resolves here.
  it.each<[string, string, (server: ReturnType<typeof useServer>, seen: string[]) => void]>([
    ['write', api.appointments.book.path, (server, seen) =>
      void server.write(api.appointments.book, { day: '2024-05-01', slot: '10:00-11:00' }).then(record(seen, 'resolved'), record(seen, 'rejected'))],
    ['writeUpload', api.checkIns.add.path, (server, seen) =>
      void server.writeUpload(api.checkIns.add, image, { day: '2024-05-01', text: '' }).then(record(seen, 'resolved'), record(seen, 'rejected'))],
  ])('the %s form sends once and settles even once the screen has closed: its outcome is told over the screen beneath', async (_form, path, start) => {
    const { seen, sent } = await closedBeforeReply(start, path)
    expect(sent).toBe(1)
    expect(seen).toEqual(['resolved'])
  })

  it('the ask form resolves with the decoded reply while the screen is open', async () => {
    fakePlatform()
    fakeMemberServer().on(api.messages.unreadCounts, [{ no_push_num: 1, no_msg_num: 0 }])
    let counts: unknown
    running(() => (void useServer().ask(api.messages.unreadCounts, {}).then((value) => (counts = value)), () => h('p')))
    await settle()
    expect(counts).toEqual({ official: 1, shop: 0 })
  })

  describe('an upload whose code cannot be fetched', () => {
    // The module mock outlives the test that registers it, so it is removed here to keep later
    // imports of the upload code working.
    afterEach(() => vi.doUnmock('@/server/uploadExchange'))

    it('fails, and sends nothing', async () => {
      fakePlatform()
      const server = fakeMemberServer()
      // `doMock` is not hoisted, so it takes effect from this point for the next dynamic import.
      // The throwing factory makes that import fail the way an unreachable chunk would.
      vi.doMock('@/server/uploadExchange', () => {
        throw new TypeError('Failed to fetch dynamically imported module')
      })
      await expect(useServer().writeUpload(api.comparisons.addFirstPhoto, image, {})).rejects.toBeInstanceOf(Error)
      expect(server.requests).toEqual([])
    })
  })
})
