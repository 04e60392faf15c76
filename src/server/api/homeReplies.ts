// How the home tab's replies read. A reply of another shape than expected fills nothing: the
// decoders give undefined, or an empty list where the section is emptied before the reply is read.
import { isRecord, recordsOf, textOf as text } from '../replies'

type Scalar = string | number

/** A product of the home tab's carousels. */
export interface HomeProduct {
  id: Scalar
  name: string
  picture: string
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

/** One slide per ad in reply order, then the whole run once more, so the loop never shows a seam. */
export function bannerSlides(reply: unknown): string[] {
  // the member server spells this field with a trailing blank
  const slides = (entriesOf(reply) ?? []).map((ad) => text(ad['contents ']))
  return [...slides, ...slides]
}

/** The `goods` list of a carousel listing. */
export function productsOf(reply: unknown): HomeProduct[] | undefined {
  const goods = isRecord(reply) ? entriesOf(reply.goods) : undefined
  return goods?.map((product) => ({
    id: scalar(product.goods_id),
    name: text(product.name),
    picture: text(product.md_img),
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
