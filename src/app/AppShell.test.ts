import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import AppShell from './AppShell.vue'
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
})
