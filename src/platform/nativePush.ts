import { PushNotifications } from '@capacitor/push-notifications'

// The device's push client id is the push plugin's registration token. The binding poll asks for it
// every few seconds, so the permission is asked once per app run and the token kept once it came;
// a failed registration is tried again on the next ask, without asking for permission again.

let permission: Promise<boolean> | undefined
let token: string | undefined
let registration: Promise<string | undefined> | undefined

function isPermitted(): Promise<boolean> {
  permission ??= PushNotifications.checkPermissions()
    .then((status) => (status.receive.startsWith('prompt') ? PushNotifications.requestPermissions() : status))
    .then(
      (status) => status.receive === 'granted',
      () => false,
    )
  return permission
}

async function register(): Promise<string | undefined> {
  if (!(await isPermitted())) return undefined
  let settle: (value: string | undefined) => void = () => {}
  const outcome = new Promise<string | undefined>((resolve) => (settle = resolve))
  const listeners = await Promise.all([
    PushNotifications.addListener('registration', ({ value }) => settle(value)),
    PushNotifications.addListener('registrationError', () => settle(undefined)),
  ])
  PushNotifications.register().catch(() => settle(undefined))
  const value = await outcome
  for (const listener of listeners) void listener.remove()
  if (value) token = value
  return value || undefined
}

/** The registration token; undefined while there is none (no permission, or not registered yet). */
export function pushClientId(): Promise<string | undefined> {
  if (token) return Promise.resolve(token)
  registration ??= register()
    .catch(() => undefined)
    .finally(() => (registration = undefined))
  return registration
}
