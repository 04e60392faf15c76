// A bounded line in front of scarce work (the worker threads): a few at a time, a bounded line behind
// them and a busy answer beyond that. The line is served a caller (an address) at a time in turn, so
// one address sending many cannot make another wait behind all of its work, and no caller may fill
// more than its share of the line.

export interface FairShareLimits {
  /** tasks running at once */
  concurrent: number
  /** tasks waiting, from everyone */
  waiting: number
  /** tasks waiting from one caller */
  waitingPerCaller: number
}

/** The line is full: the task is refused at once, before any work is done for it. */
export class Busy extends Error {
  /** answered like any limit: the error handler's 429 with the usual refusal */
  readonly statusCode = 429
  constructor(what: string) {
    super(`${what} is saturated`)
  }
}

/** `limits` is read at each task, so tests may change it. */
export function fairShare(what: string, limits: FairShareLimits) {
  let running = 0
  let waitingInAll = 0
  let ran = 0
  /** each caller's line, in the order they are served: the caller just served goes to the back */
  const lines = new Map<string, Array<() => void>>()

  /** The slot goes straight to the first of the next caller in turn, or is given back. */
  function handOn() {
    const turn = lines.entries().next()
    if (turn.done) {
      running--
      return
    }
    const [caller, line] = turn.value
    const next = line.shift()!
    waitingInAll--
    lines.delete(caller)
    if (line.length > 0) lines.set(caller, line)
    next()
  }

  return {
    async run<T>(caller: string, work: () => Promise<T>): Promise<T> {
      if (running < limits.concurrent) running++
      else {
        const line = lines.get(caller) ?? []
        if (waitingInAll >= limits.waiting || line.length >= limits.waitingPerCaller) throw new Busy(what)
        waitingInAll++
        await new Promise<void>((resolve) => {
          line.push(resolve)
          lines.set(caller, line)
        })
      }
      ran++
      try {
        return await work()
      } finally {
        handOn()
      }
    },
    /** tasks running, waiting, and run since the start (tests) */
    get load() {
      return { running, waiting: waitingInAll, ran }
    },
  }
}
