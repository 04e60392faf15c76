// The demo catalogue: six categories and the brand's products in them.

export interface SeedCategory {
  /**
   * Products point to this number through catId, and shapeOfCategory in artwork.ts is keyed by it,
   * so renumbering a category means changing all three places together.
   */
  id: number
  name: string
  /** featured on the home tab */
  homeShow: boolean
  /** the category's banner picture; false for a category that has none */
  banner: boolean
}

export interface SeedProduct {
  /**
   * Has to be the id of a row in categories. The type is a plain number, so the compiler does not
   * notice a product filed under a category that does not exist.
   */
  catId: number
  /**
   * introOf puts this into the heading as HTML without escaping, so an entry must be written as
   * valid HTML text.
   */
  name: string
  /**
   * Written without a closing full stop, because introOf adds 。 directly after it.
   */
  brief: string
  tagName: string
  /**
   * Not derivable from catId: 玻尿酸原液 sits in category 3 but has 保湿, and 白泥清洁面膜 sits in category 4
   * but has 洁面. The values used below are all names of categories 1 to 5.
   */
  kinds: string
  /**
   * Holds the shop's name as text, not an id; the entries take it from the three constants below.
   */
  store: string
  /** shown among the new products of the home tab */
  isNew?: boolean
  /** shown among the popular products of the home tab */
  isHot?: boolean
}

/**
 * The two flags are independent of each other: 防晒 is on the home tab without a banner, while 礼盒
 * has a banner but is not on the home tab. The readonly type guards the list itself against
 * changes at compile time, not the fields of its rows.
 */
export const categories: readonly SeedCategory[] = [
  { id: 1, name: '洁面', homeShow: true, banner: true },
  { id: 2, name: '保湿', homeShow: true, banner: true },
  { id: 3, name: '精华', homeShow: true, banner: true },
  { id: 4, name: '面膜', homeShow: true, banner: true },
  { id: 5, name: '防晒', homeShow: true, banner: false },
  { id: 6, name: '礼盒', homeShow: false, banner: true },
]

/**
 * The entries share these three constants so that a shop is spelled the same everywhere and can be
 * renamed in one place.
 */
const flagship = '芮维卡旗舰店'
const westRoad = '芮维卡南京西路店'
const mixc = '芮维卡万象城店'

/**
 * The lists are joined in category order, so a row's place in products depends on the lists before
 * it. The 6 cleansers take positions 0 to 5, the 8 moisturisers 6 to 13, the 23 serums 14 to 36,
 * the 7 masks 37 to 43 and the 4 sunscreens 44 to 47. A row added here moves everything after it
 * by one.
 */
const cleansers: SeedProduct[] = [
  { catId: 1, name: '氨基酸温和洁面乳', brief: '绵密泡沫，洗后不紧绷', tagName: '温和', kinds: '洁面', store: flagship, isNew: true },
  { catId: 1, name: '净澈控油洁面啫喱', brief: '清爽啫喱质地，适合混合偏油肌', tagName: '控油', kinds: '洁面', store: westRoad },
  { catId: 1, name: '米萃焕亮洁颜粉', brief: '遇水起泡，温和去除老废角质', tagName: '焕亮', kinds: '洁面', store: flagship, isHot: true },
  { catId: 1, name: '舒缓修护洁面慕斯', brief: '按压即出细腻慕斯，敏感肌可用', tagName: '敏感肌', kinds: '洁面', store: mixc },
  { catId: 1, name: '山茶花卸妆洁面油', brief: '乳化迅速，一步卸净淡妆', tagName: '卸妆', kinds: '洁面', store: flagship },
  { catId: 1, name: '竹炭深层清洁泥膜洁面', brief: '吸附毛孔污垢，洗后清透', tagName: '深层清洁', kinds: '洁面', store: westRoad },
]

/**
 * A product without isNew or isHot has undefined there, not false, so code that reads the flags
 * has to treat a missing one as no. No product in the catalogue carries both.
 */
