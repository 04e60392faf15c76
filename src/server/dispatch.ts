/** The handler form of an exchange: success or fail, then complete. */
export interface OutcomeHandlers<Reply, Failure> {
  success?(reply: Reply): void
  fail?(failure: Failure): void
  complete?(outcome: Reply | Failure): void
}

function run(name: string, handler: () => void): void {
  try {
    handler()
  } catch (error) {
    // one faulty handler must neither skip `complete` nor surface as an unhandled rejection
    console.error(`exchange ${name} handler failed`, error)
  }
}

/**
 * Hands a pending exchange to its handlers. `failureOf` turns whatever the promise rejected with into
 * the exchange's failure value.
 */
export function dispatch<Reply, Failure>(
  pending: Promise<Reply>,
  handlers: OutcomeHandlers<Reply, Failure>,
  failureOf: (error: unknown) => Failure,
): void {
  pending.then(
    (reply) => {
      run('success', () => handlers.success?.(reply))
      run('complete', () => handlers.complete?.(reply))
    },
    (error: unknown) => {
      const failure = failureOf(error)
      run('fail', () => handlers.fail?.(failure))
      run('complete', () => handlers.complete?.(failure))
    },
  )
}
