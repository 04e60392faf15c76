import type { ServerModule } from '../module'

/** Categories, products and the member's product barcode. */
export const catalogueModule: ServerModule = {
  name: 'catalogue',
}
