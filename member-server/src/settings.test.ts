import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsWith(env: Record<string, string>) {
  for (const name of ['DEV_OUTBOX', 'DEV_SHOP_SCAN', 'HOST', 'PUBLIC_ORIGIN', 'SMS_CODE_KEY', 'TIME_ZONE']) vi.stubEnv(name, env[name] ?? '')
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

  it.each([
    ['', 'Asia/Shanghai'],
    ['Europe/Berlin', 'Europe/Berlin'],
    ['UTC', 'UTC'],
  ])('takes the zone %j as %s', async (value, zone) => {
    vi.stubEnv('TZ', 'UTC')
    expect((await settingsWith({ TIME_ZONE: value })).timeZone).toBe(zone)
    expect(process.env.TZ).toBe(zone)
  })

  it.each(['Mars/Olympus', 'GMT+8 or so'])('refuses to start with the zone %s', async (value) => {
    await expect(settingsWith({ TIME_ZONE: value })).rejects.toThrow(/TIME_ZONE/)
  })

  // a comparison saved at 16:06:58 in Beijing, and a moment past Beijing's midnight that is still the day before in UTC
  it.each([
    ['2026-03-04T08:06:58Z', '2026-03-04', '16:06:58', '2026-03-04 16:06:58'],
    ['2026-03-04T16:30:00Z', '2026-03-05', '00:30:00', '2026-03-05 00:30:00'],
  ])('on a machine in UTC, shows %s as the member server does: %s %s', async (instant, day, time, stamp) => {
    vi.stubEnv('TZ', 'UTC')
    await settingsWith({})
    const { localDay } = await import('./days')
    const at = Date.parse(instant)
    expect(localDay(at)).toBe(day)
    expect(new Date(at).toTimeString().slice(0, 8)).toBe(time)
    const db = new Database(':memory:')
    try {
      expect(db.prepare<[number], { stamp: string }>("SELECT datetime(?, 'unixepoch', 'localtime') AS stamp").get(at / 1000)?.stamp).toBe(stamp)
    } finally {
      db.close()
    }
  })
})
