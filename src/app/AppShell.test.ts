/*
 * Mounts the whole app shell over a fake platform and a fake member server, then reads the outcome
 * from the drawn tabs or pages, the selected bar item and the location hash. The hash and the
 * document body outlive a test, so both tests empty the hash before mounting and unmount at the
 * end.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import AppShell from './AppShell.vue'
import { openPage } from './pageStack'
import { loadScreen } from './screens'
import { tabRoutes } from './routes'

describe('AppShell', () => {
  it('starts on the home tab with all five tab screens drawn and 首页 selected', async () => {
    fakePlatform()
    fakeMemberServer()
    location.hash = ''
    const shell = mount(AppShell, { attachTo: document.body })
    await settle()
    for (const route of tabRoutes) {
      const body = shell.find(`[data-tab="${route.path}"] .screen-body`)
      expect(body.element.firstElementChild, route.path).not.toBeNull()
    }
    expect(shell.find('.van-tabbar-item--active').text()).toBe('首页')
    expect(location.hash).toBe('#/pages/views/index')
    shell.unmount()
  })

  it('shows the messages tab when a push notification is tapped while a page is open', async () => {
    // the page's chunk loads through a real import; load it first so that only timers decide
    await loadScreen('/pages/page/useHelp')
    // Switched on before the mount, so that the timers the shell sets are fake ones and run when
    // the test moves the clock.
    vi.useFakeTimers()
    const device = fakePlatform()
    fakeMemberServer()
    location.hash = ''
    const shell = mount(AppShell, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    openPage({ path: '/pages/page/useHelp', query: {} })
    await vi.advanceTimersByTimeAsync(600)
    expect(shell.find('[data-route="/pages/page/useHelp"]').classes()).toContain('shown')

    device.tapNotification()
    await vi.advanceTimersByTimeAsync(0)
    // The page must be gone from the document, not merely without its `shown` class.
    expect(shell.find('[data-route]').exists()).toBe(false)
    expect(shell.find('.van-tabbar-item--active').text()).toBe('消息')
    expect(location.hash).toBe('#/pages/views/message')
    shell.unmount()
    vi.useRealTimers()
  })
})
