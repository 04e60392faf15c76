/*
 * Defines the server module for daily beauty check-ins: its table, its demo rows and two POST
 * routes. Each route turns form fields into checked values, refuses a malformed one, and queries
 * only after that. A missing member is no error and yields an empty list or empty addresses.
 * Photos are stored as paths and become full addresses only while a reply is built.
 */
import type { FastifyRequest } from 'fastify'
import { artPath } from '../artwork'
import { formOf, idField, mediaUrl, refusal, textField, type FormBody } from '../http'
import type { ServerModule } from '../module'
import { registerBeautyArtwork } from './beauty/artwork'
import { dayField, dayFrom } from './beauty/days'

/** Points a check-in earns; the check-in tab states the same figure as a fixed text. */
export const CHECK_IN_POINTS = 20
/** Check-ins a day's list gives per page. */
export const CHECK_IN_PAGE_SIZE = 10

/**
 * Offsets count days from the day of seeding, so -1 is the day before it. Photo numbers become
 * artwork paths.
 */
const demoCheckIns = [
  { memberId: 25, offset: -1, content: '今天用了补水面膜，皮肤喝饱了水，坚持就是胜利！', photos: [1, 2, 3] },
  { memberId: 25, offset: -2, content: '早晚两次精华，感觉毛孔细腻了一些。', photos: [4] },
  { memberId: 25, offset: -3, content: '熬夜之后的急救护理，记录一下。', photos: [] },
  { memberId: 40, offset: 0, content: '美丽契约第 30 天，气色越来越好。', photos: [5, 6] },
  { memberId: 41, offset: 0, content: '多喝水，早点睡，认真涂防晒。', photos: [7] },
]

interface CheckInRow {
  id: number
  content: string
  photo: string
  more_photos: string
  create_time: string
}

/** A member id field: absent ("null", empty or missing), malformed, or a positive whole number. */
export type MemberField = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'id'; id: number }

/**
 * The text is tested first, because an undefined id alone would not tell a missing field from a
 * bad one: "25" gives an id, an empty text gives absent, "abc" gives malformed.
 */
export function memberField(form: FormBody, name: string): MemberField {
  const text = textField(form, name)
  if (text === undefined || text === '') return { kind: 'absent' }
  const id = idField(form, name)
  return id === undefined ? { kind: 'malformed' } : { kind: 'id', id }
}

/**
 * Puts the photo column first, then the JSON list. Broken JSON, JSON that is no array and entries
 * that are no text are dropped without an error, so one bad row cannot fail a whole day's list.
 */
function photosOf(row: CheckInRow): string[] {
  let more: unknown
  try {
    more = JSON.parse(row.more_photos)
  } catch {
    more = []
  }
  const extra = Array.isArray(more) ? more.filter((path): path is string => typeof path === 'string') : []
  // An empty photo column means no photo; unfiltered, such a check-in would list one entry instead
  // of none.
  return [row.photo, ...extra].filter((path) => path !== '')
}

function checkInReply(request: FastifyRequest, row: CheckInRow) {
  return {
    id: row.id,
    content: row.content,
    click_content_img: photosOf(row).map((path) => mediaUrl(request, path)),
    create_time: row.create_time,
  }
}

/** The beauty contract: daily check-ins with their photos and points, and the before/after pair. */
export const beautyModule: ServerModule = {
  name: 'beauty',
  // the before/after pairs live in the home area's `comparisons` table
  schema: `
    CREATE TABLE IF NOT EXISTS check_ins (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id), -- who checked in
      day TEXT NOT NULL, -- the day checked in, yyyy-mm-dd as the app sends it
      content TEXT NOT NULL DEFAULT '', -- the member's own words, as typed
      photo TEXT NOT NULL DEFAULT '', -- the photo: a media path ("/media/...") served by this server
      more_photos TEXT NOT NULL DEFAULT '[]', -- JSON list of further photo paths of the same check-in
      points INTEGER NOT NULL DEFAULT 0, -- points awarded for this check-in
      create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')), -- when it was made
      update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')) -- when it was last changed
    );
    CREATE INDEX IF NOT EXISTS check_ins_by_member_day ON check_ins (member_id, day, id);
  `,
  seed({ db }) {
    // One instant serves all rows, so the offsets share a base day even if midnight passes during
    // the loop.
    const now = new Date()
    const insert = db.prepare(
      'INSERT INTO check_ins (member_id, day, content, photo, more_photos, points, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // db.transaction only wraps the function and the trailing call runs it; if one insert throws,
    // no demo row stays.
    db.transaction(() => {
      for (const checkIn of demoCheckIns) {
        const day = dayFrom(now, checkIn.offset)
        // Photos [1, 2, 3] put path 1 in photo and the other two in more_photos; with [] first is
        // undefined and is stored as an empty string beside '[]'.
        const [first, ...more] = checkIn.photos.map((n) => artPath('check-in', n))
        insert.run(checkIn.memberId, day, checkIn.content, first ?? '', JSON.stringify(more), CHECK_IN_POINTS, `${day} 08:30:00`)
      }
    })()
  },
  routes(app, { db }) {
    registerBeautyArtwork()

    // Ordering by id keeps the pages in a fixed sequence, and the index on member, day and id
    // serves both the filter and that order.
    const checkInsOfDay = db.prepare<[number, string, number, number], CheckInRow>(`
      SELECT id, content, photo, more_photos, create_time FROM check_ins
      WHERE member_id = ? AND day = ? ORDER BY id LIMIT ? OFFSET ?
    `)
    const pairOf = db.prepare<[number], { first_img: string; two_img: string }>(
      'SELECT first_img, two_img FROM comparisons WHERE member_id = ?',
    )

    app.post('/api/user/user_clickList/', async (request) => {
      const form = formOf(request)
      const member = memberField(form, 'uid')
      const day = dayField(textField(form, 'ttime'))
      // A missing page means page 1, while one that is sent but unusable, such as 0, stays
      // undefined and is refused below.
      const page = textField(form, 'page') === undefined ? 1 : idField(form, 'page')
      // The order decides which message a form with several bad fields gets. These checks precede
      // the visitor's reply, so a visitor must send a valid day too.
      if (member.kind === 'malformed') return refusal('会员编号有误')
      if (day === undefined) return refusal('日期有误')
      if (page === undefined) return refusal('页码有误')
      // a visitor has no check-ins
      if (member.kind === 'absent') return { click_res: [] }
      // Pages count from 1: page 1 skips no rows, page 3 skips 20.
      const rows = checkInsOfDay.all(member.id, day, CHECK_IN_PAGE_SIZE, (page - 1) * CHECK_IN_PAGE_SIZE)
      return { click_res: rows.map((row) => checkInReply(request, row)) }
    })

    app.post('/api/contrast/contrast', async (request) => {
      const member = memberField(formOf(request), 'uid')
      if (member.kind === 'malformed') return refusal('会员编号有误')
      const pair = member.kind === 'id' ? pairOf.get(member.id) : undefined
      // Without a member or a row, pair is undefined and both addresses come out empty.
      return { first_img: mediaUrl(request, pair?.first_img), two_img: mediaUrl(request, pair?.two_img) }
    })
  },
}
