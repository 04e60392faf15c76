// What the other areas may ask of the beauty area's tables: the member's first skin photo (the
// profile editor shows and changes it) and the points the member's check-ins earned (the points
// screen lists them). Nothing else reads or writes check_ins or comparisons.
import type Database from 'better-sqlite3'
import type { PhotoChange } from '../uploads'

export interface CheckInPoints {
  integral: number
  /** when the check-in was made */
  click_time: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the other areas' way to the check-ins and before/after pairs, decorated by the beauty area */
    beauty: BeautyRepository
  }
}

export interface BeautyRepository {
  /** the member's first skin photo, the "before" half of the pair; '' when there is none */
  firstPhotoOf(memberId: number): string
  /**
   * Makes `photo` the member's first skin photo, making the pair if need be, in a transaction that
   * reads the photo it replaces, so that photo can go once it commits (see `storeWith`).
   */
  replaceFirstPhoto(memberId: number, photo: string): PhotoChange<true>
  /** the check-ins that earned points, oldest first */
  checkInPointsOf(memberId: number): CheckInPoints[]
}

export function beautyRepository(db: Database.Database): BeautyRepository {
  const firstPhotoOf = db.prepare<[number], { first_img: string }>('SELECT first_img FROM comparisons WHERE member_id = ?')
  const setFirstPhoto = db.prepare<[number, string]>(`
    INSERT INTO comparisons (member_id, first_img) VALUES (?, ?)
    ON CONFLICT (member_id) DO UPDATE SET first_img = excluded.first_img, update_time = datetime('now', 'localtime')
  `)
  const checkInPointsOf = db.prepare<[number], CheckInPoints>(
    'SELECT points AS integral, create_time AS click_time FROM check_ins WHERE member_id = ? AND points > 0 ORDER BY create_time, id',
  )
  const replaceFirstPhoto = db.transaction((memberId: number, photo: string): PhotoChange<true> => {
    const before = firstPhotoOf.get(memberId)
    setFirstPhoto.run(memberId, photo)
    return { value: true, replaced: [before?.first_img] }
  })
  return {
    firstPhotoOf: (memberId) => firstPhotoOf.get(memberId)?.first_img ?? '',
    replaceFirstPhoto: (memberId, photo) => replaceFirstPhoto(memberId, photo),
    checkInPointsOf: (memberId) => checkInPointsOf.all(memberId),
  }
}
