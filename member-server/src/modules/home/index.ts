import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

export { BANNER_POSITION, PICTURE_AD_POSITION } from './routes'

/** The home tab's own pictures: the banner carousel and the check-in and booking pictures. */
export const homeModule: ServerModule = {
  name: 'home',
  dependencies: ['core'],
  schema,
  seed,
  routes,
}
