/*
 * Checks that replies reach a screen's handlers only while the screen is open, and that an upload
 * whose code can't be loaded still ends as a failed upload. The first two tests mount a small
 * component that sends on setup and differ only in whether it is unmounted before the answer
 * arrives.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { isRecord, textOf } from './replies'
import { useServer } from './useServer'

function screenShowing(path: string) {
  // Both refs live outside the component, so they can still be read after it is unmounted.
  const shown = ref('empty')
  const completed = ref(0)
  const screen = defineComponent({
    setup() {
      const server = useServer()
      server.send(path, {}, {
        success: ({ data }) => (shown.value = isRecord(data) ? textOf(data.title) : ''),
        complete: () => completed.value++,
      })
      return () => h('p', shown.value)
    },
  })
  return { wrapper: mount(screen), shown, completed }
}

describe('useServer', () => {
  it('fills the screen from a reply that arrives while it is open', async () => {
    fakePlatform()
    fakeMemberServer().on('/api/article/article_info', { title: '用户协议' })
    const { wrapper } = screenShowing('/api/article/article_info')
    await settle()
    expect(wrapper.text()).toBe('用户协议')
  })

  it('drops a reply that arrives after the screen closed', async () => {
    fakePlatform()
    let answer: (value: unknown) => void = () => {}
    // The server's answer is held back until the test calls `answer`, which lets the screen close
    // while the request is under way.
    const server = fakeMemberServer().on('/api/article/article_info', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper, shown, completed } = screenShowing('/api/article/article_info')
    await settle()
    wrapper.unmount()
    answer({ title: 'late' })
    await settle()
    // The request did go out, so the untouched values below come from the closing and not from a
    // call that was never made.
    expect(server.requests).toHaveLength(1)
    expect(shown.value).toBe('empty')
    expect(completed.value).toBe(0)
  })

  describe('an upload whose code cannot be fetched (offline)', () => {
    afterEach(() => vi.doUnmock('./uploadExchange'))

    it('fails as an upload does, then completes, and sends nothing', async () => {
      fakePlatform()
      const server = fakeMemberServer()
      // `doMock` is not hoisted and applies to imports made after it, so the throwing factory
      // makes the later loading of the upload module fail.
      vi.doMock('./uploadExchange', () => {
        throw new TypeError('Failed to fetch dynamically imported module')
      })
      const outcomes: unknown[] = []
      const image = { blob: new Blob(['x'], { type: 'image/png' }), fileName: 'a.png', path: 'blob:a' }
      useServer().upload('/api/contrast/add', { image, fileField: 'first_img' }, {
        success: () => outcomes.push('success'),
        fail: (failure) => outcomes.push(['fail', failure]),
        complete: () => outcomes.push('complete'),
      })
      // The order counts as well: `fail` comes before `complete`, and `success` is not called.
      await vi.waitFor(() => expect(outcomes).toEqual([['fail', { errMsg: 'fail' }], 'complete']))
      expect(server.requests).toEqual([])
    })
  })
})
