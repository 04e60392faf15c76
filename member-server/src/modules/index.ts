import type { ServerModule } from '../module'
import { accountModule } from './account'
import { beautyModule } from './beauty'
import { catalogueModule } from './catalogue'
import { centreModule } from './centre'
import { contentModule } from './content'
import { coreModule } from './core'
import { homeModule } from './home'
import { membersModule } from './members'
import { shareModule } from './share'
import { uploadsModule } from './uploads'

/** Every area of the stand-in; each declares the areas it needs, which are made, seeded and registered first. */
export const modules: readonly ServerModule[] = [
  accountModule,
  beautyModule,
  catalogueModule,
  centreModule,
  contentModule,
  coreModule,
  homeModule,
  membersModule,
  shareModule,
  uploadsModule,
]
