import { platform } from '@/platform'
import { onScreenClose } from './onClose'

/**
 * For a tab screen's start-up loads: a load that failed is asked again, once, when the network
 * status comes back online. A load that fails again waits for the next time. Without a network
 * event nothing is repeated, so an outage never turns into a stream of requests.
 */
export function useRetryWhenOnline(): (load: () => void) => void {
  const failed = new Set<() => void>()
  const stop = platform().onOnline(() => {
    const loads = [...failed]
    failed.clear()
    for (const load of loads) load()
  })
  onScreenClose(stop)
  return (load) => void failed.add(load)
}
