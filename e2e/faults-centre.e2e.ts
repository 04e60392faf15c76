import { expect } from '@playwright/test'
import { forgetKeptOnceKept } from './keptOnPhone'
import { pageLayer, pictureHasLoaded, recordRequests, runClockPast, saveScreenshot, screenAtRest, settled, standInOfTheseRoads, startAs, tab, test, toast } from './support'

// The member centre's and the share page's faults: a double tap on a booking, points and vouchers
// after an outage, and the share page's photos. On a stand-in of their own: the booking road books.

const ownStandIn = standInOfTheseRoads('centre-faults')

test.describe('double taps', () => {
  test('a double tap on 提交 books once and "预约成功" is the only message', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const sent = recordRequests(page)
    const shown: string[] = []
    await page.exposeFunction('toastShown', (text: string) => void shown.push(text))
    // every toast the page shows, as it appears
    await page.evaluate(() => {
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('.van-toast__text')) {
          const text = node.textContent ?? ''
          if (node.getAttribute('data-seen') !== text) {
            node.setAttribute('data-seen', text)
            ;(window as unknown as { toastShown: (text: string) => void }).toastShown(text)
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await page.goto(`${ownStandIn.base()}/#/pages/page/addAppoint`)
    const booking = pageLayer(page, '/pages/page/addAppoint')
    await expect(booking.locator('.none')).toHaveText('今日暂无预约')
    // today's first slot may be past by the time the road runs; the day after tomorrow, the last day
    // that takes bookings, is surely free and to come (on a weekend it is in next week)
    const today = (await booking.locator('p.day').textContent()) ?? ''
    const dayAfterTomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 2 * 86_400_000).toISOString().slice(0, 10)
    const cell = booking.locator(`button.day[data-day="${dayAfterTomorrow}"]`)
    if ((await cell.count()) === 0) await booking.getByRole('button', { name: '下一周' }).click()
    await cell.click()
    await expect(booking.locator('p.day')).toHaveText(dayAfterTomorrow)
    await expect(booking.locator('.none')).toHaveText('今日暂无预约')

    await booking.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page, '预约成功')).toBeVisible()
    await expect(booking.locator('.appointment-lines .line')).toHaveCount(1)
    // what followed a double tap came about 120 ms later; wait out the toast
    await runClockPast(page, 2500)
    expect(sent.filter((request) => request.path === '/api/user/appointment/')).toHaveLength(1)
    expect(shown).toEqual(['预约成功'])
    await saveScreenshot(page, 'faults-centre-booking-double-tap')
  })
})

test.describe('outage', () => {
  for (const { name, menu, path, request, row, keptByHome } of [
    { name: 'points', menu: '我的积分', path: '/pages/page/myIntegral', request: '/api/order/integral/', row: '.points-row', keptByHome: false },
    { name: 'vouchers', menu: '我的代金券', path: '/pages/page/myVoucher', request: '/api/discount/birth', row: '.voucher', keptByHome: true },
  ] as const) {
    test(`the ${name} screen says the phone is offline and loads once the connection returns`, async ({ page, context }) => {
      // the screen's own code and styles are on the phone already, as after a first visit; its
      // server failed then (the home asks for the vouchers too), so the phone keeps no reply of it
      await page.route(`**${request}`, (route) => route.fulfill({ status: 500, body: 'error' }))
      await startAs(page, 25, 1, ownStandIn.base())
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      const menuRow = tab(page, '/pages/views/user').locator('.menu-row', { hasText: menu })
      await menuRow.click()
      await expect(pageLayer(page, path).locator('.load-failure .text')).toHaveText('加载失败')
      await page.unroute(`**${request}`)
      await page.goBack()
      await expect(pageLayer(page, path)).toHaveCount(0)
      const sent = recordRequests(page)

      await context.setOffline(true)
      await menuRow.click()
      const screen = pageLayer(page, path)
      await expect(screen.locator('.load-failure .text')).toHaveText('网络不可用')
      await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible()
      await settled(page, screen)
      await saveScreenshot(page, `faults-centre-${name}-offline`)

      await context.setOffline(false)
      await expect(screen.locator(row).first()).toBeVisible()
      await expect(screen.locator('.load-failure')).toHaveCount(0)
      expect(sent.filter((entry) => entry.path === request)).toHaveLength(1)
    })

    test(`the ${name} screen offers to load again after a server error`, async ({ page }) => {
      await startAs(page, 25, 1, ownStandIn.base())
      // the home's start kept the vouchers, which a server error would show under their mark
      // (e2e/outages.e2e.ts): here the phone has kept nothing, so the keeping is let finish first
      await forgetKeptOnceKept(page, keptByHome ? [request] : [])
      let failing = true
      await page.route(`**${request}`, (route) => (failing ? route.fulfill({ status: 500, body: 'error' }) : route.fallback()))
      // the screen's own address in a new start, as a link opens it
      await page.goto(`${ownStandIn.base()}/#${path}`)
      await page.reload()
      const screen = pageLayer(page, path)
      await expect(screen.locator('.load-failure .text')).toHaveText('加载失败')
      failing = false
      await screen.getByRole('button', { name: '重新加载' }).click()
      await expect(screen.locator(row).first()).toBeVisible()
      await expect(screen.locator('.load-failure')).toHaveCount(0)
    })
  }
})

test.describe('photos', () => {
  test('the share page shows the pair whole, says which is before and after, and a tap opens it full screen', async ({ page }) => {
    await page.goto(`${ownStandIn.base()}/#/pages/page/share?id=40&share=2`)
    const screen = pageLayer(page, '/pages/page/share')
    for (const photo of ['.first-photo', '.after-photo']) {
      await pictureHasLoaded(screen.locator(photo))
      expect(await screen.locator(photo).evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain')
    }
    await expect(screen.locator('.pair .caption')).toHaveText(['使用之前', '使用之后'])
    // The second frame has to open the viewer at the second picture, hence 2 / 2 and not the start
    // of the pair.
    await screen.locator('.pair .frame').nth(1).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await screenAtRest(page)
    await saveScreenshot(page, 'faults-centre-share-viewer')
    await page.goBack()
    await expect(viewer).toBeHidden()
    await expect(screen).toBeVisible()
  })
})
