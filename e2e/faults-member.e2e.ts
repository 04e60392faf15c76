/*
 * Drives the member centre as member 25 through repeated save taps, cancelled and confirmed
 * pickers, a back press and a lost network. Profile tests go through openEditor, or through the
 * same taps by hand where the profile reply is held, and then work on the editor's rows and the
 * visible picker. The message list tests enter by the message tab instead. Results are read from
 * the screen and, where a save matters, from the requests collected since recordRequests was
 * called.
 */
import { expect, type Page } from '@playwright/test'
import { pageLayer, recordRequests, runClockPast, saveScreenshot, screenAtRest, settled, standInOfTheseRoads, startAs, tab, test, toast } from './support'

// The member centre's roads through quick thumbs, pickers and an outage, on a stand-in of their own:
// they save member 25's profile, which the shared stand-in's goldens must not see.

const ownStandIn = standInOfTheseRoads('member-faults')

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })
const cell = (page: Page, title: string) => pageLayer(page, '/pages/page/userInfo').locator('.van-cell', { hasText: title })
/**
 * Matches only inside a visible popup, so a count of 0 means closed even if a hidden popup stays
 * in the DOM.
 */
const openPicker = (page: Page) => page.locator('.van-popup:visible .van-picker')

async function openEditor(page: Page) {
  await tabItem(page, '我的').click()
  await tab(page, '/pages/views/user').getByLabel('个人信息').click()
  const editor = pageLayer(page, '/pages/page/userInfo')
  await expect(editor).toHaveClass(/shown/)
  // A filled input means the profile has reached the form, so callers start from loaded values.
  // Playwright's strict mode wants this locator to match one input; a second one in the editor
  // would fail here.
  await expect(editor.locator('input')).not.toHaveValue('')
  await screenAtRest(page)
  return editor
}

