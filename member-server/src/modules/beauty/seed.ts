/*
 * Fills the tables with demo pairs and check-ins in a single transaction, so a failure leaves
 * neither behind. Pairs get fixed times in April 2024, while check-ins move with the clock.
 */
import type { ServerContext } from '../../module'
import { CHECK_IN_POINTS } from './routes'
import { artPath } from '../../artwork'
import { now } from '../../clock'
import { demoAuthors } from '../core'
import { dayFrom } from './days'

/**
 * offset counts days from today, and photos holds artwork numbers, the first being the main photo.
 */
const demoCheckIns = [
  { memberId: 25, offset: -1, content: '今天用了补水面膜，皮肤喝饱了水，坚持就是胜利！', photos: [1, 2, 3] },
  { memberId: 25, offset: -2, content: '早晚两次精华，感觉毛孔细腻了一些。', photos: [4] },
  { memberId: 25, offset: -3, content: '熬夜之后的急救护理，记录一下。', photos: [] },
  { memberId: 40, offset: 0, content: '美丽契约第 30 天，气色越来越好。', photos: [5, 6] },
  { memberId: 41, offset: 0, content: '多喝水，早点睡，认真涂防晒。', photos: [7] },
]

export function seed({ db }: ServerContext) {
  // the demo check-ins lie around the stand-in's today, which STANDIN_NOW may fix
  const today = new Date(now())
  const insert = db.prepare(
    'INSERT INTO check_ins (member_id, day, content, photo, more_photos, points, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const comparison = db.prepare(
    'INSERT INTO comparisons (member_id, first_img, two_img, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const [index, author] of demoAuthors.entries()) {
      // Index 0 gives 2024-04-28 09:00:00 and index 3 gives 2024-04-22 12:21:00, so the
      // newest-first list keeps the authors' order. Padding matters because times are compared as
      // text.
      const day = String(28 - index * 2).padStart(2, '0')
      const time = `2024-04-${day} ${String(9 + index).padStart(2, '0')}:${String(index * 7).padStart(2, '0')}:00`
      // 48 has only taken her first photo and 49 none yet: neither is on show
      if (author.id === 48) comparison.run(author.id, artPath('skin-before', author.id), '', time, time)
      else if (author.id < 48) {
        comparison.run(author.id, artPath('skin-before', author.id), artPath('skin-after', author.id), time, time)
      }
    }
    for (const checkIn of demoCheckIns) {
      const day = dayFrom(today, checkIn.offset)
      // Photos 1, 2, 3 store 1 as the main photo and 2 and 3 in the JSON list; no photos store ''
      // and '[]'.
      const [first, ...more] = checkIn.photos.map((n) => artPath('check-in', n))
      insert.run(checkIn.memberId, day, checkIn.content, first ?? '', JSON.stringify(more), CHECK_IN_POINTS, `${day} 08:30:00`)
    }
  })()
}
