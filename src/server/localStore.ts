// The phone's persistent key-value store. Values are kept as JSON text, so that a number reads back
// as a number and a text as a text.

type Scalar = string | number

/** Every key the app keeps, with the values its writers put there. */
export interface StoreValues {
  /** member id as the login reply gives it */
  u_id: Scalar
  /** 9 for a merchant account, otherwise the empty text */
  business_uid: Scalar
  /** shop binding status as the member server sends it */
  relevance: Scalar
  /** the device's push client id */
  clientId: Scalar
  /** push binding: 0 to do, 1 done */
  bindFlag: Scalar
  user_phone: string
  user_code: string
  /** category id for the goods list; the empty text for a search */
  goodsTypeID: Scalar
  goodsTypeName: string
  searchName: string
  goodsID: Scalar
  name: string
  avatar: string
}

export type StoreKey = keyof StoreValues

/** What the store writes through to besides the browser storage (the app's Preferences). */
export interface StoreMirror {
  write(key: string, text: string): void
  remove(key: string): void
}

let mirror: StoreMirror | undefined

function backend(): Storage {
  return globalThis.localStorage
}

export const localStore = {
  read<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    const text = backend().getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as StoreValues[K]
    } catch {
      return undefined
    }
  },
  write<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    const text = JSON.stringify(value)
    backend().setItem(key, text)
    mirror?.write(key, text)
  },
  remove(key: StoreKey): void {
    backend().removeItem(key)
    mirror?.remove(key)
  },
}

/** Writes every change through to the mirror from now on (inside the app). */
export function mirrorStore(target: StoreMirror): void {
  mirror = target
}

/** Restores keys that the mirror holds but the browser storage lost (a purge of the app's web data). */
export function restoreStore(saved: ReadonlyMap<string, string>): void {
  for (const [key, text] of saved) {
    if (backend().getItem(key) === null) backend().setItem(key, text)
  }
}
