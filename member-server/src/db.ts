import { join } from 'node:path'
import Database from 'better-sqlite3'
import { prepareDataFolder } from './dataFolder'
import { inDependencyOrder, type ServerContext, type ServerModule } from './module'

const DATABASE_FILE = 'member-server.sqlite'

/** Opens (or makes) the database in the data folder; a fresh one gets every module's demo data. */
export async function openDatabase(dataDir: string, areas: readonly ServerModule[]): Promise<ServerContext> {
  // each area's tables after those they refer to
  const modules = inDependencyOrder(areas)
  prepareDataFolder(dataDir, DATABASE_FILE)
  const db = new Database(join(dataDir, DATABASE_FILE))
  db.pragma('journal_mode = WAL')
  // an acknowledged write survives a power loss too, not only a crash; writes here are few
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)')
  for (const module of modules) if (module.schema) db.exec(module.schema)

  const context: ServerContext = { db, dataDir }
  for (const module of modules) module.migrate?.(context)
  const seeded = db.prepare("SELECT value FROM meta WHERE name = 'seeded'").get()
  if (!seeded) {
    for (const module of modules) await module.seed?.(context)
    db.prepare("INSERT INTO meta (name, value) VALUES ('seeded', datetime('now'))").run()
  }
  return context
}
