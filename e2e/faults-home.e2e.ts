import { expect } from '@playwright/test'
import { saveScreenshot, screenAtRest, test } from './support'

// The catalogue's faults found by use, against the shared stand-in.

test.describe('category side panel', () => {
  test('the list icon stays above the open panel and closes it again', async ({ page }) => {
    await page.goto('/')
    await page.locator('.van-tabbar-item', { hasText: '分类' }).click()
    const icon = page.getByRole('button', { name: '侧滑菜单' })
    const panel = page.locator('.side-panel')

    await icon.click()
    await expect(panel).toBeVisible()
    await screenAtRest(page)
    await saveScreenshot(page, 'faults-home-side-panel-open')
    // what a finger on the icon reaches is the icon itself, not the panel over it
    const box = (await icon.boundingBox())!
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[aria-label="侧滑菜单"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)

    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(panel).toBeHidden()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(panel).toBeVisible()
    await expect(panel).toContainText('侧滑菜单')
  })
})
