// The headers answers carry: the security headers of every answer (set by @fastify/helmet, and
// written by hand where no hook runs: refusals on the bare socket, unreadable addresses), and the
// one place that decides how long a served file may be kept.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'

type Directives = Record<string, string[]>

/**
 * The policy the built app runs under; pictures may also come from the address the server hands out.
 * Scripts come from the app's own files, and the small start-up script each document carries inline,
 * allowed by its hash (`scriptHashes`, e.g. `sha256-…`). The build writes the same policy into each
 * document as a meta element.
 */
export function policyDirectives(publicOrigin: string, scriptHashes: readonly string[] = []): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes.map((hash) => `'${hash}'`)],
    // Vue and the kit set style attributes
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", publicOrigin, 'blob:', 'data:'],
    // the kit's icon font is inlined into its stylesheet
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** The policy as one header value, written as helmet writes it. */
export function contentSecurityPolicy(publicOrigin: string, scriptHashes: readonly string[] = []): string {
  return Object.entries(policyDirectives(publicOrigin, scriptHashes))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';')
}

/** Where the build lists the hashes of the documents' inlined scripts, in the built app's folder. */
export const SCRIPT_HASHES_FILE = '.vite/start-scripts.json'

/** The hashes of the built app's inlined scripts; none for an app built without them. */
export function scriptHashesOf(appDir: string | undefined): string[] {
  if (!appDir) return []
  try {
    const hashes: unknown = JSON.parse(readFileSync(join(appDir, SCRIPT_HASHES_FILE), 'utf8'))
    return Array.isArray(hashes) ? hashes.filter((hash): hash is string => typeof hash === 'string' && /^sha256-[A-Za-z0-9+/]+=*$/.test(hash)) : []
  } catch {
    return []
  }
}

/**
 * helmet's options: the policy above (the public origin read as each answer is made, since a server
 * started on port 0 learns it late), framing refused, the referrer kept to this origin.
 */
export function helmetOptions(publicOrigin: () => string, scriptHashes: readonly string[] = []): FastifyHelmetOptions {
  const directives = policyDirectives('', scriptHashes)
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...directives, 'img-src': ["'self'", () => publicOrigin(), 'blob:', 'data:'] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // the stand-in speaks plain HTTP; a front that adds TLS decides on HSTS
    strictTransportSecurity: false,
    // the app in its native shell has an origin of its own and loads the pictures from here
    crossOriginResourcePolicy: false,
  }
}

/** The security headers, for the answers no hook sees. */
export function securityHeaders(publicOrigin: string): Record<string, string> {
  // these answers are JSON refusals: no document, so no inlined script to allow
  return {
    'content-security-policy': contentSecurityPolicy(publicOrigin),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
  }
}

/** How long a file of the built app may be kept, by its path: the one place that decides it. */
export function cacheControlOf(path: string): string {
  // hashed build output never changes under its name; everything else is asked again each time
  return /(?:^|\/)assets\/[^/]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** How long a member's stored photo may be kept: by the member's own browser only, as long as it likes. */
export const memberPhotoCaching = 'private, max-age=31536000, immutable'
