import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

/** Points, appointments and the answer to one question. */
export const centreModule: ServerModule = {
  name: 'centre',
  dependencies: ['core', 'beauty'],
  schema,
  seed,
  routes,
}
