/*
 * Gathers what the browser reports under the content security policy while pages run, and compares
 * the policy a document gets by header with the one in its meta element. watchPolicy returns a
 * live array that its listeners go on filling, so it is called before the first goto and the array
 * is judged later in the road. One road provokes a block on purpose: without it, an empty array
 * elsewhere could also mean that nobody was listening. The last group reads header and meta
 * through the same parser, so spacing and the order of directives do not count.
 */
import { expect, type Page } from '@playwright/test'
import { saveScreenshot, screenAtRest, test } from './support'

// The app under the stand-in's security headers: every road below must run without the browser
// blocking a script, a style, a picture or a request.

async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = []
  // Exposed on the page rather than in one document, so it outlives navigations; the listener
  // installed next calls it by this name.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
  // Runs in each new document before that document's own scripts, so blocks during the first parse
  // are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      )
    })
  })
  // A second source beside the event. One block may be entered twice, so roads test for none or
  // for some, not for an exact number.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  return violations
}

/**
 * A picture that failed is complete with a naturalWidth of 0, so complete alone would let it pass.
 */
const loaded = (page: Page, selector: string) =>
  expect
    .poll(() => page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)

test('the home tab, a login and an article with pictures run under the content security policy', async ({ page }) => {
  const violations = await watchPolicy(page)
  const response = await page.goto('/')
  // goto returns no response when only the hash changes; this first load has one.
  const policy = (await response!.allHeaders())['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")

  const home = page.locator('[data-tab="/pages/views/index"]')
  await expect(home.locator('.question-card')).toHaveCount(3)
  await loaded(page, '[data-tab="/pages/views/index"] .banner-picture')
  await saveScreenshot(page, 'security-home')

  await page.goto('/#/pages/login/login')
  const login = page.locator('[data-route="/pages/login/login"]').last()
  await login.locator('input.phone').fill('13800000001')
  await login.locator('input.password').fill('123456')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/)
  // The id must be in storage before the page is left, or the next load could start logged out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('u_id'))).toBe('25')

  // a fresh load, as a link to the article would open it
  await page.goto('about:blank')
  await page.goto('/#/pages/page/useHelp')
  const help = page.locator('[data-route="/pages/page/useHelp"]').last()
  await expect(help.locator('.rich-text img').first()).toBeVisible()
  await loaded(page, '[data-route="/pages/page/useHelp"] .rich-text img')
  await screenAtRest(page)
  await saveScreenshot(page, 'security-article')

  expect(violations).toEqual([])
  // Loads the face even if no icon is on screen. A family that was not declared gives undefined
  // and fails the comparison.
  const iconFont = await page.evaluate(async () => {
    await document.fonts.load('16px vant-icon', '\ue600')
    return [...document.fonts].find((font) => font.family === 'vant-icon')?.status
  })
  expect(iconFont).toBe('loaded')
})

test('the page reports a violation when one happens, so the road above would see it', async ({ page }) => {
  const violations = await watchPolicy(page)
  await page.goto('/')
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.injected = 1'
    document.head.append(script)
  })
  // The report crosses from the browser asynchronously, hence the poll.
  await expect.poll(() => violations.length).toBeGreaterThan(0)
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined()
})

// each document carries its policy as a meta element too, the same as the header less what a meta
// cannot hold; the stand-in also names its public origin for pictures, which, served from there, is
// the document's own ('self')
test.describe('each web document carries the policy of its header', () => {
  // "img-src 'self' data:; " becomes { 'img-src': ["'self'", 'data:'] }; the empty piece after the
  // last semicolon is dropped, and so is the origin given.
  const directivesOf = (policy: string, origin: string) =>
    Object.fromEntries(
      policy
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name, sources.filter((source) => source !== origin)]),
    )

  for (const path of ['/', '/rvkfxuser/#/pages/page/share?id=40&share=1']) {
    test(`${path}: the meta policy is the header less frame-ancestors, and its inline script runs under both`, async ({ page, baseURL }) => {
      const violations = await watchPolicy(page)
      const response = await page.goto(path)
      const header = (await response!.allHeaders())['content-security-policy']!
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
      const origin = new URL(baseURL!).origin
      // Takes frame-ancestors out of the header's side only: a meta policy that carried it would
      // no longer equal rest.
      const { 'frame-ancestors': frameAncestors, ...rest } = directivesOf(header, origin)
      expect(frameAncestors).toEqual(["'none'"])
      expect(directivesOf(meta!, origin)).toEqual(rest)
      // the script is allowed by its hash, and it ran: its calls are under way
      expect(rest['script-src']).toEqual(expect.arrayContaining([expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]))
      expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__startCalls)).toBe('object')
      expect(violations).toEqual([])
    })
  }
})
