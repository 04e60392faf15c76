// @vitest-environment jsdom
// the sanitiser needs a standards-following parser; happy-dom drops and rearranges markup
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import RichText from './RichText.vue'

/**
 * Three kinds of markup in one string: a div styled to cover the screen around an off-origin link,
 * a styled paragraph with a hash link, and a picture from another host.
 */
const OVERLAY =
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">' +
  '<a href="https://evil.invalid/login"><b>登录已过期</b>，请点此重新登录</a></div>' +
  '<p style="color:#c00;font-weight:bold;font-size:18px;text-align:center">限时<a href="#/pages/page/useHelp">帮助</a></p>' +
  '<img src="https://evil.invalid/pixel.png" alt="outside">'

/**
 * The fake platform goes in before the mount, and the component hangs in the real document so that
 * a dispatched click bubbles as a tap would.
 */
function show(html: string) {
  const openInBrowser = vi.fn(async (_url: string) => {})
  fakePlatform({ openInBrowser })
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return { wrapper, openInBrowser }
}

/** A tap on the element; false when the app kept the view from following it. */
const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

describe('rich text from the member server', () => {
  it('keeps the look of its text but places nothing over the app', () => {
    const { wrapper } = show(OVERLAY)
    const styles = wrapper.findAll('[style]').map((element) => element.attributes('style'))
    // The div keeps only `background`: its placing properties are not on the kept list, and 100vw
    // and 100vh are viewport units. All four declarations of the paragraph pass.
    expect(styles).toEqual(['background: #fff', 'color: #c00; font-weight: bold; font-size: 18px; text-align: center'])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('登录已过期，请点此重新登录限时帮助')
  })

  it('opens a link to another origin in the browser, never in the app', () => {
    const { wrapper, openInBrowser } = show(OVERLAY)
    // The tap lands on the `<b>`, so the enclosing link has to be found from there.
    expect(tap(wrapper.find('b').element)).toBe(false)
    expect(openInBrowser.mock.calls).toEqual([['https://evil.invalid/login']])
  })

  it('leaves a link within the app to the app', () => {
    const { wrapper, openInBrowser } = show(OVERLAY)
    const inside = wrapper.find('a[href="#/pages/page/useHelp"]')
    // A hash address resolves against the page itself, so the sanitiser sees the app's own origin.
    expect(inside.attributes('target')).toBeUndefined()
    expect(tap(inside.element)).toBe(true)
    expect(openInBrowser).not.toHaveBeenCalled()
  })
})
