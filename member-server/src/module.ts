import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import fastifyPlugin from 'fastify-plugin'

/** What an area is handed: the database, which it reaches only for the tables it owns, and the data folder. */
export interface ServerContext {
  db: Database.Database
  /** folder of the database file and the uploads */
  dataDir: string
}

/** One area of the member server: its tables, its demo data and its endpoints. */
export interface ServerModule {
  name: string
  /**
   * the areas this one needs: whose tables its own refer to, whose repositories it calls, whose
   * parsers or routes it relies on. They are made, seeded and registered before it, whatever the
   * order of the list; Fastify refuses to start an area whose dependencies are not registered.
   */
  dependencies?: readonly string[]
  /** CREATE TABLE IF NOT EXISTS statements; an area without tables is handed no database */
  schema?: string
  /**
   * what other areas may ask of its tables, decorated on the server under `name` for the areas that
   * declare this one among their dependencies
   */
  repository?: { name: string; make(context: ServerContext): unknown }
  /** brings a database made by an earlier version up to this schema; runs at every start, after every schema */
  migrate?(context: ServerContext): void
  /** fills the demo data, once, on a fresh database */
  seed?(context: ServerContext): void | Promise<void>
  /** the stored photo paths its rows hold, so that a photo no row holds can be swept away */
  photos?(context: ServerContext): Iterable<string>
  /** the area's endpoints; hooks and decorations it adds stay in its scope unless `isShared` */
  routes?(app: FastifyInstance, context: ServerContext): void | Promise<void>
  /** its hooks, parsers and decorations reach every area (the uploads area's multipart parser) */
  isShared?: boolean
}

/** The context an area without tables gets: asking it for the database is a fault of the area's. */
function withoutDatabase(area: ServerModule, { dataDir }: ServerContext): ServerContext {
  return {
    dataDir,
    get db(): never {
      throw new Error(`the ${area.name} area owns no table: it reaches others' through their repositories`)
    },
  }
}

/**
 * The area as a named Fastify plugin with its declared dependencies: its repository decorated on the
 * server, for the areas after it, and its endpoints in a scope of their own (unless `isShared`). They
 * still get what the root has (the form parser, the error handler) and what the shared areas added.
 */
export function areaPlugin(area: ServerModule, context: ServerContext): FastifyPluginAsync {
  const handed = area.schema ? context : withoutDatabase(area, context)
  return fastifyPlugin(
    async (server) => {
      if (area.repository) server.decorate(area.repository.name, area.repository.make(handed))
      if (area.isShared) await area.routes?.(server, handed)
      else await server.register(async (scope) => area.routes?.(scope, handed))
    },
    { name: area.name, fastify: '5.x', dependencies: [...(area.dependencies ?? [])] },
  )
}

/** The areas, each after the areas it depends on; an unknown dependency or a cycle stops the start. */
export function inDependencyOrder(areas: readonly ServerModule[]): ServerModule[] {
  const byName = new Map(areas.map((area) => [area.name, area]))
  const ordered: ServerModule[] = []
  const state = new Map<string, 'visiting' | 'done'>()
  const visit = (area: ServerModule, path: readonly string[]) => {
    if (state.get(area.name) === 'done') return
    if (state.get(area.name) === 'visiting') throw new Error(`the areas depend on each other in a circle: ${[...path, area.name].join(' → ')}`)
    state.set(area.name, 'visiting')
    for (const name of area.dependencies ?? []) {
      const dependency = byName.get(name)
      if (!dependency) throw new Error(`the ${area.name} area needs the ${name} area, which is not in the list`)
      visit(dependency, [...path, area.name])
    }
    state.set(area.name, 'done')
    ordered.push(area)
  }
  for (const area of areas) visit(area, [])
  return ordered
}
