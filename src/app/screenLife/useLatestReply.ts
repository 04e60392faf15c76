/**
 * Only the latest request's reply counts: `begin()` before each request gives the wrapper for its
 * handlers, which run only while no later request has begun. A reply overtaken by another day
 * picked, a reload or another category is out of date and changes nothing.
 */
export function useLatestReply() {
  let latest = 0
  return {
    begin() {
      const ticket = ++latest
      return <Args extends unknown[]>(handler: (...args: Args) => void) =>
        (...args: Args): void => {
          if (ticket === latest) handler(...args)
        }
    },
  }
}

export type LatestReply = ReturnType<typeof useLatestReply>