test.describe('double taps', () => {
  test('a second tap on 保存 right after the first chain sends no second chain and shows no second message', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const editor = await openEditor(page)
    // Started after the editor has loaded, so the profile's own requests stay out of the list that
    // is compared whole below.
    const sent = recordRequests(page)
    const toasts: string[] = []
    // Must exist before the observer is set up, because the page calls it by name. It carries the
    // texts out of the browser into the test's toasts array.
    await page.exposeFunction('toastShown', (text: string) => void toasts.push(text))
    await page.evaluate(() => {
      // every time a toast is drawn with its text, whether a new element or the same one again
      new MutationObserver(() => {
        for (const shown of document.querySelectorAll('.van-toast:not([style*="display: none"]) .van-toast__text')) {
          const text = shown.textContent ?? ''
          if (shown.getAttribute('data-seen') !== text) {
            // Setting this attribute does not wake the observer again, as its filter lets only
            // style changes through.
            shown.setAttribute('data-seen', text)
            void (window as unknown as { toastShown: (text: string) => void }).toastShown(text)
          }
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    })
    const save = editor.getByRole('button', { name: '保存' })
    await save.click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Both extra taps wait for the success message, so they fall after the first chain rather than
    // into it.
    await save.click()
    await save.click()
    await runClockPast(page, 600)
    // The whole list must match, in order: one save, then one edit_value. If each of the three
    // taps ran the chain, there would be six paths.
    expect(sent.map((request) => request.path)).toEqual(['/api/user/userinfo_save', '/api/user/edit_value'])
    expect(toasts.filter((text) => text === '保存成功')).toHaveLength(1)
    await saveScreenshot(page, 'faults-member-double-save')
  })
})

test.describe('pickers', () => {
  test('a cancelled birthday move is forgotten: the picker reopens at the row, a confirm saves the row', async ({ page, request }) => {
    const seeded = await request.post(`${ownStandIn.base()}/api/user/userinfo_save`, {
      form: { uid: '25', nickname: '小芮', sex: '2', birthday: '1965-09-18' },
    })
    // An HTTP error status does not make post throw, so a refused seed would otherwise surface
    // later as a wrong birthday.
    expect(seeded.ok()).toBe(true)
    await startAs(page, 25, 1, ownStandIn.base())
    await openEditor(page)
    await expect(cell(page, '生日')).toContainText('1965-09-18')
    await cell(page, '生日').click()
    const years = openPicker(page).locator('.van-picker-column').first()
    const selectedYear = years.locator('.van-picker-column__item--selected')
    await expect(selectedYear).toHaveText('1965')
    // two steps up the wheel: 1963, then 1962
    await years.locator('.van-picker-column__item', { hasText: /^1963$/ }).click()
    // The first tap shifts the rows, so the wheel has to stop before the next row is aimed at.
    await screenAtRest(page)
    await years.locator('.van-picker-column__item', { hasText: /^1962$/ }).click()
    await screenAtRest(page)
    await expect(selectedYear).toHaveText('1962')
    await openPicker(page).locator('.van-picker__cancel').click()
    await expect(openPicker(page)).toHaveCount(0)
    await expect(cell(page, '生日')).toContainText('1965-09-18')

    await cell(page, '生日').click()
    await screenAtRest(page)
    // The wheel stood at 1962 when it was cancelled; 1965 here shows that reopening starts from
    // the row's value.
    await expect(openPicker(page).locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText('1965')
    await saveScreenshot(page, 'faults-member-picker-reopened')
    await openPicker(page).locator('.van-picker__confirm').click()
    await expect(cell(page, '生日')).toContainText('1965-09-18')
    // Recording starts only now, so sent[0] is the first request of the save, the one whose body
    // must hold the birthday.
    const sent = recordRequests(page)
    await pageLayer(page, '/pages/page/userInfo').getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect(sent[0]!.body).toContain('birthday=1965-09-18')
  })

  test('the pickers say 取消 and 确定, and the profile loads under "加载中..."', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    // a slow profile, so the loading indicator stays long enough to be read
    let releaseProfile = () => {}
    // The executor runs at once, so releaseProfile is already the real resolve before a request
    // can reach the route.
    const held = new Promise<void>((resolve) => (releaseProfile = resolve))
    await page.route('**/api/user/userinfo', async (route) => {
      await held
      await route.continue()
    })
    // openEditor cannot serve here: it waits for a filled input, which the held reply keeps from
    // coming.
    await tabItem(page, '我的').click()
    await tab(page, '/pages/views/user').getByLabel('个人信息').click()
    await expect(page.locator('.van-toast--loading')).toContainText('加载中...')
    await saveScreenshot(page, 'faults-member-loading')
    releaseProfile()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    for (const row of ['性别', '生日', '肌肤类型']) {
      await cell(page, row).click()
      const picker = openPicker(page)
      await expect(picker.locator('.van-picker__cancel')).toHaveText('取消')
      await expect(picker.locator('.van-picker__confirm')).toHaveText('确定')
      await picker.locator('.van-picker__cancel').click()
      await expect(openPicker(page)).toHaveCount(0)
    }
  })

  test('a back press with a picker open closes the picker only', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    await openEditor(page)
    await cell(page, '性别').click()
    await expect(openPicker(page)).toHaveCount(1)
    await screenAtRest(page)
    await page.goBack()
    await expect(openPicker(page)).toHaveCount(0)
    // Gives a late page close time to happen; right after the press, the checks that the editor is
    // still there could pass too early.
    await runClockPast(page, 500)
    await expect(pageLayer(page, '/pages/page/userInfo')).toHaveClass(/shown/)
    await expect(page).toHaveURL(/#\/pages\/page\/userInfo$/)
  })
})

test.describe('outage', () => {
  test('the message list says it is offline, not "暂无消息", and loads once the network is back', async ({ page, context }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    await tabItem(page, '消息').click()
    const channel = tab(page, '/pages/views/message').locator('.channel', { hasText: '官方消息' })
    // the list's code is at hand during the outage, opened once online for the other channel, whose
    // reply the phone keeps: of this channel it keeps nothing to show instead
    await tab(page, '/pages/views/message').locator('.channel', { hasText: '店家通知' }).click()
    const list = pageLayer(page, '/pages/page/messageList')
    await expect(list.locator('.card').first()).toBeVisible()
    // the next page opens only once this one has slid in
    await settled(page, list)
    await page.goBack()
    await expect(page.locator('[data-route]')).toHaveCount(0)
    await screenAtRest(page)

    await context.setOffline(true)
    await channel.click()
    await expect(list).toHaveClass(/shown/)
    await expect(list.locator('.empty')).toContainText('网络不可用')
    await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(list).not.toContainText('暂无消息')
    await screenAtRest(page)
    await saveScreenshot(page, 'faults-member-message-list-offline')
    // a tap while still offline says the same again
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect(list.locator('.empty')).toContainText('网络不可用')

    // No tap follows: the list has to load by itself once the connection returns.
    await context.setOffline(false)
    await expect(list.locator('.card').first()).toBeVisible()
    await expect(list.locator('.empty')).toHaveCount(0)
  })

  test('a failed message list offers 重新加载, which brings the list', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    // The route reads this flag for each matching request, so clearing it later lets the retry
    // through without removing the route. A 500 is a reply that does arrive, and the text expected
    // for it is 加载失败, not the offline one.
    let failing = true
    await page.route('**/api/user/user_news_list/', (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue()))
    await tabItem(page, '消息').click()
    await tab(page, '/pages/views/message').locator('.channel', { hasText: '店家通知' }).click()
    const list = pageLayer(page, '/pages/page/messageList')
    await expect(list.locator('.empty')).toContainText('加载失败')
    await expect(list).not.toContainText('暂无消息')
    failing = false
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect(list.locator('.card').first()).toBeVisible()
  })
})
