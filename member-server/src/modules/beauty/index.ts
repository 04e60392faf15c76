import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

export { CHECK_IN_POINTS, CHECK_IN_PAGE_SIZE, CHECK_IN_TEXT_LIMIT } from './routes'

/** The beauty contract: daily check-ins with their photos and points, and the before/after pair. */
export const beautyModule: ServerModule = {
  name: 'beauty',
  dependencies: ['core', 'uploads'],
  schema,
  seed,
  routes,
}
