import type { ServerModule } from '../module'

/** Login, SMS codes, registration, password reset and change, articles. */
export const accountModule: ServerModule = {
  name: 'account',
}
