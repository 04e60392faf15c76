/*
 * Tests the push client id against a simulated device, whose permission state, listeners and
 * registration answer are set by each test. The mocked plugin changes and reads that state, so a
 * run goes through the permission check, the listeners and the registration as the adapter orders
 * them. The call counts then show what was asked once and what was repeated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (event: { value?: string; error?: string }) => void

// the plugin as the device would drive it: the test says what the user and the push service answer
const device = vi.hoisted(() => ({
  permission: 'prompt' as string,
  grant: 'granted' as string,
  listeners: new Map<string, Set<Listener>>(),
  // Called by the mocked `register`; a test replaces it to choose which event is sent and when.
  onRegister: (_emit: (event: string, payload: { value?: string; error?: string }) => void) => {},
}))

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ receive: device.permission })),
  requestPermissions: vi.fn(async () => {
    // The answer is stored, so a later permission check reports it instead of `prompt`.
    device.permission = device.grant
    return { receive: device.permission }
  }),
  addListener: vi.fn(async (event: string, listener: Listener) => {
    const set = device.listeners.get(event) ?? new Set()
    set.add(listener)
    device.listeners.set(event, set)
    return { remove: async () => void set.delete(listener) }
  }),
  register: vi.fn(async () => {
    // With the default answer the event fires during the `register` call itself, so it reaches
    // only listeners added beforehand.
    device.onRegister((event, payload) => device.listeners.get(event)?.forEach((listener) => listener(payload)))
  }),
}))

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }))

async function freshAdapter() {
  // The adapter keeps its permission, token and pending registration in module variables. A fresh
  // import gives every test an adapter that remembers nothing.
  vi.resetModules()
  return (await import('./nativePush')).pushClientId
}

beforeEach(() => {
  device.permission = 'prompt'
  device.grant = 'granted'
  device.listeners.clear()
  device.onRegister = (emit) => emit('registration', { value: 'fcm-token-1' })
  // `mockClear` forgets the recorded calls but keeps the implementations, so the counts start from
  // zero.
  for (const fn of Object.values(plugin)) fn.mockClear()
})

describe('the native push client id', () => {
  it('asks for permission once, registers once and keeps the token for every later ask', async () => {
    const pushClientId = await freshAdapter()
    expect(await pushClientId()).toBe('fcm-token-1')
    expect(await pushClientId()).toBe('fcm-token-1')
    expect(await pushClientId()).toBe('fcm-token-1')
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1)
    expect(plugin.register).toHaveBeenCalledTimes(1)
    // the registration listeners are gone once the token came
    expect([...device.listeners.values()].every((set) => set.size === 0)).toBe(true)
  })

  it('does not prompt when the permission was given before', async () => {
    device.permission = 'granted'
    const pushClientId = await freshAdapter()
    expect(await pushClientId()).toBe('fcm-token-1')
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
  })

  it('gives no id and never prompts again once the user said no', async () => {
    device.grant = 'denied'
    const pushClientId = await freshAdapter()
    // The refusal is kept as a resolved false, so the second and third asks end before any plugin
    // call.
    for (let i = 0; i < 3; i++) expect(await pushClientId()).toBeUndefined()
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1)
    expect(plugin.register).not.toHaveBeenCalled()
  })

  it('tries the registration again after an error, without a second prompt', async () => {
    device.onRegister = (emit) => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })
    const pushClientId = await freshAdapter()
    // The error settles this ask with undefined and stores no token. The pending registration is
    // cleared too, which lets the next ask register again.
    expect(await pushClientId()).toBeUndefined()
    device.onRegister = (emit) => emit('registration', { value: 'fcm-token-2' })
    expect(await pushClientId()).toBe('fcm-token-2')
    expect(plugin.register).toHaveBeenCalledTimes(2)
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1)
  })

  it('shares one registration between asks that come while it is under way', async () => {
    let answer: () => void = () => {}
    // Keeps the answer back instead of sending it, so the registration stays open while both asks
    // are made.
    device.onRegister = (emit) => (answer = () => emit('registration', { value: 'fcm-token-3' }))
    const pushClientId = await freshAdapter()
    const first = pushClientId()
    const second = pushClientId()
    // The permission and listener steps are asynchronous, so `register` has not been called yet
    // when the asks return. Answering before that would run the empty function and leave both asks
    // waiting.
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled())
    answer()
    expect(await Promise.all([first, second])).toEqual(['fcm-token-3', 'fcm-token-3'])
    expect(plugin.register).toHaveBeenCalledTimes(1)
  })
})
