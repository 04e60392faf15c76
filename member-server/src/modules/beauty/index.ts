/*
 * Joins the beauty schema, seed, repository and routes into one module that names core and uploads
 * as dependencies.
 */
import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { beautyRepository } from './repository'
import { morePhotosOf, routes } from './routes'

export { CHECK_IN_POINTS, CHECK_IN_PAGE_SIZE, CHECK_IN_TEXT_LIMIT } from './routes'

/** The beauty contract: daily check-ins with their photos and points, and the before/after pair. */
export const beautyModule: ServerModule = {
  name: 'beauty',
  dependencies: ['core', 'uploads'],
  schema,
  seed,
  repository: { name: 'beauty', make: ({ db }) => beautyRepository(db) },
  // Walks both tables row by row and yields raw stored paths, so a missing photo comes out as an
  // empty string; the JSON list is unpacked into single paths.
  *photos({ db }) {
    for (const row of db.prepare<[], { first_img: string; two_img: string }>('SELECT first_img, two_img FROM comparisons').iterate()) yield* [row.first_img, row.two_img]
    for (const row of db.prepare<[], { photo: string; more_photos: string }>('SELECT photo, more_photos FROM check_ins').iterate()) {
      yield row.photo
      yield* morePhotosOf(row.more_photos)
    }
  },
  routes,
}
