import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium'
import { E2E_NOW, E2E_PORT, TIME_ZONE } from './e2e/clock'

const port = E2E_PORT
// a fresh database for every run, seeded on start
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'member-server-e2e-'))
process.env.E2E_DATA_DIR = dataDir
// one time zone for the browser, the stand-ins and the days the roads compute themselves
process.env.TZ = TIME_ZONE

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the golden pictures, by file and name: e2e/goldens/<file>/<name>.png
  snapshotPathTemplate: '{testDir}/goldens/{testFileName}/{arg}{ext}',
  expect: {
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      // one picture pixel a CSS pixel: small files, and a 1 px shift still shows
      scale: 'css',
      // Every pixel counts, each within a few levels of its colour: Chromium dithers gradients one or
      // two levels differently from run to run (seen on the share page's band), which 0.02 absorbs
      // (about five levels of grey); a larger tolerance would hide the small colour changes these
      // pictures guard (#333 to #666 passes the default per-pixel threshold of 0.2).
      threshold: 0.02,
      maxDiffPixels: 0,
    },
  },
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  // one more try for a road that failed, so a run shows whether a failure holds: a real change fails
  // both tries, and a pass on the retry is reported as a fault to mend (the reporter below)
  retries: 1,
  timeout: 60_000,
  // a road that passes only on its retry is listed at the end as a fault, and fails the run with
  // E2E_NO_RETRIED=1 (e2e/retriedRoads.ts)
  reporter: [['list'], ['./e2e/retriedRoads.ts']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone SE'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    defaultBrowserType: 'chromium',
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    trace: 'retain-on-failure',
    // the web build's service worker would serve a reloaded page from its cache, out of reach of the
    // roads' \`page.route\` faults, and precache the build beside the goldens' quiet network: only the
    // roads of the installed web build let it in (\`e2e/offline.e2e.ts\`)
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: 'npx tsx member-server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: process.env.E2E_APP_DIR ?? 'dist', LOG_LEVEL: 'warn', DEV_OUTBOX: '1', DEV_SHOP_SCAN: '1', STANDIN_NOW: E2E_NOW, TIME_ZONE },
  },
})
