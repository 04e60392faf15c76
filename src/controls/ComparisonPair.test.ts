/*
 * Checks the before and after photos side by side: their badges and order, the full-screen viewer
 * a tap opens, and the blank state. The viewer's code is loaded on demand, so those tests wait for
 * it to appear, and they mount into the real document, which makes the closing unmount necessary
 * to leave nothing behind for the next test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { firstScreenFilled } from '@/platform/idleLoads'
import { fakePlatform } from '@/testing/fakePlatform'
import { settle } from '@/testing/fakeServer'
import ComparisonPair from './ComparisonPair.vue'
import PhotoViewer from './PhotoViewer.vue'

const before = 'http://m.test/before.png'
const after = 'http://m.test/after.png'

/**
 * Searches the whole document rather than the wrapper, and afresh at each call, so it gives null
 * until the viewer exists.
 */
const viewer = () => document.querySelector<HTMLElement>('.van-image-preview')

describe('ComparisonPair', () => {
  // The badges change with the props, while the photo order stays before, then after.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the default badges', {}, ['before', 'after']],
    ['badges in words', { badges: ['使用之前', '使用之后'] }, ['使用之前', '使用之后']],
  ])('says which photo is which with %s', (_case, props, badges) => {
    const wrapper = mount(ComparisonPair, { props: { before, after, ...props } })
    expect(wrapper.findAll('.badge').map((badge) => badge.text())).toEqual(badges)
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([before, after])
    wrapper.unmount()
  })

  // The index counts from 0 and the viewer's counter from 1, so tapping photo 1 has to show "2 /
  // 2".
  it.each([
    [0, '1 / 2'],
    [1, '2 / 2'],
  ])('opens the pair full screen at the photo tapped (%i)', async (index, counter) => {
    fakePlatform()
    const wrapper = mount(ComparisonPair, { props: { before, after }, attachTo: document.body })
    await wrapper.findAll('.frame')[index]!.trigger('click')
    // the viewer's code comes with the first tap; the first of these imports compiles the kit's
    // preview, which takes more than waitFor's default second on a busy machine
    await vi.waitFor(() => expect(viewer()?.querySelector('.van-image-preview__index')?.textContent).toBe(counter), { timeout: 10_000 })
    await settle()
    // Being in the document is not enough, as a hidden viewer would be found there too.
    expect(viewer()?.style.display).not.toBe('none')
    expect([...viewer()!.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'))).toEqual([before, after])
    wrapper.unmount()
  })

  it('builds no viewer before a tap, even once its code has come: a carousel of pairs holds none per slide', async () => {
    fakePlatform()
    const wrapper = mount(ComparisonPair, { props: { before, after }, attachTo: document.body })
    // Signals that the first screen is done, then waits for timers and pending imports, so that a
    // missing viewer means none was built and not that its code was still on the way.
    firstScreenFilled()
    await new Promise((resolve) => setTimeout(resolve, 50))
    await vi.dynamicImportSettled()
    await settle()
    expect(wrapper.findComponent(PhotoViewer).exists()).toBe(false)
    await wrapper.findAll('.frame')[1]!.trigger('click')
    // The same lookup succeeds after a tap, which shows that the earlier absence was a real
    // result.
    await vi.waitFor(() => expect(wrapper.findComponent(PhotoViewer).exists()).toBe(true), { timeout: 10_000 })
    wrapper.unmount()
  })

  // No photo addresses are passed: the two placeholders hold the space, and without buttons a tap
  // cannot open an empty viewer.
  it('keeps the room of two photos and offers nothing to tap while blank', () => {
    const wrapper = mount(ComparisonPair, { props: { blank: true } })
    expect(wrapper.findAll('.photo.blank')).toHaveLength(2)
    expect(wrapper.findAll('button')).toHaveLength(0)
    wrapper.unmount()
  })
})