const moisturisers: SeedProduct[] = [
  { catId: 2, name: '玻尿酸水润保湿霜', brief: '三重玻尿酸，锁水一整天', tagName: '补水', kinds: '保湿', store: flagship, isHot: true },
  { catId: 2, name: '神经酰胺修护乳液', brief: '修护屏障，改善干燥起皮', tagName: '修护', kinds: '保湿', store: mixc, isNew: true },
  { catId: 2, name: '积雪草舒缓保湿凝露', brief: '清爽不黏腻，舒缓泛红', tagName: '舒缓', kinds: '保湿', store: westRoad },
  { catId: 2, name: '水光柔肤爽肤水', brief: '二次清洁，为后续护肤打底', tagName: '爽肤水', kinds: '保湿', store: flagship },
  { catId: 2, name: '角鲨烷滋养晚霜', brief: '夜间深层滋养，醒来肌肤柔软', tagName: '滋养', kinds: '保湿', store: flagship },
  { catId: 2, name: '燕麦倍润身体乳', brief: '温和滋润，适合秋冬干痒肌', tagName: '身体护理', kinds: '保湿', store: mixc },
  { catId: 2, name: '水润保湿喷雾', brief: '随时补水，定妆也可用', tagName: '便携', kinds: '保湿', store: westRoad, isNew: true },
  { catId: 2, name: '小分子玻尿酸眼霜', brief: '淡化细纹，滋润眼周', tagName: '眼部护理', kinds: '保湿', store: flagship },
]

// The serums fill three pages.
const serums: SeedProduct[] = [
  { catId: 3, name: '烟酰胺亮肤精华液', brief: '5% 烟酰胺，改善暗沉', tagName: '亮肤', kinds: '精华', store: flagship, isHot: true },
  { catId: 3, name: '玻尿酸原液', brief: '高浓度补水，肌肤喝饱水', tagName: '补水', kinds: '保湿', store: flagship, isNew: true },
  { catId: 3, name: '维C焕白精华', brief: '稳定型维C，提亮肤色', tagName: '美白', kinds: '精华', store: westRoad },
  { catId: 3, name: '视黄醇紧致精华', brief: '温和A醇，淡化细纹', tagName: '抗初老', kinds: '精华', store: mixc, isHot: true },
  { catId: 3, name: '寡肽修护精华', brief: '修护受损肌，增强弹性', tagName: '修护', kinds: '精华', store: flagship },
  { catId: 3, name: '二裂酵母肌底液', brief: '精华前使用，提升吸收', tagName: '肌底液', kinds: '精华', store: flagship, isNew: true },
  { catId: 3, name: '积雪草舒缓精华', brief: '镇静泛红，适合敏感肌', tagName: '舒缓', kinds: '保湿', store: westRoad },
  { catId: 3, name: '水杨酸净痘精华', brief: '疏通毛孔，改善闭口', tagName: '祛痘', kinds: '精华', store: mixc },
  { catId: 3, name: '玻色因抗皱精华', brief: '紧致轮廓，抚平细纹', tagName: '紧致', kinds: '精华', store: flagship },
  { catId: 3, name: '传明酸淡斑精华', brief: '淡化痘印与色斑', tagName: '淡斑', kinds: '精华', store: westRoad },
  { catId: 3, name: '依克多因修护精华', brief: '抵御环境压力，稳定肌肤', tagName: '修护', kinds: '精华', store: flagship },
  { catId: 3, name: '透明质酸钠保湿精华', brief: '层层渗透，持久水润', tagName: '补水', kinds: '保湿', store: mixc },
  { catId: 3, name: '虾青素抗氧精华油', brief: '抗氧化，令肌肤透亮有光泽', tagName: '抗氧', kinds: '精华', store: flagship },
  { catId: 3, name: '胜肽淡纹眼部精华', brief: '专为眼周设计，淡化细纹', tagName: '眼部护理', kinds: '精华', store: westRoad },
  { catId: 3, name: '人参焕活精华液', brief: '草本滋养，焕活肌肤', tagName: '焕活', kinds: '精华', store: mixc },
  { catId: 3, name: '白松露精华水', brief: '精华水质地，轻盈好吸收', tagName: '精华水', kinds: '保湿', store: flagship },
  { catId: 3, name: '红没药醇舒敏精华', brief: '舒缓干痒刺痛', tagName: '敏感肌', kinds: '精华', store: westRoad },
  { catId: 3, name: '杏仁酸焕肤精华', brief: '温和焕肤，细腻毛孔', tagName: '焕肤', kinds: '精华', store: flagship },
  { catId: 3, name: '神经酰胺屏障精华', brief: '强韧屏障，减少水分流失', tagName: '屏障', kinds: '保湿', store: mixc },
  { catId: 3, name: '麦角硫因亮颜精华', brief: '对抗暗黄，白里透红', tagName: '亮肤', kinds: '精华', store: flagship },
  { catId: 3, name: '胶原蛋白弹润精华', brief: '饱满弹润，改善松弛', tagName: '弹润', kinds: '精华', store: westRoad },
  { catId: 3, name: '绿茶控油精华', brief: '平衡水油，清爽一整天', tagName: '控油', kinds: '精华', store: mixc },
  { catId: 3, name: '蓝铜胜肽修护精华', brief: '修护泛红，促进肌肤自愈', tagName: '修护', kinds: '精华', store: flagship },
]

