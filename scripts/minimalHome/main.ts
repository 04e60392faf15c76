// The least page that shows what the home tab shows: one script that sends the home tab's eleven
// start-up calls, in the same order with the same fields, and draws each reply as it lands, with the
// same kit carousels and the same boxes. `npm run bench` builds it and times the app against it; it is
// the floor, not a screen of the app.
import { createApp, defineComponent, h, reactive, type VNode } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style/index.mjs'
import 'vant/es/swipe-item/style/index.mjs'
import './minimal.css'

/**
 * Server replies are untyped, so a field stays unknown until text, list or Number turns it into
 * something that can be drawn or compared.
 */
type Row = Record<string, unknown>
/**
 * A reply that is not an array becomes an empty list, and null or primitive entries are dropped,
 * so the field reads in the handlers below cannot throw on an entry.
 */
const list = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((item): item is Row => typeof item === 'object' && item !== null) : [])
/**
 * A number becomes its digits, so 5 gives "5"; null, undefined, booleans and objects give an empty
 * string instead of showing up as words on the page.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

// the variant whose document sends the calls itself (`minimalHomeHtml/`) leaves them here
const started = (window as unknown as { __minimalCalls?: Record<string, Promise<Response>> }).__minimalCalls

function post(path: string, body = ''): Promise<unknown> {
  const reply = started?.[`${path}?${body}`] ?? fetch(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return reply.then((response) => response.json())
}

/**
 * Each reply handler replaces one array, and Home reads them all while rendering, so replies may
 * land in any order and each redraws the page with what has arrived so far.
 */
const state = reactive({
  banners: [] as string[],
  categories: [] as Row[],
  ads: [] as string[],
  newProducts: [] as Row[],
  popular: [] as Row[],
  comparisons: [] as Row[],
  questions: [] as Row[],
})

// no member: the id goes out as the word null, as the app sends it
post('/api/user/no_read_number', 'user_id=null')
post('/api/selected/ra_ad').then((data) => (state.ads = list(data).map((ad) => text(ad.ad_pic))))
// The field name ends in a space and must keep it, or text would get undefined and each slide an
// empty address. The slides are doubled: three ads give six, in the order 1 2 3 1 2 3.
post('/api/index/index_ad_show', 'position_id=145').then((data) => {
  const slides = list(data).map((ad) => text(ad['contents ']))
  state.banners = [...slides, ...slides]
})
// The products sit under goods; a null reply or a missing goods ends as an empty list.
post('/api/goodsbarcode/index', 'type=1').then((data) => (state.newProducts = list((data as Row | null)?.goods)))
post('/api/goodsbarcode/index', 'type=2').then((data) => (state.popular = list((data as Row | null)?.goods)))
post('/api/contrast/list_index').then((data) => (state.comparisons = list(data)))
post('/api/user/questionandanswerlist/').then((data) => (state.questions = list(data).slice(0, 3)))
// Number lets home_show match as 1 or as "1"; rows with another value or none are left out.
post('/api/goods/get_goods_cats').then((data) => (state.categories = list((data as Row | null)?.one).filter((row) => Number(row.home_show) === 1)))
post('/api/user/click_getcoupon', 'user_id=null')
post('/api/discount/birth', 'uid=null&staus=0')
post('/api/code/is_relation', 'user_id=null&business_id=')

const title = (words: string) => h('h2', { class: 'section-title' }, words)
/**
 * Only the first banner passes eager and is fetched at high priority; the other pictures load
 * lazily.
 */
const picture = (src: string, className: string, eager = false) =>
  h('img', { class: className, src, alt: '', ...(eager ? { fetchpriority: 'high' } : { loading: 'lazy' }) })
const carousel = (className: string, slides: VNode[], autoplay: number) => h(Swipe, { class: className, autoplay, loop: true, lazyRender: true }, () => slides)

/**
 * The inner function is the render function and must read state itself, since that is what makes a
 * reply redraw the page. Banners and comparisons get a carousel only once they have rows, while
 * the popular one is there from the start. The name under the new products is the second
 * product's, and stays empty with fewer than two.
 */
const Home = defineComponent(() => () =>
  h('div', { class: 'home', 'data-tab': '/pages/views/index' }, [
    h('header', { class: 'bar' }, [h('input', { class: 'search', type: 'search', placeholder: '搜索', 'aria-label': '搜索' })]),
    h('section', { class: 'banners' },
      state.banners.length > 0
        ? carousel('banner-swipe', state.banners.map((src, index) => h(SwipeItem, { class: 'banner' }, () => [picture(src, 'banner-picture', index === 0)])), 3500)
        : []),
    h('nav', { class: 'categories' },
      state.categories.map((row) => h('button', { class: 'category' }, [picture(text(row.thumb_img), 'category-picture'), h('span', text(row.cat_name))]))),
    h('div', { class: 'picture-ads' }, state.ads.slice(0, 2).map((src) => h('button', { class: 'picture-ad' }, [picture(src, '')]))),
    title('新品推荐'),
    h('div', { class: 'new-products section' }, [
      h('div', { class: 'track' }, state.newProducts.map((row) => h('button', { class: 'slide' }, [picture(text(row.md_img), 'product')]))),
      h('p', { class: 'name' }, text(state.newProducts[1]?.name)),
    ]),
    title('热门产品推荐'),
    h('div', { class: 'section' }, [
      carousel('popular-swipe', state.popular.map((row) => h(SwipeItem, { class: 'popular' }, () => [picture(text(row.md_img), 'popular-picture')])), 3000),
    ]),
    title('使用前后对比'),
    h('div', { class: 'showcase section' }, state.comparisons.length === 0 ? [] : [
      carousel('pairs', state.comparisons.map((row) =>
        h(SwipeItem, () => [h('div', { class: 'pair' }, [
          h('figure', { class: 'photo' }, [picture(text(row.first_img), '')]),
          h('figure', { class: 'photo' }, [picture(text(row.two_img), '')]),
        ])])), 4500),
    ]),
    title('问答'),
    h('div', { class: 'section' }, state.questions.map((row) =>
      h('button', { class: 'question-card' }, [h('span', { class: 'title' }, text(row.title)), h('span', { class: 'answer' }, text(row.answer))]))),
  ]),
)

// Mounting runs before any reply handler can, so the first draw has the headings and empty
// sections.
createApp(Home).mount('#app')
