import { HOME_PATH } from './paths'

export type Query = Readonly<Record<string, string>>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The parameters of a query string ("a=1&b=注册", with or without "?"), decoded. */
export function parseQuery(search: string): Query {
  const query: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue
    const equals = part.indexOf('=')
    const name = equals < 0 ? part : part.slice(0, equals)
    query[decode(name)] = equals < 0 ? '' : decode(part.slice(equals + 1))
  }
  return query
}

export interface Target {
  path: string
  query: Query
}

const ORIGIN = 'https://app.invalid'

/** Resolves a target ("../page/goodsList?id=3") against the route it is written from, as a web address. */
export function resolveTarget(target: string, fromPath: string): Target {
  const url = new URL(target, ORIGIN + fromPath)
  return { path: decode(url.pathname), query: parseQuery(url.search) }
}

/** The address form of a route and its query, as mirrored in the location hash. */
export function addressOf({ path, query }: Target): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return search ? `${path}?${search}` : path
}

/** The route named by the location hash ("#/pages/page/share?id=3&share=1"); the home tab when none. */
export function targetOfHash(hash: string): Target {
  const address = hash.replace(/^#/, '')
  return address === '' || address === '/' ? { path: HOME_PATH, query: {} } : resolveTarget(address, '/')
}
