import { resolve } from 'node:path'

function setting(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

/** The stand-in's settings, read from the environment; the README lists them. */
export const settings = {
  port: Number(setting('PORT', '8080')),
  host: setting('HOST', '0.0.0.0'),
  dataDir: resolve(setting('DATA_DIR', '.data')),
  /** the built app it serves at / and /rvkfxuser/ */
  appDir: resolve(setting('APP_DIR', 'dist')),
  /** password of the seeded demo accounts */
  demoPassword: setting('DEMO_PASSWORD', '123456'),
  demoMemberPhone: '13800000001',
  demoUnboundPhone: '13800000002',
  demoMerchantPhone: '13900000009',
  /** development outbox of SMS codes at /dev/outbox; off unless set to 1 */
  devOutbox: setting('DEV_OUTBOX', '0') === '1',
  /** development shop scan at /dev/shop_scan, binding a member as a shop's scanner would; off unless 1 */
  devShopScan: setting('DEV_SHOP_SCAN', '0') === '1',
  logLevel: setting('LOG_LEVEL', 'info'),
}
