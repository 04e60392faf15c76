import type { ServerModule } from '../../module'
import { migrate, schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

export { sharerOf, downloadPage } from './routes'

/** Vouchers: the member's own, the one a share link offers, and the app's download page it points to. */
export const shareModule: ServerModule = {
  name: 'share',
  dependencies: ['core'],
  schema,
  migrate,
  seed,
  routes,
}
