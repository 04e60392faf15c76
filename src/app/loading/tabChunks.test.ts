/*
 * Holds back one tab's code to see the shell between the tap and the code's arrival. The mocked
 * module waits on a gate, the tap selects the tab while its body is empty, and opening the gate
 * lets the real screen in, which then sends its own requests.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import AppShell from '../shell/AppShell.vue'

// the category tab's code arrives only when the test lets it
const arrival = vi.hoisted(() => {
  // The promise's executor runs at once, so `open` is set before it is returned; hoisting makes
  // the gate exist before the mock below uses it.
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  return { gate, open }
})
vi.mock('@/pages/views/kinds.vue', async (importOriginal) => {
  await arrival.gate
  return importOriginal()
})

describe('a tab whose code is still on its way', () => {
  it('is shown blank when tapped, and drawn with its start-up requests as soon as its code arrives', async () => {
    fakePlatform()
    const server = fakeMemberServer()
    location.hash = ''
    const shell = mount(AppShell, { attachTo: document.body })
    const kinds = () => shell.find('[data-tab="/pages/views/kinds"]')
    const home = () => shell.find('[data-tab="/pages/views/index"]')

    const item = shell.findAll('.van-tabbar-item').find((candidate) => candidate.text() === '分类')!
    await item.trigger('click')
    await settle()
    expect((kinds().element as HTMLElement).style.display).toBe('')
    expect((home().element as HTMLElement).style.display).toBe('none')
    expect(kinds().find('.screen-body').element.childElementCount).toBe(0)
    // The home tab asks for the same list, so the one request here is its own; the second is
    // expected once the category tab is drawn.
    const homeCatalogue = server.requests.filter((request) => request.path === '/api/goods/get_goods_cats')
    expect(homeCatalogue).toHaveLength(1)

    arrival.open()
    // the other tabs' code is imported (and compiled here) only now, after the home tab's turn
    await vi.waitFor(() => expect(kinds().find('.screen-body').element.childElementCount).toBe(1), { timeout: 5000 })
    await vi.waitFor(() => expect(server.requests.filter((request) => request.path === '/api/goods/get_goods_cats')).toHaveLength(2))
    expect(shell.find('.van-tabbar-item--active').text()).toBe('分类')
    shell.unmount()
  })
})
