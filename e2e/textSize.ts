import type { Page } from '@playwright/test'

/** The browser's usual default font size, the 100 % of the text size settings. */
export const USUAL_TEXT_PX = 16

/**
 * Sets the page's default font size, as a member's larger text setting does (24 px is 150 %, 32 px
 * 200 %). It holds for the page's later loads too; set it before the first one.
 */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Page.enable')
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } })
}
