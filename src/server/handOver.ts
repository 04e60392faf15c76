// What one screen hands to the next through the phone's store: the product list's category or
// search, the product to show, and the number and SMS code of the account roads. The keys are part
// of the store's fixed set (`localStore.ts`) and survive restarts; each is written and read here
// only. Anything else a screen hands on travels in the route's query.
import { localStore, type StoreValues } from './localStore'

export type ProductListing =
  | { kind: 'category'; categoryId: StoreValues['goodsTypeID']; title: string }
  | { kind: 'search'; text: string }

export function handOverProductList(listing: ProductListing): void {
  if (listing.kind === 'search') {
    // an empty category id is what marks a search
    localStore.write('goodsTypeID', '')
    localStore.write('goodsTypeName', '')
    localStore.write('searchName', listing.text)
  } else {
    localStore.write('goodsTypeID', listing.categoryId)
    localStore.write('goodsTypeName', listing.title)
  }
}

/** The listing handed over last: a search when the category id is the empty text, anything else (absent too) a category. */
export function handedOverProductList(): { categoryId: StoreValues['goodsTypeID'] | undefined; searchText: string; title: string } {
  const categoryId = localStore.read('goodsTypeID')
  if (categoryId === '') {
    const searchText = localStore.read('searchName') ?? ''
    return { categoryId, searchText, title: searchText }
  }
  return { categoryId, searchText: '', title: localStore.read('goodsTypeName') ?? '' }
}

export function handOverProduct(productId: StoreValues['goodsID']): void {
  localStore.write('goodsID', productId)
}

export function handedOverProduct(): StoreValues['goodsID'] | undefined {
  return localStore.read('goodsID')
}

/** The number last typed, which the login screen shows pre-filled. */
export function keepPhone(phone: string): void {
  localStore.write('user_phone', phone)
}

export function keptPhone(): string | undefined {
  return localStore.read('user_phone')
}

/** The verification step's number and code, for the password step. */
export function handOverVerification(phone: string, code: string): void {
  keepPhone(phone)
  localStore.write('user_code', code)
}

export function handedOverVerification(): { phone: string | undefined; code: string | undefined } {
  return { phone: localStore.read('user_phone'), code: localStore.read('user_code') }
}

/** The code has done its work once sent; the number stays for the login screen. */
export function forgetCode(): void {
  localStore.remove('user_code')
}

/** At logout, in this order. */
export function forgetVerification(): void {
  localStore.remove('user_phone')
  localStore.remove('user_code')
}
