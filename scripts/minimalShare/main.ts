// The least page that shows what the share page shows: one script that reads the sharer and the kind
// from the link, sends the share page's loads in the same order with the same fields, and draws each
// reply as it lands in the same boxes: the logo, the shared check-in or pair, the voucher, the claim
// form, the explanation (server HTML, so through the same sanitiser) and the download line. `npm run
// bench` builds it and times the share page against it; it is the floor, not a screen of the app.
import DOMPurify from 'dompurify'
import { createApp, defineComponent, h, reactive } from 'vue'
import logo from '../../src/assets/images/logo.png'
import './minimal.css'

type Row = Record<string, unknown>
const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function post(path: string, body: string): Promise<unknown> {
  return fetch(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).then((reply) => reply.json())
}

const query = new URLSearchParams(location.hash.split('?')[1] ?? '')
const sharer = /^\d{1,20}$/.test(query.get('id') ?? '') ? query.get('id')! : undefined
const kind = Number(query.get('share'))
const now = new Date()
const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`

const state = reactive({ picture: '', words: '', first: '', after: '', spend: '', value: '', explanation: '' })

if (sharer && kind === 1) {
  post('/api/user/user_clickList/', `uid=${sharer}&ttime=${today}`).then((data) => {
    const [first] = isRow(data) && Array.isArray(data.click_res) ? data.click_res.filter(isRow) : []
    state.picture = Array.isArray(first?.click_content_img) ? text(first.click_content_img[0]) : ''
    state.words = text(first?.content)
  })
}
if (sharer && kind === 2) {
  post('/api/contrast/contrast', `uid=${sharer}`).then((data) => {
    state.first = text(isRow(data) ? data.first_img : '')
    state.after = text(isRow(data) ? data.two_img : '')
  })
}
post('/api/article/article_info', 'id=166').then((data) => {
  const article = isRow(data) && isRow(data.article_info) ? data.article_info : {}
  state.explanation = DOMPurify.sanitize(text(article.content))
})
if (sharer) {
  post('/api/discount/index', `uid=${sharer}`).then((data) => {
    const element = isRow(data) && isRow(data.element) ? data.element : {}
    state.spend = text(element.coupon)
    state.value = text(element.new_coupon)
  })
}

const Share = defineComponent(() => () =>
  h('div', { class: 'share-page', 'data-route': '/pages/page/share' }, [
    h('header', { class: 'brand' }, [h('img', { class: 'logo', src: logo, alt: '芮维卡' })]),
    h('main', { class: 'sheet' }, [
      state.picture || state.words
        ? h('section', { class: 'check-in' }, [
            state.picture ? h('img', { class: 'check-in-picture', src: state.picture, alt: '' }) : null,
            state.words ? h('p', { class: 'check-in-text' }, state.words) : null,
          ])
        : null,
      state.first || state.after
        ? h('section', { class: 'pair' }, [
            h('img', { class: 'first-photo', src: state.first, alt: '使用之前' }),
            h('img', { class: 'after-photo', src: state.after, alt: '使用之后' }),
          ])
        : null,
      h('div', { class: 'voucher-box' }, [
        h('span', { class: 'stub' }, ['优惠券 满', h('span', { class: 'minimum-spend' }, state.spend), '元可用']),
        h('span', { class: 'value' }, state.value),
        '元',
      ]),
      h('div', { class: 'field' }, [h('input', { class: 'phone', type: 'tel', placeholder: '请输入手机号码' }), h('button', '获取验证码')]),
      h('div', { class: 'field' }, [h('input', { class: 'code', placeholder: '请输入验证码' })]),
      h('button', { class: 'submit' }, '领取优惠券'),
      h('p', { class: 'divider' }, '使用说明'),
      h('div', { class: 'explanation', innerHTML: state.explanation }),
      h('p', { class: 'download' }, '下载APP：' + location.origin + '/download'),
    ]),
  ]),
)

createApp(Share).mount('#app')
