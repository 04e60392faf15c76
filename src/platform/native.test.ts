/*
 * Drives the native online listener through a mocked network plugin, which lets the test set the
 * starting status and report changes at will.
 */
import { describe, expect, it, vi } from 'vitest'

type StatusListener = (status: { connected: boolean }) => void
/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const network = vi.hoisted(() => ({
  listeners: [] as StatusListener[],
  removed: 0,
  connected: true,
}))

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: network.connected, connectionType: network.connected ? 'wifi' : 'none' }),
    addListener: async (_event: string, listener: StatusListener) => {
      network.listeners.push(listener)
      return { remove: async () => void network.removed++ }
    },
  },
}))

const { nativeServices } = await import('./native')

function report(connected: boolean) {
  for (const listener of network.listeners) listener({ connected })
}

describe('native network status', () => {
  it('tells its listener only when the connection comes back, not on every change', async () => {
    network.connected = false
    const handler = vi.fn()
    const stop = nativeServices().onOnline(handler)
    // Lets the initial status arrive, so the listener knows it starts offline before the first
    // report.
    await new Promise((resolve) => setTimeout(resolve, 0))
    report(true) // back from the start offline
    report(true) // wifi to mobile data: still online
    report(false)
    report(true)
    // Of the four reports, only the first and the last step from offline to online.
    expect(handler).toHaveBeenCalledTimes(2)
    stop()
    // The listener handle comes from a promise, so its removal happens after `stop` has returned.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(network.removed).toBe(1)
  })
})
