import { GOODS_DETAIL_PATH, useNavigation } from '@/app/useNavigation'
import { localStore } from '@/server/localStore'
import type { ProductRecord } from '@/server/api/products'

/** A tap on a product: the detail reads the product id from the store when it is built. */
export function useProductOpening() {
  const { openPage } = useNavigation()
  return (product: Pick<ProductRecord, 'goods_id'>) => {
    localStore.write('goodsID', product.goods_id)
    openPage(GOODS_DETAIL_PATH)
  }
}
