import { useServer } from '@/app/screenLife'
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import { h, nextTick, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import HomeContent, { type LaterSections } from './HomeContent.vue'
import { useHomeSections } from './useHomeSections'

function mountContent(later: LaterSections) {
  fakePlatform()
  const server = fakeMemberServer()
  // The picture is read from the key with the trailing space; without that space the banner would
  // have no address.
  server.on(api.home.banners, [{ 'contents ': 'http://member.test/a.svg' }, { 'contents ': 'http://member.test/b.svg' }])
  return mount({
    setup() {
      const sections = useHomeSections(useServer({ memberId: 25 }))
      sections.loadSections()
      return () => h(HomeContent, { sections, later })
    },
  })
}

describe('home sections before their code is here', () => {
  it('shows the first banner where the carousel will, and keeps the popular products their room', async () => {
    // Shallow reactivity makes adding a key redraw the content without turning the component
    // itself into a reactive object.
    const later = shallowReactive<LaterSections>({})
    const wrapper = mountContent(later)
    await settle()
    expect(wrapper.find('.banner-still img').attributes('src')).toBe('http://member.test/a.svg')
    expect(wrapper.find('.popular-room').exists()).toBe(true)

    const carousel = (props: { banners: string[] }) => h('div', { class: 'carousel' }, String(props.banners))
    carousel.props = ['banners']
    later.BannerCarousel = carousel
    later.PopularProducts = () => h('div', { class: 'popular-carousel' })
    await nextTick()
    expect(wrapper.find('.banner-still').exists()).toBe(false)
    // Two banners arrive as four slides, the list a, b repeated once, and String joins them with
    // commas.
    expect(wrapper.find('.carousel').text()).toBe('http://member.test/a.svg,http://member.test/b.svg,http://member.test/a.svg,http://member.test/b.svg')
    expect(wrapper.find('.popular-room').exists()).toBe(false)
    expect(wrapper.find('.popular-carousel').exists()).toBe(true)
  })
})
