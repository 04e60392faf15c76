/*
 * Expects check-in days to follow the replaceable clock: with the clock fixed, a demo check-in
 * should lie on the day before it, and an upload should pass for the fixed day but not for one
 * years away.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { resetClock, setClock } from '../../clock'
import { startTestServer } from '../../testing'
import { filePart, postMultipart, textPart } from '../../testingUploads'

const PNG = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.png'))

// the stand-in clock's own instant, away from the one the tests start at
const fixed = new Date(2026, 2, 4, 10, 0)

describe('check-in days by the stand-in clock', () => {
  // The clock is shared between tests, so it is put back even after a failed one.
  afterEach(() => resetClock())

  it('seeds the demo check-ins around the clock\'s today and takes a check-in of that day only', async () => {
    // Comes before startTestServer so that the clock is already fixed while the server starts.
    setClock(() => fixed.getTime())
    const server = await startTestServer()
    try {
      const day = async (ttime: string) =>
        ((await server.post('/api/user/user_clickList/', { uid: 25, ttime })).json() as { click_res: unknown[] }).click_res
      // Month index 2 in the fixed Date is March, so offset -1 is expected on the 3rd.
      expect(await day('2026-03-03')).toHaveLength(1)
      const checkIn = (clickTime: string) =>
        postMultipart(server.app, '/api/user/click/', [textPart('clickTime', clickTime), textPart('content', '打卡'), textPart('uid', 25), filePart('img', PNG)])
      // a day a long way from the clock's today is refused
      expect((await checkIn('2031-06-15')).body).toBe('')
      expect((await checkIn('2026-03-04')).json()).toMatchObject({ status: 1, integral: 20 })
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the server open.
      await server.close()
    }
  })
})
