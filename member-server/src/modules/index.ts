import type { ServerModule } from '../module'
import { accountModule } from './account'
import { beautyModule } from './beauty'
import { catalogueModule } from './catalogue'
import { centreModule } from './centre'
import { coreModule } from './core'
import { homeModule } from './home'
import { membersModule } from './members'
import { shareModule } from './share'
import { uploadsModule } from './uploads'

/** Every area of the stand-in, in the order their tables are made and seeded. */
export const modules: readonly ServerModule[] = [
  coreModule,
  uploadsModule,
  catalogueModule,
  homeModule,
  accountModule,
  beautyModule,
  centreModule,
  membersModule,
  shareModule,
]