/**
 * Some of these have a kind other than 面膜, so selecting by kinds and selecting by catId give
 * different lists.
 */
const masks: SeedProduct[] = [
  { catId: 4, name: '玻尿酸补水面膜', brief: '一片急救干燥肌', tagName: '补水', kinds: '保湿', store: flagship, isHot: true },
  { catId: 4, name: '蚕丝亮肤面膜', brief: '蚕丝膜布，服帖不滴液', tagName: '亮肤', kinds: '面膜', store: westRoad },
  { catId: 4, name: '积雪草舒缓面膜', brief: '晒后与换季泛红的急救', tagName: '舒缓', kinds: '面膜', store: mixc, isNew: true },
  { catId: 4, name: '白泥清洁面膜', brief: '每周一次，清洁毛孔', tagName: '清洁', kinds: '洁面', store: flagship },
  { catId: 4, name: '睡眠修护面膜', brief: '免洗，夜间修护', tagName: '免洗', kinds: '保湿', store: flagship },
  { catId: 4, name: '胶原紧致面膜', brief: '提拉紧致，改善松弛', tagName: '紧致', kinds: '面膜', store: westRoad },
  { catId: 4, name: '海藻冻膜', brief: '冰凉啫喱，镇静控油', tagName: '冻膜', kinds: '面膜', store: mixc },
]

const sunscreens: SeedProduct[] = [
  { catId: 5, name: '轻薄隔离防晒乳 SPF50+', brief: '清爽不油腻，通勤户外都适用', tagName: '高倍防晒', kinds: '防晒', store: flagship, isHot: true },
  { catId: 5, name: '水感防晒喷雾 SPF30', brief: '随时补涂，不搓泥', tagName: '便携', kinds: '防晒', store: westRoad, isNew: true },
  { catId: 5, name: '敏感肌物理防晒霜', brief: '纯物理防晒，温和不刺激', tagName: '敏感肌', kinds: '防晒', store: mixc },
  { catId: 5, name: '儿童温和防晒乳', brief: '无香精，宝宝也能用', tagName: '儿童', kinds: '防晒', store: flagship },
]

// 礼盒 (6) has no products yet.
export const products: readonly SeedProduct[] = [...cleansers, ...moisturisers, ...serums, ...masks, ...sunscreens]

/** The full description of a product, the rich text of its detail page. */
export function introOf(product: SeedProduct): string {
  // Only the first two pieces vary; the directions, the advice and the size line are the same for
  // every product. For the first cleanser the second piece begins 绵密泡沫，洗后不紧绷。芮维卡研发中心. Joining with
  // an empty string leaves no line breaks between the tags.
  return [
    `<h3>${product.name}</h3>`,
    `<p>${product.brief}。芮维卡研发中心甄选温和成分，经过皮肤科测试，适合日常护理。</p>`,
    '<p><strong>使用方法</strong></p>',
    '<ol><li>洁面后取适量于掌心</li><li>均匀涂抹于面部，避开眼周</li><li>轻拍至吸收</li></ol>',
    '<p><strong>温馨提示</strong>：初次使用请先在耳后试用；如有不适请停止使用并咨询门店美容顾问。</p>',
    '<p style="color:#999">规格：30 ml / 50 g　保质期：三年</p>',
  ].join('')
}
