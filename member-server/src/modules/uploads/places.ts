// The places of uploads being received at once: a few per address, a bound in all, and an upload so
// slow that it would hold its place for minutes gives it up to one that waits.
export interface PlaceRules {
  /** uploads received at once, from everyone */
  total: number
  /** uploads received (or waiting for a place) at once from one address */
  perAddress: number
  /** an upload receiving less than this, over `slowForMs`, loses its place when another waits */
  slowBytesPerSecond: number
  slowForMs: number
  /** how long a newcomer waits for a place before it is turned away */
  waitMs: number
}

/** One upload's place, and what it has received. */
export interface Place {
  readonly caller: string
  /** bytes of the photo received so far */
  received: number
}

interface Holder extends Place {
  /** `received` at each tick, the newest last */
  samples: number[]
  /** cuts the upload off: it loses its place */
  evict: () => void
}

interface Waiter {
  caller: string
  evict: () => void
  give: (place: Holder | undefined) => void
}

const SAMPLES = 10

export function uploadPlaces(rules: PlaceRules) {
  const holders = new Set<Holder>()
  const waiters: Waiter[] = []
  let ticker: NodeJS.Timeout | undefined

  const heldBy = (caller: string) => [...holders].filter((h) => h.caller === caller).length + waiters.filter((w) => w.caller === caller).length

  function isSlow(holder: Holder): boolean {
    if (holder.samples.length <= SAMPLES) return false
    const before = holder.samples[holder.samples.length - 1 - SAMPLES]!
    return holder.received - before < (rules.slowBytesPerSecond * rules.slowForMs) / 1000
  }

  function hold(caller: string, evict: () => void): Holder {
    const holder: Holder = { caller, received: 0, samples: [0], evict }
    holders.add(holder)
    // the rate is looked at only while uploads are under way
    ticker ??= setInterval(tick, rules.slowForMs / SAMPLES).unref()
    return holder
  }

  /** The next waiter, if any, takes the free place. */
  function handOn() {
    while (holders.size < rules.total && waiters.length > 0) {
      const waiter = waiters.shift()!
      waiter.give(hold(waiter.caller, waiter.evict))
    }
    if (holders.size === 0 && ticker) {
      clearInterval(ticker)
      ticker = undefined
    }
  }

  function tick() {
    for (const holder of holders) {
      holder.samples.push(holder.received)
      if (holder.samples.length > SAMPLES + 1) holder.samples.shift()
    }
    if (waiters.length === 0) return
    // the slowest first, as many as there are waiting
    const slow = [...holders].filter(isSlow).sort((a, b) => a.received - a.samples[0]! - (b.received - b.samples[0]!))
    for (const holder of slow.slice(0, waiters.length)) {
      holders.delete(holder)
      holder.evict()
    }
    handOn()
  }

  return {
    /**
     * A place for an upload of `caller`, at once or after a wait; undefined when the address has its
     * places already or none came free in time. `evict` cuts the upload off if it loses the place.
     */
    take(caller: string, evict: () => void): Promise<Place | undefined> {
      if (heldBy(caller) >= rules.perAddress) return Promise.resolve(undefined)
      if (holders.size < rules.total && waiters.length === 0) return Promise.resolve(hold(caller, evict))
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          const at = waiters.indexOf(waiter)
          if (at >= 0) waiters.splice(at, 1)
          resolve(undefined)
        }, rules.waitMs)
        const waiter: Waiter = {
          caller,
          evict,
          give: (place) => {
            clearTimeout(timer)
            resolve(place)
          },
        }
        waiters.push(waiter)
      })
    },
    /** Gives the place back; one that was lost already is not given twice. */
    give(place: Place): void {
      if (holders.delete(place as Holder)) handOn()
    },
    /** uploads under way and waiting (tests) */
    get held() {
      return holders.size
    },
    get waiting() {
      return waiters.length
    },
  }
}
