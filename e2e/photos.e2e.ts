import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { localDay, saveScreenshot, sendLogin, standInOfTheseRoads, tab, test, toast } from './support'

// A camera's photo goes up scaled: a 4000×3000 JPEG of about 3 MB, on a slow mobile network. The
// camera's JPEG is drawn in the browser at the start of the road (nothing that large is committed),
// with the orientation mark a phone held upright writes into it.

const ownStandIn = standInOfTheseRoads('photos')

test.describe.configure({ mode: 'serial' })

// slow 3G: 400 ms round trip, 50 KB/s each way
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 }
const CHECK_IN_LIMIT_MS = 8_000

/** A JPEG with an EXIF block whose only entry is the orientation (6: the picture is to be turned a quarter clockwise). */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next directory
  ])
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif])
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    const length = bytes.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  throw new Error('no frame header')
}

/** A 4000×3000 picture with a camera's amount of detail, as a JPEG of about 3 MB. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const sky = context.createLinearGradient(0, 0, 0, 3000)
    sky.addColorStop(0, '#f6ece6')
    sky.addColorStop(1, '#c98f8c')
    context.fillStyle = sky
    context.fillRect(0, 0, 4000, 3000)
    // shapes of every size, then a sensor's grain
    let seed = 7
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < 1500; i++) {
      context.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + Math.floor(random() * 50)}%, 0.5)`
      context.beginPath()
      context.arc(random() * 4000, random() * 3000, 10 + random() * 200, 0, Math.PI * 2)
      context.fill()
    }
    const pixels = context.getImageData(0, 0, 4000, 3000)
    for (let i = 0; i < pixels.data.length; i += 4) {
      const grain = (random() - 0.5) * 28
      pixels.data[i] += grain
      pixels.data[i + 1] += grain
      pixels.data[i + 2] += grain
    }
    context.putImageData(pixels, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.86)
  })
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

async function logIn(page: Page) {
  await sendLogin(page, '13800000001', '123456', ownStandIn.base())
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
}

async function storedPhotoOf(request: APIRequestContext, day: string): Promise<Buffer> {
  const reply = await request.post(`${ownStandIn.base()}/api/user/user_clickList/`, { form: { uid: '25', ttime: day } })
  const [record] = ((await reply.json()) as { click_res: Array<{ click_content_img: string[] }> }).click_res
  return (await request.get(record!.click_content_img[0]!)).body()
}

test('a check-in with a 3 MB camera photo goes up scaled, upright, with its progress, within 8 s on slow 3G', async ({ page, request }) => {
  const camera = withOrientation(await cameraJpeg(page), 6)
  expect(camera.length).toBeGreaterThan(2_500_000)
  expect(camera.length).toBeLessThan(4_000_000)
  await logIn(page)
  await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
  const signIn = tab(page, '/pages/views/signIn')
  await expect(signIn.locator('.selected-day')).toHaveText(await localDay())

  const chooser = page.waitForEvent('filechooser')
  await signIn.getByLabel('拍照').click()
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: camera })
  await signIn.getByPlaceholder('这一刻，说点什么').fill('补水第一天')
  await expect(toast(page, '登录成功')).toBeHidden()

  const network = await page.context().newCDPSession(page)
  await network.send('Network.enable')
  await network.send('Network.emulateNetworkConditions', SLOW_3G)
  // a stopwatch of the upload's own time, not a day: the machine's monotonic clock
  const tapped = performance.now()
  await signIn.getByRole('button', { name: '契约打卡' }).click()
  // the share sent shows under the indicator's own text while the photo goes
  await expect(toast(page, '正在提交...')).toHaveText(/^正在提交\.\.\.\s*\d{1,3}%$/)
  await saveScreenshot(page, 'photos-check-in-progress')
  await expect(page.locator('.reward-card')).toBeVisible({ timeout: 30_000 })
  const took = Math.round(performance.now() - tapped)
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  const stored = await storedPhotoOf(request, await localDay())
  console.log(`check-in with a ${(camera.length / 1024).toFixed(0)} KB camera photo: ${took} ms, ${(stored.length / 1024).toFixed(0)} KB sent`)
  expect(took).toBeLessThanOrEqual(CHECK_IN_LIMIT_MS)
  // turned upright as the phone was held, 1600 px on its long side
  expect(jpegSize(stored)).toEqual({ width: 1200, height: 1600 })
  expect(stored.length).toBeLessThan(camera.length / 4)
})
