import { GOODS_DETAIL_PATH, useNavigation } from '@/app/shell/useNavigation'
import { handOverProduct, handOverProductList, type ProductListing } from '@/server/handOver'
import type { ProductRecord } from '@/server/api/products'

export type { ProductListing } from '@/server/handOver'

/** A tap on a product: the detail reads the product handed over when it is built. */
export function useProductOpening() {
  const { openPage } = useNavigation()
  return (product: Pick<ProductRecord, 'id'>) => {
    handOverProduct(product.id)
    openPage(GOODS_DETAIL_PATH)
  }
}

/** A tap on a category or a search: the goods list reads the listing handed over when it is built. */
export function useProductListOpening() {
  const { openPage } = useNavigation()
  return (listing: ProductListing) => {
    handOverProductList(listing)
    openPage('/pages/page/goodsList')
  }
}
