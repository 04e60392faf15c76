/*
 * Bundles the catalogue's tables, seed rows and HTTP routes into one module that builds on core.
 */
import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

export { keywordMaxLength, containsPattern } from './routes'

export const catalogueModule: ServerModule = {
  name: 'catalogue',
  dependencies: ['core'],
  schema,
  seed,
  routes,
}
