import { expect } from '@playwright/test'
import { pageLayer, saveScreenshot, screenAtRest, test } from './support'

// A question's answer as it would arrive changed in transit: a white layer over the whole screen
// whose link, where the back button sits, leads to another site, and a picture from that site.
const HOSTILE_ANSWER =
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">' +
  '<a href="https://evil.invalid/login">登录已过期，请点此重新登录</a></div>' +
  '<p style="color:#c00;font-weight:bold;text-align:center">会员日护理八折</p>' +
  '<p><img src="https://evil.invalid/pixel.png" alt="outside"></p>'

const DETAIL = '**/api/user/questionandanswerlist_detail/'

test('server text stays in its box, asks nothing of another site and opens its link outside the app', async ({ page, context }) => {
  const outside: string[] = []
  await context.route('https://evil.invalid/**', (route) => {
    outside.push(`${route.request().resourceType()} ${route.request().url()}`)
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title><p>elsewhere</p>' })
  })
  await page.route(DETAIL, async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as Record<string, unknown>
    await route.fulfill({ response, json: { ...reply, answer: HOSTILE_ANSWER } })
  })

  await page.goto('/#/pages/page/questionList')
  await pageLayer(page, '/pages/page/questionList').locator('.card').nth(2).click()
  const screen = pageLayer(page, '/pages/page/questionInfo')
  const answer = screen.locator('.rich-text')
  const link = answer.getByRole('link', { name: '登录已过期，请点此重新登录' })
  await expect(link).toBeVisible()
  // the detail has slid in over the list
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0)
  await screenAtRest(page)
  await expect(answer.locator('p').first()).toHaveCSS('color', 'rgb(204, 0, 0)')
  await saveScreenshot(page, 'rich-text-hostile-answer')

  // the layer lies inside the answer's box, and the bar above it is still the app's own
  const box = (await answer.boundingBox())!
  const layer = (await answer.locator('div').first().boundingBox())!
  expect(layer.y).toBeGreaterThanOrEqual(box.y)
  expect(layer.y + layer.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
  expect(layer.width).toBeLessThanOrEqual(box.width + 0.5)
  const back = screen.locator('.back-button')
  const backBox = (await back.boundingBox())!
  const underBack = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.back-button') !== null,
    [backBox.x + backBox.width / 2, backBox.y + backBox.height / 2],
  )
  expect(underBack).toBe(true)
  const appAddress = page.url()

  const opened = context.waitForEvent('page')
  await link.click()
  const elsewhere = await opened
  await elsewhere.waitForLoadState()
  expect(elsewhere.url()).toBe('https://evil.invalid/login')
  // a tab of its own, which cannot reach back into the app
  expect(await elsewhere.evaluate(() => window.opener)).toBeNull()
  expect(page.url()).toBe(appAddress)
  await expect(screen.locator('.question-info .title')).toBeVisible()
  // the picture from elsewhere was never asked for: only the tab the link opened went there
  expect(outside).toEqual(['document https://evil.invalid/login'])
})
