import { buildApp } from './app'
import { openDatabase } from './db'
import { modules } from './modules'
import { settings } from './settings'

const context = await openDatabase(settings.dataDir, modules)
const app = await buildApp({ context, modules, appDir: settings.appDir, logLevel: settings.logLevel })
await app.listen({ port: settings.port, host: settings.host })

const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host
console.log(`\n  Member app and stand-in member server: http://${shown}:${settings.port}/\n`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      context.db.close()
      process.exit(0)
    })
  })
}
