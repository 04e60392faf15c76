import { buildApp } from './app'
import { openDatabase } from './db'
import { sweepFiles } from './fileSweep'
import { modules } from './modules'
import { settings } from './settings'

// whatever the server writes (database, photos, the code key) is for its own user alone
process.umask(0o077)
const context = await openDatabase(settings.dataDir, modules)
const app = await buildApp({ context, modules, appDir: settings.appDir, logLevel: settings.logLevel })
await app.listen({ port: settings.port, host: settings.host })

const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host
console.log(`\n  Member app and stand-in member server: http://${shown}:${settings.port}/\n`)
if (settings.devOutbox && !['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
  console.warn(`  The development outbox is on while listening on ${settings.host}: never run it so on a shared machine.\n`)
}

// requests under way get a few seconds to finish; an upload still trickling then is cut off, and
// what it left in incoming/ goes with the sweep after the close
const STOP_GRACE_MS = 5_000

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref()
    void app
      .close()
      .then(() => sweepFiles(context, modules, { isIdle: true }))
      .finally(() => {
        context.db.close()
        process.exit(0)
      })
  })
}
