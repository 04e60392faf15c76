import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'

const SHOTS = 'e2e/screenshots'

/** Saves a screenshot of what the phone shows, for people to look at after the run. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Every member-server request the page sends, in order, as path and decoded form fields. */
export function recordRequests(page: Page) {
  const sent: Array<{ path: string; method: string; body: string }> = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/kt_crm/')) {
      sent.push({ path: url.pathname + url.search, method: request.method(), body: request.postData() ?? '' })
    }
  })
  return sent
}
