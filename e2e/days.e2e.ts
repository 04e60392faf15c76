import { expect, type Locator } from '@playwright/test'
import { TIME_ZONE } from './clock'
import { addDays, letTimePass, localDay, ownPhone, pageLayer, recordRequests, standInNow, standInOfTheseRoads, startAs, tab, test, toast } from './support'

// The roads that hang on the day, run at the awkward ones: each row starts a stand-in of its own at
// its instant (in its zone), and the browser's clock at the stand-in's, whatever E2E_NOW says.

type Road = 'week' | 'history' | 'booking' | 'share'

interface Row {
  name: string
  /** the instant both clocks start at */
  at: string
  /** the zone of the browser and the stand-in */
  zone: string
  roads: readonly Road[]
  /** moves both clocks on by this much once a screen is open: it keeps the day it opened on */
  thenPass?: number
}

const EVERY_ROAD: readonly Road[] = ['week', 'history', 'booking', 'share']

const ROWS: Row[] = [
  { name: 'a Monday morning', at: '2027-01-04T09:00:00+08:00', zone: TIME_ZONE, roads: EVERY_ROAD },
  { name: 'a Sunday at 23:30', at: '2027-01-03T23:30:00+08:00', zone: TIME_ZONE, roads: EVERY_ROAD },
  { name: '31 December at 23:59:30, past midnight', at: '2026-12-31T23:59:30+08:00', zone: TIME_ZONE, roads: ['week', 'booking'], thenPass: 60_000 },
  { name: '29 February 2028', at: '2028-02-29T12:00:00+08:00', zone: TIME_ZONE, roads: EVERY_ROAD },
  { name: 'Berlin, the evening before summer time', at: '2027-03-27T20:00:00+01:00', zone: 'Europe/Berlin', roads: ['booking'] },
  { name: 'Berlin, the first day of summer time', at: '2027-03-28T10:30:00+02:00', zone: 'Europe/Berlin', roads: ['booking'] },
  { name: 'Berlin, the evening before winter time', at: '2027-10-30T20:00:00+02:00', zone: 'Europe/Berlin', roads: ['booking'] },
  { name: 'Berlin, the first day of winter time', at: '2027-10-31T10:30:00+01:00', zone: 'Europe/Berlin', roads: ['booking'] },
]

/** The seven days, Monday first, of the week `day` is in. */
function weekOf(day: string): string[] {
  const monday = addDays(day, -((new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7))
  return Array.from({ length: 7 }, (_, n) => addDays(monday, n))
}

/** The days a calendar shows, in order. */
const shownDays = (calendar: Locator) => calendar.locator('[data-day]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-day')))

/** The time of day of a moment in a zone, "HH:MM:SS". */
function timeOfDay(moment: number, zone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(moment)
}

const SLOTS = ['08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00', '13:00-14:00', '14:00-15:00', '15:00-16:00', '16:00-17:00', '17:00-18:00', '18:00-19:00', '19:00-20:00', '20:00-21:00', '21:00-22:00']

