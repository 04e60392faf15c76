/*
 * Provides the home tab's two ad endpoints and the drawings behind their pictures. On registration
 * it first ties each artwork kind to its drawing function and then prepares the query that both
 * endpoints share. A request reads the rows of one position in sort order, and mediaUrl turns each
 * stored picture path into the address sent to the app. The ads table must exist before routes is
 * called, because the query is prepared right there.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import { escapeXml, registerArtwork } from '../../artwork'
import { formOf, idField, mediaUrl } from '../../http'
import { formFields } from '../../formSchema'
import { list, record, text, whole, withReply } from '../../replySchema'

/** Ad positions: the home tab's banner carousel and its two picture banners. */
export const BANNER_POSITION = 145
export const PICTURE_AD_POSITION = 146

/**
 * Picture number n shows entry n - 1, so moving an entry changes what an already stored picture
 * address draws.
 */
export const banners = [
  { title: '水润新生', line: '玻尿酸补水系列 全新上市', hue: '#7d8fc4' },
  { title: '焕亮肌底', line: '维C精华 第二件半价', hue: '#c9a27e' },
  { title: '会员专享', line: '生日当月 积分双倍', hue: '#e7b7b5' },
  { title: '敏感肌修护', line: '温和配方 呵护肌肤屏障', hue: '#8fb9a8' },
]

// element 0 leads to the check-in tab, element 1 to booking: the order is the app's contract
export const pictureAds = [
  { title: '美丽契约', line: '每日打卡 坚持变美 赢积分', hue: '#e7b7b5' },
  { title: '到店护理预约', line: '一小时专属护肤 预约即享', hue: '#7d8fc4' },
]

// ---- artwork -------------------------------------------------------------------------------

function drawBanner(n: number): string {
  // Numbers past the end wrap round, so 6 draws entry 1. For 0 the remainder is -1, which matches
  // no entry, and the first banner is used.
  const banner = banners[(n - 1) % banners.length] ?? banners[0]!
  // Escaped because the text lands inside XML; the hue goes in as it is and must therefore remain
  // a plain colour value.
  const title = escapeXml(banner.title)
  const line = escapeXml(banner.line)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1e2b58"/><stop offset="1" stop-color="${banner.hue}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.6"/>
    </linearGradient>
  </defs>
  <rect width="750" height="400" fill="url(#bg)"/>
  <circle cx="610" cy="90" r="150" fill="#ffffff" opacity="0.08"/>
  <circle cx="690" cy="330" r="110" fill="#ffffff" opacity="0.06"/>
  <g transform="translate(520 90)">
    <rect x="40" y="0" width="60" height="36" rx="6" fill="#f0c987"/>
    <rect x="0" y="34" width="140" height="230" rx="28" fill="url(#glass)"/>
    <rect x="22" y="110" width="96" height="70" rx="8" fill="${banner.hue}" opacity="0.85"/>
    <text x="70" y="152" font-family="sans-serif" font-size="22" fill="#ffffff" text-anchor="middle">RVK</text>
  </g>
  <text x="64" y="170" font-family="'Noto Sans CJK SC', sans-serif" font-size="64" font-weight="700" fill="#ffffff">${title}</text>
  <text x="66" y="232" font-family="'Noto Sans CJK SC', sans-serif" font-size="30" fill="#ffffff" opacity="0.9">${line}</text>
  <rect x="66" y="272" width="168" height="52" rx="26" fill="#ffffff"/>
  <text x="150" y="306" font-family="'Noto Sans CJK SC', sans-serif" font-size="24" fill="#1e2b58" text-anchor="middle">立即了解</text>
</svg>`
}

function drawPictureAd(n: number): string {
  // With two entries, odd numbers give the check-in ad and even ones the appointment ad.
  const ad = pictureAds[(n - 1) % pictureAds.length] ?? pictureAds[0]!
  // Chosen by parity and not by the entry itself, so icon and text match only while there are two
  // ads in this order.
  const icon =
    n % 2 === 1
      ? // a calendar page with a tick: the daily check-in
        `<rect x="0" y="10" width="120" height="110" rx="14" fill="#ffffff"/><rect x="0" y="10" width="120" height="30" rx="14" fill="#1e2b58"/>
         <path d="M34 78 l18 18 l34 -38" stroke="#1e2b58" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      : // a clock: the one-hour appointment
        `<circle cx="60" cy="65" r="56" fill="#ffffff"/><path d="M60 30 v35 h26" stroke="#1e2b58" stroke-width="10" fill="none" stroke-linecap="round"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${ad.hue}"/><stop offset="1" stop-color="#1e2b58"/>
    </linearGradient>
  </defs>
  <rect width="750" height="240" rx="24" fill="url(#bg)"/>
  <circle cx="120" cy="230" r="120" fill="#ffffff" opacity="0.08"/>
  <text x="56" y="112" font-family="'Noto Sans CJK SC', sans-serif" font-size="52" font-weight="700" fill="#ffffff">${escapeXml(ad.title)}</text>
  <text x="58" y="168" font-family="'Noto Sans CJK SC', sans-serif" font-size="28" fill="#ffffff" opacity="0.9">${escapeXml(ad.line)} ›</text>
  <g transform="translate(570 55)">${icon}</g>
</svg>`
}

/**
 * These names are part of the picture paths, as in /media/art/home-ad/1.svg, so renaming one
 * breaks addresses that are already stored.
 */
function registerHomeArtwork(): void {
  registerArtwork('home-banner', drawBanner)
  registerArtwork('home-ad', drawPictureAd)
}

export function routes(app: FastifyInstance, { db }: ServerContext) {
  registerHomeArtwork()

  // Sorting by id after sort keeps ads with equal sort values in a steady order.
  const adsAt = db.prepare<[number], { id: number; title: string; picture: string }>(
    'SELECT id, title, picture FROM ads WHERE position_id = ? ORDER BY sort, id',
  )

  // The reply schema and the object built below must spell the field alike, with the blank at the
  // end, and a new reply field belongs in both.
  app.post('/api/index/index_ad_show', withReply(formFields('position_id'), list(record({ id: whole, title: text, 'contents ': text }))), async (request) => {
    const position = idField(formOf(request), 'position_id')
    // Unusable input is answered with an empty list, which also satisfies the declared list reply,
    // so the app needs no error branch.
    if (position === undefined) return []
    // the member server spells this field with a trailing blank
    return adsAt.all(position).map((a) => ({ id: a.id, title: a.title, 'contents ': mediaUrl(request, a.picture) }))
  })

  // Expects no form fields because the position is fixed. The picture goes out as ad_pic here,
  // unlike in the banner reply, though both come from the same column.
  app.post('/api/selected/ra_ad', withReply(formFields(), list(record({ id: whole, title: text, ad_pic: text }))), async (request) =>
    adsAt.all(PICTURE_AD_POSITION).map((a) => ({ id: a.id, title: a.title, ad_pic: mediaUrl(request, a.picture) })),
  )
}
