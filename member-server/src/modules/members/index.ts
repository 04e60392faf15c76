import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

/** Messages, the member record, the profile editor and the personal QR code. */
export const membersModule: ServerModule = {
  name: 'members',
  dependencies: ['core', 'uploads', 'beauty'],
  schema,
  seed,
  routes,
}
