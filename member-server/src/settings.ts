import { resolve } from 'node:path'

function setting(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

/** An ISO instant setting as epoch ms; a value that is not one stops the start rather than being ignored. */
function instantSetting(name: string): number | undefined {
  const value = setting(name, '')
  if (value === '') return undefined
  const at = Date.parse(value)
  if (Number.isNaN(at)) throw new Error(`${name} must be an ISO instant such as 2026-03-02T09:30:00+08:00, not "${value}"`)
  return at
}

/** "http(s)://host[:port]" with nothing after it; anything else stops the start. */
export function originSetting(name: string, value: string): string {
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`${name} must be a scheme and host such as https://crm.example.com, not "${value}"`)
  }
  return url.origin
}

/** An http(s) address setting, or undefined when unset; anything else stops the start. */
function addressSetting(name: string): string | undefined {
  const value = setting(name, '')
  if (value === '') return undefined
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password) {
    throw new Error(`${name} must be an http or https address such as https://example.com/app, not "${value}"`)
  }
  return url.href
}

/** A secret of 32 characters at least, or none (''); a shorter one stops the start. */
function secretSetting(name: string): string {
  const value = setting(name, '')
  if (value !== '' && value.length < 32) throw new Error(`${name} must be 32 characters at least`)
  return value
}

/** A whole number setting of at least 1; anything else stops the start. */
function countSetting(name: string, fallback: number): number {
  const value = setting(name, String(fallback))
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new Error(`${name} must be a whole number of at least 1, not "${value}"`)
  return Number(value)
}

/** An IANA time zone such as Asia/Shanghai; one the machine does not know stops the start. */
function zoneSetting(name: string, fallback: string): string {
  const value = setting(name, fallback)
  try {
    return new Intl.DateTimeFormat('en', { timeZone: value }).resolvedOptions().timeZone
  } catch {
    throw new Error(`${name} must be a time zone such as Asia/Shanghai, not "${value}"`)
  }
}

/** A list of origins, "scheme://host[:port]" each (the phone app's have schemes of their own), comma separated. */
export function originsSetting(name: string, value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const match = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?\/?$/i.exec(item)
      if (!match) throw new Error(`${name} must list origins such as https://m.example.com,capacitor://localhost, not "${item}"`)
      return item.toLowerCase().replace(/\/$/, '')
    })
}

const devOutbox = setting('DEV_OUTBOX', '0') === '1'
const devShopScan = setting('DEV_SHOP_SCAN', '0') === '1'
const publicOrigin = setting('PUBLIC_ORIGIN', '')

/** The stand-in's settings, read from the environment; the README lists them. */
export const settings = {
  port: Number(setting('PORT', '8080')),
  // with a development endpoint on, only this machine may reach the server unless HOST says otherwise
  host: setting('HOST', devOutbox || devShopScan ? '127.0.0.1' : '0.0.0.0'),
  /**
   * every address the stand-in hands out (pictures, barcodes, article images) starts with this;
   * unset, it is the address the server listens on
   */
  publicOrigin: publicOrigin === '' ? undefined : originSetting('PUBLIC_ORIGIN', publicOrigin),
  dataDir: resolve(setting('DATA_DIR', '.data')),
  /** the built app it serves at / and /rvkfxuser/ */
  appDir: resolve(setting('APP_DIR', 'dist')),
  /** key of the SMS code hashes; unset, one is made on the first start and kept in the data folder */
  smsCodeKey: secretSetting('SMS_CODE_KEY'),
  /** scrypt cost of new password hashes; tests lower it */
  scryptCost: setting('SCRYPT_COST', 'ln=15,r=8,p=3'),
  /** password of the seeded demo accounts */
  demoPassword: setting('DEMO_PASSWORD', '123456'),
  demoMemberPhone: '13800000001',
  demoUnboundPhone: '13800000002',
  demoMerchantPhone: '13900000009',
  /** development outbox of SMS codes at /dev/outbox; off unless set to 1 */
  devOutbox,
  /** development shop scan at /dev/shop_scan, binding a member as a shop's scanner would; off unless 1 */
  devShopScan,
  logLevel: setting('LOG_LEVEL', 'info'),
  /** requests one address may send in 10 s before its connections are closed unanswered; the load script's throughput runs lift it */
  requestsPerAddress: countSetting('REQUESTS_PER_ADDRESS', 1000),
  /** where the download page at /download sends Android and iPhone users; unset, it says the app is coming */
  appDownloadAndroid: addressSetting('APP_DOWNLOAD_ANDROID'),
  appDownloadIos: addressSetting('APP_DOWNLOAD_IOS'),
  /**
   * origins of the app besides the stand-in's own, whose calls are the app's even when the browser
   * makes them cross-site: the phone app's (iOS, Android)
   */
  appOrigins: originsSetting('APP_ORIGINS', setting('APP_ORIGINS', 'capacitor://localhost,https://localhost,http://localhost')),
  /** the member server's zone: the days and times it stamps and shows, whatever the machine's zone */
  timeZone: zoneSetting('TIME_ZONE', 'Asia/Shanghai'),
  /** development: the clock starts at this instant and runs on (STANDIN_NOW) */
  startsAt: instantSetting('STANDIN_NOW'),
}

/**
 * Makes every local time of the process the zone's: Date's hours and days, and SQLite's 'localtime'
 * (Node hands the change on to the C library at once).
 */
export function useTimeZone(zone: string): void {
  process.env.TZ = zone
}

// before anything reads a local time
useTimeZone(settings.timeZone)
