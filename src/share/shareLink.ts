import { SHARE_PATH } from '@/app/shell/paths'
import { config } from '@/config'

/** What the share landing page shows of the sharer: 1 the day's check-in, 2 the before/after pair. */
export type ShareKind = 1 | 2

/**
 * The address that opens the share landing page for a member and a kind, e.g.
 * https://m.example.com/rvkfxuser/#/pages/page/share?id=25&share=1. The share web address setting
 * already ends in the landing application's folder. Only a member id of digits makes a link: it goes
 * into the address as it is, and anything else could change what the address says.
 */
export function shareLink(memberId: unknown, kind: ShareKind, webAddress: string = config.shareWebAddress): string | undefined {
  const id = typeof memberId === 'number' ? String(memberId) : memberId
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined
  const base = webAddress.endsWith('/') ? webAddress : `${webAddress}/`
  return `${base}#${SHARE_PATH}?id=${id}&share=${kind}`
}
