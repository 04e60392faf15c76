/*
 * Mounts the whole shell on a fake platform and a fake server and follows what the member would
 * see: tabs filling as their code arrives, a notification leading to its tab, the order of the
 * first requests, and the mark on content kept while offline. Tests empty the location hash before
 * they mount, because the shell starts at whatever address it finds there.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import AppShell from './AppShell.vue'
import { openPage } from './pageStack'
import { loadScreen } from './screens'
import { tabRoutes } from './routes'

/**
 * A tab counts as drawn once its screen body holds an element; a body that is there but still
 * empty gives false.
 */
const drawn = (shell: ReturnType<typeof mount>, path: string) =>
  shell.find(`[data-tab="${path}"] .screen-body`).element.firstElementChild !== null

describe('AppShell', () => {
  it('starts on the home tab with 首页 selected and draws the other four tab screens as their code arrives', async () => {
    fakePlatform()
    fakeMemberServer()
    location.hash = ''
    const shell = mount(AppShell, { attachTo: document.body })
    // the home tab ships with the first screen: it is drawn by the mount itself
    expect(drawn(shell, '/pages/views/index')).toBe(true)
    await settle()
    // the other tabs' code is imported (and compiled here) once the home tab is filled
    for (const route of tabRoutes) await vi.waitFor(() => expect(drawn(shell, route.path), route.path).toBe(true), { timeout: 5000 })
    expect(shell.find('.van-tabbar-item--active').text()).toBe('首页')
    expect(location.hash).toBe('#/pages/views/index')
    shell.unmount()
  })

  it('shows the messages tab when a push notification is tapped while a page is open', async () => {
    // the page's chunk loads through a real import; load it first so that only timers decide
    await loadScreen('/pages/page/useHelp')
    // Fake time starts only after the chunk has loaded, since advancing the clock does not hurry a
    // real import.
    vi.useFakeTimers()
    const device = fakePlatform()
    fakeMemberServer()
    location.hash = ''
    const shell = mount(AppShell, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    openPage({ path: '/pages/page/useHelp', query: {} })
    // 600 ms is well past the 200 ms a page waits before it slides in.
    await vi.advanceTimersByTimeAsync(600)
    expect(shell.find('[data-route="/pages/page/useHelp"]').classes()).toContain('shown')

    device.tapNotification()
    // No time passes here, so the page must leave the stack at once rather than slide out for 300
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.find('[data-route]').exists()).toBe(false)
    expect(shell.find('.van-tabbar-item--active').text()).toBe('消息')
    expect(location.hash).toBe('#/pages/views/message')
    shell.unmount()
    vi.useRealTimers()
  })

  it('sends the home calls first and the category tab its own without a tap', async () => {
    fakePlatform()
    const server = fakeMemberServer()
    location.hash = ''
    const shell = mount(AppShell, { attachTo: document.body })
    await vi.waitFor(() => expect(server.requests.map((request) => request.path)).toContain('/api/goods/get_goods_cats'))
    await vi.waitFor(() => expect(server.requests.filter((request) => request.path === '/api/goods/get_goods_cats')).toHaveLength(2))
    expect(server.requests[0]?.path).toBe('/api/user/no_read_number')
    // The first eleven requests are taken in the order sent, so the relation call must be exactly
    // the eleventh.
    const homeCalls = server.requests.slice(0, 11).map((request) => request.path)
    expect(homeCalls.at(-1)).toBe('/api/code/is_relation')
    shell.unmount()
  })

  it("marks a screen that shows what the phone kept while offline, and clears the mark once it loaded fresh", async () => {
    const device = fakePlatform()
    const server = fakeMemberServer().on('/api/selected/ra_ad', [])
    location.hash = ''
    // This online mount gives the phone something to keep; the second mount then starts offline on
    // the same device.
    const first = mount(AppShell, { attachTo: document.body })
    await settle()
    first.unmount()

    device.setOnline(false)
    const shell = mount(AppShell, { attachTo: document.body })
    await settle()
    // Looks the mark up afresh on each call, because it comes and goes with the redraws.
    const mark = () => shell.find('[data-tab="/pages/views/index"] .kept-mark')
    expect(mark().text()).toMatch(/^离线 · \d\d:\d\d 的内容$/)
    expect(shell.find('[data-tab="/pages/views/message"] .kept-mark').exists()).toBe(false)

    device.setOnline(true)
    await settle()
    expect(mark().exists()).toBe(false)
    // The count runs over both mounts, as they share one server.
    expect(server.sentTo('/api/selected/ra_ad')).toHaveLength(2)
    shell.unmount()
  })
})
