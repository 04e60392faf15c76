/*
 * Checks how the settings module turns environment variables into a listening host, a public
 * origin and a code key. The module reads the environment once, while it is imported, so
 * settingsWith stubs the variables, drops the cached module and imports it anew. A refused value
 * therefore shows as a rejected import, not as a bad field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsWith(env: Record<string, string>) {
  // Names left out are stubbed to '', which setting() treats as unset, so values from the
  // developer's own shell can't leak into a case.
  for (const name of ['DEV_OUTBOX', 'DEV_SHOP_SCAN', 'HOST', 'PUBLIC_ORIGIN', 'SMS_CODE_KEY']) vi.stubEnv(name, env[name] ?? '')
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('settings', () => {
  it.each([
    [{}, '0.0.0.0'],
    [{ DEV_OUTBOX: '1' }, '127.0.0.1'],
    [{ DEV_OUTBOX: '1', HOST: '0.0.0.0' }, '0.0.0.0'],
    [{ DEV_SHOP_SCAN: '1' }, '127.0.0.1'],
    [{ HOST: '192.168.1.5' }, '192.168.1.5'],
  ])('listens, for %j, on %s', async (env, host) => {
    expect((await settingsWith(env)).host).toBe(host)
  })

  // URL.origin lowercases the host and drops both the trailing slash and the default port, 443 for
  // https.
  it.each([
    ['https://crm.example.com', 'https://crm.example.com'],
    ['https://crm.example.com/', 'https://crm.example.com'],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['HTTPS://CRM.Example.com:443', 'https://crm.example.com'],
  ])('takes the public origin %s as %s', async (value, origin) => {
    expect((await settingsWith({ PUBLIC_ORIGIN: value })).publicOrigin).toBe(origin)
  })

  it.each(['crm.example.com', 'ftp://crm.example.com', 'https://crm.example.com/app', 'https://user:pw@crm.example.com', 'https://crm.example.com/?x=1', 'https://x.com" onerror="'])(
    'refuses to start with the public origin %s',
    async (value) => {
      await expect(settingsWith({ PUBLIC_ORIGIN: value })).rejects.toThrow(/PUBLIC_ORIGIN/)
    },
  )

  // 32 characters is the shortest key accepted.
  it.each([
    ['', ''],
    ['k'.repeat(32), 'k'.repeat(32)],
  ])('takes the code key %j', async (value, key) => {
    expect((await settingsWith({ SMS_CODE_KEY: value })).smsCodeKey).toBe(key)
  })

  it('refuses to start with a code key shorter than 32 characters', async () => {
    await expect(settingsWith({ SMS_CODE_KEY: 'short' })).rejects.toThrow(/SMS_CODE_KEY/)
  })
})
