import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

/** Login, SMS codes, registration, password reset and change, articles. */
export const accountModule: ServerModule = {
  name: 'account',
  dependencies: ['core'],
  schema,
  seed,
  routes,
}
