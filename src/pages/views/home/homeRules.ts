// How the home tab turns the member server's replies into what it shows. A reply of another shape
// than expected fills nothing: the functions give undefined, or an empty list where the section is
// emptied before the reply is read.
import { isRecord, recordsOf, textOf as text } from '@/server/replies'
import { equalsNumber } from '@/server/values'

type Scalar = string | number

export interface HomeCategory {
  cat_id: Scalar
  cat_name: string
  thumb_img: string
}

export interface HomeProduct {
  goods_id: Scalar
  name: string
  md_img: string
}

export interface ShowcasedComparison {
  avatar: string
  nickname: string
  createTime: string
  before: string
  after: string
}

export interface HomeQuestion {
  id: Scalar
  title: string
  answer: string
}

export interface PictureAds {
  checkIn?: string
  appointment?: string
}

// a section whose reply is not a list keeps what it shows
function entriesOf(list: unknown) {
  return Array.isArray(list) ? recordsOf(list) : undefined
}

function scalar(value: unknown): Scalar {
  return typeof value === 'number' ? value : text(value)
}

/** Fully transparent at the top, opaque at 100 px, then settling at 0.6 below that. */
export function barOpacity(offset: number): number {
  if (offset <= 0) return 0
  return offset <= 100 ? offset / 100 : 0.6
}

/** One slide per ad in reply order, then the whole run once more, so the loop never shows a seam. */
export function bannerSlides(reply: unknown): string[] {
  // the member server spells this field with a trailing blank
  const slides = (entriesOf(reply) ?? []).map((ad) => text(ad['contents ']))
  return [...slides, ...slides]
}

/** The categories marked for the home tab (`home_show` 1, as a number or a text), in reply order. */
export function featuredCategories(reply: unknown): HomeCategory[] {
  const all = isRecord(reply) ? (entriesOf(reply.one) ?? []) : []
  return all
    .filter((category) => equalsNumber(category.home_show, 1))
    .map((category) => ({
      cat_id: scalar(category.cat_id),
      cat_name: text(category.cat_name),
      thumb_img: text(category.thumb_img),
    }))
}

/** The `goods` list of a product listing. */
export function productsOf(reply: unknown): HomeProduct[] | undefined {
  const goods = isRecord(reply) ? entriesOf(reply.goods) : undefined
  return goods?.map((product) => ({
    goods_id: scalar(product.goods_id),
    name: text(product.name),
    md_img: text(product.md_img),
  }))
}

/** Element 0 leads to the check-in tab, element 1 to booking; a list of one fills the first only. */
export function pictureAdsOf(reply: unknown): PictureAds | undefined {
  const ads = entriesOf(reply)
  if (!ads) return undefined
  const [checkIn, appointment] = ads
  return {
    ...(checkIn ? { checkIn: text(checkIn.ad_pic) } : {}),
    ...(appointment ? { appointment: text(appointment.ad_pic) } : {}),
  }
}

/** The comparisons, with the app's own picture for a member whose avatar is null or missing. */
export function comparisonsOf(reply: unknown, defaultAvatar: string): ShowcasedComparison[] | undefined {
  return entriesOf(reply)?.map((comparison) => {
    const user = isRecord(comparison.user) ? comparison.user : {}
    const avatar = user.avatar
    return {
      avatar: avatar === null || avatar === undefined ? defaultAvatar : text(avatar),
      nickname: text(user.nickname),
      createTime: text(comparison.create_time),
      before: text(comparison.first_img),
      after: text(comparison.two_img),
    }
  })
}

/** The first three questions, fewer when the list is shorter. */
export function firstQuestions(reply: unknown): HomeQuestion[] | undefined {
  return entriesOf(reply)
    ?.slice(0, 3)
    .map((question) => ({ id: scalar(question.id), title: text(question.title), answer: text(question.answer) }))
}
