import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { MembersRepository } from './members'

export interface ServerContext {
  db: Database.Database
  /** folder of the database file and the uploads */
  dataDir: string
  /** every area's way to a member */
  members: MembersRepository
}

/** One area of the member server: its tables, its demo data and its endpoints. */
export interface ServerModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS statements */
  schema?: string
  /** brings a database made by an earlier version up to this schema; runs at every start, after every schema */
  migrate?(context: ServerContext): void
  /** fills the demo data, once, on a fresh database */
  seed?(context: ServerContext): void | Promise<void>
  routes?(app: FastifyInstance, context: ServerContext): void
}

/**
 * An area's endpoints as a Fastify plugin of their own: hooks and decorations an area adds stay in
 * its scope, while it still gets what the root has (the form and upload parsers, the error handler).
 */
export function inScope(routes: (app: FastifyInstance, context: ServerContext) => void): NonNullable<ServerModule['routes']> {
  return (app, context) => {
    void app.register(async (scope) => routes(scope, context))
  }
}
