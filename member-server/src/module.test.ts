/*
 * Checks how areas are ordered and turned into Fastify plugins, first with small invented areas
 * and then with the server's own list. The plugin tests register areas on a bare Fastify instance.
 * Their contexts are partial objects cast to the type, which is enough because no test touches a
 * real database.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { areaPlugin, inDependencyOrder, type ServerContext, type ServerModule } from './module'
import { modules } from './modules'

const area = (name: string, dependencies: string[] = []): ServerModule => ({ name, dependencies })
const names = (areas: readonly ServerModule[]) => areas.map((a) => a.name)

describe('areas in the order of what they need', () => {
  it('puts every area after the areas it depends on, whatever the order of the list', () => {
    // Visiting `members` first pulls in `core`, then `beauty`, which finds `core` done and adds
    // `uploads` before itself; the later entries are already done and are skipped.
    const ordered = names(inDependencyOrder([area('members', ['core', 'beauty']), area('beauty', ['core', 'uploads']), area('uploads'), area('core')]))
    expect(ordered).toEqual(['core', 'uploads', 'beauty', 'members'])
  })

  it.each([
    ['an area that is not in the list', [area('centre', ['beauty']), area('core')], /centre area needs the beauty area/],
    ['areas that need each other', [area('a', ['b']), area('b', ['a'])], /circle: a → b → a/],
  ])('stops at %s', (_case, areas, message) => {
    expect(() => inDependencyOrder(areas)).toThrow(message)
  })

  it('orders the stand-in\'s own areas so that each comes after what it declares', () => {
    const ordered = names(inDependencyOrder(modules))
    for (const { name, dependencies = [] } of modules) {
      for (const dependency of dependencies) expect(ordered.indexOf(dependency), `${name} after ${dependency}`).toBeLessThan(ordered.indexOf(name))
    }
  })

  it('has Fastify refuse an area registered before an area it depends on', async () => {
    const app = Fastify()
    const context = {} as ServerContext
    await app.register(areaPlugin(area('core'), context))
    // `core` is registered by now, so the error can only name `beauty`.
    await expect(app.register(areaPlugin(area('centre', ['core', 'beauty']), context))).rejects.toThrow(
      "The dependency 'beauty' of plugin 'centre' is not registered",
    )
  })

  it('decorates an area\'s repository for the areas that depend on it, and keeps each area\'s hooks to itself', async () => {
    const app = Fastify()
    const context = { db: {}, dataDir: '/nowhere' } as ServerContext
    const seen: string[] = []
    const owner: ServerModule = {
      name: 'owner',
      schema: 'CREATE TABLE things (id INTEGER)',
      repository: { name: 'things', make: () => ({ count: () => 3 }) },
      routes(scope) {
        scope.addHook('onRequest', async () => void seen.push('owner hook'))
        scope.get('/owner', async () => 'owner')
      },
    }
    const user: ServerModule = {
      name: 'user',
      dependencies: ['owner'],
      routes(scope) {
        // The repository is decorated at run time under a name Fastify's types don't know, hence
        // the cast.
        scope.get('/user', async () => (scope as unknown as { things: { count(): number } }).things.count())
      },
    }
    await app.register(areaPlugin(owner, context))
    await app.register(areaPlugin(user, context))
    expect((await app.inject({ method: 'GET', url: '/user' })).body).toBe('3')
    // `/user` was answered without the owner's hook, because each area's routes are registered in
    // a scope of their own.
    expect(seen).toEqual([])
    await app.inject({ method: 'GET', url: '/owner' })
    expect(seen).toEqual(['owner hook'])
  })

  it('hands an area without tables no database', async () => {
    const app = Fastify()
    let reached = ''
    const tableless: ServerModule = {
      name: 'tableless',
      routes(_scope, context) {
        reached = context.dataDir
        expect(() => context.db).toThrow(/the tableless area owns no table/)
      },
    }
    await app.register(areaPlugin(tableless, { db: {}, dataDir: '/data' } as ServerContext))
    await app.ready()
    // Shows that `routes` ran; otherwise the expectation inside it could be skipped without anyone
    // noticing.
    expect(reached).toBe('/data')
  })
})

