import type { Call } from './flood'

// what the home tab sends for the demo member when it is built
export const homeCalls: Call[] = [
  { path: '/api/user/no_read_number', body: 'user_id=25' },
  { path: '/api/selected/ra_ad' },
  { path: '/api/index/index_ad_show', body: 'position_id=145' },
  { path: '/api/goodsbarcode/index', body: 'type=1' },
  { path: '/api/goodsbarcode/index', body: 'type=2' },
  { path: '/api/contrast/list_index' },
  { path: '/api/user/questionandanswerlist/' },
  { path: '/api/goods/get_goods_cats' },
  { path: '/api/user/click_getcoupon', body: 'user_id=25' },
  { path: '/api/discount/birth', body: 'uid=25&staus=0' },
  { path: '/api/code/is_relation', body: 'user_id=25&business_id=' },
]

/** The measured address: a busy phone, four calls at a time with a short pause after each. */
export const phonePace = { from: '127.0.0.1', connections: 4, gapMs: 50 }
