/*
 * Joins the core tables, seed and routes into one module and offers the others the members
 * repository, built from the database it is handed.
 */
import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { membersRepository } from './repository'
import { routes } from './routes'

export { demoAuthors } from './seed'

/** Members, shops and the demo pictures every other area draws on. */
export const coreModule: ServerModule = {
  name: 'core',
  schema,
  seed,
  repository: { name: 'members', make: ({ db }) => membersRepository(db) },
  // Members without an avatar are filtered out in SQL, which is what makes the non-null row type
  // true.
  photos: ({ db }) => db.prepare<[], { avatar: string }>('SELECT avatar FROM members WHERE avatar IS NOT NULL').all().map((row) => row.avatar),
  routes,
}
