/*
 * Fills the ads table from the two lists in routes. The stored sort is the zero-based list index
 * while artwork numbers start at 1, so the first banner gets sort 0 and artwork 1.
 */
import type { ServerContext } from '../../module'
import { BANNER_POSITION, PICTURE_AD_POSITION, banners, pictureAds } from './routes'
import { artPath } from '../../artwork'

export function seed({ db }: ServerContext) {
  const ad = db.prepare('INSERT INTO ads (position_id, title, picture, sort) VALUES (?, ?, ?, ?)')
  banners.forEach((b, i) => ad.run(BANNER_POSITION, b.title, artPath('home-banner', i + 1), i))
  pictureAds.forEach((a, i) => ad.run(PICTURE_AD_POSITION, a.title, artPath('home-ad', i + 1), i))
}
