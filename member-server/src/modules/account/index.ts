import type { ServerModule } from '../../module'
import { schema } from './schema'
import { routes } from './routes'

/** Login, SMS codes, registration, password reset and change. */
export const accountModule: ServerModule = {
  name: 'account',
  dependencies: ['core'],
  schema,
  routes,
}
