import type { ServerModule } from '../../module'
import { schema } from './schema'
import { seed } from './seed'
import { routes } from './routes'

/** The texts the brand edits (help, user agreement, the share page's explanation) and their pictures. */
export const contentModule: ServerModule = {
  name: 'content',
  schema,
  seed,
  routes,
}
