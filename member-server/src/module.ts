import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import fastifyPlugin from 'fastify-plugin'
import type { MembersRepository } from './modules/core/repository'
import type { BeautyRepository } from './modules/beauty/repository'

export interface ServerContext {
  db: Database.Database
  /** folder of the database file and the uploads */
  dataDir: string
  /** every area's way to a member */
  members: MembersRepository
  /** the other areas' way to the check-ins and before/after pairs */
  beauty: BeautyRepository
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
  /** CREATE TABLE IF NOT EXISTS statements */
  schema?: string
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

/**
 * The area's endpoints as a named Fastify plugin with its declared dependencies. It still gets what
 * the root has (the form parser, the error handler) and what the shared areas added.
 */
export function areaPlugin(area: ServerModule, context: ServerContext): FastifyPluginAsync {
  return fastifyPlugin(async (scope) => area.routes?.(scope, context), {
    name: area.name,
    fastify: '5.x',
    dependencies: [...(area.dependencies ?? [])],
    encapsulate: !area.isShared,
  })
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
