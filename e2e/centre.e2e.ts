import { expect, type Page } from '@playwright/test'
import { dayIn, RUN_STAND_IN } from './clock'
import { addDays, recordRequests, saveScreenshot, screenAtRest, standInNow, startAs, test, toast } from './support'

/** A screenshot once the page has finished sliding in. */
async function shoot(page: Page, name: string) {
  await screenAtRest(page)
  await saveScreenshot(page, name)
}

const screen = (page: Page, route: string) => page.locator(`[data-route="/pages/page/${route}"]`)

test('books tomorrow\'s first slot, sees it listed, is refused a second booking that day and reminded an hour before', async ({ page }) => {
  // the browser's notifications, already allowed, recorded instead of shown
  await page.addInitScript(() => {
    // The script runs anew in each document, so a full reload would empty this list. The road
    // below moves between pages by hash only and keeps it.
    const shown: string[] = []
    ;(window as unknown as { shownReminders: string[] }).shownReminders = shown
    // Replaces just what is needed to record: a granted permission and a constructor that notes
    // "title: body".
    class RecordingNotification {
      static permission = 'granted'
      constructor(title: string, options?: { body?: string }) {
        shown.push(`${title}: ${options?.body ?? ''}`)
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification })
  })
  await startAs(page, 25)
  const sent = recordRequests(page)
  await page.goto('/#/pages/page/addAppoint')
  const booking = screen(page, 'addAppoint')
  await expect(booking.locator('.none')).toHaveText('今日暂无预约')

  const openedAt = await standInNow(RUN_STAND_IN)
  const today = dayIn(openedAt)
  const tomorrow = addDays(today, 1)
  const tomorrowCell = booking.locator(`button.day[data-day="${tomorrow}"]`)
  // When today is the last day of the week on screen, tomorrow lies in the next one and its cell
  // can't be clicked yet.
  if (!(await tomorrowCell.isVisible())) await booking.getByLabel('下一周').click()
  await tomorrowCell.click()
  await expect(booking.locator('p.day')).toHaveText(tomorrow)
  await expect(booking.locator('.none')).toHaveText('今日暂无预约')

  await booking.locator('.slot').click()
  await expect(page.locator('.van-picker-column__item')).toHaveCount(13)
  await shoot(page, 'centre-booking-slots')
  // Confirmed without scrolling, so the picker gives its first entry, 08:00-09:00.
  await page.locator('.van-picker__confirm').click()
  await expect(booking.locator('.slot')).toContainText('08:00-09:00')

  await booking.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '预约成功')).toBeVisible()
  await expect(booking.locator('.appointment-lines .line')).toHaveText([`${tomorrow} 08:00-09:00`])
  expect(sent.filter((r) => r.path === '/api/user/appointment/').map((r) => r.body)).toEqual([
    `clickTime=${tomorrow}&time_temp=08%3A00-09%3A00&uid=25`,
  ])
  // Three lookups: today's when the page opens, tomorrow's when the day is chosen, and tomorrow's
  // again after the booking, which brings the new line onto the screen.
  expect(sent.filter((r) => r.path === '/api/user/user_appointmentList/').map((r) => r.body)).toEqual([
    `uid=25&ttime=${today}`,
    `uid=25&ttime=${tomorrow}`,
    `uid=25&ttime=${tomorrow}`,
  ])
  await saveScreenshot(page, 'centre-booking-booked')

  await expect(toast(page, '预约成功')).toBeHidden()
  await booking.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '每人每天只可预约一次')).toBeVisible()
  // Still one booking request, so the refusal came from the page itself and the server was not
  // asked a second time.
  expect(sent.filter((r) => r.path === '/api/user/appointment/')).toHaveLength(1)

  // the overview lists every appointment of the member
  await expect(toast(page, '每人每天只可预约一次')).toBeHidden()
  // Only the hash changes, so the document lives on, and with it the pending reminder and the
  // recorded notifications.
  await page.goto('/#/pages/page/appointment')
  const overview = screen(page, 'appointment')
  await expect(overview.locator('.line')).toHaveText(['2024-04-15 14:00-15:00', `${tomorrow} 08:00-09:00`])
  await shoot(page, 'centre-appointments-overview')

  // an hour before the slot the phone reminds the member
  // 07:00 in Shanghai, the browser's zone, which has no clock changes
  const reminderAt = Date.parse(`${tomorrow}T07:00:00+08:00`)
  // Opened at 10:00, for example, the reminder is 21 hours away: this jump covers 20 h 59 min and
  // the next one 61 seconds, ending one second past it. The time the road itself has used comes on
  // top, so the first check holds only while that stays under a minute.
  await page.clock.fastForward(reminderAt - openedAt - 60_000)
  expect(await page.evaluate(() => (window as unknown as { shownReminders: string[] }).shownReminders)).toEqual([])
  await page.clock.fastForward(61_000)
  expect(await page.evaluate(() => (window as unknown as { shownReminders: string[] }).shownReminders)).toEqual([
    `预约提醒: 您预约的到店护理将于${tomorrow} 08:00-09:00开始，请准时到店`,
  ])
})

