// The part of IndexedDB that idb-keyval uses (open, one object store, get/put/delete/clear/getAll),
// in memory, for happy-dom, which has none. Values are structured clones, as the browser keeps them;
// events fire on microtasks, after the caller has set its handlers. A test can make it fail as a
// private window or a full disk does, or never answer.

type Row = [IDBValidKey, unknown]

/** How the fake answers: as a browser should, refusing every open or request, or never answering. */
export type FakeIndexedDbMode = 'works' | 'refuses' | 'hangs'

const keyText = (key: IDBValidKey) => JSON.stringify(key)

class FakeRequest<Result> {
  result: Result | undefined
  error: DOMException | null = null
  onsuccess: (() => void) | null = null
  onerror: (() => void) | null = null
  onupgradeneeded: (() => void) | null = null
}

class FakeTransaction {
  error: DOMException | null = null
  oncomplete: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  private pending = 0
  private isOver = false

  constructor(private readonly fake: FakeIndexedDb) {}

  run<Result>(work: () => Result): FakeRequest<Result> {
    const request = new FakeRequest<Result>()
    if (this.fake.mode === 'hangs') return request
    this.pending++
    queueMicrotask(() => {
      this.pending--
      if (this.fake.mode === 'refuses') {
        request.error = this.error = new DOMException('the store is full', 'QuotaExceededError')
        request.onerror?.()
        this.end(false)
        return
      }
      request.result = work()
      request.onsuccess?.()
      if (this.pending === 0) queueMicrotask(() => this.pending === 0 && this.end(true))
    })
    return request
  }

  private end(isDone: boolean): void {
    if (this.isOver) return
    this.isOver = true
    if (isDone) this.oncomplete?.()
    else (this.onerror ?? this.onabort)?.()
  }
}

class FakeObjectStore {
  constructor(
    private readonly rows: Map<string, Row>,
    readonly transaction: FakeTransaction,
  ) {}

  get(key: IDBValidKey) {
    return this.transaction.run(() => structuredClone(this.rows.get(keyText(key))?.[1]))
  }

  put(value: unknown, key: IDBValidKey) {
    // cloned at once, as the browser does: a value that cannot be kept throws here
    const copy = structuredClone(value)
    return this.transaction.run(() => (this.rows.set(keyText(key), [structuredClone(key), copy]), key))
  }

  delete(key: IDBValidKey) {
    return this.transaction.run(() => void this.rows.delete(keyText(key)))
  }

  clear() {
    return this.transaction.run(() => this.rows.clear())
  }

  getAll() {
    return this.transaction.run(() => [...this.rows.values()].map(([, value]) => structuredClone(value)))
  }

  getAllKeys() {
    return this.transaction.run(() => [...this.rows.values()].map(([key]) => structuredClone(key)))
  }
}

export class FakeIndexedDb {
  mode: FakeIndexedDbMode = 'works'
  /** every database's stores, by name */
  readonly databases = new Map<string, Map<string, Map<string, Row>>>()

  open(name: string) {
    const request = new FakeRequest<unknown>()
    if (this.mode === 'hangs') return request
    queueMicrotask(() => {
      if (this.mode === 'refuses') {
        request.error = new DOMException('no storage here', 'InvalidStateError')
        request.onerror?.()
        return
      }
      let stores = this.databases.get(name)
      const isNew = !stores
      if (!stores) this.databases.set(name, (stores = new Map()))
      const database = {
        createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
        transaction: (storeName: string) => {
          const rows = stores.get(storeName)
          if (!rows) throw new DOMException(`no store ${storeName}`, 'NotFoundError')
          const transaction = new FakeTransaction(this)
          return { objectStore: () => new FakeObjectStore(rows, transaction) }
        },
        onclose: null,
      }
      request.result = database
      if (isNew) request.onupgradeneeded?.()
      request.onsuccess?.()
    })
    return request
  }

  /** The rows of one store, as [key, value] pairs. */
  rowsOf(database: string, store: string): Row[] {
    return [...(this.databases.get(database)?.get(store)?.values() ?? [])]
  }

  /** Empties every store and answers again, for the next test. */
  reset(): void {
    this.mode = 'works'
    for (const stores of this.databases.values()) for (const rows of stores.values()) rows.clear()
  }
}

/** Installs the fake as the page's `indexedDB`, once for the whole run: a store keeps its open database. */
export function installFakeIndexedDb(): FakeIndexedDb {
  const fake = new FakeIndexedDb()
  Object.defineProperty(globalThis, 'indexedDB', { value: fake, configurable: true })
  return fake
}

/** The fake installed by the test setup. */
export function fakeIndexedDb(): FakeIndexedDb {
  const installed: unknown = (globalThis as { indexedDB?: unknown }).indexedDB
  if (!(installed instanceof FakeIndexedDb)) throw new Error('the test setup installs the fake IndexedDB')
  return installed
}