for (const row of ROWS) {
  test.describe(row.name, () => {
    test.use({ timezoneId: row.zone })
    const today = () => localDay(0, row.zone)
    /** The row's road of that name, if it has it, on a stand-in of its own started at the row's instant. */
    const road = (name: Road, roads: (standIn: { base: () => string }) => void) => {
      if (row.roads.includes(name)) test.describe(name, () => roads(standInOfTheseRoads('days', { STANDIN_NOW: row.at, TIME_ZONE: row.zone })))
    }

    road('week', (standIn) => {
      test('the check-in tab opens on today, in its week, and steps a week back and on', async ({ page }) => {
        const opened = await today()
        expect(opened).toBe(row.at.slice(0, 10))
        const sent = recordRequests(page)
        await startAs(page, 25, 1, standIn.base())
        await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
        const signIn = tab(page, '/pages/views/signIn')
        await expect(signIn.locator('.selected-day')).toHaveText(opened)
        await expect.poll(() => shownDays(signIn)).toEqual(weekOf(opened))
        expect(sent.filter((r) => r.path === '/api/user/user_clickList/').map((r) => r.body)).toContain(`uid=25&ttime=${opened}`)

        if (row.thenPass) await letTimePass(page, standIn.base(), row.thenPass)
        await signIn.getByLabel('上一周').click()
        await expect.poll(() => shownDays(signIn)).toEqual(weekOf(addDays(opened, -7)))
        await signIn.getByLabel('下一周').click()
        await signIn.getByLabel('下一周').click()
        await expect.poll(() => shownDays(signIn)).toEqual(weekOf(addDays(opened, 7)))
        await signIn.getByLabel('上一周').click()
        await expect.poll(() => shownDays(signIn)).toEqual(weekOf(opened))
        // left open, the screen keeps the day it opened on
        await expect(signIn.locator('.selected-day')).toHaveText(opened)
      })
    })

    road('history', (standIn) => {
      test("the history shows yesterday's check-ins, in this week or the one before", async ({ page }) => {
        const yesterday = await localDay(-1, row.zone)
        await startAs(page, 25, 1, standIn.base())
        await page.goto(`${standIn.base()}/#/pages/page/meiliQiYue`)
        const history = pageLayer(page, '/pages/page/meiliQiYue')
        const shownToday = await today()
        await expect(history.locator('.selected-day')).toHaveText(shownToday)
        if (!weekOf(shownToday).includes(yesterday)) await history.getByLabel('上一周').click()
        await history.locator(`[data-day="${yesterday}"]`).click()
        await expect(history.locator('.selected-day')).toHaveText(yesterday)
        await expect(history.locator('.record .thumbnail')).toHaveCount(3)
      })
    })

    road('booking', (standIn) => {
      test('the booking window is today and the two days after it, and a slot that has ended is refused', async ({ page }) => {
        const opened = await today()
        expect(opened).toBe(row.at.slice(0, 10))
        await startAs(page, 25, 1, standIn.base())
        const sent = recordRequests(page)
        await page.goto(`${standIn.base()}/#/pages/page/addAppoint`)
        const booking = pageLayer(page, '/pages/page/addAppoint')
        await expect(booking.locator('p.day')).toHaveText(opened)
        if (row.thenPass) await letTimePass(page, standIn.base(), row.thenPass)

        /** Chooses the day (a week on if need be) and the slot, and sends the booking. */
        async function book(day: string, slot: string) {
          const cell = booking.locator(`button.day[data-day="${day}"]`)
          if ((await cell.count()) === 0) {
            const [firstShown] = await shownDays(booking)
            await booking.getByLabel(day < firstShown! ? '上一周' : '下一周').click()
          }
          await cell.click()
          await expect(booking.locator('p.day')).toHaveText(day)
          await booking.locator('.slot').click()
          await page.locator('.van-picker-column__item', { hasText: slot }).click()
          await page.locator('.van-picker__confirm').click()
          await expect(booking.locator('.slot')).toContainText(slot)
          await booking.getByRole('button', { name: '提交' }).click()
        }

        // three days on is past the window, counted from the day the screen opened on
        await book(addDays(opened, 3), SLOTS[0]!)
        await expect(toast(page, '预约只能提交今明后3天')).toBeVisible()
        await expect(toast(page, '预约只能提交今明后3天')).toBeHidden()

        // the last slot of today has ended by now exactly when its end has passed on the clock
        const now = timeOfDay(await standInNow(standIn.base()), row.zone)
        const ended = SLOTS.filter((slot) => `${slot.slice(6)}:00` <= now)
        const ahead = SLOTS.filter((slot) => `${slot.slice(6)}:00` > now)
        if (!row.thenPass && ended.length > 0) {
          await book(opened, ended.at(-1)!)
          await expect(toast(page, '请选择正确的时间段')).toBeVisible()
          await expect(toast(page, '请选择正确的时间段')).toBeHidden()
        }
        if (!row.thenPass && ahead.length > 0) {
          await book(opened, ahead[0]!)
          await expect(toast(page, '预约成功')).toBeVisible()
          await expect(toast(page, '预约成功')).toBeHidden()
        }

        // the last day of the window, its last slot
        await book(addDays(opened, 2), SLOTS.at(-1)!)
        await expect(toast(page, '预约成功')).toBeVisible()
        const booked = sent.filter((r) => r.path === '/api/user/appointment/').map((r) => r.body)
        expect(booked.at(-1)).toBe(`clickTime=${addDays(opened, 2)}&time_temp=${encodeURIComponent(SLOTS.at(-1)!)}&uid=25`)
        expect(booked).toHaveLength(!row.thenPass && ahead.length > 0 ? 2 : 1)
      })
    })

    road('share', (standIn) => {
      test("a shared check-in link shows the sharer's check-in of today", async ({ browser }) => {
        const context = await ownPhone(browser, standIn.base(), { timezoneId: row.zone })
        const page = await context.newPage()
        const sent = recordRequests(page)
        await page.goto(`${standIn.base()}/rvkfxuser/#/pages/page/share?id=40&share=1`)
        const screen = page.locator('[data-route="/pages/page/share"]')
        await expect(screen.locator('.check-in-text')).toHaveText('美丽契约第 30 天，气色越来越好。')
        expect(sent.filter((r) => r.path === '/api/user/user_clickList/').map((r) => r.body)).toEqual([`uid=40&ttime=${await today()}`])
        await context.close()
      })
    })
  })
}