test('a member without a shop is told to bind one, and nothing is booked', async ({ page }) => {
  await startAs(page, 26, 0)
  const sent = recordRequests(page)
  // opened alone, as a fresh load: over the tab set the home tab's binding alert could cover the button
  await page.goto('about:blank')
  await page.goto('/#/pages/page/addAppoint')
  const booking = screen(page, 'addAppoint')
  await expect(booking.locator('.none')).toHaveText('今日暂无预约')
  await booking.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请首先绑定店铺方可正常使用预约功能')).toBeVisible()
  // The page must stop the booking on its own; a request that the server then refused would fail
  // here.
  expect(sent.filter((r) => r.path === '/api/user/appointment/')).toEqual([])
})

test('the points screen shows the balance, the orders and the points earned by checking in', async ({ page }) => {
  await startAs(page, 25)
  // The expected figures are asked from the server at run time, since other check-ins of this
  // member would change the balance and the number of rows.
  const answer = await page.request.post('/api/order/integral/', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: 'uid=25',
  })
  const expected = (await answer.json()) as { integral: { integral: number }; click: unknown[] }
  // With no check-ins the row comparisons below would match an empty list and show nothing.
  expect(expected.click.length).toBeGreaterThanOrEqual(3)

  await page.goto('/#/pages/page/myIntegral')
  const points = screen(page, 'myIntegral')
  await expect(points.locator('.balance')).toHaveText(String(expected.integral.integral))
  const checkIns = points.locator('.points-row', { hasText: '美丽契约打卡' })
  await expect(checkIns).toHaveCount(expected.click.length)
  // One expected text per check-in, so the number of rows is compared along with the amounts.
  await expect(checkIns.locator('.amount')).toHaveText(expected.click.map(() => '+20积分'))
  // Points earned by buying carry a plus sign, while points spent as a discount are shown without
  // one.
  await expect(points.locator('.points-row', { hasText: '购买商品' }).locator('.amount')).toHaveText(['+128积分', '+199积分', '+258积分'])
  await expect(points.locator('.points-row', { hasText: '商品抵扣积分' }).locator('.amount')).toHaveText(['50积分', '20积分'])
  await shoot(page, 'centre-points')
})

test('the vouchers screen lists the member\'s vouchers, and a member without any sees the empty state', async ({ page }) => {
  await startAs(page, 25)
  await page.goto('/#/pages/page/myVoucher')
  const vouchers = screen(page, 'myVoucher').locator('.voucher')
  await expect(vouchers.locator('.name')).toHaveText(['新人代金券', '生日代金券'])
  await expect(vouchers.locator('.amount')).toHaveText(['￥50', '￥100'])
  await shoot(page, 'centre-vouchers')

  // Switches the same page to another member, so the vouchers seen before must not linger on the
  // empty screen.
  await startAs(page, 90)
  await page.goto('/#/pages/page/myVoucher')
  await expect(screen(page, 'myVoucher').getByText('暂无代金券')).toBeVisible()
  await shoot(page, 'centre-vouchers-empty')
})

test('the question list clips the answers and a tap opens the whole answer', async ({ page }) => {
  const sent = recordRequests(page)
  await page.goto('/#/pages/page/questionList')
  const cards = screen(page, 'questionList').locator('.card')
  await expect(cards).toHaveCount(6)
  // Two lines come to 38 px, within the limit of 40, while a third would make 57. A missing box
  // gives undefined, which fails the comparison too.
  const first = cards.first().locator('.answer')
  // two lines of 19 px
  expect((await first.boundingBox())?.height).toBeLessThanOrEqual(40)
  await shoot(page, 'centre-question-list')

  // The title is read from the third card before the tap and looked for on the page it opens, so a
  // detail page for another question would fail.
  const title = await cards.nth(2).locator('.title').textContent()
  await cards.nth(2).click()
  const detail = screen(page, 'questionInfo')
  await expect(detail.locator('.question-info .title')).toHaveText(title ?? '')
  await expect(detail.locator('.time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(detail.locator('.answer')).toContainText('连续打卡还有额外奖励')
  // Opening the answer costs exactly one request, which carries nothing but a numeric id.
  const asked = sent.filter((r) => r.path === '/api/user/questionandanswerlist_detail/')
  expect(asked).toHaveLength(1)
  expect(asked[0]!.body).toMatch(/^id=\d+$/)
  await shoot(page, 'centre-question-detail')
})
