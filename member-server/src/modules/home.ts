import type { ServerModule } from '../module'

/** Banners, picture ads, comparisons, questions and the home tab's member calls. */
export const homeModule: ServerModule = {
  name: 'home',
}
